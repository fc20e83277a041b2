/*
 * Runs the page controller against a scripted client and recording hooks, without rendering, and
 * checks the requests sent, the UI steps asked for, and the state, often reduced by
 * jdReadingPageBodyOf to the body a user would see. By the time setUpPage returns, the start-up
 * requests have gone out, so answers for them must be scripted on the client beforehand, while
 * later answers can be swapped in midway. Deferred promises hold an answer back to show what a
 * late one does. The tables at the end cover the two functions that judge authorization addresses.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { settle } from '../../platform/testing/fake_clock';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { jdReadingAuthorizationAddress, jdReadingAuthorizationAllows } from './jd_reading_authorization_address';
import type { JdReadingDetailRouteArguments } from './jd_reading_detail_route_arguments';
import { JdReadingOauthStatus } from './jd_reading_oauth_status';
import type { JdReadingPageController } from './jd_reading_page_controller';
import { jdReadingPageBodyOf } from './jd_reading_page_state';
import { JdReadingStoreCategory } from './jd_reading_store_category';
import { JdReadingTrialRouteArguments } from './jd_reading_trial_route_arguments';
import { JdReadingUserProfile } from './jd_reading_user_profile';
import { setUpPage } from './testing/jd_reading_page_harness';
import { ScriptedJdPageClient, aJdBook, aShelfPage, deferred } from './testing/scripted_jd_reading';

/**
 * Changes the given client and returns the same object, so it works inline in setUpPage and also
 * on a client already in use.
 */
const unauthorized = (client: ScriptedJdPageClient) => {
  client.status = async () => new JdReadingOauthStatus(false);
  return client;
};
/**
 * The message is a JSON text, as opposed to the plain texts used by the other failures here; the
 * code is what marks it as a refusal.
 */
const authorizationError = (code = '401') => new PlatformException(code, '{"message":"请先授权京东读书"}');

