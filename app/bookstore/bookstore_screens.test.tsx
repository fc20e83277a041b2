/*
 * Drives the bookstore's screens in a real DOM, with a scripted host answering their requests.
 * Each test registers the answers it needs, mounts a route, acts through data-key lookups and then
 * checks the view, the navigator's top route or the requests the host recorded. Answers are
 * registered before mounting, because a screen may ask for data as soon as it opens. Most steps
 * wait on a condition instead of a fixed time, and the search tests replace the clock so that the
 * typing pause can be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { deferred } from '../../platform/deferred';
import { mountBookstoreScreen, nextFrames, waitUntil } from './testing/bookstore_screen_harness';
import type { MountedScreen } from './testing/bookstore_screen_harness';
import { ScriptedBookstoreHost, asWire, pageAnswer } from './testing/scripted_bookstore_host';
import type { RecordedRequest } from './testing/scripted_bookstore_host';

/**
 * Shared by the helpers below and replaced by mount, so a test works with one mounted screen at a
 * time.
 */
let screen: MountedScreen | undefined;
let host: ScriptedBookstoreHost;
// A new host for each test keeps recorded requests, events and scripted answers from leaking into
// the next one.
beforeEach(() => {
  host = new ScriptedBookstoreHost();
});
// The optional call covers a test that failed before its mount finished. Clearing the variable
// keeps the next test from unmounting the same screen again.
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});
/**
 * Includes the query, so comparisons against it check the parameters' encoding and order as well
 * as the path.
 */
const topRoute = () => screen!.navigator.routes.at(-1)!.name;
/**
 * Throws when the key isn't on the page, so tests wait for the element first. A missing target
 * then fails at the click and not at some later expectation.
 */
const click = (key: string) => screen!.q(key)!.click();
const ok = (data: unknown) => ({ success: true, data });
/**
 * The category chip is in each home answer, even when the modules are empty; the empty-state test
 * relies on a chip alone not counting as visible content.
 */
const home = (modules: unknown[]) => ok({ modules, home_categories: [{ id: 'c_lit', name: '文学' }] });
/**
 * The name is derived from the id, so id "r 1" gives "Rank r 1", and a blank appears in both route
 * parameters.
 */
const rankModule = (id: string, books: { book_id: string; title: string }[], style = 'flat') => ({ type: 'rank', id, name: `Rank ${id}`, home_style: style, books });

async function mount(route: string, options: { bottomInset?: number; clock?: FakeClock } = {}) {
  screen = await mountBookstoreScreen(route, { messenger: host.module, ...options });
  return screen;
}

/** A mouse pull from the top of `element` down by `distance`. */
async function pull(element: HTMLElement, distance: number) {
  // Measured at the time of the pull, so the pointer starts inside the element wherever the layout
  // has put it: centred across, 80 below the top edge.
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + 80;
  element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, pointerType: 'mouse', button: 0, clientX: x, clientY: y }));
  // Ten equal moves make the gesture a drag and not a jump: a distance of 240 moves 24 at a time.
  // Moves and release are sent to the window, while the press goes to the element itself.
  for (let step = 1; step <= 10; step++) window.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerId: 1, pointerType: 'mouse', clientX: x, clientY: y + (distance * step) / 10 }));
  // Lets the pull be drawn at its full distance before the release is sent.
  await nextFrames(2);
  window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, pointerType: 'mouse', clientX: x, clientY: y + distance }));
}

