/*
 * Browser tests that mount the relation list page and the blacklist page over scripted API
 * functions. `openRelations` and `openBlacklist` mount a page and wait until its data-state leaves
 * 'loading', so each test starts from a settled first page. Tests find elements by data-key, click
 * them, and wait for a condition instead of a fixed time. The last block draws the pages' states
 * in both brightnesses, checks what is visible and saves screenshots.
 */
import { act } from 'react';
import { page } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { backgroundBehind, isShownIn, luminanceOf } from '../../../platform/testing/picture_checks';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import type { CommunityRelation } from '../../community_detail/community_relation';
import type { CommunityApi } from '../community_api';
import type { CommunityBlacklistUser } from '../community_blacklist_user';
import type { CommunityUserSummary } from '../community_user_summary';
import type { Brightness } from '../../design/app_color_palette';
import { CommunityBlacklistPage } from './community_blacklist_page';
import { CommunityRelationListPage } from './community_relation_list_page';
import { aBlockedUser, aPage, aProfile, aServiceFailure, aUser } from './testing/scripted_community_calls';
import { mountCommunityPage } from '../testing/community_page_mount';
import type { CommunityPageMountOptions } from '../testing/community_page_mount';

/**
 * The async `act` lets React apply updates that follow the click before the next line runs. A null
 * element throws, so a button that was not drawn fails the test at the click.
 */
const click = (element: HTMLElement | null) => act(async () => element!.click());

/**
 * `sent` lists the follow and unfollow calls in the order they were made. `rows` feeds the default
 * `getRelations`, which reports their number as the total, so the first page is also the last.
 */
async function openRelations(rows: readonly CommunityUserSummary[], api: Partial<CommunityApi> = {}, options: CommunityPageMountOptions & { followers?: boolean } = {}) {
  const sent: string[] = [];
  const view = mountCommunityPage(
    {
      // Stands before the spread so a test can replace it. The two functions after the spread
      // can't be replaced that way: they record first and then ask the test's own version.
      getRelations: async () => aPage(rows, 1, rows.length),
      ...api,
      // The id is recorded before the answer is awaited, so a call that later fails is listed too.
      // Without an override the answer is 'followBack', which fits a mutual friend who still
      // follows after the unfollow.
      unfollow: async (id) => (sent.push(`unfollow ${id}`), (await api.unfollow?.(id)) ?? ('followBack' as CommunityRelation)),
      follow: async (id) => (sent.push(`follow ${id}`), (await api.follow?.(id)) ?? ('following' as CommunityRelation)),
    },
    (services) => <CommunityRelationListPage followers={options.followers ?? true} userId="u-owner" services={services} />,
    options,
  );
  // Every state but 'loading' ends the wait, so empty and failed pages get through as well.
  await waitInAct(() => view.q('community-relation-page')?.getAttribute('data-state') !== 'loading', 'the first page');
  return { ...view, sent };
}

/**
 * Passing an Error in place of rows makes the first load fail with it.
 */
async function openBlacklist(rows: readonly CommunityBlacklistUser[] | Error, options: CommunityPageMountOptions & { isEntryRoute?: boolean } = {}) {
  const view = mountCommunityPage(
    {
      getBlacklist: async () => {
        // Besides failing the call, this check narrows `rows` to the array that `aPage` takes.
        if (rows instanceof Error) throw rows;
        return aPage(rows, 1, rows.length);
      },
      getProfile: async (id) => aProfile(id ?? '', { bio: '' }),
      unblock: async () => 'notFollowing' as CommunityRelation,
    },
    (services) => <CommunityBlacklistPage isEntryRoute={options.isEntryRoute ?? false} services={services} />,
    options,
  );
  await waitInAct(() => view.q('community-blacklist-page')?.getAttribute('data-state') !== 'loading', 'the first page');
  return view;
}

