/*
 * Drives the profile controller through its relation button, menu and host calls, with a rig in
 * place of the service, the host and the screen. Service calls stay open until a test answers or
 * fails them by name, so the state in between can be checked; `settle` lets the controller run on
 * to its next wait. After an action the tests read what the rig recorded, such as toasts, dialogs,
 * pushes and relation notices. The last group checks the readers of host answers alone, without a
 * rig.
 */
import { describe, expect, it } from 'vitest';
import { CommunityApiException } from '../community_api_exception';
import { NativePublishOutcome, boolOrNull, intOrNull } from './community_profile_answer_readers';
import { communityProfileMenuItems, communityProfileMenuWidth, showsCommunityProfileMoreButton } from './community_profile_view';
import { aCard, aPage, aProfile, anOwnProfile, appsPage, hostError, loadedProfile, noHandler, settle } from './testing/community_profile_fixtures';
import type { ProfileRig } from './testing/community_profile_fixtures';
import type { CommunityContentCard } from '../community_content_card';
import type { CommunityProfile } from '../community_profile';

/**
 * Reads the state at the moment of the call, so it belongs after the last `settle`.
 */
const ids = (rig: ProfileRig, tab: 0 | 1) => rig.controller.state.tabs[tab].items.map((card) => card.id);

/** A shown profile whose works (and, on the own profile, liked works) are loaded. */
async function shown(profile: CommunityProfile, works: readonly CommunityContentCard[] = [], liked?: readonly CommunityContentCard[]): Promise<ProfileRig> {
  const rig = await loadedProfile(profile, {}, { shareAvailable: true });
  // Answers only the loads that are waiting, so one helper serves profiles that start different
  // ones, such as a profile whose works are hidden.
  if (rig.apps.waiting('getAuthorApps') > 0) rig.apps.answer('getAuthorApps', appsPage([], 0));
  if (rig.calls.waiting('getWorks') > 0) rig.calls.answer('getWorks', aPage(works, works.length));
  await settle();
  // Selecting tab 1 is what starts the load of the liked works. Going back to tab 0 asks for the
  // works again, so they are answered a second time with the same list; otherwise the test would
  // begin with a load still open.
  if (liked) {
    rig.controller.selectTab(1);
    await settle();
    rig.calls.answer('getLiked', aPage(liked, liked.length));
    await settle();
    rig.controller.selectTab(0);
    await settle();
    rig.calls.answer('getWorks', aPage(works, works.length));
    await settle();
  }
  return rig;
}

describe('the profile relation button', () => {
  // The fixture says `mutual`, a relation that already includes following, and has its button
  // disabled, yet the press follows: `blocked_by_target` outweighs both. The empty list of dialogs
  // shows that no question was asked.
  it('follows a user who blocked the viewer, whatever the relation says, and toasts the follow', async () => {
    const rig = await shown(aProfile({ relation: 'mutual', blocked_by_target: true, button_enabled: false }));
    // Kept and not awaited, as it cannot finish before the follow and the profile read below are
    // answered; awaiting it here would hang the test.
    const action = rig.controller.handleRelationAction();
    await settle();
    expect(rig.ui.dialogs).toEqual([]);
    expect(rig.controller.state.relationBusy).toBe(true);
    rig.calls.answer('follow', 'following');
    await settle();
    // The notice and the new relation are both there before `getProfile` is answered, so they come
    // from the follow's own answer and do not wait for the profile to be read again.
    expect(rig.relations).toEqual([{ relation: 'following', userId: 'u-ren' }]);
    expect(rig.controller.state.profile?.relation).toBe('following');
    rig.calls.answer('getProfile', aProfile({ relation: 'following' }));
    await action;
    expect([rig.ui.toasts, rig.controller.state.relationBusy]).toEqual([['community_general_followed_successfully'], false]);
  });

  it('shows a refused follow as a toast and keeps the shown relation', async () => {
    const rig = await shown(aProfile({ blocked_by_target: true }));
    const action = rig.controller.handleRelationAction();
    rig.calls.fail('follow', new CommunityApiException('You cannot follow this user now', 'relation_blocked'));
    await action;
    // The toast shows the service's own message, not a general text key, and the empty list of
    // notices shows that the host is not told of a change that did not happen.
    expect(rig.ui.toasts).toEqual(['You cannot follow this user now']);
    expect([rig.controller.state.profile?.relation, rig.controller.state.relationBusy, rig.relations]).toEqual(['notFollowing', false, []]);
  });

  it('does nothing on a second press while the first runs', async () => {
    const rig = await shown(aProfile());
    // Both presses come before any `settle`, so the first must mark itself as running before it
    // first waits. A mark set later would let the second press through and the count would be 2.
    void rig.controller.handleRelationAction();
    void rig.controller.handleRelationAction();
    await settle();
    expect(rig.calls.count('follow')).toBe(1);
  });

  it('asks before unfollowing; a cancel changes nothing and leaves the button free', async () => {
    const rig = await shown(aProfile({ relation: 'following' }));
    // Queued before the press, because the dialog takes its answer while the action runs; false is
    // the cancel. Tests that queue nothing, such as the unblock below, go on as confirmed.
    rig.ui.dialogAnswers.push(false);
    await rig.controller.handleRelationAction();
    expect([rig.ui.dialogs, rig.calls.count('unfollow'), rig.controller.state.relationBusy]).toEqual([['unfollow'], 0, false]);
  });

  it('unblocks from the menu after the confirmation: the works come back and the tab reloads, without a toast', async () => {
    const rig = await shown(aProfile({ relation: 'blocked_by_me', works_visible: false }));
    rig.controller.toggleMoreMenu();
    rig.controller.selectMoreAction('unblock');
    // Checked before `settle`: the menu closes with the choice itself, not after the confirmation.
    expect(rig.controller.state.moreMenuOpen).toBe(false);
    await settle();
    expect(rig.ui.dialogs).toEqual(['unblock']);
    rig.calls.answer('unblock', 'notFollowing');
    await settle();
    // `getProfile` is still unanswered here, so the controller has turned the fixture's hidden
    // works visible by itself once the unblock succeeded.
    expect(rig.controller.state.profile).toMatchObject({ relation: 'notFollowing', worksVisible: true });
    rig.calls.answer('getProfile', aProfile());
    await settle();
    // The works were hidden until now, so the card "back" can only come from this reload.
    rig.calls.answer('getWorks', aPage([aCard('back')], 1));
    await settle();
    expect(ids(rig, 0)).toEqual(['back']);
    expect([rig.ui.toasts, rig.relations]).toEqual([[], [{ relation: 'notFollowing', userId: 'u-ren' }]]);
  });
});

