/*
 * Runs the two frame caches against real files in a temporary directory, one for device screens
 * and one for shutdown wallpapers. Tests save through an adapter, then look at or damage the files
 * directly, and load again to see what the adapter makes of them. A damaged, incomplete or foreign
 * entry has to load as none and must not throw. The file names, the order of the keys and the text
 * forms checked here are the stored format, so a change that breaks these checks also affects
 * caches already on a phone.
 */
import { mkdtemp, readFile, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import { CachedWallpaper } from './cached_wallpaper';
import { DeviceVisualFrame } from './device_visual_frame';
import type { DeviceVisualFrameInit } from './device_visual_frame';
import { sha256Hex } from './frame_cache_files';
import { VisualCacheAdapter } from './visual_cache_adapter';
import { WallpaperCacheAdapter } from './wallpaper_cache_adapter';

/**
 * Assigned anew before each test, so nothing saved by one test is seen by another.
 */
let root: string;
let support: string;
let files: NodeFileSystem;

// The order matters: the file system is rooted in the new directory, and the support directory is
// asked of that file system.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'frame-caches-'));
  files = NodeFileSystem.inRoot(root);
  support = (await files.directories()).support;
});
afterEach(async () => {
  // `force` ignores a directory that is already gone, and the retries cover files the system still
  // holds for a moment.
  await rm(root, { recursive: true, force: true, maxRetries: 5 });
});

/**
 * Reads `support` when called, not when defined: at this point in loading the file it has no value
 * yet.
 */
const supportPath = () => Promise.resolve(support);
/**
 * Month 11 is December. The 89 milliseconds make the stored text prove its padding: ".089Z".
 */
const CAPTURED = new Date(Date.UTC(2026, 11, 27, 5, 6, 7, 89));
/**
 * Differs from `CAPTURED`, so a cache that mixed up the two times would be noticed.
 */
const SYNCED = new Date(Date.UTC(2026, 11, 27, 6, 0, 0, 1));
const EPOCH = '00112233445566778899aabbccddeeff';

/**
 * Five pixels need 2 bytes of each 3-byte row, so 0xee and 0x77 are padding. They are not zero on
 * purpose: the stored hash covers whole rows, and padding has to survive a round trip too.
 */
const aFrame = (over: Partial<DeviceVisualFrameInit> = {}) =>
  new DeviceVisualFrame({ kind: 'deskScreen', width: 5, height: 2, stride: 3, pixels: Uint8Array.from([0x1b, 0xc0, 0xee, 0xe4, 0x00, 0x77]), digest: Uint8Array.from({ length: 32 }, (_, i) => i * 7), capturedAt: CAPTURED, ...over });
const aWallpaper = (revision = 4n, over: Partial<DeviceVisualFrameInit> = {}) => new CachedWallpaper(aFrame({ kind: 'shutdownWallpaper', source: 'bookCover', ...over }), EPOCH, revision, SYNCED);

/** The one device folder below an area, and its files. */
async function folderOf(area: 'desk_mirror' | 'wallpaper'): Promise<string> {
  const folders = await readdir(join(support, 'interconnect', area));
  // Fails when the area holds no folder or several, so this helper suits only tests that save a
  // single device there.
  expect(folders).toHaveLength(1);
  return join(support, 'interconnect', area, folders[0]!);
}

const readMeta = async (folder: string) => JSON.parse(await readFile(join(folder, 'meta.json'), 'utf8')) as Record<string, unknown>;
/**
 * Writes past the adapter and leaves the pixel file alone, so the description is the one thing
 * that changes.
 */
const writeMeta = (folder: string, meta: Record<string, unknown>) => writeFile(join(folder, 'meta.json'), JSON.stringify(meta));