describe('JdReadingPageController', () => {
  describe('start', () => {
    it('checks the status once watched, then loads the shelf and the profile side by side', async () => {
      const { client, controller } = await setUpPage();
      // Comparing the whole list also proves that nothing else was requested at start, such as the
      // free books.
      expect(client.methods).toEqual(['getOauthStatus', 'getMyBooks', 'getUserInfo']);
      // Going through jdReadingPageBodyOf checks what the page would draw, not just single flags
      // that might contradict each other.
      expect(jdReadingPageBodyOf(controller.state)).toEqual({ kind: 'shelfList' });
      expect(controller.state).toMatchObject({ shelfCount: 3, authorizationResolved: true, authorizationRequired: false, profile: new JdReadingUserProfile('书友', '') });
    });

    it('shows the unauthorized state without opening the authorization screen; its action opens it', async () => {
      const { hooks, controller, client } = await setUpPage({ client: unauthorized(new ScriptedJdPageClient()) });
      expect(jdReadingPageBodyOf(controller.state)).toEqual({ kind: 'unauthorized' });
      // Start-up must not push a screen by itself, even though the status said the account is not
      // linked.
      expect(hooks.authorizations).toBe(0);
      await controller.openAuthorization();
      expect(hooks.steps).toEqual(['authorization https://jd-oauth.lumenpad.test/authorize']);
      // The sign-in address is fetched only when the screen is about to open, and no shelf or
      // profile request is sent for an account that is not linked.
      expect(client.methods).toEqual(['getOauthStatus', 'getOauthUrl']);
    });

    it('shows the check failure with the service\'s message; its retry checks with opening', async () => {
      const client = new ScriptedJdPageClient();
      client.status = async () => {
        throw new PlatformException('500', '服务繁忙');
      };
      const { controller, hooks } = await setUpPage({ client });
      expect(jdReadingPageBodyOf(controller.state)).toEqual({ kind: 'checkFailure', message: '服务繁忙' });
      // The service now answers, but with an account that is not linked, so the retry has a reason
      // to open the screen.
      unauthorized(client);
      await controller.checkAuthorization({ openIfRequired: true });
      expect(hooks.authorizations).toBe(1);
    });

    it('drops a status answer that arrives after the unauthorized state was entered', async () => {
      const client = new ScriptedJdPageClient();
      // Keeps the status request in flight while the state is changed underneath it.
      const late = deferred<JdReadingOauthStatus>();
      client.status = () => late.promise;
      const { controller } = await setUpPage({ client });
      // From here on the pending status answer is out of date.
      controller.requireAuthorization();
      late.resolve(new JdReadingOauthStatus(true));
      await settle();
      expect(jdReadingPageBodyOf(controller.state)).toEqual({ kind: 'unauthorized' });
      // Had the late yes been accepted, getMyBooks and getUserInfo would follow in this list.
      expect(client.methods).toEqual(['getOauthStatus']);
    });

    it('leaves the placeholder avatar when the profile fails, and enters the unauthorized state when it is refused', async () => {
      const client = new ScriptedJdPageClient();
      // A plain network failure says nothing about the account, so browsing must stay possible;
      // only the avatar lacks its profile.
      client.user = async () => {
        throw new ZvNetworkException('offline');
      };
      const { controller } = await setUpPage({ client });
      expect(controller.state.profile).toBeUndefined();
      expect(controller.canBrowse).toBe(true);
      // The same request now fails with a refusal code, and the outcome has to change from a
      // missing avatar to the unauthorized state.
      client.user = async () => {
        throw authorizationError();
      };
      await controller.checkAuthorization();
      expect(jdReadingPageBodyOf(controller.state)).toEqual({ kind: 'unauthorized' });
    });
  });

  describe('shelf paging', () => {
    // The rows trace how the end of the list is decided for a page size of 20. Without other hints
    // a full page of 20 means more and 19 means the end. A total decides instead when given: 5 of
    // 45 has more, 20 of 20 has not. An empty page ends the list even if the answer claims more,
    // and an explicit hasMore of false wins over a full page. The tab count is the total if known,
    // otherwise the number of books loaded.
    it.each([
      { name: '20 items without hasMore or total', page: aShelfPage(20), hasMore: true, count: 20 },
      { name: '19 items without hasMore or total', page: aShelfPage(19), hasMore: false, count: 19 },
      { name: 'no items with hasMore true', page: aShelfPage(0, { hasMore: true, total: 40 }), hasMore: false, count: 40 },
      { name: '20 items with hasMore false', page: aShelfPage(20, { hasMore: false }), hasMore: false, count: 20 },
      { name: '5 items of a total of 45', page: aShelfPage(5, { total: 45 }), hasMore: true, count: 45 },
      { name: '20 items of a total of 20', page: aShelfPage(20, { total: 20 }), hasMore: false, count: 20 },
    ])('after $name: more pages $hasMore, tab count $count', async ({ page, hasMore, count }) => {
      const client = new ScriptedJdPageClient();
      client.shelf = async () => page;
      const { controller } = await setUpPage({ client });
      expect(controller.state).toMatchObject({ shelfHasMore: hasMore, shelfCount: count });
    });

    it('appends the next page from the offset, keeps the total, and stops at a short page', async () => {
      const client = new ScriptedJdPageClient();
      // Only the first page states the total of 25. The second has 5 books and no total, so the
      // test shows that the earlier total is kept.
      client.shelf = async (index) => (index === 0 ? aShelfPage(20, { total: 25 }) : aShelfPage(5, { from: index }));
      const { controller } = await setUpPage({ client });
      await controller.loadMoreBooks();
      // The second request starts at 20, the number of books already received, not at a page
      // number.
      expect(client.calls.filter(([method]) => method === 'getMyBooks')).toEqual([
        ['getMyBooks', 0, ''],
        ['getMyBooks', 20, ''],
      ]);
      // 20 and 5 books move the offset to 25, which equals the remembered total, so no further
      // page is expected.
      expect(controller.state).toMatchObject({ shelfOffset: 25, shelfCount: 25, shelfHasMore: false });
      // Proves appending and order: the second page starts after 20 books, so its fifth one is
      // 30025.
      expect(controller.state.books.map((book) => book.ebookId).at(-1)).toBe('30025');
    });

    it('keeps the books on screen after a failed refresh, and shows the footer retry after a failed next page', async () => {
      const client = new ScriptedJdPageClient();
      client.shelf = async () => aShelfPage(20);
      const { controller } = await setUpPage({ client });
      // Swapped in only after the first load, so there are 20 books on screen to lose.
      client.shelf = async () => {
        throw new PlatformException('500', '网络不佳');
      };
      await controller.refreshShelf();
      // A failed refresh must not replace a filled list with the failure body.
      expect(jdReadingPageBodyOf(controller.state)).toEqual({ kind: 'shelfList' });
      expect(controller.state.books).toHaveLength(20);
      await controller.loadMoreBooks();
      // shelfHasMore stays true after the failure, because the same page can still be asked for;
      // the loading flag must be cleared, or the retry would be blocked.
      expect(controller.state).toMatchObject({ shelfLoadMoreError: '网络不佳', shelfLoadingMore: false, shelfHasMore: true });
      expect(controller.state.books).toHaveLength(20);
    });

    // The bare and the prefixed forms of both codes count as a refusal. The message is a plain
    // word in all four rows, so the decision rests on the code alone.
    it.each(['401', '403', 'http_401', 'http_403'])('turns a shelf refused with %s into the unauthorized state, opening the authorization once', async (code) => {
      const client = new ScriptedJdPageClient();
      client.shelf = async () => {
        throw new PlatformException(code, 'refused');
      };
      const { controller, hooks } = await setUpPage({ client });
      // The refusal starts the opening of the authorization screen, which itself has to fetch the
      // address first; settling lets that finish.
      await settle();
      expect(jdReadingPageBodyOf(controller.state)).toEqual({ kind: 'unauthorized' });
      expect(controller.state).toMatchObject({ books: [], shelfCount: 0, shelfError: undefined });
      // Exactly one screen, although the refusal arrives during start-up, where other requests are
      // handled as well.
      expect(hooks.authorizations).toBe(1);
    });

    it('drops a first page that arrives after a newer one was asked for', async () => {
      const client = new ScriptedJdPageClient();
      const first = deferred<ReturnType<typeof aShelfPage>>();
      let calls = 0;
      // The first call hangs on the deferred promise, and every later one answers at once with 2
      // books.
      client.shelf = () => (++calls === 1 ? first.promise : Promise.resolve(aShelfPage(2, { total: 2 })));
      const { controller } = await setUpPage({ client });
      await controller.refreshShelf();
      // The older request finishes last, with 7 books. Taking its answer would undo the refresh
      // and put the count at 7 instead of 2.
      first.resolve(aShelfPage(7, { total: 7 }));
      await settle();
      expect(controller.state.shelfCount).toBe(2);
    });
  });

  describe('free books', () => {
    it('loads the first leaf category\'s books once, on the tab\'s first visit', async () => {
      const client = new ScriptedJdPageClient();
      // The leaf sits three levels deep: 1000, then 1100, then 1110. Its sibling 1120 and the
      // second root 2000 are there to be passed over.
      const leaf = new JdReadingStoreCategory('1110', []);
      client.categories = async () => [new JdReadingStoreCategory('1000', [new JdReadingStoreCategory('1100', [leaf, new JdReadingStoreCategory('1120', [])])]), new JdReadingStoreCategory('2000', [])];
      const { controller } = await setUpPage({ client });
      controller.selectTab('freeBooks');
      await settle();
      // Leaving and coming back must send nothing new, since the books are already loaded.
      controller.selectTab('shelf');
      controller.selectTab('freeBooks');
      await settle();
      // The prefix filter drops the shelf and profile requests of the start. What remains is one
      // category request and page 1 of category 1110, both without refresh.
      expect(client.calls.filter(([method]) => method.startsWith('getFree'))).toEqual([
        ['getFreeBookCategories', false],
        ['getFreeBooks', '1110', 1, false],
      ]);
      expect(jdReadingPageBodyOf(controller.state)).toEqual({ kind: 'freeList' });
      expect(controller.currentAnalyticsScene).toBe('jd_free');
    });

    it('fails an empty category list with its own code and text, retries only by the action (with refresh)', async () => {
      const client = new ScriptedJdPageClient();
      // An empty list is a successful answer, yet without a category there are no books to ask
      // for, so the controller has to treat it as a failure with its own text.
      client.categories = async () => [];
      const { controller } = await setUpPage({ client });
      controller.selectTab('freeBooks');
      await settle();
      expect(jdReadingPageBodyOf(controller.state)).toEqual({ kind: 'freeFailure', message: '暂无免费书分类' });
      controller.selectTab('shelf');
      controller.selectTab('freeBooks');
      await settle();
      // The second visit to the tab did not repeat the failed request; only the explicit call
      // below does.
      expect(client.methods.filter((method) => method === 'getFreeBookCategories')).toHaveLength(1);
      client.categories = async () => [new JdReadingStoreCategory('9', [])];
      await controller.loadFreeBooks({ refresh: true });
      // The first entry, the failed attempt, is cut off. The refresh flag has to arrive in both
      // requests, and a root without children, here 9, serves as the leaf itself.
      expect(client.calls.filter(([method]) => method.startsWith('getFree')).slice(1)).toEqual([
        ['getFreeBookCategories', true],
        ['getFreeBooks', '9', 1, true],
      ]);
    });

    it('runs one free-books request at a time: a pull while a next page loads does nothing', async () => {
      const client = new ScriptedJdPageClient();
      // Each page holds one book numbered after it, 4001 for page 1 and 4002 for page 2, and the
      // final true lets a next page be asked for.
      client.free = async (_cid, page) => new (await import('./jd_reading_free_book_page')).JdReadingFreeBookPage([aJdBook({ ebookId: `400${page}`, isFree: true })], page, true);
      const { controller } = await setUpPage({ client });
      controller.selectTab('freeBooks');
      await settle();
      // Never resolved, so page 2 stays in flight until the test ends.
      const next = deferred<never>();
      client.free = () => next.promise;
      void controller.loadMoreFreeBooks();
      // This await returns although page 2 is still pending, which shows that the pull neither
      // queues behind it nor sends a request of its own.
      await controller.loadFreeBooks({ refresh: true });
      expect(client.calls.filter(([method]) => method === 'getFreeBooks')).toEqual([
        ['getFreeBooks', '1000', 1, false],
        ['getFreeBooks', '1000', 2, false],
      ]);
    });

    it('shows the free books whatever the authorization, and keeps them when it is required', async () => {
      const { controller } = await setUpPage({ client: unauthorized(new ScriptedJdPageClient()) });
      controller.selectTab('freeBooks');
      await settle();
      // Entering the unauthorized state empties the shelf, but it must touch neither the free list
      // nor the chosen tab.
      controller.requireAuthorization();
      expect(jdReadingPageBodyOf(controller.state)).toEqual({ kind: 'freeList' });
      expect(controller.state.tab).toBe('freeBooks');
    });
  });

  describe('opening a book', () => {
    it('opens the sample of a free book with canPush while not authorized, reporting the free scene', async () => {
      // The account is not linked, and that is the point: the sample of a free book can be read
      // without it.
      const { controller, hooks, clicks } = await setUpPage({ client: unauthorized(new ScriptedJdPageClient()) });
      controller.selectTab('freeBooks');
      await settle();
      const book = controller.state.freeBooks[0]!;
      await controller.openBookDetail(book);
      expect(hooks.pushed.map(({ name }) => name)).toEqual([`/jd-reading/trial?ebook_id=${book.ebookId}`]);
      const args = hooks.pushed[0]!.args as JdReadingTrialRouteArguments;
      expect(args).toBeInstanceOf(JdReadingTrialRouteArguments);
      // The sample screen itself offers the push and the download, so both abilities travel with
      // the route arguments.
      expect(args.canPush).toBe(true);
      expect(typeof args.onDownload).toBe('function');
      expect(clicks).toEqual([[book.ebookId, 'jd', 'jd_free']]);
      // The sample opens without sending the user through the authorization first.
      expect(hooks.authorizations).toBe(0);
    });

    // The scene depends on where the book was tapped, not on the book: the same book 30002 is used
    // in all rows. In the last row the search wins over the selected shelf tab.
    it.each([
      { name: 'a shelf book', tab: 'shelf' as const, searching: false, scene: 'jd_library' },
      { name: 'a free book while authorized', tab: 'freeBooks' as const, searching: false, scene: 'jd_free' },
      { name: 'a search result', tab: 'shelf' as const, searching: true, scene: 'jd_search' },
    ])('opens the detail of $name with its scene', async ({ tab, searching, scene }) => {
      const { controller, hooks, clicks } = await setUpPage();
      controller.selectTab(tab);
      if (searching) controller.startSearch();
      const book = aJdBook({ ebookId: '30002' });
      await controller.openBookDetail(book);
      // The scene has to agree in three places: the address of the route, its arguments, and the
      // reported click.
      expect(hooks.pushed.map(({ name }) => name)).toEqual([`/jd-reading/detail?ebook_id=30002&entry_source=${scene}`]);
      expect((hooks.pushed[0]!.args as JdReadingDetailRouteArguments).entrySource).toBe(scene);
      expect(clicks).toEqual([['30002', 'jd', scene]]);
    });

    it('authorizes first for a shelf book while not authorized, and opens nothing when that is cancelled', async () => {
      const { controller, hooks, clicks } = await setUpPage({ client: unauthorized(new ScriptedJdPageClient()) });
      await controller.openBookDetail(aJdBook());
      expect(hooks.authorizations).toBe(1);
      expect(hooks.pushed).toEqual([]);
      // The click is reported only when a book really opens, so a cancelled authorization leaves
      // no trace in the analytics.
      expect(clicks).toEqual([]);
    });

    it('opens the detail once the authorization screen found the account authorized', async () => {
      const client = unauthorized(new ScriptedJdPageClient());
      const { controller, hooks } = await setUpPage({ client });
      // The scripted screen does both things a successful sign-in does: it returns true, and from
      // then on the service reports the account as linked. With only one of them, a new status
      // check would contradict the screen's result.
      hooks.authorization = async () => {
        client.status = async () => new JdReadingOauthStatus(true);
        return true;
      };
      await controller.openBookDetail(aJdBook({ ebookId: '30003' }));
      expect(hooks.pushed.map(({ name }) => name)).toEqual(['/jd-reading/detail?ebook_id=30003&entry_source=jd_library']);
    });

    it.each([
      { name: 'opening', change: { devicePickerOpening: true } },
      { name: 'shown', change: { devicePickerVisible: true } },
    ])('does nothing while the device picker is $name', async ({ change }) => {
      const { controller, hooks } = await setUpPage();
      // setState is not reachable through the controller's type, hence the cast. Setting a flag
      // directly tests each phase by itself, without having to stop a real picker halfway through
      // opening.
      (controller as unknown as { setState(s: unknown): void }).setState({ ...controller.state, ...change });
      await controller.openBookDetail(aJdBook());
      expect(hooks.pushed).toEqual([]);
    });
  });

  describe('authorization', () => {
    it('pushes one authorization screen for two quick opens', async () => {
      const { controller, hooks } = await setUpPage({ client: unauthorized(new ScriptedJdPageClient()) });
      // Keeps the first screen open while the second call comes in.
      const answer = deferred<boolean>();
      hooks.authorization = () => answer.promise;
      void controller.openAuthorization();
      void controller.openAuthorization();
      // Both calls are still waiting for the sign-in address; settling gives each of them the
      // chance to push a screen.
      await settle();
      expect(hooks.authorizations).toBe(1);
      answer.resolve(false);
      await settle();
      // The flag must be released after a cancelled screen too, or the authorization could not be
      // opened again.
      expect(controller.state.openingAuthorization).toBe(false);
    });

    it('stays unauthorized and reloads nothing when the authorization screen is backed out of', async () => {
      const { controller, client, hooks } = await setUpPage({ client: unauthorized(new ScriptedJdPageClient()) });
      await controller.openAuthorization();
      expect(hooks.authorizations).toBe(1);
      // The list ends with the address request: no status, shelf or profile request follows a
      // screen that was backed out of.
      expect(client.methods).toEqual(['getOauthStatus', 'getOauthUrl']);
      expect(jdReadingPageBodyOf(controller.state)).toEqual({ kind: 'unauthorized' });
    });

    it('shows a snack bar when the sign-in address cannot be had', async () => {
      const client = unauthorized(new ScriptedJdPageClient());
      client.authUrl = async () => {
        throw new PlatformException('JD_READING_AUTH_URL_EMPTY', '京东授权地址为空');
      };
      const { controller, hooks } = await setUpPage({ client });
      await controller.openAuthorization();
      // The snack bar is the only step, so no screen was pushed without an address.
      expect(hooks.steps).toEqual(['snack 京东授权地址为空']);
    });

    it('switches the account once confirmed: revoked, emptied, and the authorization screen opened', async () => {
      const { controller, client, hooks } = await setUpPage();
      await controller.confirmAccountSwitch();
      // The first three requests belong to the start and are skipped. The revoke has to come
      // before the new address is asked for.
      expect(client.methods.slice(3)).toEqual(['revokeOauth', 'getOauthUrl']);
      expect(hooks.steps).toEqual(['confirm', 'authorization https://jd-oauth.lumenpad.test/authorize']);
      // The old account's books are gone even though the scripted sign-in was not completed, so
      // they cannot appear under another account.
      expect(controller.state).toMatchObject({ books: [], shelfCount: 0, authorizationRequired: true, switchingAccount: false });
    });

    it('changes nothing when the switch is cancelled', async () => {
      const { controller, client, hooks } = await setUpPage();
      hooks.confirm = async () => false;
      const before = controller.state;
      await controller.confirmAccountSwitch();
      expect(client.methods.slice(3)).toEqual([]);
      // Identity, not equality: the very same array shows that the shelf was neither emptied nor
      // loaded again.
      expect(controller.state.books).toBe(before.books);
    });

    it('keeps the account authorized when the revoke fails, saying why', async () => {
      const client = new ScriptedJdPageClient();
      client.revoke = async () => {
        throw new PlatformException('500', '解除失败');
      };
      const { controller, hooks } = await setUpPage({ client });
      await controller.confirmAccountSwitch();
      // No authorization step appears, because the old link is still valid after a failed revoke.
      expect(hooks.steps).toEqual(['confirm', 'snack 解除失败']);
      expect(controller.canBrowse).toBe(true);
    });
  });

  describe('account button', () => {
    it('toggles the menu once authorized; else checks the status and opens the authorization', async () => {
      // Two separate pages in one test: a linked account, where the tap is a toggle, and below it
      // one that is not linked.
      const authorized = await setUpPage();
      await authorized.controller.handleAccountTap();
      expect(authorized.controller.state.accountMenuVisible).toBe(true);
      await authorized.controller.handleAccountTap();
      expect(authorized.controller.state.accountMenuVisible).toBe(false);

      const { controller, hooks } = await setUpPage({ client: unauthorized(new ScriptedJdPageClient()) });
      await controller.handleAccountTap();
      expect(hooks.authorizations).toBe(1);
      expect(controller.state.accountMenuVisible).toBe(false);
    });
  });

  describe('back chain', () => {
    // Each row opens one thing and names the test for its being closed. An empty step list then
    // proves that the same back did not also leave the page.
    it.each([
      { name: 'the account menu', open: (c: JdReadingPageController) => c.handleAccountTap(), closed: (c: JdReadingPageController) => !c.state.accountMenuVisible },
      { name: 'the search', open: async (c: JdReadingPageController) => c.startSearch(), closed: (c: JdReadingPageController) => !c.state.searching },
    ])('closes only $name', async ({ open, closed }) => {
      const { controller, hooks } = await setUpPage();
      await open(controller);
      await controller.handleHeaderBack();
      expect(closed(controller)).toBe(true);
      expect(hooks.steps).toEqual([]);
    });

    it('closes only the device picker', async () => {
      const { controller, hooks } = await setUpPage();
      // The second argument is the anchor of the tapped card, the value the page later looks up in
      // data-anchor.
      await controller.openDevicePicker(controller.state.books[0]!, '0:30001');
      expect(controller.state.devicePickerVisible).toBe(true);
      await controller.handleHeaderBack();
      expect(controller.state.devicePickerVisible).toBe(false);
      // Tested apart from the table above because the picker's course includes an unfocus step;
      // what matters is that no pop, close or replace comes after it.
      expect(hooks.steps).toEqual(['unfocus']);
    });

    // Shows the order of the checks. An entry route leaves through the host even though it could
    // pop; otherwise a pop is tried, and a page with nothing below it is replaced by the bookstore
    // home.
    it.each([
      { name: 'an entry route', isEntryRoute: true, poppable: true, step: 'close entry' },
      { name: 'a pushed route', isEntryRoute: false, poppable: true, step: 'pop' },
      { name: 'the only route', isEntryRoute: false, poppable: false, step: 'replace /bookstore/home' },
    ])('leaves $name by $step', async ({ isEntryRoute, poppable, step }) => {
      const { controller, hooks } = await setUpPage({ isEntryRoute });
      hooks.poppable = poppable;
      await controller.handleHeaderBack();
      expect(hooks.steps).toEqual([step]);
    });

    it('does nothing within 800 ms of a sample screen coming or going', async () => {
      const { controller, hooks, guard, clock } = await setUpPage();
      guard.block();
      // One millisecond short of the limit the close is swallowed; at exactly 800 it goes through,
      // so the block ends at 800 and does not include it.
      clock.tick(799);
      await controller.close();
      expect(hooks.steps).toEqual([]);
      clock.tick(1);
      await controller.close();
      expect(hooks.steps).toEqual(['pop']);
    });
  });
});

