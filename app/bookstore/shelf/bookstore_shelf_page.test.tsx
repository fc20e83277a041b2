import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Route } from '../../../platform/ui/navigator/route';
import { ok } from '../detail/testing/bookstore_detail_fixtures';
import { mountStoreScreen, tap } from '../detail/testing/bookstore_screen_mount';
import type { MountedStoreScreen } from '../detail/testing/bookstore_screen_mount';
import { ScriptedStoreHost } from '../detail/testing/scripted_store_host';
import type { StoreRequest } from '../detail/testing/scripted_store_host';
import type { BookstoreScheduler } from '../bookstore_scheduler';
import { BookstoreShelfPage, bookstoreShelfGridItemExtent } from './bookstore_shelf_page';

/** A scheduler whose delays run only when the test says so: keystrokes on a loaded machine may be far apart. */
function handScheduler() {
  const pending: { run: () => void; ms: number }[] = [];
  const schedule: BookstoreScheduler = (run, ms) => {
    const timer = { run, ms };
    pending.push(timer);
    return () => {
      const at = pending.indexOf(timer);
      if (at >= 0) pending.splice(at, 1);
    };
  };
  return { schedule, pending, runAll: () => pending.splice(0).forEach((timer) => timer.run()) };
}

const SHELF = 'GET /api/v2/bookstore/shelf';

const books = (...titles: [string, string, string?][]) => titles.map(([id, title, author]) => ({ book_id: id, title, author: author ?? null, cover_url: null }));
const shelfAnswer = (list: ReturnType<typeof books>, total = list.length, offset = 0) => ({ ...ok(list), total, offset, limit: 20 });

let screen: MountedStoreScreen | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

async function open(host: ScriptedStoreHost, schedule?: BookstoreScheduler) {
  screen = await mountStoreScreen('/bookstore/purchased', (settings) => (settings.name === '/bookstore/purchased' ? <BookstoreShelfPage schedule={schedule} /> : undefined), { host });
  await screen.settle(100);
  return screen;
}

const itemIds = (s: MountedStoreScreen) => s.all('bookstore-shelf-item-').map((item) => item.dataset.key!.slice('bookstore-shelf-item-'.length));
const queries = (host: ScriptedStoreHost) => host.requests.filter((request: StoreRequest) => request.endpoint.endsWith('/shelf')).map((request) => request.params.get('q') ?? '');

