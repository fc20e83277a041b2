/*
 * Drives the rank, category, search and home controllers against a scripted host that answers each
 * endpoint in the order given and records the requests, so a test can compare a controller's state
 * with what was asked for. The last answer scripted for an endpoint serves again for further
 * requests. A promise held open with `deferred` makes an answer arrive after a later action,
 * `settle` lets started work run on, and `FakeClock` moves the search pause by hand. The list
 * controllers share one paged state, so most paging rules are tested on the rank controller alone.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { deferred } from '../../platform/deferred';
import { settle } from '../core/testing/recording_host';
import { BookstoreCategoryController } from './bookstore_category_controller';
import { BookstoreCategorySort, BookstoreWordBand } from './bookstore_category_filters';
import { BookstoreHomeController } from './bookstore_home_controller';
import type { BookstoreListBook } from './bookstore_list_book';
import { bookstorePagedBooks } from './bookstore_paged_books_controller';
import type { BookstorePagedState } from './bookstore_paged_books_controller';
import { BookstoreRankController } from './bookstore_rank_controller';
import { BookstoreSearchController } from './bookstore_search_controller';
import { ScriptedBookstoreHost, asWire, pageAnswer } from './testing/scripted_bookstore_host';
import type { RecordedRequest } from './testing/scripted_bookstore_host';
import { normalizeBookstoreSearchQuery } from './normalize_bookstore_search_query';

/**
 * The ids follow the position in the whole list, so `ids(20, 3)` gives b20, b21 and b22, and two
 * pages overlap just where their offsets do.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `b${from + i}`);
/**
 * One root with one child. The root id has to equal the id the category controller was made with;
 * the test of a rejected tree passes 'c9' to break that rule.
 */
const tree = (rootId = 'c1') => ({ success: true, data: [{ id: rootId, name: 'Fiction', children: [{ id: 'c2', name: 'Novels' }] }] });
/** Answers a paged endpoint from its offset: `total` books, `limit` echoed unless none. */
const paged = (total: number, limit: number | null = 20, data: 'list' | 'books' = 'list') => (request: RecordedRequest) => {
  const offset = request.params.get('offset') as number;
  // With 45 books, offset 40 leaves 5 and an offset past the end leaves none. "No limit" is passed
  // in as null because undefined would bring back the default of 20.
  return asWire(pageAnswer(ids(offset, Math.max(0, Math.min(20, total - offset))), { total, offset, limit: limit ?? undefined }, data));
};

function categoryOf(host: ScriptedBookstoreHost, rootId = 'c1') {
  return new BookstoreCategoryController(host.services(), rootId, 'Fallback');
}

const rankOf = (host: ScriptedBookstoreHost, rankId = 'r1') => new BookstoreRankController(host.services(), rankId, 'Top');

/** The list's content; fails the test when the list shows anything else. */
function contentOf<B extends BookstoreListBook>(controller: { readonly state: { readonly list: BookstorePagedState<B> } }) {
  // The state is read once into a constant so that the check of `kind` narrows it: callers then
  // reach `books`, `more` and `nextOffset` without a cast.
  const list = controller.state.list;
  if (list.kind !== 'content') throw new Error(`Expected a list with books, not "${list.kind}"`);
  return list;
}

/**
 * Unlike `contentOf`, this takes the list state in whatever kind it is and leaves it to
 * `bookstorePagedBooks` to find the books.
 */
const bookIds = (controller: { readonly state: { readonly list: BookstorePagedState<BookstoreListBook> } }) => bookstorePagedBooks(controller.state.list).map((book) => book.bookId);

/** Watches `controller` as a screen does; the returned function stops watching. */
function watch(controller: { addListener(listener: () => void): () => void }, onNotice: () => void = () => undefined): () => void {
  // Watching has effects of its own: the home controller starts its load when watched, and the
  // search controller ends a pending pause when its listener leaves. Call this at the point where
  // the screen would appear.
  return controller.addListener(onNotice);
}

