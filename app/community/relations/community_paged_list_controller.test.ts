/*
 * Checks the followers list controller, and through it the paging it inherits, by scripting the
 * service answers and reading back the derived state. Requests are known by a text name holding
 * the operation and its arguments, and a test answers or fails them under that name. The usual
 * order is to settle so that page 1 goes out, answer it, settle again so the controller takes the
 * answer in, then act and compare. Toasts, notices, confirmations and opened profiles gather in
 * arrays made afresh by each setup. The first suite covers paging, the second what happens to a
 * row of a loaded list.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import type { CommunityRelation } from '../../community_detail/community_relation';
import type { CommunityPagedData } from '../community_paged_data';
import type { CommunityUserSummary } from '../community_user_summary';
import { CommunityRelationListController } from './community_relation_list_controller';
import type { CommunityRelationListApi, CommunityRelationListState } from './community_relation_list_controller';
import { aPage, aProfile, aServiceFailure, aUser, ScriptedCommunityCalls } from './testing/scripted_community_calls';

/** The followers list of "u-owner" over scripted calls; the clock only proves nothing waits on time. */
function setUp(options: { userId?: string; confirm?: boolean } = {}) {
  const calls = new ScriptedCommunityCalls();
  const clock = new FakeClock();
  const toasts: unknown[] = [];
  const notices: string[] = [];
  const confirmations: string[] = [];
  const opened: string[] = [];
  // Replaced at each profile opening by that visit's resolver, so a test decides when the profile
  // closes.
  let closeProfile: () => void = () => undefined;
  const api: CommunityRelationListApi = {
    getRelations: (followers, page, userId) => calls.call<CommunityPagedData<CommunityUserSummary>>(`getRelations ${followers ? 'followers' : 'following'} ${page} ${userId ?? '-'}`),
    follow: (id) => calls.call<CommunityRelation>(`follow ${id}`),
    unfollow: (id) => calls.call<CommunityRelation>(`unfollow ${id}`),
    unblock: (id) => calls.call<CommunityRelation>(`unblock ${id}`),
    getProfile: (id) => calls.call(`getProfile ${id}`),
  };
  // The `in` test tells an explicit `undefined` from an omitted option: only the omitted one falls
  // back to "u-owner", which lets a test build a list without a user id.
  const controller = new CommunityRelationListController(api, true, 'userId' in options ? options.userId : 'u-owner', {
    toastError: (error) => toasts.push(error),
    // The comma expression records the question first and then resolves to the scripted reply,
    // which is yes unless a test passes `confirm: false`.
    confirm: async (kind) => (confirmations.push(kind), options.confirm ?? true),
    openProfile: (id) => {
      opened.push(id);
      return new Promise<void>((resolve) => (closeProfile = resolve));
    },
    notifyRelationChanged: async (relation, id) => void notices.push(`${relation} ${id}`),
  });
  // Listening is what makes the controller active and leads to its first load; calling `stop`
  // plays the screen going away.
  const stop = controller.addListener(() => undefined);
  const state = () => controller.state;
  const ids = () => {
    const shown: CommunityRelationListState = controller.state;
    return shown.kind === 'list' ? shown.rows.map((row) => row.userId) : [];
  };
  // Must match the name built in `getRelations` above, including the "-" for an absent id, or
  // answers given under it would not meet the request.
  const page1 = `getRelations followers 1 ${'userId' in options ? (options.userId ?? '-') : 'u-owner'}`;
  // `closeProfile` is wrapped so that it reads the variable when called; returning the variable
  // itself would hand out the initial no-op for good.
  return { calls, clock, controller, stop, state, ids, toasts, notices, confirmations, opened, closeProfile: () => closeProfile(), page1 };
}

const users = (...idList: string[]) => idList.map((id) => aUser(id));

