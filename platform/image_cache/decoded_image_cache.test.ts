import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecodedImageCache } from './decoded_image_cache';

describe('DecodedImageCache', () => {
  const revoked: string[] = [];
  afterEach(() => {
    revoked.length = 0;
    vi.restoreAllMocks();
  });
  const watchRevokes = () => vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));

  it('releases the least recently used entry past its limit', () => {
    watchRevokes();
    const cache = new DecodedImageCache(2);
    cache.put('a', 'blob:a');
    cache.put('b', 'blob:b');
    cache.get('a');
    cache.put('c', 'blob:c');
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['blob:a', undefined, 'blob:c']);
    expect(revoked).toEqual(['blob:b']);
  });

  it('releases a replaced URL and an evicted one', () => {
    watchRevokes();
    const cache = new DecodedImageCache();
    cache.put('a', 'blob:1');
    cache.put('a', 'blob:2');
    expect(cache.evict('a')).toBe(true);
    expect(cache.evict('a')).toBe(false);
    expect(revoked).toEqual(['blob:1', 'blob:2']);
  });

  it('empties itself, releases everything and tells its listeners', () => {
    watchRevokes();
    const cache = new DecodedImageCache();
    const cleared = vi.fn();
    const stop = cache.onClear(cleared);
    cache.put('a', 'blob:a');
    cache.put('b', 'blob:b');
    cache.clear();
    stop();
    cache.clear();
    expect([cache.size, revoked, cleared.mock.calls.length]).toEqual([0, ['blob:a', 'blob:b'], 1]);
  });

  describe('with bitmaps', () => {
    const closed: string[] = [];
    afterEach(() => void (closed.length = 0));
    /** A stand-in bitmap of `width` by `height` that notes its closing: Node has no bitmaps. */
    const bitmap = (name: string, width = 10, height = 10) => ({ width, height, close: () => void closed.push(name) }) as unknown as ImageBitmap;

    it('closes a bitmap it lets go: replaced, evicted, past the entry limit or emptied', () => {
      watchRevokes();
      const cache = new DecodedImageCache(2);
      const a = bitmap('a');
      cache.putBitmap('a', a);
      cache.putBitmap('a', a); // the same bitmap again stays open
      cache.putBitmap('a', bitmap('a2'));
      cache.putBitmap('b', bitmap('b'));
      cache.put('c', 'blob:c');
      expect([cache.getBitmap('a'), cache.getBitmap('b') !== undefined, closed]).toEqual([undefined, true, ['a', 'a2']]);
      expect(cache.evict('b')).toBe(true);
      cache.putBitmap('d', bitmap('d'));
      cache.clear();
      expect([closed, revoked, cache.size]).toEqual([['a', 'a2', 'b', 'd'], ['blob:c'], 0]);
    });

    it('keeps its pixels within the byte budget, the newest entry always kept', () => {
      const cache = new DecodedImageCache(300, 2 * 100 * 100 * 4);
      cache.putBitmap('a', bitmap('a', 100, 100));
      cache.putBitmap('b', bitmap('b', 100, 100));
      cache.getBitmap('a');
      cache.putBitmap('c', bitmap('c', 100, 100));
      expect(closed).toEqual(['b']);
      cache.putBitmap('huge', bitmap('huge', 1000, 1000));
      expect([closed, cache.size, cache.getBitmap('huge')?.width]).toEqual([['b', 'a', 'c'], 1, 1000]);
    });
  });
});
