/*
 * Checks how ticket images are named, cleaned up and written, and how a reading duration becomes
 * text. The disk tests use a real temporary directory, made afresh for each test, with file times
 * set against one fixed moment so that ages are exact. Where a failure or a call has to be seen, a
 * method is replaced on an object that inherits the rest of the file system. The cleanup is tested
 * alone and as the step that a write runs first.
 */
import { mkdtemp, mkdir, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystem } from '../../../platform/files/file_system';
import { FileSystemError } from '../../../platform/files/file_system_error';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { READING_TICKET_POSTER_FOLDER, readingTicketImageFileName, removeExpiredReadingTicketImages, writeReadingTicketImage } from './reading_ticket_capture_files';
import { formatReadingTicketDuration } from './reading_ticket_duration';

/**
 * The month counts from zero, so 10 is November. The result is 1793620800000, the number in the
 * generated names expected below; the two have to change together.
 */
const NOW_MS = Date.UTC(2026, 10, 2, 12);
const DAY_MS = 86_400_000;

describe('readingTicketImageFileName', () => {
  // The id "a/b c你" gives "a_b_c_": slash, space and Chinese character each become one underscore.
  // The emoji takes two UTF-16 units yet also gives one underscore, as the name is built by code
  // point. An empty id leaves two hyphens in a row.
  it.each([
    { name: 'a plain id', prefix: 'reading-ticket', id: 'abc', file: 'reading-ticket-abc-1793620800000.png' },
    { name: 'slashes, spaces and Chinese', prefix: 'reading-ticket', id: 'a/b c你', file: 'reading-ticket-a_b_c_-1793620800000.png' },
    { name: 'dots and an emoji', prefix: 'reading-ticket-community', id: '../x📕', file: 'reading-ticket-community-___x_-1793620800000.png' },
    { name: 'underscores and hyphens kept', prefix: 'reading-ticket', id: 'rt_live-2', file: 'reading-ticket-rt_live-2-1793620800000.png' },
    { name: 'an empty id', prefix: 'reading-ticket', id: '', file: 'reading-ticket--1793620800000.png' },
  ] as const)('names $name "$file"', ({ prefix, id, file }) => {
    expect(readingTicketImageFileName(prefix, id, NOW_MS)).toBe(file);
  });
});

describe('formatReadingTicketDuration', () => {
  // Leftover seconds are dropped, not rounded: 7199 is one hour and 3599 seconds, which reads 59m.
  // A zero minute part is left out after an hour but stands as 0m below one minute.
  it.each([
    { seconds: 0, text: '0m' },
    { seconds: 59, text: '0m' },
    { seconds: 3600, text: '1h' },
    { seconds: 3660, text: '1h 1m' },
    { seconds: 7199, text: '1h 59m' },
    { seconds: 43_260, text: '12h 1m' },
    { seconds: undefined, text: '--' },
  ])('reads $seconds s as "$text"', ({ seconds, text }) => {
    expect(formatReadingTicketDuration(seconds)).toBe(text);
  });
});