describe('CommunityPagedListController (over the followers list)', () => {
  it('asks page 1 once started, and nothing past it before the first answer', async () => {
    const { calls, controller, state, page1 } = setUp();
    expect(calls.calls).toEqual([]);
    await settle();
    expect(calls.calls).toEqual([page1]);
    expect(state()).toEqual({ kind: 'loading' });
    // The offset is at the very end, so distance is no obstacle here: the scroll is ignored
    // because no rows are held and has-more is still false.
    controller.handleScroll(1000, 1000);
    expect(calls.calls).toEqual([page1]);
  });

  it('shows a user repeated across pages or inside one page once, in first-seen order', async () => {
    const { calls, controller, ids, page1 } = setUp();
    await settle();
    calls.answer(page1, aPage(users('a', 'b', 'a', 'c'), 1, 40));
    await settle();
    expect(ids()).toEqual(['a', 'b', 'c']);
    // 1000 - 800 leaves 200 points, inside the limit of 240. The request is made before
    // `handleScroll` returns, so it can be answered at once, without settling.
    controller.handleScroll(800, 1000);
    // Page 2 is compared with the held a, b and c: "c" and "b" are dropped, while "d" and "e" are
    // appended in the order they came.
    calls.answer('getRelations followers 2 u-owner', aPage(users('c', 'd', 'b', 'e'), 2, 40));
    await settle();
    expect(ids()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('asks the next page only within 240 points of the end, with more reported and no load running', async () => {
    const { calls, controller, page1 } = setUp();
    await settle();
    calls.answer(page1, aPage(users('a'), 1, 40));
    await settle();
    // The limit is inclusive: 1000 - 759 = 241 asks nothing, 1000 - 760 = 240 asks. The scroll to
    // 900 is then ignored, since `loadingMore` is set before the first one returns.
    controller.handleScroll(759, 1000);
    expect(calls.waiting).toEqual([]);
    controller.handleScroll(760, 1000);
    controller.handleScroll(900, 1000);
    expect(calls.waiting).toEqual(['getRelations followers 2 u-owner']);
    // This answer reports no more pages, so the scroll to the very end that follows sends nothing.
    calls.answer('getRelations followers 2 u-owner', aPage(users('b'), 2, 21));
    await settle();
    controller.handleScroll(1000, 1000);
    expect(calls.waiting).toEqual([]);
  });

  it('drops a next page overtaken by a pull to refresh, and keeps the refresh in charge of the flags', async () => {
    const { calls, controller, state, ids, page1 } = setUp();
    await settle();
    calls.answer(page1, aPage(users('a', 'b'), 1, 40));
    await settle();
    controller.handleScroll(1000, 1000);
    expect(state()).toMatchObject({ kind: 'list', loadingMore: true });
    // The first load ran as generation 1 and page 2 was asked under it; this refresh raises the
    // generation to 2 and clears `loadingMore` before it returns.
    const refreshed = controller.load(true);
    expect(state()).toMatchObject({ kind: 'list', loadingMore: false });
    // The late answer belongs to generation 1, so it is dropped whole. Were it to reset the flags
    // as well, `loading` would turn false and the second refresh below would send another request.
    calls.answer('getRelations followers 2 u-owner', aPage(users('old-2'), 2, 40));
    await settle();
    expect(ids()).toEqual(['a', 'b']);
    // the refresh still runs: a second one and a next page are both ignored
    void controller.load(true);
    controller.handleScroll(1000, 1000);
    expect(calls.waiting).toEqual([page1]);
    // A refresh replaces the rows and starts its duplicate check from nothing, so "b" stays
    // although it was already shown, and "a" disappears.
    calls.answer(page1, aPage(users('b', 'new'), 1, 2));
    await refreshed;
    expect(ids()).toEqual(['b', 'new']);
    expect(state()).toMatchObject({ loadingMore: false });
  });

  // `held` says whether page 1 was answered before the failure, `refresh` which kind of load
  // fails. A refresh that fails over rows keeps its error silently, because the state shows rows
  // ahead of an error.
  it.each([
    { name: 'a first page with no rows', held: false, refresh: true, shows: 'failed', toasted: 0 },
    { name: 'a refresh while rows show', held: true, refresh: true, shows: 'list', toasted: 0 },
    { name: 'a next page while rows show', held: true, refresh: false, shows: 'list', toasted: 1 },
  ])('on the failure of $name shows $shows with $toasted toasts', async ({ held, refresh, shows, toasted }) => {
    const { calls, controller, state, toasts, page1 } = setUp();
    await settle();
    const failure = aServiceFailure('account_muted');
    if (held) {
      calls.answer(page1, aPage(users('a'), 1, 40));
      await settle();
      if (refresh) void controller.load(true);
      else controller.handleScroll(1000, 1000);
      calls.fail(refresh ? page1 : 'getRelations followers 2 u-owner', failure);
    } else {
      calls.fail(page1, failure);
    }
    await settle();
    expect(state().kind).toBe(shows);
    expect(toasts).toHaveLength(toasted);
    if (toasted) expect(toasts[0]).toBe(failure);
    if (shows === 'failed') expect(state()).toEqual({ kind: 'failed', failure });
  });

  it('keeps the page and has-more of a failed next page, so the next scroll asks the same page again', async () => {
    const { calls, controller, page1 } = setUp();
    await settle();
    calls.answer(page1, aPage(users('a'), 1, 40));
    await settle();
    controller.handleScroll(1000, 1000);
    calls.fail('getRelations followers 2 u-owner', aServiceFailure(''));
    await settle();
    // The failure cleared only the loading flags; the last page taken in is still 1 and has-more
    // still true, so the request is for 1 + 1 = 2 again.
    controller.handleScroll(1000, 1000);
    expect(calls.waiting).toEqual(['getRelations followers 2 u-owner']);
  });

  it('keeps the error of a failed refresh until the next load starts', async () => {
    const { calls, controller, state, page1 } = setUp();
    await settle();
    calls.fail(page1, aServiceFailure('account_banned'));
    await settle();
    expect(state().kind).toBe('failed');
    void controller.load(true);
    // Checked without settling: starting a load clears the old error and sets `loading` in one
    // update, so the failure gives way to the spinner straight away.
    expect(state()).toEqual({ kind: 'loading' });
    calls.answer(page1, aPage([], 1, 0));
    await settle();
    expect(state()).toEqual({ kind: 'empty' });
  });

  it('changes nothing with an answer that comes after the screen left', async () => {
    const { calls, stop, state, page1 } = setUp();
    await settle();
    stop();
    calls.answer(page1, aPage(users('a')));
    await settle();
    // Stopping resets the held flags without publishing a state, so the last published one,
    // loading, remains; the answer's older generation keeps it from replacing that.
    expect(state()).toEqual({ kind: 'loading' });
  });

  // The two spaces must arrive untrimmed; "-" is only how the scripted call name writes
  // `undefined`.
  it.each([
    { userId: '  ', sent: '  ' },
    { userId: undefined, sent: '-' },
  ])('hands a blank or absent user id ($userId) to the client, which names no user', async ({ userId, sent }) => {
    const { calls } = setUp({ userId });
    await settle();
    expect(calls.calls).toEqual([`getRelations followers 1 ${sent}`]);
  });
});

describe('CommunityRelationListController relation changes', () => {
  async function listed(rows: readonly CommunityUserSummary[], options: { confirm?: boolean } = {}) {
    const setup = setUp(options);
    await settle();
    setup.calls.answer(setup.page1, aPage(rows, 1, rows.length));
    await settle();
    // Looks the row up in the current state on each call. Rows are replaced, not edited, so a row
    // fetched before a change keeps its old relation.
    const row = (id: string) => (setup.controller.state as Extract<CommunityRelationListState, { kind: 'list' }>).rows.find((shown) => shown.userId === id)!;
    return { ...setup, row };
  }

  it.each([
    { relation: 'mutual' as const, confirmation: ['unfollow'], call: 'unfollow', answered: 'followBack' as const },
    { relation: 'following' as const, confirmation: ['unfollow'], call: 'unfollow', answered: 'notFollowing' as const },
    { relation: 'blockedByMe' as const, confirmation: ['unblock'], call: 'unblock', answered: 'notFollowing' as const },
    { relation: 'followBack' as const, confirmation: [], call: 'follow', answered: 'mutual' as const },
    { relation: 'notFollowing' as const, confirmation: [], call: 'follow', answered: 'following' as const },
  ])('for $relation asks $confirmation, sends $call and shows the answered $answered', async ({ relation, confirmation, call, answered }) => {
    // The button starts disabled to show two things: the controller sends the change regardless of
    // that flag, and an answered change replaces the relation alone.
    const { calls, controller, row, confirmations, notices, state } = await listed([aUser('a', { relation, buttonEnabled: false })]);
    const change = controller.changeRelation(row('a'));
    // Lets the confirmation resolve where there is one; the row is marked in flight only after
    // that, just before the request.
    await settle();
    expect(confirmations).toEqual(confirmation);
    expect(state()).toMatchObject({ inFlight: new Set(['a']) });
    calls.answer(`${call} a`, answered);
    await change;
    expect(row('a')).toMatchObject({ relation: answered, buttonEnabled: false });
    expect(state()).toMatchObject({ inFlight: new Set() });
    expect(notices).toEqual([`${answered} a`]);
  });

  it('sends nothing when the confirmation is dismissed', async () => {
    const { calls, controller, row } = await listed([aUser('a', { relation: 'mutual' })], { confirm: false });
    await controller.changeRelation(row('a'));
    expect(calls.calls.filter((name) => !name.startsWith('getRelations'))).toEqual([]);
  });

  it('ignores a second press while the first change runs', async () => {
    const { calls, controller, row } = await listed([aUser('a')]);
    // This row's relation needs no confirmation, so the id is in flight before the call returns
    // and the second press finds it there.
    void controller.changeRelation(row('a'));
    await settle();
    void controller.changeRelation(row('a'));
    await settle();
    expect(calls.waiting).toEqual(['follow a']);
  });

  it('keeps the relation and toasts when the change fails, and tells the host nothing', async () => {
    const { calls, controller, row, toasts, notices } = await listed([aUser('a')]);
    const change = controller.changeRelation(row('a'));
    await settle();
    const failure = aServiceFailure('relation_blocked');
    calls.fail('follow a', failure);
    await change;
    expect(row('a').relation).toBe('notFollowing');
    expect(toasts).toEqual([failure]);
    expect(notices).toEqual([]);
  });

  it('tells the host of an answered change even when the screen has gone', async () => {
    const { calls, controller, row, stop, notices } = await listed([aUser('a')]);
    const change = controller.changeRelation(row('a'));
    await settle();
    // The notice is sent before the controller checks that it is still active, so leaving the
    // screen skips the row's update but not the notice.
    stop();
    calls.answer('follow a', 'following');
    await change;
    expect(notices).toEqual(['following a']);
  });

  it('sends a user id with spaces as the service gave it', async () => {
    const { calls, controller, row } = await listed([aUser(' a b ')]);
    void controller.changeRelation(row(' a b '));
    await settle();
    // The first space separates the operation from the id, the second is the id's own; trimming
    // the id would leave just one.
    expect(calls.waiting).toEqual(['follow  a b ']);
  });

  it('reads the relation again after a visit of the profile, without reloading the list', async () => {
    const { calls, controller, row, opened, closeProfile, state } = await listed([aUser('a'), aUser('b')]);
    const visit = controller.openProfile(row('a'));
    // Ignored because a visit is already open; the flag for it is set before the first call waits
    // on the profile.
    void controller.openProfile(row('b'));
    expect(opened).toEqual(['a']);
    closeProfile();
    await settle();
    expect(state()).toMatchObject({ inFlight: new Set(['a']) });
    // Unlike an answered change, the read after a visit replaces both the relation and the
    // button's enabled flag.
    calls.answer('getProfile a', aProfile('a', { relation: 'following', button_enabled: false }));
    await visit;
    expect(row('a')).toMatchObject({ relation: 'following', buttonEnabled: false });
    expect(calls.calls.filter((name) => name.startsWith('getRelations'))).toHaveLength(1);
    // Works only after `visit` has been awaited: the flag that blocks a second profile is held
    // through the relation read too, not just until the profile closes.
    void controller.openProfile(row('b'));
    expect(opened).toEqual(['a', 'b']);
  });

  it('leaves the row as it was when the read after a visit fails', async () => {
    const { calls, controller, row, closeProfile, state } = await listed([aUser('a', { relation: 'mutual' })]);
    const visit = controller.openProfile(row('a'));
    closeProfile();
    await settle();
    calls.fail('getProfile a', aServiceFailure('target_unavailable'));
    // The visit resolves despite the failed read, which is logged and not rethrown, and the
    // in-flight mark is removed on that path as well.
    await visit;
    expect(row('a').relation).toBe('mutual');
    expect(state()).toMatchObject({ inFlight: new Set() });
  });
});
