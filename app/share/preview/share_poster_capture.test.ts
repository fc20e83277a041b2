/*
 * Exercises the cleanup of old poster files and the naming of new ones. The cleanup runs against a
 * real temporary directory through NodeFileSystem, so listing, timestamps and deletes are the
 * system's own; failures are brought in by overriding a single method. The naming cases are pure
 * input and output.
 */
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSystemError } from '../../../platform/files/file_system_error';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { removeExpiredPosters, sharePosterFileName } from './share_poster_capture';

/**
 * Written out here instead of imported, so changing the age limit in the code makes these tests
 * fail.
 */
const DAY_MS = 86_400_000;

describe('removeExpiredPosters', () => {
  let root: string;
  let folder: string;
  let files: NodeFileSystem;

  // Every test gets a fresh root, removed afterwards, so files left by one case cannot be counted
  // in another.
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'share-posters-'));
    folder = join(root, 'tmp', 'zv-share-posters');
    await mkdir(folder, { recursive: true });
    files = new NodeFileSystem({ support: join(root, 'support'), documents: join(root, 'docs'), temporary: join(root, 'tmp') });
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  /** A file of the folder last modified `ageMs` before `nowMs`. */
  async function aged(name: string, nowMs: number, ageMs: number): Promise<void> {
    const path = join(folder, name);
    await writeFile(path, 'png');
    // utimes takes seconds, while the ages and the clock are in milliseconds.
    const at = (nowMs - ageMs) / 1000;
    await utimes(path, at, at);
  }

  // The ages sit one second either side of the limit: 86,401,000 ms is removed and 86,399,000 ms
  // is kept. This leaves room for file systems that round timestamps.
  it('removes every file older than a day, whatever its name, and keeps the rest', async () => {
    // The same instant dates the files and is passed to the cleanup, so the real time of the run
    // has no influence.
    const now = new FakeClock().wallTime();
    await aged('velmor-share-w1-1.png', now, DAY_MS + 1000);
    await aged('reading-ticket-9.png', now, DAY_MS + 1000);
    await aged('velmor-share-w2-2.png', now, DAY_MS - 1000);
    await aged('fresh.png', now, 0);
    // Two days old and still kept: the cleanup skips whatever is not a plain file before it looks
    // at the age.
    await mkdir(join(folder, 'old-folder'));
    const old = (now - 2 * DAY_MS) / 1000;
    await utimes(join(folder, 'old-folder'), old, old);
    await removeExpiredPosters(files, folder, now);
    // Sorted because readdir promises no order.
    expect((await readdir(folder)).sort()).toEqual(['fresh.png', 'old-folder', 'velmor-share-w2-2.png']);
  });

  it('ends silently when the folder cannot be listed', async () => {
    await expect(removeExpiredPosters(files, join(root, 'missing'), Date.now())).resolves.toBeUndefined();
    // The object inherits from the real file system and replaces only list, so the rejection comes
    // from that one call.
    const failing = Object.create(files, { list: { value: () => Promise.reject(new FileSystemError('io', 'Cannot list: the disk is gone', folder)) } }) as NodeFileSystem;
    await expect(removeExpiredPosters(failing, folder, Date.now())).resolves.toBeUndefined();
  });

  it('stops at a delete that fails without failing itself', async () => {
    const now = Date.now();
    await aged('a.png', now, 2 * DAY_MS);
    await aged('b.png', now, 2 * DAY_MS);
    const refusing = Object.create(files, { delete: { value: () => Promise.reject(new FileSystemError('permission', 'Cannot delete: read-only', folder)) } }) as NodeFileSystem;
    await expect(removeExpiredPosters(refusing, folder, now)).resolves.toBeUndefined();
    // Both files are old enough to go, so their survival shows that the refused delete was reached
    // and swallowed.
    expect((await readdir(folder)).sort()).toEqual(['a.png', 'b.png']);
  });
});

describe('sharePosterFileName', () => {
  // One "_" stands for each replaced character: "壁纸.png" has two ideographs and a dot, hence three
  // before "png". "../.." becomes five, which leaves no separator that could lead out of the
  // folder.
  it.each([
    { seed: 'w_1-A9', name: 'velmor-share-w_1-A9-1700000000123.png' },
    { seed: 'a/b c', name: 'velmor-share-a_b_c-1700000000123.png' },
    { seed: '', name: 'velmor-share-community-1700000000123.png' },
    { seed: '壁纸.png', name: 'velmor-share-___png-1700000000123.png' },
    // one character outside the basic plane is one "_", not two
    { seed: 'x😀', name: 'velmor-share-x_-1700000000123.png' },
    { seed: '../..', name: 'velmor-share-_____-1700000000123.png' },
  ])('names a poster of seed "$seed" $name', ({ seed, name }) => {
    // The fraction checks the rounding down: 1700000000123.9 has to give 1700000000123 in the
    // name.
    expect(sharePosterFileName(seed, 1_700_000_000_123.9)).toBe(name);
  });
});
