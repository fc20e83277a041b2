/*
 * Runs whole bookstore screens against a scripted host and checks that loading sends each request
 * once and that unmounting leaves no listener and no pending timer. A table gives the route, the
 * replies and the key that shows after loading, and one test body serves its rows; a separate test
 * covers a search abandoned during its pause. Leaks are found by wrapping
 * `ChangeNotifier.prototype.addListener` for the length of the file, which records notifiers in
 * `watched`. `screen` keeps the mounted screen within reach of the cleanup when a test fails
 * midway.
 */
import type { ReactNode } from 'react';
import { userEvent } from 'vitest/browser';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { RouteSettings } from '../../platform/ui/navigator/route';
import { BookstoreCategoryPage } from './bookstore_category_page';
import { BookstoreRankPage } from './bookstore_rank_page';
import { BookstoreRootPage } from './bookstore_root_page';
import { BookstoreSearchPage } from './bookstore_search_page';
import type { BookstoreServices } from './bookstore_services';
import { BookstoreDetailPage } from './detail/bookstore_detail_page';
import { detailJson, detailOf, ok } from './detail/testing/bookstore_detail_fixtures';
import { mountStoreScreen, userInput } from './detail/testing/bookstore_screen_mount';
import type { MountedStoreScreen } from './detail/testing/bookstore_screen_mount';
import { ScriptedStoreHost } from './detail/testing/scripted_store_host';
import { BookstoreShelfPage } from './shelf/bookstore_shelf_page';
import { BookstoreTrialDocument, BookstoreTrialTextBlock } from './trial/bookstore_trial_document';
import { BookstoreTrialPage, bookstoreTrialDetailArgument } from './trial/bookstore_trial_page';

// Every notifier that got a listener while a screen was up: after unmount none may keep one.
const watched = new Set<ChangeNotifier>();
/**
 * Read before the wrapper goes in: the wrapper delegates to it, and `afterAll` puts it back.
 */
const addListener = ChangeNotifier.prototype.addListener;
beforeAll(() => {
  // A `function`, not an arrow, because `this` must be the notifier being subscribed to. The
  // original's result is passed on, so callers get back what they would without the wrapper.
  ChangeNotifier.prototype.addListener = function (this: ChangeNotifier, listener: () => void) {
    watched.add(this);
    return addListener.call(this, listener);
  };
});
afterAll(() => {
  ChangeNotifier.prototype.addListener = addListener;
});

let screen: MountedStoreScreen | undefined;
afterEach(() => {
  // Does something only when a test stopped before its own unmount, since a finished test has
  // already cleared `screen`. The set is emptied last, so notifiers touched during the teardown do
  // not carry over into the next test.
  screen?.unmount();
  screen = undefined;
  watched.clear();
});

/**
 * The counts sit beside what `ok` returns, where the shelf's page reader looks for them. One id
 * gives a total of 1 against a limit of 20, so the reply describes a complete list.
 */
const page = (ids: string[]) => ({ ...ok(ids.map((id) => ({ book_id: id, title: `Title ${id}` }))), total: ids.length, offset: 0, limit: 20 });
const sample = new BookstoreTrialDocument([new BookstoreTrialTextBlock('Chapter one', 'heading')]);

interface StrictCase {
  readonly name: string;
  readonly route: string;
  readonly screen: (settings: RouteSettings, services: BookstoreServices) => ReactNode;
  /**
   * Keyed by method and path, without the query. The order of the keys matters: it is compared
   * with the order in which the screen asks, so the home case lists the context before the
   * modules.
   */
  readonly replies: Readonly<Record<string, unknown>>;
  /** What shows once the screen has loaded. */
  readonly loaded: string;
  readonly args?: unknown;
}

