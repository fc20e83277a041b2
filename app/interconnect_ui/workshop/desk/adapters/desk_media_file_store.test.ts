/*
 * Runs the media store against a real temporary directory through NodeFileSystem and checks both
 * its answers and the files it leaves. Every test gets a fresh root, with "support" as the store's
 * storage and "host" standing for the place pictures are picked from. The cases follow a picture
 * from storing through reading, reuse of source copies and damaged sidecars to pruning and
 * removal, and end with the store that has no support directory.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../../../platform/errors';
import { NodeFileSystem } from '../../../../../platform/files/file_system_node';
import { DeskMediaFileStore } from './desk_media_file_store';

let root: string;
let files: NodeFileSystem;
/**
 * The SHA-256 of the UTF-8 bytes of "abc", the device id used throughout, so the folder name is
 * checked against a fixed value and not against the store's own digest.
 */
const ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
const HEX = '0123456789abcdef';
const OTHER = 'fedcba9876543210';
/**
 * The fractional top is deliberate coverage: crop numbers need only be finite, while the picture's
 * width and height must be integers.
 */
const crop = { left: 1, top: 2.5, width: 300, height: 200 };
const folder = () => join(root, 'support', 'interconnect', 'desk', 'media', ABC);
/**
 * Each call builds a new store, so whatever a test reads back has to come from disk and not from
 * an instance that remembers it.
 */
const store = (supportPath: () => Promise<string | undefined> = () => Promise.resolve(join(root, 'support'))) =>
  new DeskMediaFileStore({ files, supportPath });
const facts = (sourcePath: string) => ({ width: 212, height: 212, sourcePath, sourceWidth: 800, sourceHeight: 600 });

/**
 * Writes outside the support directory, so the store has to copy the picture. The default bytes
 * are the same for every name, which lets two differently named files count as the same picture.
 */
async function hostPicture(name: string, bytes = [1, 2, 3]): Promise<string> {
  await mkdir(join(root, 'host'), { recursive: true });
  const path = join(root, 'host', name);
  await writeFile(path, Uint8Array.from(bytes));
  return path;
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'desk-media-'));
  files = new NodeFileSystem({ support: join(root, 'support'), documents: join(root, 'docs'), temporary: join(root, 'tmp') });
});

afterEach(async () => {
  // The force flag keeps a missing root from failing the clean-up, and the retries cover files
  // that are briefly busy.
  await rm(root, { recursive: true, force: true, maxRetries: 5 });
});

