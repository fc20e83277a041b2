/*
 * Runs the connect guide adapter against real files, because its promises concern what is on disk
 * after a save or a failed save. Every test gets its own temporary root, and the adapter reaches
 * it through a file system rooted there. The helpers bypass the adapter with Node's own calls, so
 * a fault in its reading cannot hide one in its writing. A proxy over the same file system
 * supplies the failing write.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystem, FileWriteHandle } from '../../../platform/files/file_system';
import { FileSystemError } from '../../../platform/files/file_system_error';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import { ConnectGuideFileAdapter } from './connect_guide_file_adapter';

let root: string;
let files: NodeFileSystem;
/**
 * A function rather than a constant, since root gets its value only in beforeEach.
 */
const guideFile = () => join(root, 'support', 'interconnect', 'connect_guide.json');
const writeGuide = async (content: string) => {
  await mkdir(join(root, 'support', 'interconnect'), { recursive: true });
  await writeFile(guideFile(), content);
};

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'connect-guide-'));
  files = NodeFileSystem.inRoot(root);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true, maxRetries: 5 });
});

/** The real file system, except that every write's flush fails: a write that dies before its rename. */
function failingFlush(inner: FileSystem): FileSystem {
  // The trap replaces openWrite alone. Other members come from the real file system, so creating
  // the directory still works and the save gets as far as writing.
  return new Proxy(inner, {
    get(target, key, receiver) {
      if (key !== 'openWrite') return Reflect.get(target, key, receiver) as unknown;
      return async (path: string, options?: Parameters<FileSystem['openWrite']>[1]): Promise<FileWriteHandle> => {
        // The real handle is opened and takes the bytes, so the failure comes after data was
        // written, not before the write began.
        const handle = await target.openWrite(path, options);
        return {
          path: handle.path,
          write: (bytes) => handle.write(bytes),
          close: () => handle.close(),
          flush: () => Promise.reject(new FileSystemError('io', `Cannot flush ${path}: the storage failed`, path)),
        };
      };
    },
  });
}

describe('ConnectGuideFileAdapter', () => {
  it('writes the skipped ids sorted and reads them back', async () => {
    const adapter = new ConnectGuideFileAdapter({ files });
    await adapter.save(new Set(['b', 'a', 'B']));
    // The default sort compares UTF-16 code units, so "B" (66) comes before "a" (97) and "b" (98).
    // The next check compares sets, where order does not count.
    expect(JSON.parse(await readFile(guideFile(), 'utf8'))).toEqual({ format: 1, skip: ['B', 'a', 'b'] });
    await expect(adapter.load()).resolves.toEqual(new Set(['a', 'b', 'B']));
  });

  it.each([
    { name: '"format" 2', content: '{"format": 2, "skip": ["a"]}', expected: [] },
    { name: 'no "format"', content: '{"skip": ["a"]}', expected: [] },
    { name: 'a "skip" that is not a list', content: '{"format": 1, "skip": "a"}', expected: [] },
    { name: 'a list at the top', content: '["a"]', expected: [] },
    { name: 'text that is not JSON', content: '{"format": 1, "skip": ["a"', expected: [] },
    { name: 'a skip list with a number', content: '{"format": 1, "skip": ["b", 3, "a"]}', expected: ['b', 'a'] },
  ])('loads a file with $name', async ({ content, expected }) => {
    await writeGuide(content);
    // Spreading the set into an array makes the order count: ["b", 3, "a"] loads as b, a, with the
    // number dropped and nothing sorted.
    expect([...(await new ConnectGuideFileAdapter({ files }).load())]).toEqual(expected);
  });

  it('loads the empty set without a file, without a support directory, or when the lookup fails', async () => {
    await expect(new ConnectGuideFileAdapter({ files }).load()).resolves.toEqual(new Set());
    // From here a valid file exists, so the empty sets below can only come from the missing or
    // failing support path.
    await writeGuide('{"format": 1, "skip": ["a"]}');
    await expect(new ConnectGuideFileAdapter({ files, supportPath: async () => undefined }).load()).resolves.toEqual(new Set());
    await expect(new ConnectGuideFileAdapter({ files, supportPath: () => Promise.reject(new Error('no directories')) }).load()).resolves.toEqual(new Set());
  });

  it('writes nothing without a support directory', async () => {
    await new ConnectGuideFileAdapter({ files, supportPath: async () => undefined }).save(new Set(['a']));
    await expect(readFile(guideFile(), 'utf8')).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('leaves the old file whole when a save fails before the rename', async () => {
    await new ConnectGuideFileAdapter({ files }).save(new Set(['a']));
    const before = await readFile(guideFile(), 'utf8');
    const failing = new ConnectGuideFileAdapter({ files: failingFlush(files) });
    await expect(failing.save(new Set(['a', 'b', 'c']))).rejects.toMatchObject({ failure: 'io' });
    // Comparing the raw text shows that the old content was not touched; the load after it shows
    // that the file is still usable.
    expect(await readFile(guideFile(), 'utf8')).toBe(before);
    await expect(new ConnectGuideFileAdapter({ files }).load()).resolves.toEqual(new Set(['a']));
  });
});
