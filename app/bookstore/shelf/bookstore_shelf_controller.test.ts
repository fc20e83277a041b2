/*
 * Drives the shelf controller against a scripted host and a hand-moved clock, through paging,
 * refresh, search and hiding to a screen that starts and stops watching, then checks the title
 * sort on its own. The replies for the shelf address are used in the order the controller asks, so
 * the order of calls in a test decides which page a request gets. Outside the watching test
 * nothing listens, so those tests load or search themselves. Late answers are staged with a
 * deferred reply that is resolved after a newer call.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { deferred } from '../../../platform/deferred';
import { bookstoreJsonMap } from '../bookstore_json';
import { BookstoreShelfPageData } from '../bookstore_shelf_page_data';
import { asWire, ScriptedBookstoreHost } from '../testing/scripted_bookstore_host';
import type { RecordedRequest } from '../testing/scripted_bookstore_host';
import { BookstoreShelfController, bookstoreShelfBooksInOrder, bookstoreShelfListBooks } from './bookstore_shelf_controller';

const SHELF = '/api/v2/bookstore/shelf';

/** A shelf answer of books named by id (title "Title <id>") with the counts at the top level. */
const page = (ids: readonly string[], counts: { total: number; offset: number; limit?: number }) => ({
  success: true,
  data: ids.map((id) => ({ book_id: id, title: `Title ${id}`, author: 'A. Writer', source: 'store', devices: [] })),
  total: counts.total,
  offset: counts.offset,
  limit: counts.limit ?? 20,
});

