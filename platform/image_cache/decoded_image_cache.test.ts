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
});