describe('the authorization address', () => {
  // The first address must be https and must name a host. Blanks around it are trimmed, and
  // everything else, plain http included, gives undefined, which means there is nothing to load.
  it.each([
    { url: 'https://jd-oauth.lumenpad.test/authorize?x=1', loaded: 'https://jd-oauth.lumenpad.test/authorize?x=1' },
    { url: '  https://open-oauth.jd.com/a  ', loaded: 'https://open-oauth.jd.com/a' },
    { url: 'http://jd-oauth.lumenpad.test/authorize', loaded: undefined },
    { url: 'https://', loaded: undefined },
    { url: 'javascript:alert(1)', loaded: undefined },
    { url: 'not an address', loaded: undefined },
  ])('loads "$url" as $loaded', ({ url, loaded }) => {
    expect(jdReadingAuthorizationAddress(url)).toBe(loaded);
  });

  // Later moves inside the view follow a looser rule than the first address: plain http, the blank
  // page and an app's own scheme pass. Script, data, file, blob and content addresses are refused,
  // with the scheme compared regardless of case, and so is a text that is no address.
  it.each([
    { url: 'https://jd-oauth.lumenpad.test/next', allowed: true },
    { url: 'http://example.test/', allowed: true },
    { url: 'about:blank', allowed: true },
    { url: 'openapp.jdreading://x', allowed: true },
    { url: 'javascript:alert(1)', allowed: false },
    { url: 'JavaScript:alert(1)', allowed: false },
    { url: 'data:text/html,<b>x</b>', allowed: false },
    { url: 'file:///sdcard/x', allowed: false },
    { url: 'blob:https://a.test/1', allowed: false },
    { url: 'content://media/1', allowed: false },
    { url: '::', allowed: false },
  ])('lets the view go to "$url": $allowed', ({ url, allowed }) => {
    expect(jdReadingAuthorizationAllows({ url, isMainFrame: true })).toBe(allowed);
  });
});
