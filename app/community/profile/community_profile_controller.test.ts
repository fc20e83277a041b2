/*
 * Runs the profile controller against fake services whose answers each test gives by hand, so the
 * order of replies is part of what is tested. A test starts or loads a page through the fixtures,
 * answers or fails the waiting calls, settles the promises, then reads the controller's state
 * directly or through the view functions. The order matters: the works and mini apps requests
 * exist only after `getProfile` is answered. Reloads are therefore started without awaiting them,
 * then answered, and only then awaited.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../platform/log';
import { CommunityApiException } from '../community_api_exception';
import { communityProfileListContent, communityProfileMiniAppsContent, communityProfileScreenOf, communityProfileTabs, showsCommunityProfileTabBar } from './community_profile_view';
import { aPage, aProfile, anApp, anOwnProfile, appsPage, cards, loadedProfile, settle, startProfile } from './testing/community_profile_fixtures';
import type { ProfileRig } from './testing/community_profile_fixtures';

/**
 * The order is the display order, not the numeric one. It needs a loaded profile, because the tabs
 * depend on whose profile it is.
 */
const tabIds = (rig: ProfileRig) => communityProfileTabs(rig.controller.state, rig.controller.state.profile!).map((tab) => tab.id);
/**
 * Takes only tabs 0 and 1, since the mini apps keep their items in `state.miniApps`.
 */
const itemIds = (rig: ProfileRig, tab: 0 | 1) => rig.controller.state.tabs[tab].items.map((card) => card.id);

/** The first load of a visible profile: the author page and the selected tab's first page answered. */
async function firstLoad(profile = aProfile(), apps = appsPage([], 0), works = aPage(cards('w', 20), 40)) {
  // The profile is already answered here, so both list requests are waiting. Both need an answer,
  // or the load never ends. A banned or hidden profile sends neither request and does not fit this
  // helper.
  const rig = await loadedProfile(profile);
  rig.apps.answer('getAuthorApps', apps);
  rig.calls.answer(profile.isSelf ? 'getWorks' : 'getWorks', works);
  await settle();
  return rig;
}