describe('blocking from the menu', () => {
  // With a page below, the profile is popped without a toast, and the state of the page being left
  // keeps its old relation. An entry profile has nowhere to go back to, so it shows the toast and
  // the blocked relation. The relation notice is sent in both cases.
  it.each([
    { name: 'pops a pushed profile without a toast', canPop: true, pops: 1, toasts: [], relation: 'notFollowing' },
    { name: 'stays on the entry profile with the blocked state', canPop: false, pops: 0, toasts: ['community_general_blocked'], relation: 'blockedByMe' },
  ])('$name', async ({ canPop, pops, toasts, relation }) => {
    const rig = await shown(aProfile(), [aCard('w1')]);
    rig.ui.canPopAnswer = canPop;
    rig.controller.selectMoreAction('block');
    await settle();
    // The texts are compared as keys, and other fields the dialog may have are left out of the
    // comparison.
    expect(rig.ui.confirms[0]).toMatchObject({ title: 'community_general_block_this_user', message: 'community_general_profile_after_blocking_this_user_cannot_follow', cancelLabel: 'common_dialog_cancel', confirmLabel: 'community_dialog_confirm' });
    rig.calls.answer('block', 'blockedByMe');
    await settle();
    expect([rig.ui.pops.length, rig.ui.toasts, rig.controller.state.profile?.relation, rig.relations]).toEqual([pops, toasts, relation, [{ relation: 'blockedByMe', userId: 'u-ren' }]]);
    expect(rig.controller.state.relationBusy).toBe(false);
  });
});

