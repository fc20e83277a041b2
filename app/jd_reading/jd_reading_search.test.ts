/*
 * Drives the JD shelf search through the page's controller, with a scripted client in place of the
 * service and a clock the test moves by hand. Most tests start from a page whose search is already
 * open, type or submit a query, then let time pass or release a held answer. They judge the
 * outcome by the requests the client recorded, the page state, and the body derived from that
 * state. Answers held in deferred promises let a test change the query while a request is still in
 * flight.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { settle } from '../../platform/testing/fake_clock';
import type { JdReadingBookPage } from './jd_reading_book_page';
import { JdReadingOauthStatus } from './jd_reading_oauth_status';
import { setUpPage } from './testing/jd_reading_page_harness';
import { jdReadingPageBodyOf } from './jd_reading_page_state';
import { ScriptedJdPageClient, aShelfPage, deferred } from './testing/scripted_jd_reading';

/** What the user types: the field changes, and the page hears of it, as the header's field does. */
const type = (controller: Awaited<ReturnType<typeof setUpPage>>['controller'], text: string) => {
  // The field must change before the handler runs its timer: when the debounce fires, it compares
  // the field's trimmed text with the query it was set for, and sends nothing if they differ.
  controller.searchController.text = text;
  controller.handleSearchChanged(text);
};

/** The searches sent, as their keys. */
const searches = (client: ScriptedJdPageClient) => client.calls.filter(([method, , key]) => method === 'getMyBooks' && key !== '').map(([, index, key]) => `${String(key)}@${String(index)}`);

/**
 * `startSearch` opens the search only for a resolved, authorized account, so the set-up has to be
 * awaited first. Tests that need other answers replace `client.shelf` afterwards.
 */
async function searching(client = new ScriptedJdPageClient()) {
  const page = await setUpPage({ client });
  page.controller.startSearch();
  return page;
}