describe('CommunityProfileController loading', () => {
  it('loads the profile, then the author apps and the works together, and clears the loading flag after both', async () => {
    const rig = await loadedProfile(aProfile());
    expect(rig.calls.made.map((call) => [call.method, ...call.args])).toEqual([
      ['getProfile', undefined],
      ['getWorks', 1, 'u-ren'],
    ]);
    // The mini apps request is already out while the works are still unanswered, so neither list
    // waits for the other.
    expect(rig.apps.made.map((call) => call.args)).toEqual([['u-ren', 0]]);
    expect(rig.controller.state.loadingProfile).toBe(true);
    rig.calls.answer('getWorks', aPage(cards('w', 20), 40));
    await settle();
    // The works alone do not end the load: `Promise.all` still waits for the mini apps.
    expect(rig.controller.state.loadingProfile).toBe(true);
    rig.apps.answer('getAuthorApps', appsPage([], 0));
    await settle();
    expect(rig.controller.state).toMatchObject({ loadingProfile: false, currentTab: 0 });
    expect(rig.controller.state.tabs[0]).toMatchObject({ total: 40, page: 1, hasMore: true, loading: false });
  });

  // Id 2 is the mini apps tab and appears only when there are apps; id 1, the liked works, only on
  // the own profile. A single remaining tab hides the bar, as in the `[0]` row.
  it.each([
    { name: 'own profile without apps: works and liked', profile: anOwnProfile(), apps: [], tabs: [0, 1], tabBar: true },
    { name: 'own profile with apps: mini apps between them', profile: anOwnProfile(), apps: [anApp('a1')], tabs: [0, 2, 1], tabBar: true },
    { name: 'another user without apps: no tab bar', profile: aProfile(), apps: [], tabs: [0], tabBar: false },
    { name: 'another user with apps: works and mini apps', profile: aProfile(), apps: [anApp('a1')], tabs: [0, 2], tabBar: true },
  ])('shows the tabs of an $name', async ({ profile, apps, tabs, tabBar }) => {
    const rig = await firstLoad(profile, appsPage(apps, apps.length));
    expect(tabIds(rig)).toEqual(tabs);
    expect(showsCommunityProfileTabBar(rig.controller.state, profile)).toBe(tabBar);
  });

  it('selects works and loads them when the mini apps reload comes back empty on the mini apps tab', async () => {
    const rig = await firstLoad(aProfile(), appsPage([anApp('a1')], 1));
    rig.controller.selectTab(2);
    await settle();
    expect(rig.apps.waiting('getAuthorApps')).toBe(0); // items shown: only a load-more check
    // Kept as a promise, because awaiting it here would hang: its calls are answered further down.
    const refresh = rig.controller.loadProfile();
    rig.calls.answer('getProfile', aProfile());
    await settle();
    // `loadProfile` noted tab 2 as selected, so it reloads no card list beside the mini apps.
    expect(rig.calls.waiting('getWorks')).toBe(0);
    rig.apps.answer('getAuthorApps', appsPage([], 0));
    await settle();
    // The empty answer has already moved the selection from 2 to 0. The noted tab 2 no longer
    // matches it, which is what makes the controller request the works now.
    expect(rig.controller.state.currentTab).toBe(0);
    rig.calls.answer('getWorks', aPage(cards('fresh', 2), 2));
    await refresh;
    expect(itemIds(rig, 0)).toEqual(['fresh-1', 'fresh-2']);
    expect(rig.controller.state.loadingProfile).toBe(false);
  });

  it('reloads the profile and the mini apps, and no list, when pulled on the mini apps tab', async () => {
    const rig = await firstLoad(aProfile(), appsPage([anApp('a1')], 1));
    rig.controller.selectTab(2);
    await settle();
    // The first load already fetched the works once, so the check below compares with this count
    // instead of zero.
    const before = rig.calls.count('getWorks');
    const refresh = rig.controller.loadProfile();
    rig.calls.answer('getProfile', aProfile());
    await settle();
    rig.apps.answer('getAuthorApps', appsPage([anApp('a2'), anApp('a3')], 2));
    await refresh;
    expect([rig.calls.count('getWorks'), rig.calls.count('getLiked')]).toEqual([before, 0]);
    expect(rig.controller.state.miniApps.items.map((app) => app.appId)).toEqual(['a2', 'a3']);
    // The reload brought two apps, so the tab still has content and the selection stays on it.
    expect(rig.controller.state.currentTab).toBe(2);
  });

  // None of these rows has the status `banned`, the only one for which `loadProfile` itself skips
  // the lists. Here the lists have to decline the requests on their own.
  it.each([
    { name: 'deregistered', over: { is_deregistered: true, account_status: 'deregistered' }, text: 'community_general_deregistered_content_unavailable' },
    { name: 'blocked by the viewer', over: { relation: 'blocked_by_me', works_visible: false }, text: 'community_general_you_blocked_this_user_so_their_posts_are_hidden' },
    { name: 'hiding their works', over: { works_visible: false }, text: 'community_general_user_blocked_so_cannot_view_posts' },
  ])('loads no list for a user $name and shows the hidden text on every tab', async ({ over, text }) => {
    const profile = aProfile(over);
    const rig = await loadedProfile(profile);
    // Selecting a tab normally reloads it, so these taps show that the selection path sends no
    // request either.
    rig.controller.selectTab(1);
    rig.controller.selectTab(2);
    await settle();
    expect([rig.calls.count('getWorks'), rig.calls.count('getLiked'), rig.apps.made.length]).toEqual([0, 0, 0]);
    const state = rig.controller.state;
    expect([communityProfileListContent(state, profile, 0), communityProfileListContent(state, profile, 1), communityProfileMiniAppsContent(state, profile)]).toEqual([
      { kind: 'hidden', textKey: text },
      { kind: 'hidden', textKey: text },
      { kind: 'hidden', textKey: text },
    ]);
    expect(state.loadingProfile).toBe(false);
  });

  it('checks the share scene only for a profile that is not deregistered', async () => {
    const rig = await startProfile();
    rig.calls.answer('getProfile', aProfile());
    await settle();
    // The share check runs beside the load and is not awaited by it; its answer reaches the state
    // on its own.
    rig.shareAvailable(true);
    await settle();
    expect(rig.controller.state.shareAvailable).toBe(true);

    const gone = await startProfile({}, {});
    let asked = false;
    gone.shareAvailable = () => (asked = true);
    gone.calls.answer('getProfile', aProfile({ is_deregistered: true }));
    await settle();
    expect([gone.controller.state.shareAvailable, asked]).toEqual([false, false]);
  });
});