describe('CommunityRelationListPage', () => {
  it('unfollows a mutual friend after the confirmation and shows the answered relation, telling the host', async () => {
    const view = await openRelations([aUser('u-friend', { relation: 'mutual' })]);
    // Looked up anew on each use, so the test reads the button now in the page even if a redraw
    // replaced the element.
    const button = () => view.q('community-relation-button-u-friend')!;
    expect(button().getAttribute('data-relation')).toBe('mutual');
    await click(button());
    await waitInAct(() => view.q('zv-confirm-dialog-confirm') !== null, 'the confirmation');
    // Opening the dialog must not send anything; the unfollow goes out after the confirm press
    // below.
    expect(view.sent).toEqual([]);
    await click(view.q('zv-confirm-dialog-confirm'));
    await waitInAct(() => button().getAttribute('data-relation') === 'followBack', 'the answered relation');
    expect(view.sent).toEqual(['unfollow u-friend']);
    // Waited for separately, because the notice may arrive after the new relation is already on
    // screen.
    await waitInAct(() => view.hostCalls.length > 0, 'the host notice');
    // The host gets the wire spelling: 'followBack' in the app becomes 'follow_back' in the map.
    expect(view.hostCalls).toEqual([['profileRelationChanged', new Map([['user_id', 'u-friend'], ['relation', 'follow_back']])]]);
  });

  it('opens the profile of a tapped row and shows the relation read after it closes', async () => {
    // The fake profile reads this variable at each call, so changing it while the profile is open
    // changes what the next read returns.
    let relation: CommunityRelation = 'notFollowing';
    // `CommunityRelationWire` is declared at the end of the module; that works because this
    // function first runs long after the module has been evaluated.
    const view = await openRelations([aUser('u-a b')], { getProfile: async (id) => aProfile(id ?? '', { relation: CommunityRelationWire[relation], button_enabled: true }) });
    await click(view.q('community-relation-open-u-a b'));
    await waitInAct(() => view.q('stub-page') !== null, 'the profile');
    expect(view.q('stub-page')!.textContent).toBe('/community/profile?user_id=u-a%20b');
    relation = 'following';
    // `void` drops the result of `pop`, so `act` waits for the async function alone.
    await act(async () => void view.navigator.pop());
    await waitInAct(() => view.q('community-relation-button-u-a b')?.getAttribute('data-relation') === 'following', 'the relation read again');
  });

  it('shows a row 76 high with its divider, and the following list\'s empty state', async () => {
    const view = await openRelations([aUser('a', { bio: '读书的人' }), aUser('b')]);
    const rows = view.all('community-relation-row-');
    // Two rows and nothing loading: the first is 76 + 1 for its divider, the last is 76.
    expect(rows.map((row) => row.getBoundingClientRect().height)).toEqual([77, 76]);
    // The first page stays mounted. `q` searches its own mount's host element, so the two pages
    // don't mix.
    const empty = await openRelations([], {}, { followers: false });
    expect(empty.q('community-relation-empty-message')!.textContent).toBe('还没有关注任何人');
    expect(empty.q('community-relation-empty-icon')).not.toBeNull();
  });

  it('shows the failure with its reload, which loads again', async () => {
    // Read at each load: the first fails, and the reload succeeds once the test has flipped it.
    let fails = true;
    const view = await openRelations([], {
      getRelations: async () => {
        if (fails) throw aServiceFailure('account_muted');
        return aPage([aUser('a')]);
      },
    });
    // The expected text belongs to the code 'account_muted'; the exception's own message is
    // '请求失败'.
    expect(view.q('community-relation-failed')!.textContent).toContain('该账号当前处于禁言中');
    fails = false;
    await click(view.q('community-relation-failed')!.querySelector('button'));
    await waitInAct(() => view.q('community-relation-row-a') !== null, 'the reloaded list');
  });
});

