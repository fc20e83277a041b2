/*
 * Drives the profile's lists without a screen or a server, to pin down paging, stale answers and
 * failures. Service calls wait in scripted queues until a test answers or fails them, frames run
 * only when a test steps the ticker, and the scroll position is whatever the test put in
 * `view.metrics`. A test therefore starts a load, answers it, lets the promises run with `settle`,
 * and only then looks at the page's state.
 */
import { describe, expect, it } from 'vitest';
import { CommunityApiException } from '../community_api_exception';
import type { CommunityProfile } from '../community_profile';
import { CommunityProfileLists } from './community_profile_lists';
import type { CommunityProfileScrollMetrics } from './community_profile_lists';
import type { CommunityProfileAuthorAppsPage } from './community_profile_seam';
import { ScriptedCalls, SteppedTicker, aCard, aPage, aProfile, anApp, anOwnProfile, appsPage, cards, profileShowing, scriptedApi, settle } from './testing/community_profile_fixtures';

/** The lists of a page showing `profile` with nothing loaded yet, over scripted services and a scroll view at `metrics`. */
function listsOf(profile: CommunityProfile = aProfile()) {
  const page = profileShowing(profile);
  // Works and liked calls are recorded apart from the author apps calls, so a test can show that
  // one service was left alone.
  const calls = new ScriptedCalls();
  const apps = new ScriptedCalls();
  const ticker = new SteppedTicker();
  // Held in an object so that a test can replace the metrics later; the lists read them afresh
  // through the `scroll` function. The default stands 2000 from the end, too far for a check to
  // pull another page.
  const view: { metrics: CommunityProfileScrollMetrics | undefined } = { metrics: { attached: true, offset: 0, maxExtent: 2000 } };
  const lists = new CommunityProfileLists(page, {
    api: scriptedApi(calls),
    seam: { authorApps: { getAuthorApps: (userId, offset) => apps.call<CommunityProfileAuthorAppsPage>('getAuthorApps', [userId, offset]), newPageVisitId: () => 'pv_test' } },
    ticker,
    scroll: () => view.metrics,
  });
  // Reads the state at each call, because an update replaces the tabs object and a kept reference
  // would show old items.
  const itemIds = (tab: 0 | 1) => page.state.tabs[tab].items.map((card) => card.id);
  return { page, calls, apps, ticker, view, lists, itemIds };
}

/** The lists with the works tab's first page, 20 of 40, loaded. */
async function withFirstPage(profile: CommunityProfile = aProfile()) {
  const rig = listsOf(profile);
  // Not awaited: the promise finishes only after the answer on the next line, so awaiting it here
  // would hang the test. The other loads that need an answer are started the same way.
  void rig.lists.reloadCurrentTab();
  rig.calls.answer('getWorks', aPage(cards('w', 20), 40));
  await settle();
  return rig;
}

