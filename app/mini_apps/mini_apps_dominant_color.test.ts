import { describe, expect, it } from 'vitest';
import { FakeClock, settle } from '../../platform/testing/fake_clock';
import { miniAppsDominantColorFromRgba, miniAppsDominantColorSurfaceGradient } from './mini_apps_dominant_color';
import { MiniAppsDominantColorCache } from './mini_apps_dominant_color_cache';

const px = (...pixels: (readonly [number, number, number, number])[]) => new Uint8Array(pixels.flat());

describe('miniAppsDominantColorFromRgba', () => {
  it.each([
    { name: 'one bucket, weighted by alpha', bytes: px([255, 255, 255, 255], [250, 250, 250, 128]), color: 0xfffdfdfd },
    { name: 'the heavier bucket', bytes: px([255, 0, 0, 255], [0, 0, 255, 255], [0, 0, 250, 255]), color: 0xff0000fd },
    { name: 'the first met of two equal buckets', bytes: px([0, 200, 0, 200], [200, 0, 0, 100], [200, 0, 0, 100]), color: 0xff00c800 },
    { name: 'a half taken away from zero', bytes: px([1, 0, 0, 100], [2, 0, 0, 100]), color: 0xff020000 },
    { name: 'pixels below alpha 64 skipped', bytes: px([255, 0, 0, 63], [0, 0, 255, 64]), color: 0xff0000ff },
    { name: 'a trailing partial pixel ignored', bytes: new Uint8Array([9, 9, 9, 255, 200, 200]), color: 0xff090909 },
  ])('takes $name', ({ bytes, color }) => {
    expect(miniAppsDominantColorFromRgba(bytes)).toBe(color);
  });

  it.each([
    { name: 'every pixel below alpha 64', bytes: px([255, 0, 0, 63], [0, 255, 0, 0]) },
    { name: 'fewer than 4 bytes', bytes: new Uint8Array([255, 255, 255]) },
    { name: 'no bytes', bytes: new Uint8Array() },
  ])('gives none for $name', ({ bytes }) => {
    expect(miniAppsDominantColorFromRgba(bytes)).toBeUndefined();
  });

  it('tints a surface from clear at the top to 85 % from a third down', () => {
    expect(miniAppsDominantColorSurfaceGradient(0xff102030)).toBe('linear-gradient(to bottom, rgba(16, 32, 48, 0) 0%, rgba(16, 32, 48, 0.85) 32%, rgba(16, 32, 48, 0.85) 100%)');
  });
});

type Behaviour = Uint8Array | 'never' | 'fails' | 'empty';

/** A cache over a scripted decoder, a hand-run idle queue and the fake clock. */
function setUp(behaviours: Record<string, Behaviour> = {}) {
  const clock = new FakeClock();
  const idle: (() => void)[] = [];
  const decoded: string[] = [];
  const cache = new MiniAppsDominantColorCache({
    clock,
    scheduleIdle: (task) => void idle.push(task),
    decodeRgba: async (url, key) => {
      decoded.push(key);
      const behaviour = behaviours[new URL(url).pathname] ?? px([10, 20, 30, 255]);
      if (behaviour === 'never') return new Promise<never>(() => undefined);
      if (behaviour === 'fails') throw new Error('404');
      if (behaviour === 'empty') return new Uint8Array();
      return behaviour;
    },
  });
  /** Runs the idle tasks as they come, letting promises settle in between. */
  const runIdle = async () => {
    for (let round = 0; round < 20; round++) {
      await settle();
      const task = idle.shift();
      if (!task) return;
      task();
    }
  };
  return { cache, clock, idle, decoded, runIdle };
}

const cover = (n: number, query = '') => `https://art.web.test/covers/c${n}.png${query}`;