describe('paging of the list controllers', () => {
  it('follows the echoed offsets to the end and then asks no more', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/ranks/r1', paged(45));
    const rank = rankOf(host);
    await rank.load();
    await rank.loadMore();
    await rank.loadMore();
    // The next offset is the echoed offset plus the echoed limit, 40 + 20 = 60, and not the 45
    // books shown. As 60 is past the total of 45, the load-more below sends nothing.
    expect([contentOf(rank).books.length, contentOf(rank).nextOffset, contentOf(rank).total]).toEqual([45, 60, 45]);
    await rank.loadMore();
    expect(host.requests.map((r) => r.params.get('offset'))).toEqual([0, 20, 40]);
  });

  it('lists a book that comes on two pages once, at its first place', async () => {
    // The second page starts at offset 2 but repeats "b", as happens when the list shifts on the
    // server between two requests.
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/ranks/r1', pageAnswer(['a', 'b'], { total: 4, offset: 0, limit: 2 }), pageAnswer(['b', 'c'], { total: 4, offset: 2, limit: 2 }));
    const rank = rankOf(host);
    await rank.load();
    await rank.loadMore();
    expect(bookIds(rank)).toEqual(['a', 'b', 'c']);
  });

  it('stops paging when an answer without "limit" cannot move the list on', async () => {
    // The null leaves "limit" out of every answer, and search answers carry their books under
    // "books" instead of as a plain list.
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/search', paged(100, null, 'books'));
    const search = new BookstoreSearchController(host.services());
    await search.search('moon');
    await search.loadMore();
    await search.loadMore();
    // Without a limit the next offset is 0 + 0 = 0, the offset just asked for. Both load-mores
    // therefore end without a request, although only 20 of 100 books are shown; asking again would
    // fetch the same page over and over.
    expect([contentOf(search).books.length, contentOf(search).nextOffset, host.requests.length]).toEqual([20, 0, 1]);
  });

  it('keeps paging while the echoed offset moves on, also past a page that adds no new book', async () => {
    // The second answer repeats the books of the first under a new offset, so the number of books
    // shown cannot tell whether paging goes on. Only the echoed offset moves.
    const host = new ScriptedBookstoreHost().on(
      '/api/v2/bookstore/ranks/r1',
      pageAnswer(ids(0, 20), { total: 100, offset: 0, limit: 20 }),
      pageAnswer(ids(0, 20), { total: 100, offset: 20, limit: 20 }),
      pageAnswer(ids(20, 20), { total: 100, offset: 40, limit: 20 }),
    );
    const rank = rankOf(host);
    await rank.load();
    await rank.loadMore();
    // Still 20 books after two pages, but the next offset is 20 + 20 = 40, which is past the last
    // one and below the total of 100.
    expect([contentOf(rank).books.length, contentOf(rank).nextOffset]).toEqual([20, 40]);
    await rank.loadMore();
    // The third page brings b20 to b39, so the list grows to 40 books and the next offset to 40 +
    // 20 = 60.
    expect([host.requests.length, contentOf(rank).books.length, contentOf(rank).nextOffset]).toEqual([3, 40, 60]);
  });

  it('keeps the books after a failed load-more and refuses more until retried', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/ranks/r1', pageAnswer(ids(0, 20), { total: 40, offset: 0, limit: 20 }), { success: false }, pageAnswer(ids(20, 20), { total: 40, offset: 20, limit: 20 }));
    const rank = rankOf(host);
    await rank.load();
    await rank.loadMore();
    expect([contentOf(rank).books.length, contentOf(rank).more]).toEqual([20, 'failed']);
    // The state "failed" blocks an ordinary load-more, so a screen that calls it on every scroll
    // to the end does not repeat a failing request. The count stays at the first page and the
    // failed one.
    await rank.loadMore();
    expect(host.requests.length).toBe(2);
    // The explicit retry gets past that block; its answer adds b20 to b39 to the books kept and
    // sets `more` back to "idle".
    await rank.retryLoadMore();
    expect([contentOf(rank).books.length, contentOf(rank).more]).toEqual([40, 'idle']);
  });

  // A failed refresh keeps books that are on screen and only ends the refreshing mark. With an
  // empty list there is nothing to keep, so the failure itself is shown.
  it.each([
    { name: 'with books shown', first: pageAnswer(['a'], { total: 1, offset: 0, limit: 20 }), list: { kind: 'content', refreshing: false } },
    { name: 'without books', first: pageAnswer([], { total: 0, offset: 0, limit: 20 }), list: { kind: 'failure' } },
  ])('answers false for a failed refresh $name and ends in $list.kind', async ({ first, list }) => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/ranks/r1', first, { success: false });
    const rank = rankOf(host);
    await rank.load();
    expect(await rank.refresh()).toBe(false);
    // Compares only the fields named in the row, so the first row does not fix the books or the
    // offsets.
    expect(rank.state.list).toMatchObject(list);
  });

  it('fails a rank without id at once, without a request', async () => {
    const host = new ScriptedBookstoreHost();
    const rank = new BookstoreRankController(host.services(), '', '');
    await rank.load();
    // `refresh` answers true although the list is in failure: false is kept for a refresh that was
    // tried and failed, and without an id there is nothing to try.
    expect([rank.state.list.kind, host.requests.length, await rank.refresh()]).toEqual(['failure', 0, true]);
  });
});

