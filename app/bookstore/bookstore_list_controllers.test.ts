import { describe, expect, it } from 'vitest';
import { fakeScheduler } from '../../platform/testing/fake_scheduler';
import { settle } from '../core/testing/recording_host';
import { BookstoreCategoryController } from './bookstore_category_controller';
import { BookstoreCategorySort, BookstoreWordBand } from './bookstore_category_filters';
import { BookstoreHomeController, bookstoreHomeFailureFrom } from './bookstore_home_controller';
import { BookstoreRankController } from './bookstore_rank_controller';
import { BookstoreSearchController } from './bookstore_search_controller';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { ScriptedBookstoreHost, asWire, deferred, pageAnswer } from './testing/scripted_bookstore_host';
import type { RecordedRequest } from './testing/scripted_bookstore_host';
import { normalizeBookstoreSearchQuery } from './normalize_bookstore_search_query';

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `b${from + i}`);
const tree = (rootId = 'c1') => ({ success: true, data: [{ id: rootId, name: 'Fiction', children: [{ id: 'c2', name: 'Novels' }] }] });
/** Answers a paged endpoint from its offset: `total` books, `limit` echoed unless none. */
const paged = (total: number, limit: number | null = 20, data: 'list' | 'books' = 'list') => (request: RecordedRequest) => {
  const offset = request.params.get('offset') as number;
  return asWire(pageAnswer(ids(offset, Math.max(0, Math.min(20, total - offset))), { total, offset, limit: limit ?? undefined }, data));
};

function categoryOf(host: ScriptedBookstoreHost, rootId = 'c1') {
  return new BookstoreCategoryController(rootId, 'Fallback', { api: host.api });
}

describe('paging of the list controllers', () => {
  it('follows the echoed offsets to the end and then asks no more', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/ranks/r1', paged(45));
    const rank = new BookstoreRankController('r1', 'Top', { api: host.api });
    await rank.load();
    await rank.loadMore();
    await rank.loadMore();
    expect([rank.books.length, rank.nextOffset, rank.total, rank.status]).toEqual([45, 60, 45, 'content']);
    await rank.loadMore();
    expect(host.requests.map((r) => r.params.get('offset'))).toEqual([0, 20, 40]);
  });

  it('lists a book that comes on two pages once, at its first place', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/ranks/r1', pageAnswer(['a', 'b'], { total: 4, offset: 0, limit: 2 }), pageAnswer(['b', 'c'], { total: 4, offset: 2, limit: 2 }));
    const rank = new BookstoreRankController('r1', 'Top', { api: host.api });
    await rank.load();
    await rank.loadMore();
    expect(rank.books.map((b) => b.bookId)).toEqual(['a', 'b', 'c']);
  });

  it('stops paging when an answer without "limit" cannot move the list on', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/search', paged(100, null, 'books'));
    const search = new BookstoreSearchController({ api: host.api });
    await search.search('moon');
    await search.loadMore();
    await search.loadMore();
    expect([search.books.length, search.nextOffset, host.requests.length]).toEqual([20, 0, 1]);
  });

  it('stops paging when a next page adds no new book', async () => {
    const same = pageAnswer(ids(0, 20), { total: 100, offset: 0, limit: 20 });
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/ranks/r1', same, same);
    const rank = new BookstoreRankController('r1', 'Top', { api: host.api });
    await rank.load();
    await rank.loadMore();
    await rank.loadMore();
    expect(host.requests.length).toBe(2);
  });

  it('keeps the books after a failed load-more and refuses more until retried', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/ranks/r1', pageAnswer(ids(0, 20), { total: 40, offset: 0, limit: 20 }), { success: false }, pageAnswer(ids(20, 20), { total: 40, offset: 20, limit: 20 }));
    const rank = new BookstoreRankController('r1', 'Top', { api: host.api });
    await rank.load();
    await rank.loadMore();
    expect([rank.books.length, rank.loadMoreFailed, rank.isLoadingMore]).toEqual([20, true, false]);
    await rank.loadMore();
    expect(host.requests.length).toBe(2);
    await rank.retryLoadMore();
    expect([rank.books.length, rank.loadMoreFailed]).toEqual([40, false]);
  });

  it.each([
    { name: 'with books shown', first: pageAnswer(['a'], { total: 1, offset: 0, limit: 20 }), status: 'content' },
    { name: 'without books', first: pageAnswer([], { total: 0, offset: 0, limit: 20 }), status: 'failure' },
  ])('answers false for a failed refresh $name and ends in $status', async ({ first, status }) => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/ranks/r1', first, { success: false });
    const rank = new BookstoreRankController('r1', 'Top', { api: host.api });
    await rank.load();
    expect(await rank.refresh()).toBe(false);
    expect([rank.status, rank.isRefreshing]).toEqual([status, false]);
  });

  it('fails a rank without id at once, without a request', async () => {
    const host = new ScriptedBookstoreHost();
    const rank = new BookstoreRankController('', '', { api: host.api });
    await rank.load();
    expect([rank.status, host.requests.length, await rank.refresh()]).toEqual(['failure', 0, true]);
  });
});

