/*
 * Runs `verifyPackage` on real files in a temporary folder that the whole suite shares: its length
 * and magic rules, its CRC over several chunks, and its error for a missing file.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InterconnectCrc32 } from '../../../../interconnect_core/interconnect_crc32';
import { NodeFileSystem } from '../../../../platform/files/file_system_node';
import { verifyPackage } from './verify_package';

let root: string;
let files: NodeFileSystem;
/**
 * The magic is cut to `length`, since `set` throws a RangeError when its source does not fit. The
 * bytes after it follow a pattern, so a chunk read from the wrong place changes the CRC.
 */
const packageOf = (length: number, magic = 'VOTA') => {
  const bytes = Uint8Array.from({ length }, (_, i) => (i * 7) & 0xff);
  bytes.set(new TextEncoder().encode(magic).subarray(0, Math.min(4, length)));
  return bytes;
};
const write = async (name: string, bytes: Uint8Array) => {
  const path = join(root, name);
  await writeFile(path, bytes);
  return path;
};

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'verify-package-'));
  files = new NodeFileSystem({ support: root, documents: root, temporary: root });
});
afterAll(() => rm(root, { recursive: true, force: true, maxRetries: 5 }));

describe('verifyPackage', () => {
  // A package must be longer than the 202 bytes of overhead, so 203 is the shortest that passes.
  // An offered size of 0 counts as unknown, just like undefined.
  it.each([
    { what: '202 bytes', length: 202, size: undefined, valid: false },
    { what: '203 bytes, size unknown', length: 203, size: undefined, valid: true },
    { what: '203 bytes, size 0', length: 203, size: 0, valid: true },
    { what: '203 bytes, size 203', length: 203, size: 203, valid: true },
    { what: '203 bytes, size 204', length: 203, size: 204, valid: false },
    { what: 'another magic', length: 300, size: undefined, valid: false, magic: 'VOTB' },
  ])('judges $what', async ({ length, size, valid, magic }) => {
    // The name carries the case's parameters, so cases do not overwrite each other's file in the
    // shared folder.
    const path = await write(`p-${length}-${size}-${magic ?? ''}.vota`, packageOf(length, magic));
    expect((await verifyPackage(files, path, { size })) !== undefined).toBe(valid);
  });

  it('answers the path, the length and the CRC-32 of the whole file, read in chunks', async () => {
    // With reads of at most 1 MiB this takes at least four, the last one a short remainder.
    const bytes = packageOf(3 * 1024 * 1024 + 17);
    const path = await write('big.vota', bytes);
    const crc = new InterconnectCrc32();
    crc.add(bytes);
    expect(await verifyPackage(files, path, { size: bytes.length })).toEqual({ path, size: bytes.length, crc32: crc.value });
  });

  it('passes a read failure on', async () => {
    await expect(verifyPackage(files, join(root, 'missing.vota'), { size: undefined })).rejects.toMatchObject({ name: 'FileSystemError', failure: 'notFound' });
  });
});