describe('BookstoreCategoryController', () => {
  it('loads the tree, selects the root and lists its first page with the default filters', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/categories', tree()).on('/api/v2/bookstore/categories/c1/books', paged(3));
    const category = categoryOf(host);
    await category.load();
    const { root, selected, tabs } = category.state;
    // The tabs are the root itself followed by its children, so the whole category stays reachable
    // next to its parts.
    expect([root?.id, selected?.id, tabs.map((t) => t.id), contentOf(category).books.length]).toEqual(['c1', 'c1', ['c1', 'c2'], 3]);
    // Request 0 is the tree and request 1 the books. Spreading the map gives its pairs in
    // insertion order, so this fixes the order of the parameters as well as their names and
    // values.
    expect([...host.requests[1]!.params]).toEqual([['word_band', 'all'], ['sort', 'listed_at'], ['limit', 20], ['offset', 0]]);
  });

  // A tree is accepted only as exactly one node with the id asked for. Each row breaks this in its
  // own way, and the single request shows that no books are asked for after a bad tree.
  it.each([
    { name: 'two nodes', answer: { success: true, data: [{ id: 'c1', name: 'A' }, { id: 'c9', name: 'B' }] } },
    { name: 'a node of another id', answer: tree('c9') },
    { name: 'no nodes', answer: { success: true, data: [] } },
  ])('fails a tree answer with $name', async ({ answer }) => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/categories', answer);
    const category = categoryOf(host);
    await category.load();
    expect([category.state.list.kind, category.state.tabs.length, host.requests.length]).toEqual(['failure', 0, 1]);
  });

  it('fails a blank root id without a request, again on retry', async () => {
    const host = new ScriptedBookstoreHost();
    // Two spaces are not an empty string, so this passes only when the id is checked for
    // blankness. `retry` meets the same check and fails again.
    const category = categoryOf(host, '  ');
    await category.load();
    await category.retry();
    expect([category.state.list.kind, host.requests.length]).toEqual(['failure', 0]);
  });

  it('reloads only the books on retry once the tree is there', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/categories', tree()).on('/api/v2/bookstore/categories/c1/books', { success: false }, pageAnswer(['a'], { total: 1, offset: 0, limit: 20 }));
    const category = categoryOf(host);
    await category.load();
    expect(category.state.list.kind).toBe('failure');
    await category.retry();
    // The tree endpoint appears once and the books endpoint twice: a loaded tree is kept, and the
    // retry repeats just the step that failed.
    expect([category.state.list.kind, host.endpoints]).toEqual(['content', ['/api/v2/bookstore/categories', '/api/v2/bookstore/categories/c1/books', '/api/v2/bookstore/categories/c1/books']]);
  });

  it('sends no request for the sort, band or tab already chosen', async () => {
    // The "*" script answers the endpoints that have none of their own, here the books of
    // whichever tab is asked for.
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/categories', tree()).on('*', paged(3));
    const category = categoryOf(host);
    await category.load();
    let notices = 0;
    // Watching starts after the load, so the counter sees only what the three selections cause.
    watch(category, () => notices++);
    await category.selectSort(BookstoreCategorySort.listedAt);
    await category.selectWordBand(BookstoreWordBand.all);
    await category.selectCategory(category.state.tabs[0]!);
    await settle();
    // The two requests are the tree and the first page, both from `load`. Choosing the current
    // value again neither reloads nor tells the listeners.
    expect([host.requests.length, notices]).toEqual([2, 0]);
  });

  it('drops the answer of a load-more overtaken by a new sort; the next load-more works', async () => {
    const held = deferred<unknown>();
    let calls = 0;
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/categories', tree()).on('/api/v2/bookstore/categories/c1/books', (request: RecordedRequest) => {
      calls++;
      // The second books request is the load-more; it stays open until the test resolves it, while
      // the first and later ones are answered at once.
      if (calls === 2) return held.promise;
      return paged(60)(request);
    });
    const category = categoryOf(host);
    await category.load();
    const running = category.loadMore();
    // Lets the load-more send its request before the sort changes; otherwise it would not be the
    // one holding the second call.
    await settle();
    expect(contentOf(category).more).toBe('loading');
    await category.selectSort(BookstoreCategorySort.heat);
    // The new sort has replaced the list with its own first page, and `more` is "idle" again
    // although the old load-more has not ended yet.
    expect([contentOf(category).books.length, contentOf(category).more, category.state.sort.wireValue]).toEqual([20, 'idle', 'heat']);
    // The late answer carries b100 to b119, ids outside the 60 books of the normal pages, so a
    // single one in the list would show that it had been applied.
    held.resolve(asWire(pageAnswer(ids(100, 20), { total: 60, offset: 20, limit: 20 })));
    await running;
    expect(bookIds(category)).not.toContain('b100');
    await category.loadMore();
    // The new load-more asks from offset 20 in the new order and brings the list to 40 books. The
    // overtaken one has neither blocked it nor moved the offset.
    expect([contentOf(category).books.length, host.requests.at(-1)!.params.get('sort'), host.requests.at(-1)!.params.get('offset')]).toEqual([40, 'heat', 20]);
  });

  it('lists a chosen tab with the current filters', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/categories', tree()).on('*', paged(3));
    const category = categoryOf(host);
    await category.load();
    // The band is chosen while the root is selected and has to survive the change to the child
    // tab, whose request then carries "w3_10".
    await category.selectWordBand(BookstoreWordBand.medium);
    await category.selectCategory(category.state.tabs[1]!);
    expect([host.requests.at(-1)!.endpoint, host.requests.at(-1)!.params.get('word_band'), category.state.selected?.id]).toEqual(['/api/v2/bookstore/categories/c2/books', 'w3_10', 'c2']);
  });
});