describe('CommunityProfileController screens and failures', () => {
  it.each([
    { name: 'a banned account', error: new CommunityApiException('banned', 'account_banned'), kind: 'unavailable' },
    { name: 'any other failure', error: new CommunityApiException('down', 'network_error'), kind: 'loadFailed' },
  ])('shows the $kind page when the first profile load fails for $name, and retries', async ({ error, kind }) => {
    const rig = await startProfile();
    rig.calls.fail('getProfile', error);
    await settle();
    expect(communityProfileScreenOf(rig.controller.state).kind).toBe(kind);
    void rig.controller.loadProfile();
    // No settling is needed: `loadProfile` clears the error and sets the loading flag before its
    // first await, so the skeleton shows at once.
    expect(communityProfileScreenOf(rig.controller.state).kind).toBe('skeleton');
    rig.calls.answer('getProfile', aProfile());
    await settle();
    expect(communityProfileScreenOf(rig.controller.state).kind).toBe('profile');
  });

  it('keeps a shown profile when a refresh fails', async () => {
    const rig = await firstLoad();
    const refresh = rig.controller.loadProfile();
    rig.calls.fail('getProfile', new CommunityApiException('down', 'network_error'));
    // Resolves although the request failed, because `loadProfile` catches the error and stores it
    // in the state.
    await refresh;
    expect(communityProfileScreenOf(rig.controller.state)).toMatchObject({ kind: 'profile' });
    expect(rig.controller.state.loadingProfile).toBe(false);
  });

  it('shows another banned user as unavailable and loads no list', async () => {
    const rig = await loadedProfile(aProfile({ account_status: 'banned' }));
    expect(communityProfileScreenOf(rig.controller.state).kind).toBe('unavailable');
    expect([rig.calls.count('getWorks'), rig.apps.made.length, rig.ui.dialogs]).toEqual([0, 0, []]);
  });

  it('logs a failed header refresh and changes nothing', async () => {
    const rig = await firstLoad();
    const before = rig.controller.state;
    const lines = captureLog();
    const refresh = rig.controller.refreshProfileHeader();
    rig.calls.fail('getProfile', new Error('offline'));
    await refresh;
    // Compares identity, not content: a failed header refresh must not even replace the state
    // object, since a new one would make the screen draw again.
    expect(rig.controller.state).toBe(before);
    expect(lines.some((line) => line.includes('[CommunityProfile] 静默刷新头部失败: Error: offline'))).toBe(true);
  });

  it('changes nothing for answers that arrive after the page closed', async () => {
    const rig = await loadedProfile(aProfile());
    rig.close();
    // Read after the close, so that only the late answers could make a difference.
    const before = rig.controller.state;
    rig.apps.answer('getAuthorApps', appsPage([anApp('a1')], 1));
    rig.calls.answer('getWorks', aPage(cards('w', 3), 3));
    await settle();
    expect(rig.controller.state).toBe(before);
    expect(rig.ticker.waiting).toBe(0);
  });
});

