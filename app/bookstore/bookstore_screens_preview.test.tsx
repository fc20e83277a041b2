/*
 * Mounts the home, category, rank and search screens in a browser page of 390 by 844, once light
 * and once dark, and writes screenshots of them. Each case puts its screen in the shared `screen`
 * variable before calling `shoot`, which scrolls and captures through it; the hook after each case
 * unmounts it. Captures named for a passing state come before the wait for `data-status`, the
 * settled ones after it. Nothing here compares the images.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountBookstoreScreen, waitUntil } from './testing/bookstore_screen_harness';
import type { MountedScreen } from './testing/bookstore_screen_harness';

let screen: MountedScreen | undefined;
afterEach(() => {
  screen?.unmount();
  // Cleared so that a case whose mount fails does not unmount the previous screen again.
  screen = undefined;
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function shoot(name: string, scrollKey: string | undefined, offsets: number[]) {
  for (const offset of offsets) {
    // Without a scroll key the offset only ends up in the file name, as in search_light_0.png.
    if (scrollKey) screen!.q(scrollKey)!.scrollTop = offset;
    // Four offsets spend at least 10 seconds in this pause alone, which the case's timeout has to
    // allow for.
    await pause(2500);
    await page.screenshot({ element: screen!.host, path: `__screenshots__/preview/${name}_${offset}.png` });
  }
}

describe('preview', () => {
  it.each(['light', 'dark'] as const)('home %s', async (brightness) => {
    await page.viewport(390, 844);
    screen = await mountBookstoreScreen('/bookstore/home', { brightness });
    await waitUntil(() => screen!.q('bookstore-root-page')?.dataset.status === 'content', 15000, 'content');
    await shoot(`home_${brightness}`, 'bookstore-home-scroll', [0, 700, 1400, 2100]);
    expect(true).toBe(true);
  });
});

describe('preview of the lists', () => {
  it.each(['light', 'dark'] as const)('category %s', async (brightness) => {
    await page.viewport(390, 844);
    screen = await mountBookstoreScreen('/bookstore/category?category_id=c_lit&title=%E6%96%87%E5%AD%A6', { brightness });
    await pause(300);
    await page.screenshot({ element: screen.host, path: `__screenshots__/preview/category_${brightness}_loading.png` });
    await waitUntil(() => screen!.q('bookstore-category-page')?.dataset.status === 'content', 15000, 'content');
    await shoot(`category_${brightness}`, 'bookstore-category-list', [0, 2000]);
  });

  it.each(['light', 'dark'] as const)('rank %s', async (brightness) => {
    await page.viewport(390, 844);
    screen = await mountBookstoreScreen('/bookstore/rank?rank_id=r_hot&title=%E7%83%AD%E9%97%A8%E6%A6%9C', { brightness });
    await pause(200);
    await page.screenshot({ element: screen.host, path: `__screenshots__/preview/rank_${brightness}_loading.png` });
    await waitUntil(() => screen!.q('bookstore-rank-page')?.dataset.status === 'content', 15000, 'content');
    await shoot(`rank_${brightness}`, 'bookstore-rank-scroll', [0, 40, 300]);
  });

  it.each(['light', 'dark'] as const)('search %s', async (brightness) => {
    await page.viewport(390, 844);
    screen = await mountBookstoreScreen('/bookstore/search', { brightness });
    await pause(500);
    await page.screenshot({ element: screen.host, path: `__screenshots__/preview/search_${brightness}_prompt.png` });
    // The key may sit on the input or on an element around it; either way the input itself is
    // needed for typing.
    const input = screen.host.querySelector<HTMLInputElement>('[data-key="bookstore-search-field"] input, input[data-key="bookstore-search-field"]')!;
    await userEvent.type(input, '南风');
    // Shorter than the page's 300 ms typing delay; loading already shows during that delay, before
    // a request is sent.
    await pause(100);
    await page.screenshot({ element: screen.host, path: `__screenshots__/preview/search_${brightness}_loading.png` });
    await waitUntil(() => screen!.q('bookstore-search-page')?.dataset.status === 'content', 15000, 'content');
    await shoot(`search_${brightness}`, undefined, [0]);
    await userEvent.clear(input);
    await userEvent.type(input, 'zzzz');
    await waitUntil(() => screen!.q('bookstore-search-page')?.dataset.status === 'empty', 15000, 'empty');
    await page.screenshot({ element: screen.host, path: `__screenshots__/preview/search_${brightness}_empty.png` });
  });
});