describe('BookstoreSearchController', () => {
  it('sends one request for the last text when typing within the pause', async () => {
    const clock = new FakeClock();
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/search', paged(3, 20, 'books'));
    const search = new BookstoreSearchController(host.services(clock));
    // The promises are collected and not awaited here, as a search with a pause ends only after
    // the clock has moved.
    const typed = [search.search('m', 300)];
    // The list shows "loading" from the first keystroke, before any request goes out.
    expect(search.state.list.kind).toBe('loading');
    clock.tick(100);
    typed.push(search.search('mo', 300));
    clock.tick(100);
    typed.push(search.search('moo', 300));
    clock.tick(299);
    // Each text starts the pause anew: "moo" was typed at 200 ms, so its search is due at 500 ms.
    // At 499 ms one timer is left, which shows that those of "m" and "mo" are gone.
    expect(clock.pending).toBe(1);
    clock.tick(1);
    // The overtaken searches have to end too; a promise left open for "m" or "mo" would hang the
    // test here.
    await Promise.all(typed);
    expect(host.requests.map((r) => r.params.get('q'))).toEqual(['moo']);
    expect([search.state.query, contentOf(search).books.length]).toEqual(['moo', 3]);
  });

  // Runs of white space become one space and the ends are trimmed. U+0085 has a row of its own
  // because neither `trim` nor `\s` in JavaScript counts it as white space, while U+3000 is
  // covered by both.
  it.each([
    { text: ' \t\u3000 ', query: '' },
    { text: '  moon \t \u3000 river ', query: 'moon river' },
    { text: 'a\u0085b', query: 'a b' },
  ])('normalises "$text" to "$query"', ({ text, query }) => {
    expect(normalizeBookstoreSearchQuery(text)).toBe(query);
  });

  it('goes to idle without a request for a blank text', async () => {
    const host = new ScriptedBookstoreHost();
    const search = new BookstoreSearchController(host.services());
    await search.search('   ');
    expect([search.state.list.kind, host.requests.length]).toEqual(['idle', 0]);
  });

  it('leaves a newer search untouched by an older answer', async () => {
    const older = deferred<unknown>();
    // Only the answer for "moon" is held back, so "sun" is asked later but finishes first.
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/search', (request: RecordedRequest) => (request.params.get('q') === 'moon' ? older.promise : paged(2, 20, 'books')(request)));
    const search = new BookstoreSearchController(host.services());
    const first = search.search('moon');
    await settle();
    await search.search('sun');
    older.resolve(asWire(pageAnswer(['old'], { total: 1, offset: 0, limit: 20 }, 'books')));
    await first;
    // Query and books both belong to "sun"; the book "old" from the late answer has not replaced
    // them.
    expect([search.state.query, bookIds(search)]).toEqual(['sun', ['b0', 'b1']]);
  });

  it('clears to idle, quietly when already idle', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/search', paged(2, 20, 'books'));
    const search = new BookstoreSearchController(host.services());
    const notices: string[] = [];
    watch(search, () => notices.push(search.state.list.kind));
    search.clear();
    await search.search('moon');
    search.clear();
    // The first `clear` finds the list idle and gives no notice, so the notices start with
    // "loading". The second one has results to remove and adds the one "idle".
    expect([search.state.list.kind, search.state.query, notices]).toEqual(['idle', '', ['loading', 'content', 'idle']]);
  });

  it('retries the same query at once after a failure', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/search', { success: false }, paged(1, 20, 'books'));
    const search = new BookstoreSearchController(host.services());
    await search.search('moon');
    expect(search.state.list.kind).toBe('failure');
    // `retry` takes no text: the controller repeats the query it kept, so "moon" is sent twice.
    await search.retry();
    expect([search.state.list.kind, host.requests.map((r) => r.params.get('q'))]).toEqual(['content', ['moon', 'moon']]);
  });

  it('ends a pending pause when the screen stops watching, and searches again when it comes back', async () => {
    const clock = new FakeClock();
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/search', paged(1, 20, 'books'));
    const search = new BookstoreSearchController(host.services(clock));
    let notices = 0;
    const stop = watch(search, () => notices++);
    await settle();
    const waiting = search.search('moon', 300);
    stop();
    // The search ends although the clock has not moved: stopping cancels the timer and settles the
    // waiting promise instead of leaving it open.
    await waiting;
    // The one notice is the change to "loading". The state stays there after the stop, with no
    // request sent, and that unfinished search is what watching again picks up.
    expect([clock.pending, host.requests.length, notices, search.state.list.kind]).toEqual([0, 0, 1, 'loading']);
    watch(search);
    await settle();
    // The clock is never ticked in this test, so the resumed search runs without waiting for the
    // pause again.
    expect([host.requests.map((r) => r.params.get('q')), search.state.list.kind]).toEqual([['moon'], 'content']);
  });
});