describe('the JD shelf search', () => {
  it('sends one request for two letters typed within 300 ms, with both', async () => {
    const { controller, client, clock } = await searching();
    type(controller, '山');
    clock.tick(200);
    type(controller, '山海');
    // The second keystroke came at 200 ms, so its search is due at 500 and the clock now stands at
    // 499. The first keystroke's timer, due at 300, would already have fired had it not been
    // cancelled.
    clock.tick(299);
    expect(searches(client)).toEqual([]);
    await clock.advance(1);
    expect(searches(client)).toEqual(['山海@0']);
    expect(jdReadingPageBodyOf(controller.state)).toEqual({ kind: 'searchList' });
  });

  it('clears the results without a request for a text of spaces', async () => {
    const { controller, client, clock } = await searching();
    type(controller, '山');
    await clock.advance(300);
    // Three spaces trim to an empty query, which clears the state at once and sets no timer; the
    // long wait after it would expose one.
    type(controller, '   ');
    await clock.advance(1000);
    expect(searches(client)).toEqual(['山@0']);
    expect(controller.state).toMatchObject({ activeQuery: undefined, searchBooks: [] });
    expect(jdReadingPageBodyOf(controller.state)).toEqual({ kind: 'searchIdle' });
  });

  // The first case rests on the generation alone: typing leaves `activeQuery` at '山' and the
  // search open. Clearing and leaving also unset `activeQuery`, so there the query check fails
  // too.
  it.each([
    { name: 'the text changed', after: (c: Awaited<ReturnType<typeof searching>>) => type(c.controller, '长夜') },
    { name: 'the text was cleared', after: (c: Awaited<ReturnType<typeof searching>>) => c.controller.clearSearch() },
    { name: 'the search was left', after: (c: Awaited<ReturnType<typeof searching>>) => c.controller.cancelSearch() },
  ])('drops an answer that arrives after $name', async ({ after }) => {
    const client = new ScriptedJdPageClient();
    const page = await searching(client);
    const late = deferred<JdReadingBookPage>();
    // Only keyed requests are held; the shelf itself asks with an empty key and still gets its
    // books.
    client.shelf = (_index, key) => (key === '' ? Promise.resolve(aShelfPage(3)) : late.promise);
    page.controller.handleSearchSubmitted('山');
    after(page);
    late.resolve(aShelfPage(5, { total: 5 }));
    await settle();
    expect(page.controller.state.searchBooks).toEqual([]);
  });

  it('lets a slow answer be overtaken by a later keystroke', async () => {
    const client = new ScriptedJdPageClient();
    const { controller, clock } = await searching(client);
    const slow = deferred<JdReadingBookPage>();
    // The offset of 10 gives the later answer ids 30011 and 30012, so the final list shows which
    // of the two answers was kept.
    client.shelf = (_index, key) => (key === '山' ? slow.promise : Promise.resolve(aShelfPage(2, { from: 10, total: 2 })));
    type(controller, '山');
    await clock.advance(300);
    type(controller, '山海');
    await clock.advance(300);
    slow.resolve(aShelfPage(9, { total: 9 }));
    await settle();
    expect(controller.state).toMatchObject({ activeQuery: '山海', searchTotal: 2 });
    expect(controller.state.searchBooks.map((book) => book.ebookId)).toEqual(['30011', '30012']);
  });

  it('searches at once on submit and cancels the pending debounce', async () => {
    const { controller, client, clock } = await searching();
    type(controller, '山');
    // The field still holds '山', so a timer left running would pass its own checks and send a
    // second search, '山@0'.
    controller.handleSearchSubmitted('  山海 ');
    await settle();
    expect(searches(client)).toEqual(['山海@0']);
    await clock.advance(1000);
    expect(searches(client)).toEqual(['山海@0']);
    expect(clock.pending).toBe(0);
  });

  it('drops the search still waiting for its keystroke\'s time when the page stops', async () => {
    const { controller, client, clock, stop } = await searching();
    type(controller, '山');
    stop();
    // Checked before time moves: the timer itself is gone, rather than firing and being ignored.
    expect(clock.pending).toBe(0);
    await clock.advance(1000);
    expect(searches(client)).toEqual([]);
  });

  it('keeps the results on screen during a refresh; a failed one replaces them with the failure, whose retry shows the skeleton', async () => {
    const client = new ScriptedJdPageClient();
    const { controller } = await searching(client);
    client.shelf = async (_index, key) => (key === '' ? aShelfPage(3) : aShelfPage(4, { total: 4 }));
    controller.handleSearchSubmitted('山');
    await settle();
    const held = deferred<JdReadingBookPage>();
    client.shelf = () => held.promise;
    const refreshing = controller.refreshSearch();
    // A refresh leaves `searchLoading` and the books alone, so the body stays the list.
    expect(controller.state.searchBooks).toHaveLength(4);
    expect(jdReadingPageBodyOf(controller.state)).toEqual({ kind: 'searchList' });
    held.reject(new PlatformException('500', '搜索失败'));
    await refreshing;
    // The four books are still in the state, but for a search the error is tested before the list,
    // unlike on the shelf.
    expect(jdReadingPageBodyOf(controller.state)).toEqual({ kind: 'searchFailure', message: '搜索失败' });
    // A promise that never settles keeps the retry in its loading state.
    client.shelf = () => new Promise(() => undefined);
    void controller.reloadSearch();
    expect(jdReadingPageBodyOf(controller.state)).toEqual({ kind: 'searchSkeleton' });
  });

  it('pages the results from their offset under the same generation', async () => {
    const client = new ScriptedJdPageClient();
    const { controller } = await searching(client);
    // The second request starts at the number of books received, 20, not at a page number; four
    // more bring the offset to 24.
    client.shelf = async (index, key) => (key === '' ? aShelfPage(3) : index === 0 ? aShelfPage(20) : aShelfPage(4, { from: 20 }));
    controller.handleSearchSubmitted('书');
    await settle();
    expect(controller.state.searchHasMore).toBe(true);
    await controller.loadMoreSearchResults();
    expect(searches(client)).toEqual(['书@0', '书@20']);
    expect(controller.state).toMatchObject({ searchOffset: 24, searchHasMore: false });
  });

  it('enters the unauthorized state and opens the authorization for a refused search, closing the search', async () => {
    const client = new ScriptedJdPageClient();
    const { controller, hooks } = await searching(client);
    client.shelf = async () => {
      throw new PlatformException('401', '{"message":"请先授权京东读书"}');
    };
    controller.handleSearchSubmitted('山');
    await settle();
    // `searchError` stays undefined because the search returns without writing a failure once the
    // gate has redirected the error.
    expect(controller.state).toMatchObject({ searching: false, authorizationRequired: true, searchError: undefined });
    expect(hooks.authorizations).toBe(1);
  });

  it('checks the status instead of opening the search while unauthorized, opening the authorization', async () => {
    const client = new ScriptedJdPageClient();
    // Set before the page is built, since the set-up already makes the first of the two status
    // checks counted below.
    client.status = async () => new JdReadingOauthStatus(false);
    const { controller, hooks } = await setUpPage({ client });
    controller.startSearch();
    await settle();
    expect(controller.state.searching).toBe(false);
    expect(client.methods.filter((method) => method === 'getOauthStatus')).toHaveLength(2);
    expect(hooks.authorizations).toBe(1);
  });

  it('keeps the focus on the field when cleared, and takes it when the search is left', async () => {
    const { controller } = await searching();
    // Spied on only now, so focus changes from opening the search are not counted.
    const requestFocus = vi.spyOn(controller.searchFocus, 'requestFocus');
    const unfocus = vi.spyOn(controller.searchFocus, 'unfocus');
    type(controller, '山');
    controller.clearSearch();
    expect(controller.searchController.text).toBe('');
    expect([requestFocus.mock.calls.length, unfocus.mock.calls.length]).toEqual([1, 0]);
    expect(controller.state.searching).toBe(true);
    await controller.handleHeaderBack();
    expect(unfocus).toHaveBeenCalledTimes(1);
    expect(controller.state.searching).toBe(false);
  });

  it('ignores the tabs while searching, keeping the selected one', async () => {
    const { controller } = await searching();
    // The tab does not affect the body during a search; it decides what shows once the search is
    // left.
    controller.selectTab('freeBooks');
    expect(controller.state.tab).toBe('shelf');
  });
});