describe('DeskMediaFileStore', () => {
  it('names the folder of device "abc" by the sha-256 of its id', () => {
    expect(DeskMediaFileStore.deviceFolder('abc')).toBe(ABC);
  });

  it('stores a picture with its sidecar and a copy of the host source, and reads it back', async () => {
    const source = await hostPicture('pick.jpg');
    const stored = await store().putImage('abc', HEX, Uint8Array.of(9, 9), crop, facts(source));
    const names = (await readdir(folder())).sort();
    // The three files are the picture, its JSON sidecar and the source copy.
    expect(names).toHaveLength(3);
    const copy = names.find((name) => name.startsWith('src-'))!;
    expect(copy).toMatch(/^src-[0-9a-f]{16}\.jpg$/);
    expect(stored.source).toBe(join(folder(), copy));
    // Object.keys keeps the order of the parsed text, so this fixes the order of the sidecar's
    // fields as well as their names.
    expect(Object.keys(JSON.parse(await readFile(join(folder(), `${HEX}.json`), 'utf8')))).toEqual(['format', 'width', 'height', 'source', 'source_width', 'source_height', 'crop']);
    expect(await store().image('abc', HEX)).toEqual(stored);
    expect(await store().imageBytes('abc', HEX)).toEqual(Uint8Array.of(9, 9));
    expect(names.some((name) => name.endsWith('.tmp'))).toBe(false);
  });

  it('keeps one source copy when the same picture is picked for two regions', async () => {
    const source = await hostPicture('pick.jpg');
    await store().putImage('abc', HEX, Uint8Array.of(1), crop, facts(source));
    // "again.jpg" holds the same three bytes as "pick.jpg". The copy is named by a digest of its
    // content, so both assets lead to one src- file.
    await store().putImage('abc', OTHER, Uint8Array.of(2), crop, facts(await hostPicture('again.jpg')));
    expect((await readdir(folder())).filter((name) => name.startsWith('src-'))).toHaveLength(1);
  });

  it('uses a source already in the folder by its own name', async () => {
    const source = await hostPicture('pick.jpg');
    const first = await store().putImage('abc', HEX, Uint8Array.of(1), crop, facts(source));
    // Passes the stored copy's own path back as the source; it is found inside the folder and must
    // not be copied a second time.
    const second = await store().putImage('abc', OTHER, Uint8Array.of(2), crop, facts(first.source!));
    expect(second.source).toBe(first.source);
    expect((await readdir(folder())).filter((name) => name.startsWith('src-'))).toHaveLength(1);
  });

  // Both spellings lead to the sibling folder "<ABC>x". As plain text each starts with the device
  // folder's path, so a bare prefix comparison would wrongly accept them.
  it.each([
    ['a path through ".."', (f: string) => `${f}/../${ABC}x/pick.jpg`],
    ['a sibling folder sharing the prefix', (f: string) => `${f}x/pick.jpg`],
  ])('copies a source in %s, which only looks inside the folder', async (_name, pathOf) => {
    await mkdir(folder(), { recursive: true });
    const path = pathOf(folder());
    await mkdir(join(path, '..'), { recursive: true });
    await writeFile(path, Uint8Array.of(7, 7, 7));
    const stored = await store().putImage('abc', HEX, Uint8Array.of(1), crop, facts(path));
    expect(stored.source).toMatch(/\/src-[0-9a-f]{16}\.jpg$/);
    // Reading the copy back shows that the outside bytes were taken in, not merely that a src-
    // name was returned.
    expect(await readFile(stored.source!)).toEqual(Buffer.from([7, 7, 7]));
  });

  // Each override spoils one field of a sidecar that is otherwise valid, so the missing picture
  // can be put down to that field alone.
  it.each([
    ['format 2', { format: 2 }],
    ['a crop of three numbers', { crop: [1, 2, 3] }],
    ['a width that is not an integer', { width: 1.5 }],
  ])('reads a sidecar with %s as no picture', async (_name, over) => {
    await store().putImage('abc', HEX, Uint8Array.of(1), crop, facts(await hostPicture('pick.jpg')));
    const path = join(folder(), `${HEX}.json`);
    await writeFile(path, JSON.stringify({ ...JSON.parse(await readFile(path, 'utf8')), ...over }));
    expect(await store().image('abc', HEX)).toBeUndefined();
  });

  it('reads a sidecar whose source holds a "/" with no source', async () => {
    await store().putImage('abc', HEX, Uint8Array.of(1), crop, facts(await hostPicture('pick.jpg')));
    const path = join(folder(), `${HEX}.json`);
    await writeFile(path, JSON.stringify({ ...JSON.parse(await readFile(path, 'utf8')), source: '../x.jpg' }));
    // Only the source is dropped: a name with a "/" could lead out of the folder, but the picture
    // itself stays readable.
    expect((await store().image('abc', HEX))?.source).toBeUndefined();
  });

  it('stores a text and answers none for one never written', async () => {
    await store().putText('abc', HEX, 'héllo');
    expect(await store().text('abc', HEX)).toBe('héllo');
    expect(await store().text('abc', OTHER)).toBeUndefined();
  });

  it.each(['0123456789ABCDEF', '0123', '../../etc/passw'])('refuses the asset hex %s before any file access', async (hex) => {
    // The readers turn a failing support path into undefined, so a rejection with ArgumentError
    // shows that the hex was checked before the path was asked for.
    const s = store(() => Promise.reject(new Error('no file access expected')));
    await expect(s.text('abc', hex)).rejects.toThrow(ArgumentError);
    await expect(s.image('abc', hex)).rejects.toThrow(/assetHex/);
    await expect(s.putText('abc', hex, 'x')).rejects.toThrow(/assetHex/);
  });

  it('prunes all but the kept asset and the source its sidecar names', async () => {
    await store().putImage('abc', HEX, Uint8Array.of(1), crop, facts(await hostPicture('a.jpg', [1])));
    await store().putText('abc', HEX, 'kept');
    await store().putImage('abc', OTHER, Uint8Array.of(2), crop, facts(await hostPicture('b.jpg', [2])));
    // A leftover temporary file of the asset that is not kept. Its name up to the first dot is
    // OTHER, so the prune must take it too.
    await writeFile(join(folder(), `${OTHER}.txt.0011223344556677.tmp`), 'x');
    // Read before the prune, since the expected listing needs the name of the copy that HEX's
    // sidecar points to.
    const keptSource = (await store().image('abc', HEX))!.source!;
    await store().prune('abc', new Set([HEX]));
    expect((await readdir(folder())).sort()).toEqual([`${HEX}.jpg`, `${HEX}.json`, `${HEX}.txt`, keptSource.slice(keptSource.lastIndexOf('/') + 1)].sort());
  });

  it('removes a device folder with everything in it', async () => {
    await store().putText('abc', HEX, 'x');
    await store().removeDevice('abc');
    await expect(readdir(folder())).rejects.toThrow();
    // The second removal finds no folder and must still resolve.
    await store().removeDevice('abc');
  });

  it('without a support directory reads none, refuses writes with "no storage" and prunes quietly', async () => {
    const s = store(() => Promise.resolve(undefined));
    expect(await s.text('abc', HEX)).toBeUndefined();
    expect(await s.image('abc', HEX)).toBeUndefined();
    await expect(s.putText('abc', HEX, 'x')).rejects.toThrow('no storage');
    await expect(s.removeDevice('abc')).rejects.toThrow('no storage');
    // The prune swallows the missing storage, unlike removeDevice just above, which reports it.
    await s.prune('abc', new Set());
  });
});