describe('MiniAppsDominantColorCache.colorFor', () => {
  it('shares one request between signed variants of one address, and keeps its colour for peek', async () => {
    const { cache, decoded, runIdle } = setUp();
    const first = cache.colorFor(cover(1, '?Expires=1&Signature=a&OSSAccessKeyId=k&x-oss-process=image%2Fresize'));
    const second = cache.colorFor(` ${cover(1, '?Expires=2&Signature=b&OSSAccessKeyId=j&x-oss-process=image%2Fresize')} `);
    expect(second).toBe(first);
    await runIdle();
    expect(await first).toBe(0xff0a141e);
    expect(decoded).toHaveLength(1);
    expect(cache.peek(cover(1, '?x-oss-process=image%2Fresize&Signature=c'))).toBe(0xff0a141e);
    // a completed request is still shared
    expect(cache.colorFor(cover(1, '?x-oss-process=image%2Fresize'))).toBe(first);
  });

  it.each(['', '   ', 'ftp://art.web.test/a.png', '/covers/a.png', 'https://'])('answers none at once for %j and stores nothing', async (address) => {
    const { cache, idle, decoded } = setUp();
    expect(await cache.colorFor(address)).toBeUndefined();
    expect([idle.length, decoded.length, cache.keys.length]).toEqual([0, 0, 0]);
  });

  it('no longer shares the first key’s request once 128 newer keys came', async () => {
    const { cache } = setUp();
    const first = cache.colorFor(cover(0));
    for (let i = 1; i <= 127; i++) cache.colorFor(cover(i));
    expect(cache.colorFor(cover(0))).toBe(first);
    cache.colorFor(cover(128));
    expect(cache.colorFor(cover(0))).not.toBe(first);
  });

  it.each([
    { name: 'all pixels too transparent', behaviour: px([255, 0, 0, 10]) as Behaviour },
    { name: 'a failing decode', behaviour: 'fails' as Behaviour },
    { name: 'no pixels', behaviour: 'empty' as Behaviour },
  ])('answers none for $name and decodes again on the next call', async ({ behaviour }) => {
    const { cache, decoded, runIdle } = setUp({ '/covers/c1.png': behaviour });
    const first = cache.colorFor(cover(1));
    await runIdle();
    expect(await first).toBeUndefined();
    const again = cache.colorFor(cover(1));
    expect(again).not.toBe(first);
    await runIdle();
    await again;
    expect(decoded).toEqual(['https://art.web.test/covers/c1.png', 'https://art.web.test/covers/c1.png']);
    expect(cache.keys).toEqual([]);
  });

  it('decodes one picture at a time as idle tasks, moving on after a failure', async () => {
    const { cache, idle, decoded, runIdle } = setUp({ '/covers/c1.png': 'fails' });
    const colours = [cache.colorFor(cover(1)), cache.colorFor(cover(2)), cache.colorFor(cover(3))];
    await settle();
    expect([idle.length, decoded.length]).toEqual([1, 0]);
    await runIdle();
    expect(await Promise.all(colours)).toEqual([undefined, 0xff0a141e, 0xff0a141e]);
    expect(decoded).toEqual([1, 2, 3].map((n) => `https://art.web.test/covers/c${n}.png`));
  });

  it('gives up on a picture that never arrives after 10 s, and the next one runs', async () => {
    const { cache, clock, decoded, runIdle } = setUp({ '/covers/c1.png': 'never' });
    const stuck = cache.colorFor(cover(1));
    const next = cache.colorFor(cover(2));
    await runIdle();
    expect(decoded).toHaveLength(1);
    await clock.advance(9_999);
    await runIdle();
    expect(decoded).toHaveLength(1);
    await clock.advance(1);
    expect(await stuck).toBeUndefined();
    await runIdle();
    expect(await next).toBe(0xff0a141e);
    expect(clock.pending).toBe(0);
  });

  it('keeps the 128 most recently used colours, a peek making one recent', async () => {
    const { cache, runIdle } = setUp();
    for (let i = 0; i < 128; i++) cache.colorFor(cover(i));
    await runIdle();
    for (let round = 0; round < 30; round++) await runIdle();
    cache.peek(cover(0));
    const last = cache.colorFor(cover(128));
    for (let round = 0; round < 3; round++) await runIdle();
    await last;
    expect(cache.keys).toHaveLength(128);
    expect([cache.peek(cover(0)), cache.peek(cover(1))]).toEqual([0xff0a141e, undefined]);
  });
});