describe('BookstoreShelfPage', () => {
  it('lists the shelf with its total, and "-" for a book without an author', async () => {
    const host = new ScriptedStoreHost().on(SHELF, shelfAnswer(books(['b1', 'Moon', 'A. Writer'], ['b2', 'apple']), 45));
    const s = await open(host);
    expect(s.q('bookstore-shelf-total')!.textContent).toBe('共 45 本');
    expect(itemIds(s)).toEqual(['b1', 'b2']);
    expect(s.q('bookstore-shelf-item-b2')!.textContent).toContain('-');
    expect(s.q('bookstore-shelf-item-b2')!.getAttribute('aria-label')).toBe('apple');
  });

  it('sorts by title through the sort menu', async () => {
    const host = new ScriptedStoreHost().on(SHELF, shelfAnswer(books(['b1', 'Moon'], ['b2', 'apple'], ['b3', 'Banana'])));
    const s = await open(host);
    await tap(s.q('bookstore-shelf-sort'));
    await s.settle(200);
    expect(s.q('bookstore-shelf-sort-menu')).not.toBeNull();
    await tap(s.q('bookstore-shelf-sort-title'));
    await s.settle(200);
    expect(itemIds(s)).toEqual(['b2', 'b3', 'b1']);
    expect(s.q('bookstore-shelf-sort')!.textContent).toContain('按书名');
  });

  it('searches 300 ms after the last letter and puts the shelf back without a request when the field empties', async () => {
    const host = new ScriptedStoreHost().on(SHELF, (request: StoreRequest) => (request.params.get('q') === 'moo' ? shelfAnswer(books(['b1', 'Moon']), 1) : shelfAnswer(books(['b1', 'Moon'], ['b2', 'Sun']), 2)));
    const clock = handScheduler();
    const s = await open(host, clock.schedule);
    await tap(s.q('bookstore-shelf-search'));
    await s.settle(400);
    await userEvent.click(s.q('bookstore-shelf-search-field')!);
    await userEvent.keyboard('moo');
    await s.settle(50);
    // every letter replaced the delay before it: one 300 ms search waits, nothing was sent yet
    expect(clock.pending.map((timer) => timer.ms)).toEqual([300]);
    expect(queries(host)).toEqual(['']);
    clock.runAll();
    await s.settle(100);
    expect(queries(host)).toEqual(['', 'moo']);
    expect(s.q('bookstore-shelf-search-body')).not.toBeNull();
    expect(s.q('bookstore-shelf-total')!.textContent).toBe('共找到 1 本书');
    expect(s.q('bookstore-shelf-sort')).toBeNull();
    await userEvent.keyboard('{Backspace}{Backspace}{Backspace}');
    await s.settle(100);
    expect(queries(host)).toEqual(['', 'moo']);
    expect(s.q('bookstore-shelf-library-body')).not.toBeNull();
    expect(itemIds(s)).toEqual(['b1', 'b2']);
  });

  it('removes a book after a confirmed long press, and turns the last removal into the empty state', async () => {
    const host = new ScriptedStoreHost().on(SHELF, shelfAnswer(books(['b1', 'Moon']))).on('POST /api/v2/bookstore/shelf/b1/hide', ok({}));
    const s = await open(host);
    const longPress = async () => {
      s.q('bookstore-shelf-item-b1')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      await s.settle(200);
    };
    await longPress();
    await tap(document.querySelector<HTMLElement>('[data-route="zv-confirm-dialog"] [data-key="zv-confirm-dialog-cancel"]'));
    await s.settle(200);
    expect(itemIds(s)).toEqual(['b1']);
    expect(s.toast()).toBeUndefined();
    await longPress();
    expect(document.querySelector('[data-route="zv-confirm-dialog"]')!.textContent).toContain('确定将《Moon》移出书架吗？');
    await tap(document.querySelector<HTMLElement>('[data-route="zv-confirm-dialog"] [data-key="zv-confirm-dialog-confirm"]'));
    await s.settle(200);
    expect(s.toast()).toBe('已移出书架');
    expect(s.q('bookstore-shelf-empty-state')).not.toBeNull();
  });

  it('opens the detail with the book id and title encoded', async () => {
    const host = new ScriptedStoreHost().on(SHELF, shelfAnswer(books(['b 1', 'Fish & chips = good'])));
    const s = await open(host);
    await tap(s.q('bookstore-shelf-item-b 1'));
    await s.settle();
    expect(s.navigator.currentRoute?.name).toBe('/bookstore/detail?book_id=b%201&title=Fish%20%26%20chips%20%3D%20good&entry_source=owned');
    expect(host.eventNames()).toContain('bookstore_book_card_click');
  });

  it('goes back to the bookstore from the empty shelf, or replaces itself with its home', async () => {
    const host = new ScriptedStoreHost().on(SHELF, shelfAnswer([]));
    const s = await open(host);
    await tap(s.q('bookstore-shelf-empty-state')!.querySelector('button'));
    await s.settle();
    expect(s.navigator.currentRoute?.name).toBe('/');

    s.unmount();
    const alone = await open(new ScriptedStoreHost().on(SHELF, shelfAnswer([])));
    alone.navigator.removeRoute(alone.navigator.routes[0]!);
    await alone.settle();
    await tap(alone.q('bookstore-shelf-empty-state')!.querySelector('button'));
    await alone.settle();
    expect(alone.navigator.routes.map((route: Route) => route.name)).toEqual(['/bookstore/home']);
  });

  it('asks for the next page when the list is scrolled near its end', async () => {
    const many = books(...Array.from({ length: 20 }, (_, i) => [`b${i}`, `Book ${i}`] as [string, string]));
    const host = new ScriptedStoreHost().on(SHELF, shelfAnswer(many, 30), shelfAnswer(books(['c1', 'More']), 30, 20));
    const s = await open(host);
    const scroll = s.q('bookstore-shelf-scroll')!;
    scroll.scrollTop = scroll.scrollHeight;
    scroll.dispatchEvent(new Event('scroll'));
    await s.settle(100);
    expect(host.requests.at(-1)!.params.get('offset')).toBe(20);
    expect(itemIds(s).at(-1)).toBe('c1');
  });
});

describe('bookstoreShelfGridItemExtent', () => {
  it('is the cover of a column plus 8 and the two text lines, rounded up', () => {
    // (358 - 24) / 3 = 111.33; x 163/114 = 159.19; + 8 + 20 + 17
    expect(bookstoreShelfGridItemExtent(358)).toBe(205);
  });
});
