/*
 * Mounts the home page against a scripted host and checks what a user sees and what the page
 * requests. The tests find elements by test id, play scrolls and taps, and compare the catalogue
 * offsets asked so far, which shows both missing and repeated requests. Answers arrive
 * asynchronously, so each step waits for its visible result before the next one relies on it.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { unmountPageRoots } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { holdMiniAppsPictures } from '../testing/hold_mini_apps_pictures';
import { ScriptedMiniAppsHost, ok } from '../testing/scripted_mini_apps_host';
import { CATALOG, mountHome, pagedCatalogue, toWire } from './testing/mini_apps_home_mount';

holdMiniAppsPictures();
// Takes each test's page down, so the next test's queries cannot find its elements.
afterEach(() => unmountPageRoots());

describe('MiniAppsPage', () => {
  it('renders a repeated app as two cards and asks for the next page once within 520 points of the end', async () => {
    const host = new ScriptedMiniAppsHost().on('GET /api/v1/mini-apps/categories', ok({ items: [] })).on(CATALOG, pagedCatalogue(45));
    const { q, all, catalogOffsets, scrollToEnd } = mountHome(host);
    await waitInAct(() => q('mini-apps-catalog-list-all') !== null, 'the catalogue');
    expect(all('mini-app-card-a0')).toHaveLength(2);
    // At 600 points from the end nothing is asked, being outside 520. The scrolls to 100 and 50
    // are both inside, but the second comes while the first one's page is still loading, so offset
    // 20 is asked once.
    scrollToEnd(600);
    expect(catalogOffsets()).toEqual([0]);
    scrollToEnd(100);
    scrollToEnd(50);
    await waitInAct(() => catalogOffsets().length === 2 && q('mini-apps-pagination-loading') === null, 'the second page');
    expect(catalogOffsets()).toEqual([0, 20]);
  });

  it('offers the retry after a failed next page, asks again on it, and ends with no more', async () => {
    // The first page covers offsets 0 to 19, so the request at 20 is the last of 25. It fails
    // once, and the retry repeats offset 20 instead of moving on, hence 0, 20, 20.
    const host = new ScriptedMiniAppsHost().on('GET /api/v1/mini-apps/categories', ok({ items: [] })).on(CATALOG, pagedCatalogue(25, { failSecondPage: true }));
    const { q, catalogOffsets, scrollToEnd } = mountHome(host);
    await waitInAct(() => q('mini-apps-catalog-list-all') !== null, 'the catalogue');
    scrollToEnd(10);
    await waitInAct(() => q('mini-apps-pagination-retry') !== null, 'the retry row');
    scrollToEnd(5); // scrolling alone asks nothing after a failure
    expect(catalogOffsets()).toEqual([0, 20]);
    act(() => q('mini-apps-pagination-retry')!.click());
    await waitInAct(() => q('mini-apps-pagination-end') !== null, 'the end row');
    expect(catalogOffsets()).toEqual([0, 20, 20]);
  });

  it('shows the full-page failure without categories, and its reload the retry spinner', async () => {
    // Assigned only when the second categories request arrives, so it must not be called before
    // the reload has asked.
    let answerCategories: (() => void) | undefined;
    const host = new ScriptedMiniAppsHost().on(CATALOG, pagedCatalogue(3));
    // the first answer fails; the reload's waits until the test answers it
    host.on('GET /api/v1/mini-apps/categories', toWire({ success: false, code: 'BUSY', message: 'busy' }), () => new Promise((resolve) => (answerCategories = () => resolve(toWire(ok({ items: [] }))))));
    const { q } = mountHome(host);
    await waitInAct(() => q('mini-apps-network-state') !== null, 'the failure');
    act(() => q('mini-apps-network-state')!.querySelector('button')!.click());
    // The spinner can be seen because the categories answer is still held back.
    await waitInAct(() => q('mini-apps-retry-loading-indicator') !== null, 'the retry spinner');
    answerCategories!();
    await waitInAct(() => q('mini-apps-catalog-list-all') !== null, 'the catalogue');
  });

  it('shows a category chip per category and moves the selection on a tap', async () => {
    const host = new ScriptedMiniAppsHost().on('GET /api/v1/mini-apps/categories', ok({ items: [{ id: 'c1', name: 'One', sort: 1 }, { id: 'c2', name: 'Two', sort: 2 }] })).on(CATALOG, pagedCatalogue(3));
    const { q } = mountHome(host);
    await waitInAct(() => q('mini-apps-category-c2') !== null, 'the chips');
    expect(q('mini-apps-category-all')!.textContent).toBe('mini_apps_category_all');
    expect(q('mini-apps-category-all')!.getAttribute('aria-selected')).toBe('true');
    act(() => q('mini-apps-category-c2')!.click());
    await waitInAct(() => q('mini-apps-category-page-c2')!.dataset.selected === 'true', 'the second category');
    expect(q('mini-apps-category-c2')!.getAttribute('aria-selected')).toBe('true');
    // The pages are all, c1 and c2, so c2 has index 2 and its scroll position is 2 * 390 = 780.
    // The move comes after a later frame, so it is waited for separately from the selection.
    await waitInAct(() => q('mini-apps-category-page-view')!.scrollLeft === 2 * 390, 'the jump two pages on');
  });
});