describe('BookstoreRootPage', () => {
  // The home asks for the context before its modules, so these tests need it answered. A test that
  // wants another context registers the same path again.
  beforeEach(() => host.on('/api/v2/bookstore/context', ok({ logged_in: true })));

  it('reports the click and opens the detail with its form-encoded title and entry source', async () => {
    // The "&" in the title would split the query if it were written unencoded, which is what the
    // route check below is for.
    host.on('/api/v2/bookstore/home', home([rankModule('r1', [{ book_id: 'b1', title: 'Tom & Jerry' }])]));
    await mount('/bookstore/home');
    await waitUntil(() => screen!.q('bookstore-book-b1') !== null, 5000, 'the book');
    click('bookstore-book-b1');
    expect(topRoute()).toBe('/bookstore/detail?book_id=b1&title=Tom+%26+Jerry&entry_source=home');
    // The route changes within the click, but the event reaches the host later, so it has to be
    // waited for.
    await waitUntil(() => host.eventNames.includes('bookstore_book_card_click'), 2000, 'the click event');
    const click_ = host.events.find((event) => event.get('event_name') === 'bookstore_book_card_click')!;
    // Spreading the map into pairs makes the comparison cover the order of the properties as well
    // as their values.
    expect([...(click_.get('properties') as Map<string, unknown>)]).toEqual([['extint1', 0], ['extString1', 'b1'], ['extString2', 'velmor'], ['extString3', 'home']]);
    expect(host.eventNames).toContain('bookstore_home_page_check');
  });

  it('opens the rank, the category, search and purchased by their routes', async () => {
    // The blank in the id must show up as "+" in the route, while the data-key keeps it as it is.
    host.on('/api/v2/bookstore/home', home([rankModule('r 1', [{ book_id: 'b1', title: 'T' }])]));
    await mount('/bookstore/home');
    await waitUntil(() => screen!.q('bookstore-rank-view-all-r 1') !== null, 5000, 'the rank');
    click('bookstore-rank-view-all-r 1');
    await waitUntil(() => topRoute() !== '/bookstore/home', 2000, 'the rank route');
    expect(topRoute()).toBe('/bookstore/rank?rank_id=r+1&title=Rank+r+1');
    // Back to the home between taps, so that each expectation sees a route pushed from there.
    screen!.navigator.pop();
    click('bookstore-category-c_lit');
    expect(topRoute()).toBe('/bookstore/category?category_id=c_lit&title=%E6%96%87%E5%AD%A6');
    screen!.navigator.pop();
    click('bookstore-search');
    expect(topRoute()).toBe('/bookstore/search');
    screen!.navigator.pop();
    click('bookstore-purchased');
    expect(topRoute()).toBe('/bookstore/purchased');
  });

  it('opens JD Reading for its entry and shows the coming-soon toast for another', async () => {
    host.on('/api/v2/bookstore/home', home([{ type: 'entry', code: 'jd_reading', name: 'JD' }, { type: 'entry', code: 'audio', name: 'Audio' }]));
    await mount('/bookstore/home');
    await waitUntil(() => screen!.q('bookstore-entry-audio') !== null, 5000, 'the entries');
    expect(screen!.q('bookstore-third-party-list')!.children).toHaveLength(2);
    // The entry without a screen goes first: its toast leaves the home on top, so the second entry
    // can still be clicked.
    click('bookstore-entry-audio');
    await waitUntil(() => document.querySelector('[data-key="zv-toast-bubble"]')?.textContent === '即将上线，敬请期待', 2000, 'the toast');
    click('bookstore-entry-jd_reading');
    expect(topRoute()).toBe('/jd-reading');
  });

  it('shows the region state and retries once however often the button is tapped', async () => {
    // Keeps the retry unanswered until the test resolves it, which holds the spinner on screen for
    // the extra taps.
    const held = deferred<unknown>();
    // Two answers for one path are used in turn: the first load gets the closed region, the retry
    // gets the held promise.
    host.on('/api/v2/bookstore/context', { success: false, code: 'REGION_NOT_OPEN', message: 'closed' }, () => held.promise);
    await mount('/bookstore/home');
    await waitUntil(() => screen!.q('bookstore-region-state') !== null, 5000, 'the region state');
    expect(screen!.q('bookstore-region-state')!.textContent).toContain('书城暂未在你所在的地区开放');
    const retry = screen!.q('bookstore-region-state')!.querySelector('button')!;
    retry.click();
    await waitUntil(() => screen!.q('bookstore-retrying') !== null, 2000, 'the retry spinner');
    // Neither tap may start another request: one lands on the spinner, the other on the button
    // kept from the view that has been replaced.
    screen!.q('bookstore-retrying')?.click();
    retry.click();
    // A different region code than before, so the new text proves that the retry's answer was
    // shown and not the old state again.
    held.resolve(asWire({ success: false, code: 'REGION_UNRESOLVED' }));
    await waitUntil(() => screen!.q('bookstore-region-state')?.textContent?.includes('暂时无法确定你所在的地区') === true, 5000, 'the unresolved state');
    // One context request for the first load and one for the retry; a third would mean an extra
    // tap got through. The home path is missing because a failed context stops the load there.
    expect(host.endpoints).toEqual(['/api/v2/bookstore/context', '/api/v2/bookstore/context']);
  });

  it('keeps the content and toasts when a pull-to-refresh fails', async () => {
    // The first answer fills the page and the second fails the refresh.
    host.on('/api/v2/bookstore/home', home([rankModule('r1', [{ book_id: 'b1', title: 'T' }])]), { success: false });
    await mount('/bookstore/home');
    await waitUntil(() => screen!.q('bookstore-book-b1') !== null, 5000, 'the content');
    await pull(screen!.q('bookstore-home-scroll')!, 240);
    await waitUntil(() => document.querySelector('[data-key="zv-toast-bubble"]')?.textContent === '加载失败，请稍后重试', 3000, 'the toast');
    // The count of two shows that the pull really sent a request, so the book is still there after
    // a failure and not for want of a refresh.
    expect([screen!.q('bookstore-book-b1') !== null, host.endpoints.filter((e) => e.endsWith('/home')).length]).toEqual([true, 2]);
  });

  it('leaves the room of the host tab bar: 108 under the empty state and a 140 high backdrop', async () => {
    host.on('/api/v2/bookstore/home', home([]));
    // An inset of 34 plus 74 gives the gap of 108, and the backdrop adds 32 to make 140.
    await mount('/bookstore/home', { bottomInset: 34 });
    await waitUntil(() => screen!.q('bookstore-empty-state') !== null, 5000, 'the empty state');
    expect(screen!.q('bookstore-tab-bar-backdrop')!.getBoundingClientRect().height).toBe(140);
    // The padding sits on the area around the special state, two levels above the element that
    // carries the key.
    expect(getComputedStyle(screen!.q('bookstore-empty-state')!.parentElement!.parentElement!).paddingBottom).toBe('108px');
  });
});

