/*
 * Checks the simulated phone file picker by calling it directly with argument maps, without a
 * channel. A pick hands out a path, a size and a token, and later exports and releases refer to
 * the pick by that token. Each test gets new temporary storage and a new instance, so pick
 * numbers, counts and configured modes do not carry over.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { InterconnectHostFileTokens } from './interconnect_host_file_tokens';

let storage: string;
let files: InterconnectHostFileTokens;

beforeEach(async () => {
  storage = await mkdtemp(join(tmpdir(), 'host-files-'));
  files = new InterconnectHostFileTokens(() => storage);
});

afterEach(async () => {
  await rm(storage, { recursive: true, force: true, maxRetries: 5 });
});

const args = (entries: Record<string, unknown>) => new Map(Object.entries({ hostId: 'h', ...entries }));

describe('InterconnectHostFileTokens', () => {
  it('hands out a picked file under the phone storage with its size, and takes its token back once', async () => {
    const pick = files.chooseImport(args({ generation: 3 }))!;
    const path = pick.get('path') as string;
    expect(path.startsWith(join(storage, 'imports'))).toBe(true);
    // The size travels as decimal text, so the file's byte count is turned into a string to
    // compare.
    expect(pick.get('size')).toBe(String((await readFile(path)).length));
    expect([pick.get('generation'), files.outstanding]).toEqual([3, 1]);
    expect(files.releaseFile(args({ token: pick.get('token') }))).toBe(true);
    expect(() => files.releaseFile(args({ token: pick.get('token') }))).toThrow(PlatformException);
    // The refused second release leaves this total at 1, unlike the count that pickOf reports for
    // a single token.
    expect([files.releases, files.outstanding]).toEqual([1, 0]);
  });

  it.each([
    { mode: 'otherGeneration', check: (m: Map<string, unknown>) => m.get('generation') === 4 },
    { mode: 'renamed', check: (m: Map<string, unknown>) => (m.get('path') as string).endsWith('/renamed-page.txt') },
    { mode: 'emptyToken', check: (m: Map<string, unknown>) => m.get('token') === '' },
  ])('answers a destination in mode $mode', ({ mode, check }) => {
    // The request below asks for generation 3 and page.txt, so generation 4 and a path ending in
    // renamed-page.txt are answers that do not match it.
    files.configure({ mode });
    expect(check(files.prepareDownload(args({ generation: 3, name: 'page.txt' })))).toBe(true);
  });

  it('announces a size one byte off in mode wrongSize, nothing in mode cancelled, and exports as configured', () => {
    files.configure({ mode: 'wrongSize' });
    const pick = files.chooseImport(args({ generation: 1 }))!;
    files.configure({ mode: 'normal' });
    const real = files.chooseImport(args({ generation: 1 }))!;
    // Both sizes are texts; BigInt makes the difference of one byte an exact sum.
    expect(BigInt(pick.get('size') as string)).toBe(BigInt(real.get('size') as string) + 1n);
    files.configure({ mode: 'cancelled', export: 'cancelled' });
    expect(files.chooseImport(args({ generation: 1 }))).toBeNull();
    expect(files.exportFile(args({ token: real.get('token') }))).toBe(false);
    // An unknown token still throws while exports are set to cancelled, so the false above is the
    // answer for a known token.
    expect(() => files.exportFile(args({ token: 'unknown' }))).toThrow(PlatformException);
    expect(() => files.configure({ mode: 'sideways' })).toThrow(RangeError);
  });

  it('numbers the picks and counts each token\'s releases, a refused second one too', () => {
    files.configure({ pick: 'Field Notes.pdf' });
    const first = files.chooseImport(args({ generation: 1 }))!;
    files.configure({ pick: 'README' });
    const second = files.chooseImport(args({ generation: 1 }))!;
    files.releaseFile(args({ token: second.get('token') }));
    expect(() => files.releaseFile(args({ token: second.get('token') }))).toThrow(PlatformException);
    // The first pick is not released and stays at 0, while the second reaches 2 from one accepted
    // and one refused release.
    expect([files.pickOf(first.get('token')), files.pickOf(second.get('token')), files.pickOf('unknown')]).toEqual([
      { pick: 1, name: 'Field Notes.pdf', releases: 0 },
      { pick: 2, name: 'README', releases: 2 },
      undefined,
    ]);
  });
});