describe('VisualCacheAdapter', () => {
  it('keeps a frame in a folder named by the SHA-256 of the key, with the description in its order and no white space', async () => {
    const cache = new VisualCacheAdapter(files, supportPath);
    const frame = aFrame({ source: 'custom' });
    await cache.save('device-1', frame);
    const folder = await folderOf('desk_mirror');
    expect(folder.endsWith(sha256Hex(new TextEncoder().encode('device-1')))).toBe(true);
    expect(new Uint8Array(await readFile(join(folder, 'frame.gray2')))).toEqual(frame.pixels);
    const text = await readFile(join(folder, 'meta.json'), 'utf8');
    // Compared as text, not as a parsed object, so the order of the keys and the absence of spaces
    // count as well.
    expect(text).toBe(
      `{"format":1,"kind":"deskScreen","width":5,"height":2,"stride":3,"digest":"${Buffer.from(frame.digest).toString('base64')}","pixels_sha256":"${sha256Hex(frame.pixels)}","captured_at":"2026-12-27T05:06:07.089Z"}`,
    );
    // Also shows that no ".tmp" file is left beside the two.
    expect((await readdir(folder)).sort()).toEqual(['frame.gray2', 'meta.json']);
    const loaded = await cache.load('device-1');
    // The frame was saved with source "custom", but this cache's description has no source field,
    // so it comes back as "unknown".
    expect(loaded).toMatchObject({ kind: 'deskScreen', width: 5, height: 2, stride: 3, source: 'unknown' });
    expect(loaded!.pixels).toEqual(frame.pixels);
    expect(loaded!.digest).toEqual(frame.digest);
    expect(loaded!.capturedAt).toEqual(CAPTURED);
  });

  it('gives keys that differ in case folders of their own', async () => {
    const cache = new VisualCacheAdapter(files, supportPath);
    await cache.save('Reader-A', aFrame({ kind: 'deskScreen' }));
    // A different kind from the first save, so the loads below show which entry was read, not
    // merely that two folders exist.
    await cache.save('reader-a', aFrame({ kind: 'deskRender' }));
    expect(await readdir(join(support, 'interconnect', 'desk_mirror'))).toHaveLength(2);
    expect((await cache.load('Reader-A'))?.kind).toBe('deskScreen');
    expect((await cache.load('reader-a'))?.kind).toBe('deskRender');
  });

  // Each case spoils one thing and leaves the pixel file intact. Stride 2 gives 2 × 2 = 4 bytes
  // against a file of 6, and month 13 would roll over into the next January if the parsed date
  // were not compared with its text.
  it.each([
    { what: 'another format', change: (meta: Record<string, unknown>) => ({ ...meta, format: 2 }) },
    { what: 'no pixels_sha256', change: ({ pixels_sha256: _, ...meta }: Record<string, unknown>) => meta },
    { what: 'an unknown kind', change: (meta: Record<string, unknown>) => ({ ...meta, kind: 'deskPainting' }) },
    { what: 'a stride against the file length', change: (meta: Record<string, unknown>) => ({ ...meta, stride: 2 }) },
    { what: 'a width as text', change: (meta: Record<string, unknown>) => ({ ...meta, width: '5' }) },
    { what: 'a digest that is not Base64', change: (meta: Record<string, unknown>) => ({ ...meta, digest: 'not base64!' }) },
    { what: 'a time that is no time', change: (meta: Record<string, unknown>) => ({ ...meta, captured_at: '2026-13-27T05:06:07.089Z' }) },
    { what: 'a list in place of the object', change: () => [1] as unknown as Record<string, unknown> },
  ])('loads none for a description with $what, and the next save overwrites it', async ({ change }) => {
    const cache = new VisualCacheAdapter(files, supportPath);
    await cache.save('device-1', aFrame());
    const folder = await folderOf('desk_mirror');
    await writeMeta(folder, change(await readMeta(folder)));
    await expect(cache.load('device-1')).resolves.toBeUndefined();
    // A damaged entry must not block the device: saving over it makes the folder loadable again.
    await cache.save('device-1', aFrame());
    expect((await cache.load('device-1'))?.width).toBe(5);
  });

  // The changed byte keeps the length at 6, so only the SHA-256 can tell. It sits in bits of row 1
  // that no pixel uses, and the file is refused all the same. The 5-byte file already fails on its
  // size.
  it.each([
    { what: 'one changed byte', bytes: Uint8Array.from([0x1b, 0xc0, 0xee, 0xe4, 0x01, 0x77]) },
    { what: 'a wrong length', bytes: Uint8Array.from([0x1b, 0xc0, 0xee, 0xe4, 0x00]) },
  ])('loads none for a pixel file with $what', async ({ bytes }) => {
    const cache = new VisualCacheAdapter(files, supportPath);
    await cache.save('device-1', aFrame());
    await writeFile(join(await folderOf('desk_mirror'), 'frame.gray2'), bytes);
    await expect(cache.load('device-1')).resolves.toBeUndefined();
  });

  it('reads six fraction digits to the millisecond', async () => {
    const cache = new VisualCacheAdapter(files, supportPath);
    await cache.save('device-1', aFrame());
    const folder = await folderOf('desk_mirror');
    // Digits past the third are cut off, not rounded: "089123" becomes 89 ms, the time of
    // `CAPTURED`.
    await writeMeta(folder, { ...(await readMeta(folder)), captured_at: '2026-12-27T05:06:07.089123Z' });
    expect((await cache.load('device-1'))?.capturedAt).toEqual(CAPTURED);
  });

  it('loads none for a half-written folder and a device never saved', async () => {
    const cache = new VisualCacheAdapter(files, supportPath);
    await cache.save('device-1', aFrame());
    // Leaves a pixel file without its description; an entry counts only when both files are there.
    await rm(join(await folderOf('desk_mirror'), 'meta.json'));
    await expect(cache.load('device-1')).resolves.toBeUndefined();
    await expect(cache.load('device-2')).resolves.toBeUndefined();
  });

  it('removes the whole folder, and removing a device without one does nothing', async () => {
    const cache = new VisualCacheAdapter(files, supportPath);
    await cache.save('device-1', aFrame());
    await cache.remove('device-1');
    // The device's folder goes, while the area's folder stays behind, empty.
    expect(await readdir(join(support, 'interconnect', 'desk_mirror'))).toEqual([]);
    await expect(cache.remove('device-1')).resolves.toBeUndefined();
    await expect(new VisualCacheAdapter(files, supportPath).remove('never')).resolves.toBeUndefined();
  });
});