describe('CommunityProfileController banned own account', () => {
  const banned = (over: Record<string, unknown> = {}) => anOwnProfile({ account_status: 'banned', ...over });

  it('shows only the skeleton and the dialog after the next frame, once, with the default restriction', async () => {
    const rig = await loadedProfile(banned());
    expect(communityProfileScreenOf(rig.controller.state).kind).toBe('skeleton');
    expect([rig.calls.count('getWorks'), rig.apps.made.length, rig.ui.dialogs]).toEqual([0, 0, []]);
    // A second load finds `selfBanDialogScheduled` already set and schedules nothing, so the
    // single frame below opens one dialog instead of two.
    void rig.controller.loadProfile();
    rig.calls.answer('getProfile', banned());
    await settle();
    rig.ticker.frame();
    await settle();
    expect(rig.ui.dialogs).toEqual(['banned']);
    // The profile names no restriction, so the controller passes its default ban.
    expect(rig.ui.restrictions[0]).toMatchObject({ restrictType: 'ban', status: 'active', scope: 'community', userVisibleReason: '', expireAtTs: undefined });
  });

  it.each([
    { name: 'support opened: back', support: true, dialogs: 1, backs: 1 },
    { name: 'support not opened: the dialog again', support: false, dialogs: 2, backs: 0 },
  ])('contacting support, $name', async ({ support, dialogs, backs }) => {
    const rig = await loadedProfile(banned({ current_restriction: { restrict_type: 'ban', status: 'active', user_visible_reason: 'spam' } }), { isEntryRoute: true });
    // Answering true means the user chose to contact support; anything else goes straight back.
    rig.ui.bannedDialog = async () => true;
    rig.ticker.frame();
    await settle();
    rig.support.answer('openCustomerSupport', support);
    await settle();
    // With support not opened, the dialog was scheduled again and needs this second frame. Its
    // second support request stays unanswered, so no back follows. With support opened, nothing is
    // left to run.
    rig.ticker.frame();
    await settle();
    expect(rig.ui.dialogs).toHaveLength(dialogs);
    expect(rig.ui.restrictions[0]?.userVisibleReason).toBe('spam');
    expect(rig.ui.closes).toHaveLength(backs);
  });

  it('goes back when the dialog is closed without contacting support', async () => {
    const rig = await loadedProfile(banned());
    rig.ticker.frame();
    await settle();
    expect([rig.ui.pops, rig.support.made]).toEqual([[1], []]);
  });
});

describe('CommunityProfileController back', () => {
  // The order of preference is host entry, then pop, then leaving the screen. The first row could
  // pop too, yet closes the entry and pops nothing.
  it.each([
    { name: 'an entry closes the host entry', isEntryRoute: true, scoped: true, canPop: true, done: { closes: ['entry'], pops: 0 } },
    { name: 'a pushed page pops', isEntryRoute: false, scoped: true, canPop: true, done: { closes: [], pops: 1 } },
    { name: 'the only page leaves the screen', isEntryRoute: false, scoped: true, canPop: false, done: { closes: ['screen'], pops: 0 } },
    // a start route without a generation: a scoped close would be refused and leave the user stuck
    { name: 'an entry the host gave no generation leaves the screen', isEntryRoute: true, scoped: false, canPop: false, done: { closes: ['screen'], pops: 0 } },
  ])('$name', async ({ isEntryRoute, scoped, canPop, done }) => {
    const rig = await startProfile({ isEntryRoute });
    rig.ui.canPopAnswer = canPop;
    rig.ui.entryScoped = scoped;
    // The profile request is still unanswered: going back needs only the attached screen, so it
    // works during loading.
    rig.controller.handleBack();
    await settle();
    expect({ closes: rig.ui.closes, pops: rig.ui.pops.length }).toEqual(done);
  });
});