describe('BookstoreCategoryController', () => {
  it('loads the tree, selects the root and lists its first page with the default filters', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/categories', tree()).on('/api/v2/bookstore/categories/c1/books', paged(3));
    const category = categoryOf(host);
    await category.load();
    expect([category.status, category.rootCategory?.id, category.selectedCategory?.id, category.tabs.map((t) => t.id), category.books.length]).toEqual(['content', 'c1', 'c1', ['c1', 'c2'], 3]);
    expect([...host.requests[1]!.params]).toEqual([['word_band', 'all'], ['sort', 'listed_at'], ['limit', 20], ['offset', 0]]);
  });

  it.each([
    { name: 'two nodes', answer: { success: true, data: [{ id: 'c1', name: 'A' }, { id: 'c9', name: 'B' }] } },
    { name: 'a node of another id', answer: tree('c9') },
    { name: 'no nodes', answer: { success: true, data: [] } },
  ])('fails a tree answer with $name', async ({ answer }) => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/categories', answer);
    const category = categoryOf(host);
    await category.load();
    expect([category.status, category.tabs.length, host.requests.length]).toEqual(['failure', 0, 1]);
  });

  it('fails a blank root id without a request, again on retry', async () => {
    const host = new ScriptedBookstoreHost();
    const category = categoryOf(host, '  ');
    await category.load();
    await category.retry();
    expect([category.status, host.requests.length]).toEqual(['failure', 0]);
  });

  it('reloads only the books on retry once the tree is there', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/categories', tree()).on('/api/v2/bookstore/categories/c1/books', { success: false }, pageAnswer(['a'], { total: 1, offset: 0, limit: 20 }));
    const category = categoryOf(host);
    await category.load();
    expect(category.status).toBe('failure');
    await category.retry();
    expect([category.status, host.endpoints]).toEqual(['content', ['/api/v2/bookstore/categories', '/api/v2/bookstore/categories/c1/books', '/api/v2/bookstore/categories/c1/books']]);
  });

  it('sends no request for the sort, band or tab already chosen', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/categories', tree()).on('*', paged(3));
    const category = categoryOf(host);
    await category.load();
    const notices: number[] = [];
    category.addListener(() => notices.push(category.version));
    await category.selectSort(BookstoreCategorySort.listedAt);
    await category.selectWordBand(BookstoreWordBand.all);
    await category.selectCategory(category.tabs[0]!);
    expect([host.requests.length, notices]).toEqual([2, []]);
  });

  it('drops the answer of a load-more overtaken by a new sort; the next load-more works', async () => {
    const held = deferred<unknown>();
    let calls = 0;
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/categories', tree()).on('/api/v2/bookstore/categories/c1/books', (request: RecordedRequest) => {
      calls++;
      if (calls === 2) return held.promise;
      return paged(60)(request);
    });
    const category = categoryOf(host);
    await category.load();
    const running = category.loadMore();
    await settle();
    expect(category.isLoadingMore).toBe(true);
    await category.selectSort(BookstoreCategorySort.heat);
    expect([category.books.length, category.isLoadingMore, category.sort.wireValue]).toEqual([20, false, 'heat']);
    held.resolve(asWire(pageAnswer(ids(100, 20), { total: 60, offset: 20, limit: 20 })));
    await running;
    expect(category.books.map((b) => b.bookId)).not.toContain('b100');
    await category.loadMore();
    expect([category.books.length, host.requests.at(-1)!.params.get('sort'), host.requests.at(-1)!.params.get('offset')]).toEqual([40, 'heat', 20]);
  });

  it('lists a chosen tab with the current filters', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/categories', tree()).on('*', paged(3));
    const category = categoryOf(host);
    await category.load();
    await category.selectWordBand(BookstoreWordBand.medium);
    await category.selectCategory(category.tabs[1]!);
    expect([host.requests.at(-1)!.endpoint, host.requests.at(-1)!.params.get('word_band'), category.selectedCategory?.id]).toEqual(['/api/v2/bookstore/categories/c2/books', 'w3_10', 'c2']);
  });
});