describe('WallpaperCacheAdapter', () => {
  it('keeps the wallpaper with its source, epoch, revision and times', async () => {
    const cache = new WallpaperCacheAdapter(files, supportPath);
    // 2^64 − 1, the largest revision. A JavaScript number cannot hold it exactly, which is why the
    // description keeps it as decimal text.
    const wallpaper = aWallpaper((1n << 64n) - 1n);
    await cache.save('AA:BB:CC', wallpaper);
    const folder = await folderOf('wallpaper');
    // There is no "kind" here, unlike in the screen cache: every entry is a shutdown wallpaper,
    // and loading fills that in.
    expect(Object.keys(await readMeta(folder))).toEqual(['format', 'width', 'height', 'stride', 'digest', 'pixels_sha256', 'source', 'captured_at', 'epoch', 'revision', 'synced_at']);
    expect(await readMeta(folder)).toMatchObject({ source: 'bookCover', epoch: EPOCH, revision: '18446744073709551615', synced_at: '2026-12-27T06:00:00.001Z' });
    const loaded = await cache.load('AA:BB:CC');
    expect(loaded).toMatchObject({ epoch: EPOCH, revision: (1n << 64n) - 1n });
    expect(loaded!.syncedAt).toEqual(SYNCED);
    expect(loaded!.frame).toMatchObject({ kind: 'shutdownWallpaper', source: 'bookCover', width: 5, stride: 3 });
    expect(loaded!.frame.pixels).toEqual(wallpaper.frame.pixels);
  });

  it('rewrites only the description for the same picture at a new revision', async () => {
    const cache = new WallpaperCacheAdapter(files, supportPath);
    await cache.save('AA:BB:CC', aWallpaper(4n));
    const frameFile = join(await folderOf('wallpaper'), 'frame.gray2');
    const past = new Date(Date.UTC(2020, 0, 1));
    // Sets the file's time back to 2020 as a marker: any rewrite of the pixels would replace it
    // with the present time.
    await utimes(frameFile, past, past);
    await cache.save('AA:BB:CC', aWallpaper(4n).withRevision(EPOCH, 5n, SYNCED));
    expect((await stat(frameFile)).mtimeMs).toBe(past.getTime());
    expect((await cache.load('AA:BB:CC'))?.revision).toBe(5n);
    // The device digest is still the default one, so it cannot be what tells the pictures apart;
    // the new pixel bytes have to bring about the rewrite.
    await cache.save('AA:BB:CC', aWallpaper(6n, { pixels: new Uint8Array(6).fill(0xff) }));
    expect((await stat(frameFile)).mtimeMs).not.toBe(past.getTime());
    expect((await cache.load('AA:BB:CC'))?.frame.pixels).toEqual(new Uint8Array(6).fill(0xff));
    expect((await readdir(await folderOf('wallpaper'))).sort()).toEqual(['frame.gray2', 'meta.json']);
  });

  // "0x5" matters because `BigInt` would read it as 5. 18446744073709551616 is 2^64, one more than
  // fits, and a plain JSON number is refused even when it is small.
  it.each([
    { what: 'a source of no member', change: (meta: Record<string, unknown>) => ({ ...meta, source: 'aiGenerated' }) },
    { what: 'a revision that is not decimal', change: (meta: Record<string, unknown>) => ({ ...meta, revision: '0x5' }) },
    { what: 'a revision beyond 64 bits', change: (meta: Record<string, unknown>) => ({ ...meta, revision: '18446744073709551616' }) },
    { what: 'a revision as a number', change: (meta: Record<string, unknown>) => ({ ...meta, revision: 5 }) },
    { what: 'no epoch', change: ({ epoch: _, ...meta }: Record<string, unknown>) => meta },
  ])('loads none for a description with $what', async ({ change }) => {
    const cache = new WallpaperCacheAdapter(files, supportPath);
    await cache.save('AA:BB:CC', aWallpaper());
    const folder = await folderOf('wallpaper');
    await writeMeta(folder, change(await readMeta(folder)));
    await expect(cache.load('AA:BB:CC')).resolves.toBeUndefined();
  });
});

describe('without a support directory', () => {
  // The entries are functions, so the rejected promise arises only when an adapter asks for the
  // path. A promise made here would be rejected with nobody waiting for it.
  it.each([
    { what: 'none', supportPath: () => Promise.resolve(undefined) },
    { what: 'a failing one', supportPath: () => Promise.reject(new Error('Cannot reach the host file channel')) },
  ])('caches nothing and fails nothing with $what', async ({ supportPath: none }) => {
    const screens = new VisualCacheAdapter(files, none);
    const wallpapers = new WallpaperCacheAdapter(files, none);
    // Having no place to store is not a failure: saving and removing resolve quietly, and loading
    // answers none.
    await screens.save('device-1', aFrame());
    await wallpapers.save('AA:BB:CC', aWallpaper());
    await expect(screens.load('device-1')).resolves.toBeUndefined();
    await expect(wallpapers.load('AA:BB:CC')).resolves.toBeUndefined();
    await screens.remove('device-1');
    await wallpapers.remove('AA:BB:CC');
    // `files` could reach this directory, so an empty listing shows that the adapters did not fall
    // back to it.
    expect(await readdir(support)).toEqual([]);
  });
});