describe('BookstoreHomeController', () => {
  // One named rank with one book that has an id and a title, the least that makes a rank with
  // content.
  const home = { success: true, data: { modules: [{ type: 'rank', id: 'r1', name: 'Top', books: [{ book_id: 'b1', title: 'T' }] }] } };
  const homeOf = (host: ScriptedBookstoreHost) => new BookstoreHomeController(host.services(), 'zh-CN');

  it('loads the context and then the home once watched, and reports the visit once', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/context', { success: true, data: {} }).on('/api/v2/bookstore/home', home);
    const controller = homeOf(host);
    const states: string[] = [];
    watch(controller, () => states.push(controller.state.kind));
    await settle();
    // Nothing calls `load` here; being watched is enough to start it. The context comes first, and
    // the home is asked for only after it succeeds.
    expect([states, host.endpoints]).toEqual([['loading', 'ready'], ['/api/v2/bookstore/context', '/api/v2/bookstore/home']]);
    expect(controller.state).toMatchObject({ kind: 'ready', refreshing: false, data: { ranks: [{ id: 'r1' }] } });
    await controller.refresh();
    await settle();
    // The refresh brings the home a second time, but the visit event belongs to the first showing
    // and must not be counted again.
    expect(host.eventNames.filter((name) => name === 'bookstore_home_page_check')).toHaveLength(1);
  });

  // The codes are compared exactly, case included: "region_not_open" is not the known code and
  // falls to "refused", as does a code without a kind of its own.
  it.each([
    { code: 'REGION_NOT_OPEN', failure: 'regionNotOpen' },
    { code: 'REGION_UNRESOLVED', failure: 'regionUnresolved' },
    { code: 'region_not_open', failure: 'refused' },
    { code: 'SERVER_ERROR', failure: 'refused' },
  ])('ends a context failure with code $code as $failure without a home request', async ({ code, failure }) => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/context', { success: false, code, message: 'no' });
    const controller = homeOf(host);
    await controller.load();
    expect([controller.state, host.endpoints]).toMatchObject([{ kind: 'failed', failure: { kind: failure } }, ['/api/v2/bookstore/context']]);
  });

  it('shows a home without visible content as ready, for the empty state', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/context', { success: true, data: {} }).on('/api/v2/bookstore/home', { success: true, data: { modules: [] } });
    const controller = homeOf(host);
    await controller.load();
    // An answer without modules is a success, so it must not end in "failed"; `hasVisibleContent`
    // is what lets the screen choose its empty state.
    expect(controller.state).toMatchObject({ kind: 'ready', data: { hasVisibleContent: false } });
  });

  it('refreshes the home only, answers true at once while one runs, and false on failure keeping the content', async () => {
    const held = deferred<unknown>();
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/context', { success: true, data: {} }).on('/api/v2/bookstore/home', home, () => held.promise);
    const controller = homeOf(host);
    await controller.load();
    const first = controller.refresh();
    await settle();
    // True comes back while the first refresh is still held open, so it means that nothing failed,
    // not that new content has arrived.
    expect(await controller.refresh()).toBe(true);
    held.resolve(asWire({ success: false }));
    expect(await first).toBe(false);
    // The home was asked for twice, by the load and by the first refresh. Checking the kind before
    // `refreshing` is needed for the type, as not every state has that field.
    expect([controller.state.kind, controller.state.kind === 'ready' && controller.state.refreshing, host.endpoints.filter((e) => e.endsWith('/home')).length]).toEqual(['ready', false, 2]);
  });

  it('keeps the retry view until the load ends, and takes one retry at a time', async () => {
    const held = deferred<unknown>();
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/context', { success: false, code: 'X' }, () => held.promise).on('/api/v2/bookstore/home', home);
    const controller = homeOf(host);
    await controller.load();
    const retrying = controller.retry();
    // This call has to return at once: if it waited for the running retry, the test would hang,
    // since `held` is resolved only further down.
    await controller.retry();
    // The state is "retrying" and not "loading", which lets the screen leave the failure view up
    // until the outcome is known.
    expect(controller.state.kind).toBe('retrying');
    held.resolve(asWire({ success: true, data: {} }));
    await retrying;
    expect([controller.state.kind, host.endpoints.filter((e) => e.endsWith('/context')).length]).toEqual(['ready', 2]);
  });

  it('loads again in a new language, only while watched', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/context', { success: true, data: {} }).on('/api/v2/bookstore/home', home);
    const controller = homeOf(host);
    controller.showLocale('zh-CN');
    // Without a listener the new language is only remembered; the load for it starts with `watch`.
    controller.showLocale('ja');
    expect(host.requests).toHaveLength(0);
    watch(controller);
    await settle();
    controller.showLocale('ja');
    controller.showLocale('en');
    await settle();
    // Two loads of two requests each: one on being watched and one for "en". Showing "ja" again
    // adds nothing because it is already the current language.
    expect(host.endpoints).toEqual(['/api/v2/bookstore/context', '/api/v2/bookstore/home', '/api/v2/bookstore/context', '/api/v2/bookstore/home']);
  });

  it('drops an answer that arrives after the screen stopped watching, and loads afresh when watched again', async () => {
    const held = deferred<unknown>();
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/context', () => held.promise, { success: true, data: {} }).on('/api/v2/bookstore/home', home);
    const controller = homeOf(host);
    let notices = 0;
    const stop = watch(controller, () => notices++);
    await settle();
    stop();
    // Taken after the stop, so that a later difference could only come from the dropped answer.
    const before = notices;
    held.resolve(asWire({ success: true, data: {} }));
    await settle();
    // The context answer was a success, yet no home request follows it: the load that was waiting
    // for it had ended with the stop.
    expect([controller.state.kind, notices, host.endpoints]).toEqual(['loading', before, ['/api/v2/bookstore/context']]);
    watch(controller);
    await settle();
    // Three requests in all: the dropped context, then a new context and the home. The new load
    // does not reuse the late answer.
    expect([controller.state.kind, host.endpoints.length]).toEqual(['ready', 3]);
  });
});