describe('the host calls of the profile', () => {
  // A false answer and a missing handler read the same to the user, as a feature that is not
  // connected, while a host error reads as a failed attempt. Only true passes without a toast.
  it.each([
    { name: 'false', answer: () => false, toast: 'community_general_reporting_is_not_connected_yet' },
    { name: 'no handler', answer: noHandler, toast: 'community_general_reporting_is_not_connected_yet' },
    { name: 'a host error', answer: hostError(), toast: 'community_error_action_failed_please_try_again' },
    { name: 'true', answer: () => true, toast: undefined },
  ])('reports the user; answered $name', async ({ answer, toast }) => {
    const rig = await shown(aProfile());
    rig.channel.script('openUserReport', answer);
    await rig.controller.openUserReport();
    expect(rig.channel.argsOf('openUserReport')).toEqual([new Map([['target_user_id', 'u-ren']])]);
    expect(rig.ui.toasts).toEqual(toast ? [toast] : []);
  });

  // A map counts as opened whatever it holds, so an empty one gives no toast; it takes a
  // `published` of true to reload the page, seen here as one more `getProfile`.
  it.each([
    { name: 'a map without "published": opened, nothing reloaded', answer: () => new Map(), toasts: [], reloads: 0 },
    { name: '{"published": true}: the whole page reloads', answer: () => new Map([['published', true]]), toasts: [], reloads: 1 },
    { name: 'false: not connected', answer: () => false, toasts: ['community_general_publishing_is_not_connected_yet'], reloads: 0 },
    { name: 'no handler: not connected', answer: noHandler, toasts: ['community_general_publishing_is_not_connected_yet'], reloads: 0 },
    { name: 'a host error', answer: hostError(), toasts: ['community_error_action_failed_please_try_again'], reloads: 0 },
  ])('opens the publisher; answered $name', async ({ answer, toasts, reloads }) => {
    const rig = await shown(anOwnProfile());
    // Loading the profile has already called `getProfile`, so reloads are counted as a difference
    // from here.
    const before = rig.calls.count('getProfile');
    rig.channel.script('openPublishSelector', answer);
    // Not awaited, as a reload after publishing leaves a `getProfile` open that this test does not
    // answer.
    void rig.controller.openPublisher();
    await settle();
    expect(rig.channel.argsOf('openPublishSelector')).toEqual([undefined]);
    expect([rig.ui.toasts, rig.calls.count('getProfile') - before]).toEqual([toasts, reloads]);
  });
});

describe('the other profile actions', () => {
  it('shares the profile with the poster content in its field order', async () => {
    const profile = aProfile({ cover_url: 'https://pictures.test/cover.png', avatar_pendant_url: 'assets/pendants/leaf.png', creator_verification: { identity_type: 'creator', label_key: 'community_general_verified_creator', default_label: 'Verified creator' } });
    // The five cards test the choice of covers: the first address is trimmed, the blank one of w2
    // is skipped, w3 and w4 bring the fixture's own pictures, and w5 would be a fourth cover and
    // is left out.
    const rig = await shown(profile, [aCard('w1', { thumbnail_url: ' https://pictures.test/1.png ' }), aCard('w2', { thumbnail_url: ' ' }), aCard('w3'), aCard('w4'), aCard('w5')]);
    rig.controller.selectMoreAction('share');
    await settle();
    expect(rig.shares).toHaveLength(1);
    const { content, userId } = rig.shares[0]!;
    expect(userId).toBe('u-ren');
    // Compared as a list of entries because `toEqual` on objects ignores the order of keys; here a
    // field that moves fails the test.
    expect(Object.entries(content)).toEqual([
      ['coverUrl', 'https://pictures.test/cover.png'],
      ['avatarUrl', 'https://pictures.test/ren.png'],
      ['avatarPendantUrl', 'assets/pendants/leaf.png'],
      ['nickname', 'Ren'],
      ['userNo', 'LP000042'],
      ['verificationLabel', 'Verified creator'],
      ['bio', 'Reads slowly'],
      ['followingCount', 3],
      ['followerCount', 5],
      ['publishedWorkCount', 5],
      ['workCoverUrls', ['https://pictures.test/1.png', 'https://pictures.test/w3.png', 'https://pictures.test/w4.png']],
      ['shareUrl', ''],
    ]);
  });

  // A refused clipboard must end in the failure toast and leave nothing copied, never in the
  // "copied" toast.
  it.each([
    { name: 'granted', refuses: false, toasts: ['community_general_copied'], copied: ['LP000042'] },
    { name: 'refused by the browser', refuses: true, toasts: ['community_error_action_failed_please_try_again'], copied: [] },
  ])('copies the user number, $name', async ({ refuses, toasts, copied }) => {
    const rig = await shown(aProfile());
    rig.ui.clipboardRefuses = refuses;
    await rig.controller.copyUserNo(' LP000042 ');
    // A blank number leaves no trace: the expected lists hold only the outcome of the call before
    // it, whether that was granted or refused.
    await rig.controller.copyUserNo('   ');
    expect([rig.ui.toasts, rig.ui.clipboard]).toEqual([toasts, copied]);
  });

  // A count of 0 or a deregistered user opens no list, and without a visit the header is not read
  // again either.
  it.each([
    { name: 'followers', followers: true, route: '/community/profile/followers?user_id=u-ren', over: {} },
    { name: 'following', followers: false, route: '/community/profile/following?user_id=u-ren', over: {} },
    { name: 'no followers', followers: true, route: undefined, over: { follower_count: 0 } },
    { name: 'a deregistered user', followers: true, route: undefined, over: { is_deregistered: true } },
  ])('opens the relation list of $name and reads the header again on return', async ({ followers, route, over }) => {
    const rig = await shown(aProfile(over));
    const before = rig.calls.count('getProfile');
    // Not awaited, since the header read that follows the visit stays unanswered. The rig's push
    // returns by itself, so opening the list and coming back both fall within the next `settle`.
    void rig.controller.openRelationList(followers);
    await settle();
    expect(rig.ui.pushes.map((push) => push.name)).toEqual(route ? [route] : []);
    expect(rig.calls.count('getProfile') - before).toBe(route ? 1 : 0);
  });

  it.each([
    { name: 'saved', result: true, refreshes: 1 },
    { name: 'left without saving', result: undefined, refreshes: 0 },
  ])('reads the header again after the editor when $name', async ({ result, refreshes }) => {
    const rig = await shown(anOwnProfile());
    const before = rig.calls.count('getProfile');
    // Stands for what the editor hands back when it closes: true after a save, undefined when it
    // is left, and only the first makes the header stale.
    rig.ui.pushResult = async () => result;
    void rig.controller.openEditProfile();
    await settle();
    expect([rig.ui.pushes[0]?.name, rig.calls.count('getProfile') - before]).toEqual(['/community/profile/edit', refreshes]);
  });
});