describe('CommunityProfileLists works and liked', () => {
  it('asks for the own works without a user id and the own liked works on the liked tab', async () => {
    const { calls, lists } = listsOf(anOwnProfile());
    void lists.reloadCurrentTab();
    expect(calls.made.at(-1)).toEqual({ method: 'getWorks', args: [1, undefined] });
    // Selecting the tab starts its load by itself. The works call is still unanswered, which does
    // not matter, since each tab has its own `loading` flag.
    lists.selectTab(1);
    await settle();
    expect(calls.made.at(-1)).toEqual({ method: 'getLiked', args: [1] });
  });

  it('ignores a list page that answers after a reload and keeps the new load\'s spinner', async () => {
    const { page, calls, lists, itemIds } = listsOf();
    // The second reload goes out although the first is still running, because a first-page load
    // skips the loading guard. It also raises `requestId`, which makes the first answer stale.
    void lists.reloadCurrentTab();
    void lists.reloadCurrentTab();
    await settle();
    const [stale, current] = [calls.take('getWorks'), calls.take('getWorks')];
    stale.resolve(aPage([aCard('old')], 1));
    await settle();
    // A stale answer returns before any update, so it neither adds its card nor clears the
    // `loading` that belongs to the newer request.
    expect(page.state.tabs[0]).toMatchObject({ items: [], loading: true });
    current.resolve(aPage([aCard('new')], 1));
    await settle();
    expect(page.state.tabs[0]).toMatchObject({ loading: false });
    expect(itemIds(0)).toEqual(['new']);
  });

  it('keeps the old cards until the first page of a reselected tab arrives, and appends without de-duplication', async () => {
    const { page, calls, ticker, view, lists, itemIds } = listsOf(anOwnProfile());
    void lists.reloadCurrentTab();
    calls.answer('getWorks', aPage([aCard('w1'), aCard('w2')], 40));
    await settle();
    lists.selectTab(1);
    await settle();
    calls.answer('getLiked', aPage([aCard('l1')], 1));
    await settle();
    lists.selectTab(0);
    await settle();
    // Going back has already started a new first-page load; the old cards stay because only an
    // arriving first page replaces them.
    expect(itemIds(0)).toEqual(['w1', 'w2']);
    calls.answer('getWorks', aPage([aCard('w1'), aCard('w2')], 40));
    await settle();
    // 2000 - 1600 leaves 400, inside the 480 limit, so the check waiting for the next frame asks
    // for page 2. Any further check in that frame finds the list loading and returns.
    view.metrics = { attached: true, offset: 1600, maxExtent: 2000 };
    ticker.frame();
    calls.answer('getWorks', aPage([aCard('w2'), aCard('w3')], 4, 2));
    await settle();
    // The second page is joined on as it came, so 'w2' stands twice. Only the mini apps list drops
    // repeated ids.
    expect(itemIds(0)).toEqual(['w1', 'w2', 'w2', 'w3']);
    expect(page.state.tabs[0]).toMatchObject({ page: 2, hasMore: false });
  });

  it('keeps the cards and records nothing when a next page fails; a failed first page shows its error', async () => {
    const { page, calls, ticker, view, itemIds } = await withFirstPage();
    view.metrics = { attached: true, offset: 1700, maxExtent: 2000 };
    ticker.frame();
    calls.fail('getWorks', new CommunityApiException('network', 'network_error'));
    await settle();
    // `page` stays 1 and `hasMore` stays true, so a later scroll can ask for page 2 again.
    expect(page.state.tabs[0]).toMatchObject({ error: undefined, loading: false, page: 1, hasMore: true });
    expect(itemIds(0)).toHaveLength(20);

    // The same failure without cards takes the other branch: with nothing to keep, the error is
    // stored for the page to show.
    const empty = listsOf();
    void empty.lists.reloadCurrentTab();
    const failure = new CommunityApiException('down', 'network_error');
    empty.calls.fail('getWorks', failure);
    await settle();
    expect(empty.page.state.tabs[0]).toMatchObject({ error: failure, loading: false });
  });

  it('loads the second page of a 3-card first page without any scroll', async () => {
    const { calls, ticker, view, lists } = listsOf();
    // A list shorter than the screen has no extent, so the distance to the end is 0 and no scroll
    // event would ever come to ask for more.
    view.metrics = { attached: true, offset: 0, maxExtent: 0 };
    void lists.reloadCurrentTab();
    calls.answer('getWorks', aPage(cards('w', 3), 30));
    await settle();
    // The page's arrival only schedules the check; the request goes out with the frame, when the
    // new cards count in the extent.
    expect(calls.waiting('getWorks')).toBe(0);
    ticker.frame();
    expect(calls.made.at(-1)).toEqual({ method: 'getWorks', args: [2, 'u-ren'] });
  });

  it('asks for the next page only within 480 of the end, and not before the scroll view is drawn', async () => {
    const { calls, view, lists } = await withFirstPage();
    // The limit is inclusive: 2000 - 1519 = 481 asks for nothing, 2000 - 1520 = 480 does. The
    // undrawn view is refused although it stands 100 from the end. The asking row must come last,
    // since its unanswered load would block any row after it.
    for (const [metrics, asks] of [
      [undefined, false],
      [{ attached: false, offset: 1900, maxExtent: 2000 }, false],
      [{ attached: true, offset: 1519, maxExtent: 2000 }, false],
      [{ attached: true, offset: 1520, maxExtent: 2000 }, true],
    ] as const) {
      view.metrics = metrics;
      lists.handleScroll();
      expect(calls.waiting('getWorks') > 0).toBe(asks);
    }
  });

  it('reads the scroll view only while the selected list can grow', async () => {
    const { calls, view, lists } = await withFirstPage();
    let reads = 0;
    const metrics = { attached: true, offset: 1600, maxExtent: 2000 } as const;
    // Replaces the field by a getter on the same object the lists read through, so each look at
    // the scroll view is counted.
    Object.defineProperty(view, 'metrics', { get: () => (reads++, metrics) });
    lists.handleScroll();
    expect([calls.waiting('getWorks'), reads]).toEqual([1, 1]);
    // loading the next page, then at the end of the works: no reads
    lists.handleScroll();
    // Page 2 completes the 40 works. No frame is stepped afterwards, so the check this page
    // schedules cannot add a read of its own.
    calls.answer('getWorks', aPage(cards('v', 20), 40, 2));
    await settle();
    lists.handleScroll();
    expect([calls.waiting('getWorks'), reads]).toEqual([0, 1]);
  });

  it('loads nothing for a profile that hides its works', async () => {
    const { calls, apps, lists } = listsOf(aProfile({ works_visible: false }));
    // Can be awaited here, because a profile with hidden works returns before any service call; if
    // a call did go out, the test would hang instead of passing.
    await lists.reloadCurrentTab();
    await lists.reloadAuthorApps(aProfile({ works_visible: false }));
    expect([calls.made, apps.made]).toEqual([[], []]);
  });

  it('drops the load-more check still waiting when it stops', async () => {
    const { calls, ticker, lists } = listsOf();
    void lists.reloadCurrentTab();
    calls.answer('getWorks', aPage(cards('w', 3), 30));
    await settle();
    expect(ticker.waiting).toBe(1);
    lists.stop();
    expect(ticker.waiting).toBe(0);
  });
});