describe('CommunityBlacklistPage', () => {
  it('shows the banned state with support through the stand-in, which toasts', async () => {
    // No `openCustomerSupport` option is given, so the button runs what `createCommunityServices`
    // supplies by default, and a toast is its visible result.
    const view = await openBlacklist(aServiceFailure('account_banned'));
    expect(view.q('community-blacklist-account-banned-state')).not.toBeNull();
    expect(view.q('community-blacklist-account-banned-icon')).not.toBeNull();
    expect(view.q('community-blacklist-back')).not.toBeNull();
    await click(view.q('community-blacklist-account-banned-action'));
    await waitInAct(() => view.text().includes('无法打开相关内容'), 'the stand-in toast');
  });

  it('unblocks the last row after its confirmation and shows the empty state', async () => {
    const view = await openBlacklist([aBlockedUser('u-x')]);
    const row = view.q('community-blacklist-user-u-x')!;
    expect(row.getBoundingClientRect().height).toBe(70);
    expect(view.q('community-blacklist-unblock-u-x')!.getBoundingClientRect()).toMatchObject({ width: 78, height: 30 });
    await click(view.q('community-blacklist-unblock-u-x'));
    await waitInAct(() => view.q('zv-confirm-dialog-confirm') !== null, 'the confirmation');
    await click(view.q('zv-confirm-dialog-confirm'));
    await waitInAct(() => view.q('community-blacklist-empty-icon') !== null, 'the empty state');
    expect(view.text()).toContain('暂无内容');
    // The toast is found by `text()` because the overlay is mounted inside the same root as the
    // page.
    expect(view.text()).toContain('已解除拉黑');
    // Unlike an unfollow on the relation list, an unblock on this page sends nothing over the
    // community channel.
    expect(view.hostCalls).toEqual([]);
  });

  it('pops with back when not the host\'s entry', async () => {
    const view = await openBlacklist([]);
    await click(view.q('community-blacklist-back'));
    // The mount starts with two routes, "/below" and "/screen", so one left means the page was
    // popped.
    await waitInAct(() => view.navigator.routes.length === 1, 'the pop');
  });

  it('leaves the module with back when there is nothing to pop', async () => {
    const view = await openBlacklist([]);
    // Taking away "/below" leaves the page as the only route, so back has nothing beneath it to
    // return to.
    act(() => view.navigator.removeRoute(view.navigator.routes[0]!));
    await click(view.q('community-blacklist-back'));
    await waitInAct(() => view.systemCalls.includes('leaveScreen'), 'the host leaving the module');
    // The page's own route must survive: leaving is the host's task, asked for through the system
    // channel.
    expect(view.navigator.routes).toHaveLength(1);
  });
});

