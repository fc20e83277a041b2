/*
 * These tests mount the shelf page as a route on a scripted host, act on it through taps, typing,
 * dispatched events and a test clock, and then read the DOM, the route list and the recorded
 * requests. Each test starts by scripting the answers and calling the shared open helper, which
 * returns once the first list has left its loading state. The mounted screen sits in one module
 * variable, so the hook after each test can unmount it. The last suite checks the cell height
 * calculation alone, without mounting anything.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Route } from '../../../platform/ui/navigator/route';
import { ok } from '../detail/testing/bookstore_detail_fixtures';
import { dispatch, mountStoreScreen, tap, userInput } from '../detail/testing/bookstore_screen_mount';
import type { MountedStoreScreen } from '../detail/testing/bookstore_screen_mount';
import { ScriptedStoreHost } from '../detail/testing/scripted_store_host';
import type { StoreRequest } from '../detail/testing/scripted_store_host';
import { BookstoreShelfPage, bookstoreShelfGridItemExtent } from './bookstore_shelf_page';

const SHELF = 'GET /api/v2/bookstore/shelf';

const books = (...titles: [string, string, string?][]) => titles.map(([id, title, author]) => ({ book_id: id, title, author: author ?? null, cover_url: null }));
/**
 * The total is separate from the list length because the server counts the whole shelf: two books
 * with a total of 45 stand for a first page.
 */
const shelfAnswer = (list: ReturnType<typeof books>, total = list.length, offset = 0) => ({ ...ok(list), total, offset, limit: 20 });

/**
 * Held outside the tests so that the screen is unmounted even when an expectation throws halfway
 * through one.
 */
let screen: MountedStoreScreen | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

async function open(host: ScriptedStoreHost) {
  screen = await mountStoreScreen('/bookstore/purchased', (settings, services) => (settings.name === '/bookstore/purchased' ? <BookstoreShelfPage services={services} /> : undefined), { host });
  await screen.until(() => screen!.q('bookstore-shelf-page')?.dataset.status !== 'loading', 'the shelf to load');
  return screen;
}

const dialog = () => document.querySelector<HTMLElement>('[data-route="zv-confirm-dialog"]');

/**
 * Ids come back in DOM order, which lets the same helper check sorting as well as presence.
 */
const itemIds = (s: MountedStoreScreen) => s.all('bookstore-shelf-item-').map((item) => item.dataset.key!.slice('bookstore-shelf-item-'.length));
/**
 * A request without a search text counts as the empty string, so a plain shelf load followed by a
 * search reads as ['', 'moo']. Matching the end of the endpoint leaves the hide request out.
 */
const queries = (host: ScriptedStoreHost) => host.requests.filter((request: StoreRequest) => request.endpoint.endsWith('/shelf')).map((request) => request.params.get('q') ?? '');

