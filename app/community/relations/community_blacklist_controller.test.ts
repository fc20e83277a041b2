/*
 * Checks how CommunityBlacklistController fills in missing bios, unblocks rows and reports a
 * banned account. setUp builds it over service calls that stay open until answered, so a test can
 * place a refresh or a check between a request and its reply. Its `listed` helper answers the
 * first page to give a known starting list. Toast keys and raw errors land in one array, so one
 * assertion covers both.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../platform/testing/fake_clock';
import type { CommunityBlacklistUser } from '../community_blacklist_user';
import type { CommunityPagedData } from '../community_paged_data';
import type { CommunityRelation } from '../../community_detail/community_relation';
import { CommunityBlacklistController } from './community_blacklist_controller';
import type { CommunityBlacklistApi, CommunityBlacklistState } from './community_blacklist_controller';
import { aBlockedUser, aPage, aProfile, aServiceFailure, ScriptedCommunityCalls } from './testing/scripted_community_calls';

function setUp(options: { confirm?: boolean } = {}) {
  const calls = new ScriptedCommunityCalls();
  const toasts: unknown[] = [];
  const api: CommunityBlacklistApi = {
    // The argument is part of the name, so 'getProfile a' and 'getProfile b' can be answered
    // separately and in any order.
    getBlacklist: (page) => calls.call<CommunityPagedData<CommunityBlacklistUser>>(`getBlacklist ${page}`),
    unblock: (id) => calls.call<CommunityRelation>(`unblock ${id}`),
    getProfile: (id) => calls.call(`getProfile ${id}`),
  };
  const controller = new CommunityBlacklistController(api, {
    toastError: (error) => toasts.push(error),
    toast: (key) => toasts.push(key),
    confirmUnblock: async () => options.confirm ?? true,
  });
  const stop = controller.addListener(() => undefined);
  // Gives an empty array for every state but the list, so a test that cares which one it is must
  // check the state's kind.
  const rows = () => {
    const state: CommunityBlacklistState = controller.state;
    return state.kind === 'list' ? state.rows : [];
  };
  const bios = () => Object.fromEntries(rows().map((row) => [row.userId, row.bio]));
  /** Started, with `first` as the answer of page 1. */
  const listed = async (first: readonly CommunityBlacklistUser[], total = first.length) => {
    // Lets the controller ask for page 1 before the answer is given.
    await settle();
    calls.answer('getBlacklist 1', aPage(first, 1, total));
    await settle();
  };
  const reads = () => calls.calls.filter((name) => name.startsWith('getProfile'));
  return { calls, controller, stop, rows, bios, listed, reads, toasts };
}

describe('CommunityBlacklistController bios', () => {
  it('reads no profile when every row has a bio or is deregistered', async () => {
    const { listed, reads } = setUp();
    // The two rows are skipped for different reasons: `a` has a bio from the builder, while `gone`
    // has a blank one but is deregistered.
    await listed([aBlockedUser('a'), aBlockedUser('gone', { bio: ' ', isDeregistered: true })]);
    expect(reads()).toEqual([]);
  });

  it('reads the profiles of rows without a bio all at once, and a failed read leaves its row without one', async () => {
    const { calls, listed, bios } = setUp();
    await listed([aBlockedUser('a', { bio: '' }), aBlockedUser('b', { bio: '  ' }), aBlockedUser('c', { bio: '' }), aBlockedUser('d')]);
    // Three requests are open before any is answered, so the reads run in parallel. `d` has a bio
    // and is left out.
    expect(calls.waiting).toEqual(['getProfile a', 'getProfile b', 'getProfile c']);
    calls.answer('getProfile a', aProfile('a', { bio: '  山里的人  ' }));
    calls.fail('getProfile b', aServiceFailure('target_unavailable'));
    await settle();
    // `a` has been answered but is still blank: the bios are applied together, once the read for
    // `c` has finished too.
    expect(bios().a).toBe('');
    calls.answer('getProfile c', aProfile('c', { bio: '' }));
    await settle();
    // `a` arrives trimmed. `b` keeps its own two spaces, because a failed read counts as no bio
    // and leaves the row untouched.
    expect(bios()).toEqual({ a: '山里的人', b: '  ', c: '', d: '简介 d' });
  });

  it('drops the bios read before a refresh', async () => {
    const { calls, controller, listed, bios } = setUp();
    await listed([aBlockedUser('a', { bio: '' })]);
    // The refresh starts while the first profile read is open, which makes that read belong to an
    // older generation; its answer is then discarded.
    void controller.load(true);
    calls.answer('getProfile a', aProfile('a', { bio: '旧的简介' }));
    await settle();
    calls.answer('getBlacklist 1', aPage([aBlockedUser('a', { bio: '' })]));
    await settle();
    expect(bios()).toEqual({ a: '' });
    // This answers the second read, the one the refreshed page started, so its bio is kept.
    calls.answer('getProfile a', aProfile('a', { bio: '新的简介' }));
    await settle();
    expect(bios()).toEqual({ a: '新的简介' });
  });

  it('reads only the rows of the new page after a next page', async () => {
    const { calls, controller, listed } = setUp();
    await listed([aBlockedUser('a')], 40);
    // An offset equal to the extent is the bottom of the list, which asks for page 2.
    controller.handleScroll(1000, 1000);
    // Page 2 repeats `a`, now with a blank bio. No read for it may follow, so only rows new to the
    // list may reach the bio step.
    calls.answer('getBlacklist 2', aPage([aBlockedUser('a', { bio: '' }), aBlockedUser('b', { bio: '' })], 2, 40));
    await settle();
    expect(calls.waiting).toEqual(['getProfile b']);
  });
});