const ids = (controller: BookstoreShelfController) => bookstoreShelfListBooks(controller.state.list).map((book) => book.bookId);
const offsetOf = (request: RecordedRequest) => request.params.get('offset');
/**
 * Waits on a real zero timer, which the fake clock does not drive, so promise callbacks already
 * queued can run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const host = new ScriptedBookstoreHost();
  const clock = new FakeClock();
  const controller = new BookstoreShelfController({ api: host.api, clock });
  return { host, clock, controller };
}

describe('BookstoreShelfController paging', () => {
  it('lists a book once, at its first place, within and across pages', async () => {
    const { host, controller } = setUp();
    // The repeated "a" is dropped within the first page, the repeated "b" when the second is
    // joined to it. The next offset is the page's offset plus its limit, 0 + 20, however few books
    // remain.
    host.on(SHELF, page(['a', 'b', 'a'], { total: 45, offset: 0 }), page(['b', 'c'], { total: 45, offset: 20 }));
    await controller.load();
    await controller.loadMore();
    expect(ids(controller)).toEqual(['a', 'b', 'c']);
  });

  it('asks for offsets 0, 20 and 40 of a total of 45, and no fourth page', async () => {
    const { host, controller } = setUp();
    // After the third page the next offset is 40 + 20 = 60, past the total of 45, so the last
    // loadMore returns without asking.
    host.on(SHELF, page(['a'], { total: 45, offset: 0 }), page(['b'], { total: 45, offset: 20 }), page(['c'], { total: 45, offset: 40 }));
    await controller.load();
    await controller.loadMore();
    await controller.loadMore();
    await controller.loadMore();
    expect(host.requests.map(offsetOf)).toEqual([0, 20, 40]);
    expect(Object.fromEntries(host.requests[0]!.params)).toEqual({ tab: 'store', limit: 20, offset: 0 });
  });

  it('stops paging after a failed page until a retry', async () => {
    const { host, controller } = setUp();
    host.on(SHELF, page(['a'], { total: 45, offset: 0 }), { success: false, code: 'X', message: 'x' }, page(['b'], { total: 45, offset: 20 }));
    await controller.load();
    await controller.loadMore();
    expect(controller.state.list).toMatchObject({ kind: 'content', more: 'failed' });
    // A further page is fetched only from the idle state, so this call does nothing. The retry
    // sets idle again first, and the offset is still 20 because the failed page never moved it.
    await controller.loadMore();
    expect(host.requests).toHaveLength(2);
    await controller.retryLoadMore();
    expect(ids(controller)).toEqual(['a', 'b']);
  });
});

describe('BookstoreShelfController.refresh', () => {
  it('keeps the books and answers false when it fails, and shows failure with none', async () => {
    const { host, controller } = setUp();
    host.on(SHELF, page(['a'], { total: 1, offset: 0 }), { success: false, code: 'X', message: 'x' });
    await controller.load();
    expect(await controller.refresh()).toBe(false);
    expect(controller.state.list).toMatchObject({ kind: 'content', refreshing: false });

    // A controller that never loaded has no list to keep, so refresh runs a full load and answers
    // false from the failure it ends in.
    const bare = setUp();
    bare.host.on(SHELF, { success: false, code: 'X', message: 'x' });
    expect(await bare.controller.refresh()).toBe(false);
    expect(bare.controller.state.list.kind).toBe('failure');
  });

  it('drops a further page still in flight, so it does not append to the refreshed list', async () => {
    const { host, controller } = setUp();
    const stalePage = deferred<unknown>();
    host.on(SHELF, page(['a', 'b'], { total: 45, offset: 0 }), () => stalePage.promise, page(['x', 'y'], { total: 45, offset: 0 }));
    await controller.load();
    // Not awaited, since its reply is still open. It holds generation 1, and the refresh below
    // moves the controller to 2.
    const more = controller.loadMore();
    const refreshed = await controller.refresh();
    // The old page arrives after the refreshed one. Were it applied, "b" and "c" would follow "x"
    // and "y" and the next offset would be 40 instead of 20.
    stalePage.resolve(asWire(page(['b', 'c'], { total: 45, offset: 20 })));
    await more;
    expect(refreshed).toBe(true);
    expect(ids(controller)).toEqual(['x', 'y']);
    expect(controller.state.list).toMatchObject({ more: 'idle', refreshing: false });
    // the next page follows the refreshed one
    host.on(SHELF, page(['z'], { total: 45, offset: 20 }));
    await controller.loadMore();
    expect(host.requests.at(-1)!.params.get('offset')).toBe(20);
    expect(ids(controller)).toEqual(['x', 'y', 'z']);
  });
});

describe('BookstoreShelfController search', () => {
  it('sends the words joined by one blank, and nothing for blanks only', async () => {
    const { host, controller } = setUp();
    host.on(SHELF, page(['a'], { total: 1, offset: 0 }));
    await controller.search('  moon \u3000  river  ');
    expect(host.requests[0]!.params.get('q')).toBe('moon river');
    // Blanks only normalise to the empty query, which shows empty at once and returns before a
    // request is made.
    await controller.search(' \u3000 ');
    expect(controller.state).toMatchObject({ query: '', list: { kind: 'empty' } });
    expect(host.requests).toHaveLength(1);
  });

  it('sends one request for two searches 100 ms apart with a delay of 300 ms', async () => {
    const { host, clock, controller } = setUp();
    host.on(SHELF, page(['a'], { total: 1, offset: 0 }));
    const first = controller.search('mo', 300);
    clock.tick(100);
    // The second search cancels the first timer and also ends its wait. The first promise then
    // finishes as an older generation; without that, the Promise.all below would hang.
    const second = controller.search('moon', 300);
    // The clock now stands at 399 ms and the second pause, begun at 100 ms, ends at 400, so one
    // timer is pending and nothing has been sent.
    clock.tick(299);
    await flush();
    expect([host.requests.length, clock.pending]).toEqual([0, 1]);
    clock.tick(1);
    await Promise.all([first, second]);
    expect(host.requests.map((request) => request.params.get('q'))).toEqual(['moon']);
  });

  it('puts the kept shelf back, its paging and failed further page included, without a request', async () => {
    const { host, controller } = setUp();
    host.on(SHELF, page(['a', 'b'], { total: 45, offset: 0 }), { success: false, code: 'X', message: 'x' }, page(['s'], { total: 1, offset: 0 }), page(['c'], { total: 45, offset: 20 }));
    await controller.load();
    await controller.loadMore();
    // Must come before the search: the shelf is kept only while the query is empty.
    controller.beginSearch();
    await controller.search('s');
    expect(ids(controller)).toEqual(['s']);
    const asked = host.requests.length;
    controller.endSearch();
    expect(host.requests).toHaveLength(asked);
    // Restoring resets a running refresh or page, but a failed page stays failed, so the retry
    // below can pick it up.
    expect(controller.state).toMatchObject({ query: '', list: { kind: 'content', total: 45, more: 'failed' } });
    expect(ids(controller)).toEqual(['a', 'b']);
    await controller.retryLoadMore();
    expect(host.requests.at(-1)!.params.get('offset')).toBe(20);
  });

  it('loads again when the kept shelf was still loading its first page', async () => {
    const { host, controller } = setUp();
    const first = deferred<unknown>();
    host.on(SHELF, () => first.promise, page(['s'], { total: 1, offset: 0 }), page(['a'], { total: 1, offset: 0 }));
    // Left unawaited so that the search begins during the first load and the kept shelf is a
    // loading one.
    void controller.load();
    controller.beginSearch();
    await controller.search('s');
    first.resolve(asWire(page(['late'], { total: 1, offset: 0 })));
    await flush();
    controller.endSearch();
    // Checked before any flush: the restored list is loading with no request behind it, so
    // endSearch has started a new load, the third request.
    expect(controller.state.list.kind).toBe('loading');
    await flush();
    await flush();
    expect(host.requests).toHaveLength(3);
    expect(controller.state.list.kind).toBe('content');
    expect(ids(controller)).toEqual(['a']);
  });

  it('hides a book from the results and from the kept shelf, lowering both totals', async () => {
    const { host, controller } = setUp();
    host.on(SHELF, page(['a', 'b', 'c'], { total: 30, offset: 0 }), page(['b'], { total: 1, offset: 0 })).on(`${SHELF}/b/hide`, { success: true, data: {} });
    await controller.load();
    controller.beginSearch();
    await controller.search('b');
    // The book is taken from the results, and the kept shelf drops it by id. The totals go from 1
    // to 0 and from 30 to 29, and the kept next offset from 20 to 19, as later books move up one
    // place.
    const target = bookstoreShelfListBooks(controller.state.list)[0]!;
    expect(await controller.hide(target)).toBe(true);
    expect(controller.state.list).toMatchObject({ kind: 'empty', total: 0 });
    controller.endSearch();
    expect(ids(controller)).toEqual(['a', 'c']);
    expect(controller.state.list).toMatchObject({ kind: 'content', total: 29 });
  });

  it('keeps every list when hiding fails', async () => {
    const { host, controller } = setUp();
    host.on(SHELF, page(['a'], { total: 1, offset: 0 })).on(`${SHELF}/a/hide`, { success: false, code: 'X', message: 'x' });
    await controller.load();
    // A failed request returns before any list, total or offset is touched.
    expect(await controller.hide(bookstoreShelfListBooks(controller.state.list)[0]!)).toBe(false);
    expect(ids(controller)).toEqual(['a']);
  });
});

describe('BookstoreShelfController as a screen watches it', () => {
  it('loads once when watched, ends a pending search pause when left, and searches again when watched anew', async () => {
    const { host, clock, controller } = setUp();
    host.on(SHELF, page(['a'], { total: 1, offset: 0 }), page(['m'], { total: 1, offset: 0 }));
    // The first listener starts the controller, which loads by itself because nothing has been
    // asked yet.
    const stop = controller.addListener(() => undefined);
    await flush();
    await flush();
    expect([host.requests.length, ids(controller)]).toEqual([1, ['a']]);
    controller.openSearch();
    const searching = controller.search('moon', 300);
    // Leaving cancels the pause and lets the search promise finish without a request. The list was
    // still loading, so the controller notes that it must ask again when next watched.
    stop();
    await searching;
    expect([clock.pending, host.requests.length, controller.state.searchOpen]).toEqual([0, 1, true]);
    // The query "moon" survived the stop, so starting anew searches for it, this time without a
    // pause, instead of loading the shelf.
    controller.addListener(() => undefined);
    await flush();
    await flush();
    expect([host.requests.at(-1)!.params.get('q'), ids(controller)]).toEqual(['moon', ['m']]);
    // The shelf kept by openSearch outlived the stop as well, so "a" returns.
    controller.closeSearch();
    expect([controller.state.searchOpen, ids(controller)]).toEqual([false, ['a']]);
  });
});

describe('bookstoreShelfBooksInOrder', () => {
  const books = (titles: [string, string][]) =>
    BookstoreShelfPageData.fromJson(bookstoreJsonMap({ data: titles.map(([id, title]) => ({ book_id: id, title })) })).books;

  it('sorts titles as lower case, code unit by code unit, then by book id', () => {
    const shelf = books([
      ['3', 'banana'],
      ['2', 'Banana'],
      ['1', 'apple'],
      ['4', 'Apple'],
      ['5', 'Ápfel'],
    ]);
    // "Apple" and "apple" tie in lower case, as do the bananas, so ids decide: 1 before 4, 2
    // before 3. The accented letter has a higher code unit than "b", which puts "Ápfel" last,
    // where a locale-aware order would not.
    expect(bookstoreShelfBooksInOrder(shelf, 'title').map((book) => book.bookId)).toEqual(['1', '4', '2', '3', '5']);
    // The service's order needs no copy: the very same list comes back, hence toBe.
    expect(bookstoreShelfBooksInOrder(shelf, 'acquired')).toBe(shelf);
  });
});