describe('BookstoreCategoryPage', () => {
  // A parent with one child, enough for the page to draw tabs; the parent's own tab is labelled
  // "全部" instead of by its name.
  const tree = ok([{ id: 'c1', name: 'Fiction', children: [{ id: 'c2', name: 'Novels' }] }]);
  // Answers whichever page is asked for with ids that continue from the offset: 0 gives b0 to b19,
  // and 20 gives b20 to b39. The total of 100 leaves more to load after both.
  const books = (request: RecordedRequest) => {
    const offset = request.params.get('offset') as number;
    return asWire(pageAnswer(Array.from({ length: 20 }, (_, i) => `b${offset + i}`), { total: 100, offset, limit: 20 }));
  };

  it('shows six fixed placeholder tabs until the tree arrives', async () => {
    // A promise that never settles holds the page in its first state for as long as the test
    // looks.
    host.on('/api/v2/bookstore/categories', () => new Promise(() => undefined));
    await mount('/bookstore/category?category_id=c1&title=Fallback');
    const chips = [...screen!.q('bookstore-category-tabs-skeleton')!.children].map((chip) => chip.getBoundingClientRect().width);
    // The route's title stands in the navigation bar while the tree is missing.
    expect([chips, screen!.q('bookstore-category-navigation')!.textContent]).toEqual([[64, 80, 76, 76, 88, 76], 'Fallback']);
  });

  it('sends the chosen sort and band as wire values and marks the current option', async () => {
    host.on('/api/v2/bookstore/categories', tree).on('/api/v2/bookstore/categories/c1/books', books);
    await mount('/bookstore/category?category_id=c1');
    await waitUntil(() => screen!.q('bookstore-category-item-b0') !== null, 5000, 'the books');
    expect(screen!.q('bookstore-category-tab-c1')!.textContent).toBe('全部');
    click('bookstore-sort-filter');
    // Waiting for the item with index 3 makes sure the whole menu is there before its items are
    // counted and clicked.
    await waitUntil(() => document.querySelector('[data-key="bookstore-filter-menu-item-3"]') !== null, 2000, 'the menu');
    const menu = document.querySelector<HTMLElement>('[data-key="bookstore-filter-menu"]')!;
    // Exactly one check mark: the current option, before anything has been chosen.
    expect(menu.querySelectorAll('[data-key="bookstore-filter-check"]')).toHaveLength(1);
    expect(parseFloat(menu.style.width)).toBeGreaterThanOrEqual(128);
    document.querySelector<HTMLElement>('[data-key="bookstore-filter-menu-item-2"]')!.click();
    await waitUntil(() => host.requests.at(-1)!.params.get('sort') === 'heat', 3000, 'the heat request');
    // Both conditions matter: the list has to be back and the first menu gone, or the wait for the
    // second menu could be met by items of the first.
    await waitUntil(() => screen!.q('bookstore-category-item-b0') !== null && document.querySelector('[data-key="bookstore-filter-menu"]') === null, 3000, 'the reloaded books');
    click('bookstore-word-filter');
    await waitUntil(() => document.querySelector('[data-key="bookstore-filter-menu-item-3"]') !== null, 2000, 'the band menu');
    document.querySelector<HTMLElement>('[data-key="bookstore-filter-menu-item-3"]')!.click();
    await waitUntil(() => host.requests.at(-1)!.params.get('word_band') === 'w10p', 3000, 'the band request');
    // The heat sort is still there after the band was chosen, so one filter doesn't reset the
    // other, and the offset starts again from 0.
    expect([...host.requests.at(-1)!.params]).toEqual([['word_band', 'w10p'], ['sort', 'heat'], ['limit', 20], ['offset', 0]]);
  });

  it('asks for the next page once less than 360 of scrolling remain, and draws only rows near the view', async () => {
    host.on('/api/v2/bookstore/categories', tree).on('/api/v2/bookstore/categories/c1/books', books);
    await mount('/bookstore/category?category_id=c1');
    await waitUntil(() => screen!.q('bookstore-category-item-b0') !== null, 5000, 'the books');
    const list = screen!.q('bookstore-category-list')!;
    // Leaves 400 to scroll, just outside the limit of 360, so no request for offset 20 may appear.
    list.scrollTop = list.scrollHeight - list.clientHeight - 400;
    await nextFrames(3);
    expect(host.requests.filter((r) => r.params.get('offset') === 20)).toHaveLength(0);
    // Now 350 remain, inside the limit, and the next page has to be asked for.
    list.scrollTop = list.scrollHeight - list.clientHeight - 350;
    // Either sign will do, because the last row of the second page may not be drawn when it lies
    // outside the view.
    await waitUntil(() => screen!.q('bookstore-category-item-b39') !== null || host.requests.some((r) => r.params.get('offset') === 20), 3000, 'the next page');
    await waitUntil(() => screen!.q('bookstore-pagination-footer') === null, 3000, 'the footer to go');
    list.scrollTop = list.scrollHeight;
    await nextFrames(3);
    const drawn = screen!.host.querySelectorAll('[data-key^="bookstore-category-item-"]').length;
    // Two pages make 40 books, so fewer than 25 drawn rows shows that those far from the view are
    // left out.
    expect(drawn).toBeLessThan(25);
  });

  it('shows the failure state for a route without category id', async () => {
    await mount('/bookstore/category?title=X');
    await waitUntil(() => screen!.q('bookstore-category-network-state') !== null, 3000, 'the failure');
    // Without an id there is nothing to ask for, so the failure has to come from the page itself
    // and not from an answer.
    expect(host.requests).toEqual([]);
  });
});