describe('CommunityBlacklistController unblocking', () => {
  it('removes the row, toasts and tells the host nothing (it has no way to)', async () => {
    const { calls, controller, listed, rows, toasts } = setUp();
    await listed([aBlockedUser('a'), aBlockedUser('b')]);
    // Not awaited yet: the promise stays open until the service answers, and awaiting it here
    // would hang the test.
    const unblock = controller.confirmUnblock(rows()[0]!);
    await settle();
    // The settle above carries the call past the confirmation, so the row is marked busy while its
    // request is open.
    expect(controller.state).toMatchObject({ inFlight: new Set(['a']) });
    calls.answer('unblock a', 'notFollowing');
    await unblock;
    expect(rows().map((row) => row.userId)).toEqual(['b']);
    expect(toasts).toEqual(['community_list_unblocked']);
  });

  it('shows the empty state after the last row and asks no further page, though more was reported', async () => {
    const { calls, controller, listed, rows } = setUp();
    await listed([aBlockedUser('a')], 40);
    const unblock = controller.confirmUnblock(rows()[0]!);
    await settle();
    calls.answer('unblock a', 'notFollowing');
    await unblock;
    expect(controller.state).toEqual({ kind: 'empty' });
    // The total of 40 still promises more, and offset 0 of extent 0 counts as the bottom, yet the
    // empty state must not ask for page 2.
    controller.handleScroll(0, 0);
    expect(calls.waiting).toEqual([]);
  });

  it('keeps the row and toasts the failure of an unblock', async () => {
    const { calls, controller, listed, rows, toasts } = setUp();
    await listed([aBlockedUser('a')]);
    const unblock = controller.confirmUnblock(rows()[0]!);
    await settle();
    const failure = aServiceFailure('');
    calls.fail('unblock a', failure);
    await unblock;
    // The row survives because it is removed only after the service call succeeds.
    expect(rows().map((row) => row.userId)).toEqual(['a']);
    // The very error object is passed on; turning it into text is left to the page.
    expect(toasts).toEqual([failure]);
    expect(controller.state).toMatchObject({ inFlight: new Set() });
  });

  it('sends nothing when the confirmation is dismissed', async () => {
    const { calls, controller, listed, rows } = setUp({ confirm: false });
    await listed([aBlockedUser('a')]);
    // Can be awaited directly, since a refused confirmation returns before any service call is
    // made.
    await controller.confirmUnblock(rows()[0]!);
    expect(calls.waiting).toEqual([]);
  });
});

describe('CommunityBlacklistController banned account', () => {
  it('shows the banned state for a refresh refused with "account_banned", even with rows held', async () => {
    const { calls, controller, listed } = setUp();
    await listed([aBlockedUser('a')]);
    // One row is held here. A ban is checked before the rows, so it replaces the list, whereas
    // another failure would leave the list showing.
    void controller.load(true);
    calls.fail('getBlacklist 1', aServiceFailure('account_banned'));
    await settle();
    expect(controller.state).toEqual({ kind: 'banned' });
  });

  it.each([
    { code: 'account_banned', shows: 'banned' },
    { code: 'account_muted', shows: 'failed' },
  ])('shows $shows for a first page refused with "$code"', async ({ code, shows }) => {
    // `listed` is not used, because the first page itself has to fail: with no rows held, other
    // codes fall through to the failed state.
    const { calls, controller } = setUp();
    await settle();
    calls.fail('getBlacklist 1', aServiceFailure(code));
    await settle();
    expect(controller.state.kind).toBe(shows);
  });
});
