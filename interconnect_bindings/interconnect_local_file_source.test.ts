/*
 * Exercises InterconnectLocalFileSource against real files on disk instead of mocks. Before each
 * test a fresh temporary directory receives a 100-byte book, and afterwards the directory is
 * removed with whatever the test added. The cases cover opening, positioned reads with their
 * bounds, and the one-read-at-a-time rule through to closing.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../platform/errors';
import { FileSystemError } from '../platform/files/file_system_error';
import { NodeFileSystem } from '../platform/files/file_system_node';
import { InterconnectLocalFileSource } from './interconnect_local_file_source';

let root: string;
let files: NodeFileSystem;
/**
 * Byte i holds the value i, so the expected result of a read can be told from its offset: 5 bytes
 * at 10 are 10 to 14.
 */
const CONTENT = Uint8Array.from({ length: 100 }, (_, i) => i);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'source-'));
  files = NodeFileSystem.inRoot(join(root, 'app'));
  await writeFile(join(root, 'book.epub'), CONTENT);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true, maxRetries: 5 });
});

describe('InterconnectLocalFileSource', () => {
  it('takes the size at opening and reads at offsets', async () => {
    const source = await InterconnectLocalFileSource.open(join(root, 'book.epub'), files);
    expect(source.size).toBe(100n);
    await expect(source.read(10n, 5)).resolves.toEqual(Uint8Array.from([10, 11, 12, 13, 14]));
    // Only 100 - 95 = 5 bytes remain, so the count is cut from 10 to 5. An offset equal to the
    // size is still valid and gives an empty array without touching the file handle.
    await expect(source.read(95n, 10)).resolves.toEqual(Uint8Array.from([95, 96, 97, 98, 99]));
    await expect(source.read(100n, 1)).resolves.toEqual(new Uint8Array(0));
    await source.close();
  });

  it('follows a link to a regular file', async () => {
    await symlink(join(root, 'book.epub'), join(root, 'link.epub'));
    const source = await InterconnectLocalFileSource.open(join(root, 'link.epub'), files);
    expect(source.size).toBe(100n);
    await source.close();
  });

  it.each([
    { name: 'a directory', make: () => mkdir(join(root, 'folder')), path: 'folder' },
    { name: 'nothing', make: async () => undefined, path: 'missing.epub' },
  ])('refuses $name with "source must be a regular file"', async ({ make, path }) => {
    await make();
    // The rejection becomes a plain value here; if opening succeeded, the source itself would land
    // in `error` and fail the class check.
    const error = await InterconnectLocalFileSource.open(join(root, path), files).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileSystemError);
    expect((error as Error).message).toBe('source must be a regular file');
  });

  // Each row breaks one limit by a single step: offset below 0, offset past size 100, length below
  // 1, length above 65536.
  it.each([
    { offset: -1n, length: 1 },
    { offset: 101n, length: 1 },
    { offset: 0n, length: 0 },
    { offset: 0n, length: 65_537 },
  ])('refuses a read of $length bytes at $offset', async ({ offset, length }) => {
    const source = await InterconnectLocalFileSource.open(join(root, 'book.epub'), files);
    await expect(source.read(offset, length)).rejects.toThrow(new ArgumentError('invalid file read'));
    await source.close();
  });

  it('runs one read at a time and none once closed', async () => {
    const source = await InterconnectLocalFileSource.open(join(root, 'book.epub'), files);
    const first = source.read(0n, 10);
    // The first read is deliberately not awaited: it marks the source busy before returning, so
    // the second is refused at once.
    await expect(source.read(10n, 10)).rejects.toThrow(new StateError('file source unavailable'));
    await first;
    await expect(source.read(10n, 10)).resolves.toHaveLength(10);
    const closing = source.close();
    // Identity matters here: both calls must return the very same promise, so the handle is closed
    // once.
    expect(source.close()).toBe(closing);
    await closing;
    await expect(source.read(0n, 1)).rejects.toThrow(new StateError('file source unavailable'));
  });

  it('waits for the running read before it closes the file', async () => {
    const source = await InterconnectLocalFileSource.open(join(root, 'book.epub'), files);
    const reading = source.read(0n, 100);
    await source.close();
    await expect(reading).resolves.toHaveLength(100);
  });
});