describe('BookstoreRankPage', () => {
  it('collapses its header over the first 74 of scrolling and shows the places', async () => {
    // The total is larger than the page, so "TOP50" below must come from the total and not from
    // the 20 loaded books.
    host.on('/api/v2/bookstore/ranks/r1', (request: RecordedRequest) => asWire(pageAnswer(Array.from({ length: 20 }, (_, i) => `b${i}`), { total: 50, offset: request.params.get('offset') as number, limit: 20 })));
    await mount('/bookstore/rank?rank_id=r1');
    await waitUntil(() => screen!.q('bookstore-rank-item-b0') !== null, 5000, 'the books');
    // The route has no title parameter, so the collapsed title shows the page's default text.
    expect([screen!.q('bookstore-rank-total')!.textContent, screen!.q('bookstore-rank-collapsed-title')!.textContent]).toEqual(['TOP50', '排行榜']);
    // First place is drawn as a badge and fourth as a plain number.
    expect([screen!.q('bookstore-rank-badge-1') !== null, screen!.q('bookstore-rank-number-4')!.textContent]).toEqual([true, '4']);
    const scroll = screen!.q('bookstore-rank-scroll')!;
    const opacity = (key: string) => Number(getComputedStyle(screen!.q(key)!).opacity);
    // Late in the collapse but not at its end: the small title is still fully transparent and the
    // status background isn't mounted yet.
    scroll.scrollTop = 66;
    await nextFrames(2);
    expect([opacity('bookstore-rank-collapsed-title'), screen!.q('bookstore-rank-status-background')]).toEqual([0, null]);
    // At 74 the two titles have changed over completely, so their opacities are exactly 1 and 0.
    scroll.scrollTop = 74;
    await waitUntil(() => screen!.q('bookstore-rank-status-background') !== null, 2000, 'the collapsed header');
    expect([opacity('bookstore-rank-collapsed-title'), opacity('bookstore-rank-expanded-title'), screen!.q('bookstore-rank-status-background') !== null]).toEqual([1, 0, true]);
  });
});