describe('BookstoreSearchController', () => {
  it('sends one request for the last text when typing within the pause', async () => {
    const clock = fakeScheduler();
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/search', paged(3, 20, 'books'));
    const search = new BookstoreSearchController({ api: host.api, scheduler: clock.schedule });
    const typed = [search.search('m', 300)];
    expect(search.status).toBe('loading');
    clock.advance(100);
    typed.push(search.search('mo', 300));
    clock.advance(100);
    typed.push(search.search('moo', 300));
    clock.advance(300);
    await Promise.all(typed);
    expect(host.requests.map((r) => r.params.get('q'))).toEqual(['moo']);
    expect([search.status, search.query, search.books.length]).toEqual(['content', 'moo', 3]);
  });

  it.each([
    { text: ' \t\u3000 ', query: '' },
    { text: '  moon \t \u3000 river ', query: 'moon river' },
    { text: 'a\u0085b', query: 'a b' },
  ])('normalises "$text" to "$query"', ({ text, query }) => {
    expect(normalizeBookstoreSearchQuery(text)).toBe(query);
  });

  it('goes to idle without a request for a blank text', async () => {
    const host = new ScriptedBookstoreHost();
    const search = new BookstoreSearchController({ api: host.api });
    await search.search('   ');
    expect([search.status, host.requests.length]).toEqual(['idle', 0]);
  });

  it('leaves a newer search untouched by an older answer', async () => {
    const older = deferred<unknown>();
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/search', (request: RecordedRequest) => (request.params.get('q') === 'moon' ? older.promise : paged(2, 20, 'books')(request)));
    const search = new BookstoreSearchController({ api: host.api });
    const first = search.search('moon');
    await settle();
    await search.search('sun');
    older.resolve(asWire(pageAnswer(['old'], { total: 1, offset: 0, limit: 20 }, 'books')));
    await first;
    expect([search.query, search.books.map((b) => b.bookId)]).toEqual(['sun', ['b0', 'b1']]);
  });

  it('clears to idle, quietly when already idle', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/search', paged(2, 20, 'books'));
    const search = new BookstoreSearchController({ api: host.api });
    const notices: string[] = [];
    search.addListener(() => notices.push(search.status));
    search.clear();
    await search.search('moon');
    search.clear();
    expect([search.status, search.query, search.books.length, notices]).toEqual(['idle', '', 0, ['loading', 'content', 'idle']]);
  });

  it('retries the same query at once after a failure', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/search', { success: false }, paged(1, 20, 'books'));
    const search = new BookstoreSearchController({ api: host.api });
    await search.search('moon');
    expect(search.status).toBe('failure');
    await search.retry();
    expect([search.status, host.requests.map((r) => r.params.get('q'))]).toEqual(['content', ['moon', 'moon']]);
  });

  it('cancels a pending delay on dispose and notifies nobody again', async () => {
    const clock = fakeScheduler();
    const host = new ScriptedBookstoreHost();
    const search = new BookstoreSearchController({ api: host.api, scheduler: clock.schedule });
    let notices = 0;
    search.addListener(() => notices++);
    const waiting = search.search('moon', 300);
    search.dispose();
    await waiting;
    expect([clock.pending(), host.requests.length, notices, search.hasPendingDelay]).toEqual([0, 0, 1, false]);
  });
});

