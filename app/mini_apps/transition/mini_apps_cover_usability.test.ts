/*
 * Tests how a detail cover is judged against its icon, first by the two addresses alone and then
 * by the downloaded files. An in-memory cache stands in for the real one and logs each lookup and
 * download, so a case can prove which work was done or avoided as well as the answer. The answers
 * live in a map shared by the whole module, which is why it is emptied before each test and why
 * its sharing and eviction have cases of their own.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CachedFile } from '../../../platform/image_cache/file_cache';
import { clearMiniAppsCoverUsabilityCache, miniAppsCoverLooksUsable, miniAppsHasUsableDetailCover } from './mini_apps_cover_usability';
import type { MiniAppsCoverUsabilityDependencies } from './mini_apps_cover_usability';

const bytes = (length: number, fill: number) => new Uint8Array(length).fill(fill);
/**
 * The length has to equal `MINI_APPS_PLACEHOLDER_COVER_BYTES`: a cover of any other length that
 * differs from the icon's is accepted without being hashed. The content is free, because the fake
 * supplies the matching digest.
 */
const PLACEHOLDER = bytes(7191, 9);

/** A cache that holds nothing at first and downloads from `served`; a missing address fails. */
function fakeCache(served: Record<string, Uint8Array>) {
  const stored = new Map<string, CachedFile>();
  const contents = new Map<string, Uint8Array>();
  const downloads: string[] = [];
  const lookups: string[] = [];
  const dependencies: MiniAppsCoverUsabilityDependencies = {
    cache: {
      getFileFromCache: async (key) => {
        lookups.push(key);
        return stored.get(key);
      },
      downloadFile: async (url, options = {}) => {
        // Logged before the address is checked, so a failed attempt counts as a download too.
        downloads.push(url);
        const body = served[url];
        if (!body) throw new Error(`404 ${url}`);
        // The download count makes each path unique, which lets `readFile` find the right bytes by
        // path alone.
        const file: CachedFile = { key: options.key ?? url, url, path: `/cache/${downloads.length}`, sizeBytes: body.length, validTillMs: 0 };
        stored.set(file.key, file);
        contents.set(file.path, body);
        return file;
      },
    },
    readFile: async (file) => contents.get(file.path)!,
    placeholderDigest: bytesToHex(sha256(PLACEHOLDER)),
  };
  return { dependencies, downloads, lookups };
}

const COVER = 'https://art.example/cover.png';
const ICON = 'https://art.example/icon.png';

// Many cases ask about the same COVER and ICON pair; without this, a later one would get an
// earlier case's answer and download nothing.
beforeEach(() => clearMiniAppsCoverUsabilityCache());

describe('miniAppsHasUsableDetailCover', () => {
  it.each([
    { name: 'a cover of another scheme', cover: 'ftp://art.example/c.png', icon: ICON, expected: false },
    { name: 'a blank cover', cover: '  ', icon: ICON, expected: false },
    { name: 'a valid cover with a blank icon', cover: COVER, icon: '', expected: true },
    { name: 'the icon itself', cover: ` ${ICON} `, icon: ICON, expected: false },
    { name: 'the icon under another signature', cover: `${ICON}?Expires=1&Signature=a`, icon: `${ICON}?Expires=2&Signature=b`, expected: false },
  ])('answers $expected at once for $name', async ({ cover, icon, expected }) => {
    const { dependencies, downloads } = fakeCache({});
    await expect(miniAppsHasUsableDetailCover(cover, icon, dependencies)).resolves.toBe(expected);
    // An answer of true alone would not prove the point, since a failed download also yields true;
    // the empty log shows the files were never asked for.
    expect(downloads).toEqual([]);
  });

  // The 7191-byte rows are hashed despite the unequal lengths, and only the digest tells them
  // apart. At 500 against 500 both files are hashed, while 501 against 500 is settled by length
  // with nothing read.
  it.each([
    { name: 'the placeholder against an icon of another length', cover: PLACEHOLDER, icon: bytes(100, 1), expected: false },
    { name: 'a placeholder-long cover of other content', cover: bytes(7191, 3), icon: bytes(100, 1), expected: true },
    { name: 'equal length and content', cover: bytes(500, 7), icon: bytes(500, 7), expected: false },
    { name: 'equal length, other content', cover: bytes(500, 7), icon: bytes(500, 8), expected: true },
    { name: 'other lengths', cover: bytes(501, 7), icon: bytes(500, 7), expected: true },
  ])('judges $name as $expected by the files', async ({ cover, icon, expected }) => {
    const { dependencies, downloads } = fakeCache({ [COVER]: cover, [ICON]: icon });
    await expect(miniAppsHasUsableDetailCover(COVER, ICON, dependencies)).resolves.toBe(expected);
    // Both downloads start together, so the log is sorted rather than trusted to keep an order.
    expect(downloads.sort()).toEqual([COVER, ICON]);
  });

  it('answers true when a download fails, and true again from the cache without a new download', async () => {
    const { dependencies, downloads } = fakeCache({ [ICON]: bytes(10, 1) });
    await expect(miniAppsHasUsableDetailCover(COVER, ICON, dependencies)).resolves.toBe(true);
    const before = downloads.length;
    await expect(miniAppsHasUsableDetailCover(COVER, ICON, dependencies)).resolves.toBe(true);
    // The failed cover was never stored, so a second real check would have to download it again;
    // an unchanged count means the remembered answer was used.
    expect(downloads.length).toBe(before);
  });

  it('shares one check between the callers of a pair, finished or not', () => {
    const { dependencies } = fakeCache({ [COVER]: bytes(5, 1), [ICON]: bytes(5, 1) });
    // Compares the promises themselves, so the function must hand back the stored one; declaring
    // it `async` would wrap each result anew and break this.
    expect(miniAppsHasUsableDetailCover(COVER, ICON, dependencies)).toBe(miniAppsHasUsableDetailCover(COVER, ICON, dependencies));
  });

  it('judges the first pair anew after 65 pairs, and a lookup does not keep it', async () => {
    const served: Record<string, Uint8Array> = { [ICON]: bytes(5, 1) };
    for (let i = 0; i <= 65; i++) served[`https://art.example/c${i}.png`] = bytes(6, 1);
    const { dependencies, lookups } = fakeCache(served);
    const ask = (i: number) => miniAppsHasUsableDetailCover(`https://art.example/c${i}.png`, ICON, dependencies);
    await ask(0);
    // Pairs 0 to 63 fill the map to its limit of 64 without evicting anything.
    for (let i = 1; i < 64; i++) await ask(i);
    await ask(0); // a lookup: the order stays
    await ask(64); // the 65th pair pushes the first out
    const first = 'https://art.example/c0.png';
    const fetchedBefore = lookups.filter((key) => key === first).length;
    await ask(0);
    // Counts lookups and not downloads, because the picture itself is still in the fake cache. Had
    // the repeated `ask(0)` moved its pair to the back, pair 1 would have been evicted instead and
    // this count would not have grown.
    expect(lookups.filter((key) => key === first).length).toBe(fetchedBefore + 1);
  });
});

describe('miniAppsCoverLooksUsable', () => {
  it.each([
    { cover: COVER, icon: ICON, expected: true },
    { cover: COVER, icon: undefined, expected: true },
    { cover: undefined, icon: ICON, expected: false },
    { cover: `${ICON}?Expires=3`, icon: ICON, expected: false },
  ])('judges $cover against $icon as $expected', ({ cover, icon, expected }) => {
    expect(miniAppsCoverLooksUsable(cover, icon)).toBe(expected);
  });
});
