/*
 * Pins how the colour cache looks up and orders its resolved colours. The tests go through
 * remember and peek alone, so no picture is decoded and the page's ports are never made; the order
 * shows in keys, least recently used first.
 */
import { describe, expect, it } from 'vitest';
import { MiniAppsDominantColorCache } from './mini_apps_dominant_color_cache';

const cover = (n: number, signature = 's') => `https://img.test/c${n}.png?Signature=${signature}`;

describe('MiniAppsDominantColorCache', () => {
  it('peeks a colour under any signature of the address, moving it to the newest end', () => {
    const cache = new MiniAppsDominantColorCache();
    cache.remember(cover(1), 0xff112233);
    cache.remember(cover(2), 0xff445566);
    // Trimming and dropping Signature leave the key of c1.png; the hit re-inserts it behind c2.
    expect(cache.peek(` ${cover(1, 'other')} `)).toBe(0xff112233);
    expect(cache.keys).toEqual(['https://img.test/c2.png', 'https://img.test/c1.png']);
  });

  it.each([{ address: cover(3) }, { address: '/relative.png' }, { address: '' }, { address: undefined }])('answers none for $address without changing the order', ({ address }) => {
    const cache = new MiniAppsDominantColorCache();
    cache.remember(cover(1), 1);
    cache.remember(cover(2), 2);
    expect(cache.peek(address)).toBeUndefined();
    expect(cache.keys).toEqual(['https://img.test/c1.png', 'https://img.test/c2.png']);
  });

  it('keeps the 128 most recently used colours', () => {
    const cache = new MiniAppsDominantColorCache();
    for (let i = 0; i < 128; i++) cache.remember(cover(i), i);
    // Colour 0 is a hit too: it moves behind 127, so the 129th entry evicts cover 1.
    cache.peek(cover(0));
    cache.remember(cover(128), 128);
    expect(cache.keys).toHaveLength(128);
    expect([cache.peek(cover(0)), cache.peek(cover(1)), cache.peek(cover(128))]).toEqual([0, undefined, 128]);
  });
});