describe('BookstoreHomeController', () => {
  const home = { success: true, data: { modules: [{ type: 'rank', id: 'r1', name: 'Top', books: [{ book_id: 'b1', title: 'T' }] }] } };

  it('loads the context and then the home', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/context', { success: true, data: {} }).on('/api/v2/bookstore/home', home);
    const controller = new BookstoreHomeController({ api: host.api });
    const states: string[] = [];
    controller.addListener(() => states.push(controller.status));
    await controller.load();
    expect([states, host.endpoints, controller.data?.ranks.length]).toEqual([['loading', 'content'], ['/api/v2/bookstore/context', '/api/v2/bookstore/home'], 1]);
  });

  it.each([
    { code: 'REGION_NOT_OPEN', status: 'regionUnavailable', failure: 'regionNotOpen' },
    { code: 'REGION_UNRESOLVED', status: 'regionUnavailable', failure: 'regionUnresolved' },
    { code: 'region_not_open', status: 'failure', failure: 'network' },
    { code: 'SERVER_ERROR', status: 'failure', failure: 'network' },
  ])('ends a context failure with code $code in $status without a home request', async ({ code, status, failure }) => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/context', { success: false, code, message: 'no' });
    const controller = new BookstoreHomeController({ api: host.api });
    await controller.load();
    expect([controller.status, controller.failure, host.endpoints]).toEqual([status, failure, ['/api/v2/bookstore/context']]);
  });

  it.each([
    { error: new ZvNetworkException('x', 'OTHER', new Map([['code', ' REGION_NOT_OPEN ']])), failure: 'regionNotOpen' },
    { error: new ZvNetworkException('x', ' REGION_UNRESOLVED ', new Map([['code', '']])), failure: 'regionUnresolved' },
    { error: new ZvNetworkException('x', 'REGION_NOT_OPEN', '{"code":"x"}'), failure: 'regionNotOpen' },
    { error: new RangeError('REGION_NOT_OPEN'), failure: 'network' },
  ])('classifies $error.message with code $error.code as $failure', ({ error, failure }) => {
    expect(bookstoreHomeFailureFrom(error)).toBe(failure);
  });

  it('shows the empty state for a home without visible content', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/context', { success: true, data: {} }).on('/api/v2/bookstore/home', { success: true, data: { modules: [] } });
    const controller = new BookstoreHomeController({ api: host.api });
    await controller.load();
    expect(controller.status).toBe('empty');
  });

  it('refreshes the home only, answers true at once while one runs, and false on failure keeping the content', async () => {
    const held = deferred<unknown>();
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/context', { success: true, data: {} }).on('/api/v2/bookstore/home', home, () => held.promise);
    const controller = new BookstoreHomeController({ api: host.api });
    await controller.load();
    const first = controller.refresh();
    await settle();
    expect(await controller.refresh()).toBe(true);
    held.resolve(asWire({ success: false }));
    expect(await first).toBe(false);
    expect([controller.status, controller.isRefreshing, host.endpoints.filter((e) => e.endsWith('/home')).length]).toEqual(['content', false, 2]);
  });

  it('drops answers after dispose', async () => {
    const held = deferred<unknown>();
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/context', () => held.promise);
    const controller = new BookstoreHomeController({ api: host.api });
    let notices = 0;
    const loading = controller.load();
    controller.addListener(() => notices++);
    controller.dispose();
    held.resolve(asWire({ success: true, data: {} }));
    await loading;
    expect([controller.status, notices, host.endpoints]).toEqual(['loading', 0, ['/api/v2/bookstore/context']]);
  });
});