describe('the relation pages in light and dark', () => {
  /** The page is painted in its palette: a light page reads near white, a dark one near black. */
  const paintedIn = (element: Element, brightness: Brightness) => {
    const light = luminanceOf(backgroundBehind(element));
    // The gap between 0.8 and 0.05 makes a mid-tone background fail in both brightnesses.
    return brightness === 'light' ? light > 0.8 : light < 0.05;
  };
  // Comparing these with a sorted copy shows that the order in the document is the order on
  // screen. The copy matters because `sort` changes its array in place.
  const tops = (elements: readonly HTMLElement[]) => elements.map((element) => element.getBoundingClientRect().top);

  for (const brightness of ['light', 'dark'] as Brightness[]) {
    it(`draw their lists, empty and banned states in ${brightness}`, async () => {
      // One user for each of five relations, two with a bio and three without, so both row
      // contents are drawn.
      const users = [aUser('u-1', { relation: 'mutual', bio: '每天读一点' }), aUser('u-2', { relation: 'followBack' }), aUser('u-3', { relation: 'following', bio: '山野画师' }), aUser('u-4', { relation: 'blockedByMe' }), aUser('u-5', { relation: 'self' })];
      const list = await openRelations(users, {}, { brightness });
      const rows = list.all('community-relation-row-');
      // five rows one under another, each with the pill of its relation and none for the user's own
      expect([rows.every((row) => isShownIn(list.root.host, row)), [...tops(rows)].sort((a, b) => a - b), paintedIn(list.q('community-relation-page')!, brightness)]).toEqual([true, tops(rows), true]);
      // The optional chaining turns an absent button into null, which is what the user's own row
      // 'u-5' must give.
      expect(['u-1', 'u-2', 'u-3', 'u-4', 'u-5'].map((id) => list.q(`community-relation-button-${id}`)?.textContent ?? null)).toEqual(['互相关注', '回关', '已关注', '解除拉黑', null]);
      // Cutting the prefix off the data-key leaves the id: "community-relation-row-u-1" gives
      // "u-1", whose row must contain "用户 u-1".
      expect(rows.map((row) => row.textContent!.includes(`用户 ${row.dataset['key']!.slice('community-relation-row-'.length)}`))).toEqual([true, true, true, true, true]);
      await page.screenshot({ element: list.root.host, path: `__screenshots__/community_relation_list_${brightness}.png` });
      // Unmounted before the next page is built, so the states are checked and pictured one at a
      // time.
      list.root.unmount();
      // Covers a user with the default bio, one with an empty bio and a deregistered one.
      const blocked = await openBlacklist([aBlockedUser('b-1'), aBlockedUser('b-2', { bio: '' }), aBlockedUser('b-3', { nickname: '用户已注销', isDeregistered: true, bio: '' })], { brightness });
      const blockedRows = blocked.all('community-blacklist-user-');
      expect([blockedRows.length, blockedRows.every((row) => isShownIn(blocked.root.host, row)), paintedIn(blocked.q('community-blacklist-page')!, brightness)]).toEqual([3, true, true]);
      // An empty bio must leave out its element altogether, hence null for 'b-2' and not an empty
      // string.
      expect([blocked.q('community-blacklist-bio-b-1')?.textContent, blocked.q('community-blacklist-bio-b-2'), blockedRows[2]!.textContent!.includes('用户已注销')]).toEqual(['简介 b-1', null, true]);
      // The deregistered user 'b-3' must keep an unblock button like the others.
      expect(['b-1', 'b-2', 'b-3'].map((id) => isShownIn(blocked.root.host, blocked.q(`community-blacklist-unblock-${id}`)))).toEqual([true, true, true]);
      await page.screenshot({ element: blocked.root.host, path: `__screenshots__/community_blacklist_${brightness}.png` });
      blocked.root.unmount();
      const banned = await openBlacklist(aServiceFailure('account_banned'), { brightness });
      const state = banned.q('community-blacklist-account-banned-state')!;
      expect([isShownIn(banned.root.host, state), isShownIn(banned.root.host, banned.q('community-blacklist-account-banned-icon')), isShownIn(banned.root.host, banned.q('community-blacklist-account-banned-action'))]).toEqual([true, true, true]);
      expect([state.textContent!.includes('你的账号已被封禁'), state.textContent!.includes('你的账号因违反社区规范已被封禁'), paintedIn(state, brightness)]).toEqual([true, true, true]);
      await page.screenshot({ element: banned.root.host, path: `__screenshots__/community_blacklist_banned_${brightness}.png` });
      banned.root.unmount();
      const empty = await openBlacklist([], { brightness });
      // `all` returns an empty array when no row matches, so the [] proves that no user row was
      // drawn beside the empty state.
      expect([isShownIn(empty.root.host, empty.q('community-blacklist-empty-icon')), empty.q('community-blacklist-empty')?.textContent, empty.all('community-blacklist-user-'), paintedIn(empty.q('community-blacklist-empty')!, brightness)]).toEqual([true, '暂无内容', [], true]);
      await page.screenshot({ element: empty.root.host, path: `__screenshots__/community_blacklist_empty_${brightness}.png` });
    });
  }
});

/**
 * Profiles are built from JSON, which carries the service's spelling, while the tests speak the
 * app's. The Record type makes the compiler demand an entry for each relation, so a new one can't
 * be forgotten.
 */
const CommunityRelationWire: Record<CommunityRelation, string> = { unknown: 'unknown', self: 'self', notFollowing: 'not_following', following: 'following', followBack: 'follow_back', mutual: 'mutual', blockedByMe: 'blocked_by_me' };
