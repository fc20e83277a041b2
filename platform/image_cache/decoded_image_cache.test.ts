/*
 * These tests drive the cache through its public methods, with made-up blob strings standing for
 * object URLs, since the cache stores and compares URLs but never loads them. A spy takes the
 * place of `URL.revokeObjectURL` and appends each URL to one shared list, so an expectation on
 * that list checks both what was released and in which order. Each test installs the spy before it
 * fills a cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecodedImageCache } from './decoded_image_cache';

describe('DecodedImageCache', () => {
  const revoked: string[] = [];
  afterEach(() => {
    // Emptied in place, because the spy pushes to this same array; a URL left over would show up
    // in the next test's expected list.
    revoked.length = 0;
    vi.restoreAllMocks();
  });
  const watchRevokes = () => vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));

  it('releases the least recently used entry past its limit', () => {
    watchRevokes();
    const cache = new DecodedImageCache(2);
    cache.put('a', 'blob:a');
    cache.put('b', 'blob:b');
    // The read moves `a` behind `b` in the order of use, so the third entry pushes out `b`
    // although `a` was put first.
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
    // The listener is gone and the cache already empty, so this call adds neither a second notice
    // nor a second release.
    cache.clear();
    expect([cache.size, revoked, cleared.mock.calls.length]).toEqual([0, ['blob:a', 'blob:b'], 1]);
  });

  describe('with decoded images', () => {
    const image = (name: string, width = 10, height = 10) => ({ width, height, url: `blob:${name}` });

    it('releases an image it lets go: replaced, evicted, past the entry limit or emptied', () => {
      watchRevokes();
      const cache = new DecodedImageCache(2);
      const a = image('a');
      cache.putImage('a', a);
      cache.putImage('a', a); // the same image again stays
      cache.putImage('a', image('a2'));
      cache.putImage('b', image('b'));
      // A plain URL counts towards the entry limit too: it is the third entry of two, so `a`, the
      // oldest, goes with its second image.
      cache.put('c', 'blob:c');
      expect([cache.getImage('a'), cache.getImage('b')?.url, revoked]).toEqual([undefined, 'blob:b', ['blob:a', 'blob:a2']]);
      expect(cache.evict('b')).toBe(true);
      cache.putImage('d', image('d'));
      cache.clear();
      expect([revoked, cache.size]).toEqual([['blob:a', 'blob:a2', 'blob:b', 'blob:c', 'blob:d'], 0]);
    });

    it('shares the image kept first between views that decoded one picture, and evicts only the image a view could not show', () => {
      watchRevokes();
      const cache = new DecodedImageCache();
      const first = image('first');
      expect(cache.shareImage('a', first)).toBe(first);
      // a second decode of the same picture must not take the first's source from under its view
      expect(cache.shareImage('a', image('second'))).toBe(first);
      expect(cache.shareImage('a', first)).toBe(first);
      expect([revoked, cache.getImage('a')]).toEqual([['blob:second'], first]);
      // An entry matches by its image's URL: the second image differs from the one kept, and `b`
      // has no entry, so neither call releases anything.
      expect([cache.evictImage('a', image('second')), cache.evictImage('b', first), cache.getImage('a')]).toEqual([false, false, first]);
      expect([cache.evictImage('a', first), cache.size, revoked]).toEqual([true, 0, ['blob:second', 'blob:first']]);
    });

    it('keeps its pixels within the byte budget, the newest entry always kept', () => {
      watchRevokes();
      // Room for exactly two images of 100 by 100 at 4 bytes a pixel, 80,000 bytes; reaching the
      // budget is allowed, only going over it releases.
      const cache = new DecodedImageCache(300, 2 * 100 * 100 * 4);
      cache.putImage('a', image('a', 100, 100));
      cache.putImage('b', image('b', 100, 100));
      cache.getImage('a');
      cache.putImage('c', image('c', 100, 100));
      expect(revoked).toEqual(['blob:b']);
      // At 4,000,000 bytes this is over the budget alone: `a` and then `c` go, and the loop stops
      // at the one entry left.
      cache.putImage('huge', image('huge', 1000, 1000));
      expect([revoked, cache.size, cache.getImage('huge')?.width]).toEqual([['blob:b', 'blob:a', 'blob:c'], 1, 1000]);
    });
  });
});