const CASES: readonly StrictCase[] = [
  {
    name: 'home',
    route: '/bookstore/home',
    screen: (_, services) => <BookstoreRootPage services={services} />,
    replies: { 'GET /api/v2/bookstore/context': ok({}), 'GET /api/v2/bookstore/home': ok({ modules: [{ type: 'rank', id: 'r1', name: 'Top', books: [{ book_id: 'b1', title: 'T' }] }] }) },
    loaded: 'bookstore-book-b1',
  },
  {
    name: 'category',
    route: '/bookstore/category?category_id=c1',
    screen: (settings, services) => <BookstoreCategoryPage routeName={settings.name} services={services} />,
    replies: { 'GET /api/v2/bookstore/categories': ok([{ id: 'c1', name: 'Fiction' }]), 'GET /api/v2/bookstore/categories/c1/books': page(['b1']) },
    loaded: 'bookstore-category-item-b1',
  },
  {
    name: 'rank',
    route: '/bookstore/rank?rank_id=r1',
    screen: (settings, services) => <BookstoreRankPage routeName={settings.name} services={services} />,
    replies: { 'GET /api/v2/bookstore/ranks/r1': page(['b1']) },
    loaded: 'bookstore-rank-item-b1',
  },
  {
    name: 'shelf',
    route: '/bookstore/purchased',
    screen: (_, services) => <BookstoreShelfPage services={services} />,
    replies: { 'GET /api/v2/bookstore/shelf': page(['b1']) },
    loaded: 'bookstore-shelf-item-b1',
  },
  {
    name: 'detail',
    route: '/bookstore/detail?book_id=b1',
    screen: (settings, services) => <BookstoreDetailPage routeName={settings.name} services={services} />,
    replies: { 'GET /api/v2/bookstore/books/b1': ok(detailJson()) },
    loaded: 'bookstore-detail-content-title',
  },
  {
    name: 'sample reader',
    route: '/bookstore/trial?book_id=b1',
    // The detail travels as the route's argument, so the trial request is the one request this
    // case expects.
    screen: (settings, services) => <BookstoreTrialPage routeName={settings.name} detail={bookstoreTrialDetailArgument(settings.arguments)} services={services} />,
    replies: { 'GET /api/v2/bookstore/books/b1/trial': ok({ url: 'https://samples.test/b1.epub', format: 'epub' }) },
    loaded: 'bookstore-trial-block-0',
    args: detailOf(detailJson()),
  },
];

describe('the bookstore screens under strict mode', () => {
  it.each(CASES)('$name sends each request once, and leaves no listener or timer behind', async ({ route, screen: build, replies, loaded, args }) => {
    const host = new ScriptedStoreHost();
    for (const [request, reply] of Object.entries(replies)) host.on(request, reply);
    const loads: string[] = [];
    screen = await mountStoreScreen(route, (settings, services) => (settings.name === route ? build(settings, services) : undefined), {
      host,
      args,
      trialLoader: {
        // Stands in for loading the sample: it notes the address and answers with a fixed
        // document, so the loads can be counted.
        load: async (file) => {
          loads.push(file.url);
          return sample;
        },
      },
    });
    const s = screen;
    // The flush after the content shows gives a late duplicate request the chance to go out before
    // the requests are compared.
    await s.until(() => s.q(loaded), `the ${loaded}`);
    await s.flush();
    // Array equality covers count and order together: a request sent twice makes the list longer
    // than the keys and fails.
    expect(host.asked).toEqual(Object.keys(replies));
    expect(loads.length).toBe(route.startsWith('/bookstore/trial') ? 1 : 0);
    // Unmounting comes before the leak checks, as a mounted screen may rightly hold listeners. `s`
    // still reaches the clock afterwards, while clearing `screen` keeps `afterEach` from
    // unmounting a second time.
    s.unmount();
    screen = undefined;
    expect([...watched].filter((notifier) => notifier.hasListeners)).toEqual([]);
    expect(s.clock.pending).toBe(0);
  });

  it('drops a search still waiting for its pause when the screen goes', async () => {
    const host = new ScriptedStoreHost();
    screen = await mountStoreScreen('/bookstore/search', (settings, services) => (settings.name === '/bookstore/search' ? <BookstoreSearchPage services={services} /> : undefined), { host });
    const s = screen;
    const field = s.q('bookstore-search-field') as HTMLInputElement;
    await userInput(
      async () => {
        await userEvent.click(field);
        await userEvent.keyboard('moon');
      },
      () => field.value === 'moon',
      'the typed letters',
    );
    // The page already reports loading while the one pending timer is the pause, before any
    // request has gone out.
    expect([s.q('bookstore-search-page')!.dataset.status, s.clock.pending]).toEqual(['loading', 1]);
    s.unmount();
    screen = undefined;
    // Running the clock after the unmount would fire a timer that survived it, and its search
    // would then appear in `host.requests`.
    await s.clock.runAll();
    expect([host.requests, s.clock.pending, [...watched].filter((notifier) => notifier.hasListeners)]).toEqual([[], 0, []]);
  });
});