describe('the more menu', () => {
  // `items` and `more` are checked apart because they can differ: for a deregistered user the list
  // still holds report and block, yet the button that would open it is not shown.
  it.each([
    { name: 'own profile with the share scene', profile: () => anOwnProfile(), share: true, items: ['share'], more: true },
    { name: 'own profile without it', profile: () => anOwnProfile(), share: false, items: [], more: false },
    { name: 'another user', profile: () => aProfile(), share: true, items: ['share', 'report', 'block'], more: true },
    { name: 'another user without the share scene', profile: () => aProfile(), share: false, items: ['report', 'block'], more: true },
    { name: 'a user the viewer blocked', profile: () => aProfile({ relation: 'blocked_by_me' }), share: false, items: ['report', 'unblock'], more: true },
    { name: 'a deregistered user', profile: () => aProfile({ is_deregistered: true }), share: false, items: ['report', 'block'], more: false },
  ])('offers for $name: $items', async ({ profile, share, items, more }) => {
    // Calls loadedProfile directly because `shown` fixes `shareAvailable` to true. The works stay
    // unanswered, which the menu does not need.
    const rig = await loadedProfile(profile(), {}, { shareAvailable: share });
    await settle();
    const state = rig.controller.state;
    expect(communityProfileMenuItems(state, state.profile!).map((item) => item.action)).toEqual(items);
    expect(showsCommunityProfileMoreButton(state, state.profile!)).toBe(more);
  });

  // A label of 50 gives 114, so 64 is added around it. The same 64 would make 74 of 10 and 184 of
  // 120; the outer cases show those held at 92 and 160.
  it.each([
    { widest: 10, width: 92 },
    { widest: 50, width: 114 },
    { widest: 120, width: 160 },
  ])('is $width wide for a widest label of $widest', ({ widest, width }) => {
    expect(communityProfileMenuWidth(widest)).toBe(width);
  });
});

describe('the host answer readers', () => {
  // A number is true unless it is 0, and a text is read without regard to blanks or case. Anything
  // else gives undefined and not false, so a caller can tell an unreadable answer from a clear no.
  it.each([
    [true, true],
    [0, false],
    [2, true],
    [' TRUE ', true],
    ['1', true],
    ['false', false],
    [' 0', false],
    ['yes', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads %j as the truth value %j', (value, read) => {
    expect(boolOrNull(value)).toBe(read);
  });

  // A number loses its fraction, 12.9 giving 12, but a text with a fraction is refused as a whole
  // and not cut to 1.
  it.each([
    [12, 12],
    [12.9, 12],
    [' 12 ', 12],
    ['-3', -3],
    ['1.5', undefined],
    ['many', undefined],
    [null, undefined],
  ])('reads %j as the integer %j', (value, read) => {
    expect(intOrNull(value)).toBe(read);
  });

  // Inside the map only the boolean true counts as published: the text "true", which boolOrNull
  // would accept, leaves it false. An answer that is neither a boolean nor a map, such as null or
  // "yes", counts as not opened.
  it.each([
    { answer: true, opened: true, published: false },
    { answer: false, opened: false, published: false },
    { answer: new Map([['published', true]]), opened: true, published: true },
    { answer: new Map([['published', 'true']]), opened: true, published: false },
    { answer: new Map(), opened: true, published: false },
    { answer: null, opened: false, published: false },
    { answer: 'yes', opened: false, published: false },
  ])('reads the publish answer $answer', ({ answer, opened, published }) => {
    expect(NativePublishOutcome.fromChannelResult(answer)).toMatchObject({ opened, published });
  });
});