describe('the reading ticket images on disk', () => {
  let root: string;
  let files: NodeFileSystem;
  let folder: string;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'reading-ticket-'));
    files = NodeFileSystem.inRoot(root);
    folder = join(root, 'temporary', READING_TICKET_POSTER_FOLDER);
    await mkdir(folder, { recursive: true });
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  /** A file in the folder last modified `ageMs` before now. */
  async function placed(name: string, ageMs: number): Promise<void> {
    await writeFile(join(folder, name), 'x');
    // utimes takes seconds, while the ages and the clock count milliseconds.
    const at = (NOW_MS - ageMs) / 1000;
    await utimes(join(folder, name), at, at);
  }

  // One deleted file is past the day by a second and the kept one is a minute short of it, so both
  // sides of the cutoff are covered. The folder is five days old and stays because only plain
  // files are looked at.
  it('deletes the files of any name older than a day, keeps newer ones and leaves a folder alone', async () => {
    await placed('velmor-share-w1-1.png', DAY_MS + 1000);
    await placed('notes.txt', 3 * DAY_MS);
    await placed('reading-ticket-rt-1-2.png', DAY_MS - 60_000);
    await mkdir(join(folder, 'old-folder'));
    await utimes(join(folder, 'old-folder'), (NOW_MS - 5 * DAY_MS) / 1000, (NOW_MS - 5 * DAY_MS) / 1000);
    await removeExpiredReadingTicketImages(files, folder, NOW_MS);
    expect((await readdir(folder)).sort()).toEqual(['old-folder', 'reading-ticket-rt-1-2.png']);
  });

  it('passes over a file whose delete fails and still deletes the others', async () => {
    await placed('a-old.png', 2 * DAY_MS);
    await placed('b-old.png', 2 * DAY_MS);
    // Object.create lays one own method over the real file system and leaves the rest inherited.
    // Other paths go on to the real object, so b-old.png really disappears.
    const refusing: FileSystem = Object.create(files, {
      delete: { value: (path: string) => (path.endsWith('a-old.png') ? Promise.reject(new FileSystemError('permission', `Cannot delete ${path}: refused`, path)) : files.delete(path)) },
    }) as FileSystem;
    await removeExpiredReadingTicketImages(refusing, folder, NOW_MS);
    expect(await readdir(folder)).toEqual(['a-old.png']);
  });

  it('passes over a file whose status cannot be read', async () => {
    await placed('a-old.png', 2 * DAY_MS);
    await placed('b-old.png', 2 * DAY_MS);
    const unreadable: FileSystem = Object.create(files, {
      stat: { value: (path: string) => (path.endsWith('a-old.png') ? Promise.reject(new FileSystemError('io', `Cannot read ${path}`, path)) : files.stat(path)) },
    }) as FileSystem;
    await removeExpiredReadingTicketImages(unreadable, folder, NOW_MS);
    expect(await readdir(folder)).toEqual(['a-old.png']);
  });

  it('looks at every file at once rather than one round trip after another', async () => {
    for (const name of ['a-old.png', 'b-old.png', 'c-new.png']) await placed(name, name.includes('old') ? 2 * DAY_MS : 1000);
    let inFlight = 0;
    let most = 0;
    const counting: FileSystem = Object.create(files, {
      stat: {
        value: async (path: string) => {
          // The count rises before the wait, and all three looks start before the first 5 ms timer
          // fires, which gives 3. One look after another would never pass 1.
          most = Math.max(most, ++inFlight);
          await new Promise((resolve) => setTimeout(resolve, 5));
          inFlight--;
          return files.stat(path);
        },
      },
    }) as FileSystem;
    await removeExpiredReadingTicketImages(counting, folder, NOW_MS);
    expect(most).toBe(3);
    expect(await readdir(folder)).toEqual(['c-new.png']);
  });

  it('passes a failing listing on', async () => {
    const failure = new FileSystemError('permission', 'Cannot list the posters: refused', folder);
    const unlistable: FileSystem = Object.create(files, { list: { value: () => Promise.reject(failure) } }) as FileSystem;
    // The very same error object has to come out, as the listing is awaited outside the catch that
    // covers single files.
    await expect(removeExpiredReadingTicketImages(unlistable, folder, NOW_MS)).rejects.toBe(failure);
  });

  it('writes the PNG under its name in a folder it creates, after the cleanup, replacing a file of that name', async () => {
    // beforeEach has made the folder, so it is removed to prove that the write creates it.
    await rm(folder, { recursive: true });
    const clock = new FakeClock(NOW_MS);
    const uri = await writeReadingTicketImage(files, clock, 'reading-ticket', 'a/b c你', new Uint8Array([1, 2, 3]));
    const path = join(folder, 'reading-ticket-a_b_c_-1793620800000.png');
    expect(uri).toBe(`file://${path}`);
    expect([...(await readFile(path))]).toEqual([1, 2, 3]);
    await placed('stale.png', 2 * DAY_MS);
    // The clock has not moved, so the name is the same and one byte replaces three. The stale file
    // goes in the cleanup before this write.
    await writeReadingTicketImage(files, clock, 'reading-ticket', 'a/b c你', new Uint8Array([9]));
    expect([...(await readFile(path))]).toEqual([9]);
    expect(await readdir(folder)).toEqual(['reading-ticket-a_b_c_-1793620800000.png']);
  });

  it('writes the bytes straight under their name and flushes them', async () => {
    const writes: { path: string; flush: boolean | undefined }[] = [];
    // Holds the paths opened through the wrapper. The overrides call the real object, so a stream
    // that writeFile might open inside itself would not show up here.
    const opened: string[] = [];
    const recording: FileSystem = Object.create(files, {
      writeFile: {
        value: (path: string, bytes: Uint8Array, options?: { flush?: boolean }) => {
          writes.push({ path, flush: options?.flush });
          return files.writeFile(path, bytes, options);
        },
      },
      openWrite: {
        value: (path: string, options?: object) => {
          opened.push(path);
          return files.openWrite(path, options);
        },
      },
    }) as FileSystem;
    await writeReadingTicketImage(recording, new FakeClock(NOW_MS), 'reading-ticket-community', 'rt', new Uint8Array([7]));
    expect(writes).toEqual([{ path: join(folder, 'reading-ticket-community-rt-1793620800000.png'), flush: true }]);
    expect(opened).toEqual([]);
    expect(await readdir(folder)).toEqual(['reading-ticket-community-rt-1793620800000.png']);
  });
});