describe('BookstoreShelfPage', () => {
  it('lists the shelf with its total, and "-" for a book without an author', async () => {
    const host = new ScriptedStoreHost().on(SHELF, shelfAnswer(books(['b1', 'Moon', 'A. Writer'], ['b2', 'apple']), 45));
    const s = await open(host);
    expect(s.q('bookstore-shelf-total')!.textContent).toBe('共 45 本');
    expect(itemIds(s)).toEqual(['b1', 'b2']);
    expect(s.q('bookstore-shelf-item-b2')!.textContent).toContain('-');
    // named by what it shows, so a spoken name matches the visible one
    expect([s.q('bookstore-shelf-item-b2')!.getAttribute('aria-label'), s.q('bookstore-shelf-title-b2')!.textContent]).toEqual([null, 'apple']);
  });

  it('sorts by title through the sort menu', async () => {
    // The lower-case "apple" is deliberate: comparing raw character codes would put it after
    // "Banana" and "Moon", while the expected order ignores case.
    const host = new ScriptedStoreHost().on(SHELF, shelfAnswer(books(['b1', 'Moon'], ['b2', 'apple'], ['b3', 'Banana'])));
    const s = await open(host);
    await tap(s.q('bookstore-shelf-sort'));
    await s.until(() => s.q('bookstore-shelf-sort-menu'), 'the sort menu');
    await tap(s.q('bookstore-shelf-sort-title'));
    await s.until(() => !s.q('bookstore-shelf-sort-menu'), 'the sort menu to close');
    expect(itemIds(s)).toEqual(['b2', 'b3', 'b1']);
    expect(s.q('bookstore-shelf-sort')!.textContent).toContain('按书名');
  });

  it('searches 300 ms after the last letter and puts the shelf back without a request when the field empties', async () => {
    // The answer depends on the query, so the count shown later proves which of the two lists is
    // on screen.
    const host = new ScriptedStoreHost().on(SHELF, (request: StoreRequest) => (request.params.get('q') === 'moo' ? shelfAnswer(books(['b1', 'Moon']), 1) : shelfAnswer(books(['b1', 'Moon'], ['b2', 'Sun']), 2)));
    const s = await open(host);
    await tap(s.q('bookstore-shelf-search'));
    await s.until(() => s.q('bookstore-shelf-search-field'), 'the search field');
    const field = s.q('bookstore-shelf-search-field') as HTMLInputElement;
    await userInput(
      async () => {
        await userEvent.click(field);
        await userEvent.keyboard('moo');
      },
      () => field.value === 'moo',
      'the typed letters',
    );
    // every letter replaced the delay before it: one 300 ms search waits, nothing was sent yet
    expect(s.clock.pending).toBe(1);
    // The two steps pin the boundary: at 299 ms only the first shelf load has been sent, and the
    // one millisecond after it releases the search.
    await s.advance(299);
    expect(queries(host)).toEqual(['']);
    await s.advance(1);
    await s.until(() => s.q('bookstore-shelf-total')?.textContent === '共找到 1 本书', 'the results');
    expect(queries(host)).toEqual(['', 'moo']);
    expect(s.q('bookstore-shelf-search-body')).not.toBeNull();
    expect(s.q('bookstore-shelf-total')!.textContent).toBe('共找到 1 本书');
    expect(s.q('bookstore-shelf-sort')).toBeNull();
    await userInput(() => userEvent.keyboard('{Backspace}{Backspace}{Backspace}'), () => field.value === '', 'the deleted letters');
    await s.until(() => s.q('bookstore-shelf-library-body'), 'the shelf again');
    // The query list is unchanged from before the deletion, so the two books came back from what
    // the page already held.
    expect(queries(host)).toEqual(['', 'moo']);
    expect(s.q('bookstore-shelf-library-body')).not.toBeNull();
    expect(itemIds(s)).toEqual(['b1', 'b2']);
  });

  it('removes a book after a confirmed long press, and turns the last removal into the empty state', async () => {
    const host = new ScriptedStoreHost().on(SHELF, shelfAnswer(books(['b1', 'Moon']))).on('POST /api/v2/bookstore/shelf/b1/hide', ok({}));
    const s = await open(host);
    // The context menu event stands in for a held pointer, since the card routes both to the same
    // press object. It has to bubble, because React listens at the root and not on the button.
    const longPress = async () => {
      await dispatch(s.q('bookstore-shelf-item-b1'), new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      await s.until(() => dialog()?.querySelector('[data-key="zv-confirm-dialog-confirm"]'), 'the confirm dialog');
    };
    await longPress();
    await tap(dialog()!.querySelector('[data-key="zv-confirm-dialog-cancel"]'));
    await s.until(() => !dialog(), 'the dialog to close');
    // Pending work gets a chance to run first; otherwise the missing toast and the unchanged list
    // would prove nothing about cancelling.
    await s.flush();
    expect(itemIds(s)).toEqual(['b1']);
    expect(s.toast()).toBeUndefined();
    await longPress();
    expect(dialog()!.textContent).toContain('确定将《Moon》移出书架吗？');
    await tap(dialog()!.querySelector('[data-key="zv-confirm-dialog-confirm"]'));
    await s.until(() => s.toast(), 'the removal toast');
    expect(s.toast()).toBe('已移出书架');
    expect(s.q('bookstore-shelf-empty-state')).not.toBeNull();
  });

  it('opens the detail with the book id and title encoded', async () => {
    // The space, "&" and "=" would each change how the route's query is read if they went in raw.
    const host = new ScriptedStoreHost().on(SHELF, shelfAnswer(books(['b 1', 'Fish & chips = good'])));
    const s = await open(host);
    await tap(s.q('bookstore-shelf-item-b 1'));
    await s.until(() => host.eventNames().includes('bookstore_book_card_click'), 'the click report');
    expect(s.navigator.currentRoute?.name).toBe('/bookstore/detail?book_id=b%201&title=Fish%20%26%20chips%20%3D%20good&entry_source=owned');
    expect(host.eventNames()).toContain('bookstore_book_card_click');
  });

  it('goes back to the bookstore from the empty shelf, or replaces itself with its home', async () => {
    const host = new ScriptedStoreHost().on(SHELF, shelfAnswer([]));
    const s = await open(host);
    // The shelf was mounted above another route here, so the button pops back to "/".
    await tap(s.q('bookstore-shelf-empty-state')!.querySelector('button'));
    await s.flush();
    expect(s.navigator.currentRoute?.name).toBe('/');

    s.unmount();
    // The first screen is unmounted by hand because this call overwrites the variable that the
    // hook cleans up from.
    const alone = await open(new ScriptedStoreHost().on(SHELF, shelfAnswer([])));
    // With the bottom route gone the shelf is the only one left and cannot pop, which forces the
    // replace branch.
    await act(async () => alone.navigator.removeRoute(alone.navigator.routes[0]!));
    await tap(alone.q('bookstore-shelf-empty-state')!.querySelector('button'));
    await alone.flush();
    expect(alone.navigator.routes.map((route: Route) => route.name)).toEqual(['/bookstore/home']);
  });

  it('asks for the next page when the list is scrolled near its end', async () => {
    // Twenty books fill one page, and the total of 30 tells the page that more remain.
    const many = books(...Array.from({ length: 20 }, (_, i) => [`b${i}`, `Book ${i}`] as [string, string]));
    const host = new ScriptedStoreHost().on(SHELF, shelfAnswer(many, 30), shelfAnswer(books(['c1', 'More']), 30, 20));
    const s = await open(host);
    const scroll = s.q('bookstore-shelf-scroll')!;
    // At the very end the remaining distance is 0, well under the 360 at which the page asks for
    // more.
    scroll.scrollTop = scroll.scrollHeight;
    await dispatch(scroll, new Event('scroll'));
    await s.until(() => itemIds(s).includes('c1'), 'the next page');
    // The offset equals the number of books already loaded, so the second page starts right after
    // b19.
    expect(host.requests.at(-1)!.params.get('offset')).toBe(20);
    expect(itemIds(s).at(-1)).toBe('c1');
  });
});

// The sum for this width is 204.19, so the test would fail if the result were cut or rounded to
// the nearest pixel instead of rounded up.
describe('bookstoreShelfGridItemExtent', () => {
  it('is the cover of a column plus 8 and the two text lines, rounded up', () => {
    // (358 - 24) / 3 = 111.33; x 163/114 = 159.19; + 8 + 20 + 17
    expect(bookstoreShelfGridItemExtent(358)).toBe(205);
  });
});