describe('BookstoreSearchPage', () => {
  it('sends one search for the typed text 300 ms after the last key, loading from the first', async () => {
    host.on('/api/v2/bookstore/search', (request: RecordedRequest) => asWire(pageAnswer(['b1'], { total: 1, offset: request.params.get('offset') as number, limit: 20 }, 'books')));
    // With a fake clock the typing pause passes only when the test advances it, so the check at
    // the edge of 300 ms doesn't depend on the machine's speed.
    const clock = new FakeClock();
    await mount('/bookstore/search', { clock });
    const input = screen!.host.querySelector<HTMLInputElement>('input')!;
    for (const text of ['m', 'mo', 'moo']) {
      input.value = text;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: text.at(-1) }));
      // The loading view is expected from the first letter on, long before a request is sent.
      await waitUntil(() => screen!.q('bookstore-search-loading') !== null, 2000, 'the loading view');
      // The keys fall at 0, 100 and 200 ms, and after the loop the clock stands at 300. A timer
      // left over from the first key would have fired by then.
      await clock.advance(100);
    }
    // Reaches 499 ms, which is 299 after the last key: still no request, and a single pending
    // timer, since each key replaced the one before.
    await clock.advance(199);
    expect([host.requests.length, clock.pending]).toEqual([0, 1]);
    // The last millisecond completes the 300, and one search goes out with the final text.
    await clock.advance(1);
    await waitUntil(() => screen!.q('bookstore-search-item-b1') !== null, 3000, 'the result');
    expect([host.requests.map((r) => r.params.get('q')), screen!.q('bookstore-search-results-count')!.textContent]).toEqual([['moo'], '共找到 1 本书']);
  });

  it('searches a submitted text at once, normalised into the field, and the pause of the typing sends nothing after it', async () => {
    host.on('/api/v2/bookstore/search', (request: RecordedRequest) => asWire(pageAnswer(['b1'], { total: 1, offset: request.params.get('offset') as number, limit: 20 }, 'books')));
    const clock = new FakeClock();
    await mount('/bookstore/search', { clock });
    const input = screen!.host.querySelector<HTMLInputElement>('input')!;
    // Blanks on both sides, among them the ideographic space U+3000, which normalising has to
    // remove along with the ordinary ones.
    input.value = '  南风 \u3000 ';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: ' ' }));
    await waitUntil(() => screen!.q('bookstore-search-loading') !== null, 2000, 'the loading view');
    // Enter comes 100 ms into the pause, while the search for the typed text is still waiting.
    await clock.advance(100);
    input.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'Enter' }));
    await waitUntil(() => screen!.q('bookstore-search-item-b1') !== null, 3000, 'the result');
    // Moves to 400 ms after the typing, past the moment when the pause would have ended, so a
    // timer that wasn't cancelled would show up as a second request.
    await clock.advance(300);
    await nextFrames(2);
    // One request with the trimmed text, the same text written back to the field, and no timer
    // left.
    expect([host.requests.map((r) => r.params.get('q')), input.value, clock.pending]).toEqual([['南风'], '南风', 0]);
  });
});