describe('CommunityProfileLists mini apps', () => {
  it('de-duplicates the author apps by id and counts the next offset before it', async () => {
    const { page, apps, lists } = listsOf();
    void lists.reloadAuthorApps(aProfile());
    apps.answer('getAuthorApps', appsPage([anApp('a1'), anApp('a2'), anApp('a1')], 10));
    await settle();
    // Three items arrived and two were kept, yet the next offset is 0 + 3 = 3. Counting the kept
    // ones would give 2 and ask for an item the service has already sent.
    expect(page.state.miniApps).toMatchObject({ nextOffset: 3, hasMore: true });
    // With items present and no error, selecting this tab only schedules a check, so the explicit
    // call below makes the one request.
    lists.selectTab(2);
    void lists.loadMoreAuthorApps();
    apps.answer('getAuthorApps', appsPage([anApp('a2'), anApp('a3')], 10, 3));
    await settle();
    expect(apps.made.at(-1)?.args).toEqual(['u-ren', 3]);
    expect(page.state.miniApps.items.map((app) => app.appId)).toEqual(['a1', 'a2', 'a3']);
    expect(page.state.miniApps.nextOffset).toBe(5);
    void lists.loadMoreAuthorApps();
    apps.fail('getAuthorApps', new Error('down'));
    await settle();
    // With apps already listed, a failure sets `loadMoreFailed` and leaves `error` empty, so the
    // list stays and only its next page counts as failed.
    expect(page.state.miniApps).toMatchObject({ loadMoreFailed: true, error: undefined, loading: false });
  });

  it('stops paging the author apps at an answer without items, whatever its total', async () => {
    const { page, apps, lists } = listsOf();
    void lists.reloadAuthorApps(aProfile());
    apps.answer('getAuthorApps', appsPage([anApp('a1'), anApp('a2')], 10));
    await settle();
    lists.selectTab(2);
    void lists.loadMoreAuthorApps();
    // The offset stays at 2, below the total of 10. Without the rule that an empty answer ends the
    // list, the same offset would be asked for again and again.
    apps.answer('getAuthorApps', appsPage([], 10, 2));
    await settle();
    const asked = apps.made.length;
    void lists.loadMoreAuthorApps();
    await settle();
    expect([page.state.miniApps.hasMore, apps.made.length]).toEqual([false, asked]);
  });

  it('falls back to the works tab when the mini apps come back empty on their tab, and drops a reset list\'s answer', async () => {
    const { page, apps, lists } = listsOf();
    // Set directly, since `selectTab(2)` would start a load of its own and blur which request is
    // being answered.
    page.update({ currentTab: 2 });
    void lists.reloadAuthorApps(aProfile());
    lists.resetAuthorApps();
    apps.answer('getAuthorApps', appsPage([anApp('a1')], 1));
    await settle();
    // The reset raised `requestId`, so the late answer changes nothing, not even the tab. The
    // fallback to the works tab needs an empty answer that is still current.
    expect([page.state.miniApps.items, page.state.currentTab]).toEqual([[], 2]);
    void lists.reloadAuthorApps(aProfile());
    apps.answer('getAuthorApps', appsPage([], 0));
    await settle();
    expect(page.state.currentTab).toBe(0);
  });

  it('keeps an answer that came after the page stopped out of the list', async () => {
    const { page, apps, lists } = listsOf();
    void lists.reloadAuthorApps(aProfile());
    page.isActive = false;
    apps.answer('getAuthorApps', appsPage([anApp('a1')], 1));
    await settle();
    // `loading` stays true because nothing at all is written once the page is inactive.
    expect(page.state.miniApps).toMatchObject({ items: [], loading: true });
  });
});
