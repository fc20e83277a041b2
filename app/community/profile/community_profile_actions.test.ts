import { describe, expect, it } from 'vitest';
import { CommunityDetailItem } from '../../community_detail/community_detail_item';
import { CommunityApiException } from '../community_api_exception';
import { NativePublishOutcome, boolOrNull, intOrNull } from './community_profile_answer_readers';
import { communityProfileMenuItems, communityProfileMenuWidth, showsCommunityProfileMoreButton } from './community_profile_view';
import { aCard, aPage, aProfile, anOwnProfile, appsPage, hostError, loadedProfile, noHandler, settle } from './testing/community_profile_fixtures';
import type { ProfileRig } from './testing/community_profile_fixtures';
import type { CommunityContentCard } from '../community_content_card';
import type { CommunityProfile } from '../community_profile';

const ids = (rig: ProfileRig, tab: 0 | 1) => rig.controller.state.tabs[tab].items.map((card) => card.id);
const likes = (rig: ProfileRig, tab: 0 | 1) => rig.controller.state.tabs[tab].items.map((card) => [card.id, card.isLiked, card.likeCount]);

/** A shown profile whose works (and, on the own profile, liked works) are loaded. */
async function shown(profile: CommunityProfile, works: readonly CommunityContentCard[] = [], liked?: readonly CommunityContentCard[]): Promise<ProfileRig> {
  const rig = await loadedProfile(profile, {}, { shareAvailable: true });
  if (rig.apps.waiting('getAuthorApps') > 0) rig.apps.answer('getAuthorApps', appsPage([], 0));
  if (rig.calls.waiting('getWorks') > 0) rig.calls.answer('getWorks', aPage(works, works.length));
  await settle();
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
  it('follows a user who blocked the viewer, whatever the relation says, and toasts the follow', async () => {
    const rig = await shown(aProfile({ relation: 'mutual', blocked_by_target: true, button_enabled: false }));
    const action = rig.controller.handleRelationAction();
    await settle();
    expect(rig.ui.dialogs).toEqual([]);
    expect(rig.controller.state.relationBusy).toBe(true);
    rig.calls.answer('follow', 'following');
    await settle();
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
    expect(rig.ui.toasts).toEqual(['You cannot follow this user now']);
    expect([rig.controller.state.profile?.relation, rig.controller.state.relationBusy, rig.relations]).toEqual(['notFollowing', false, []]);
  });

  it('does nothing on a second press while the first runs', async () => {
    const rig = await shown(aProfile());
    void rig.controller.handleRelationAction();
    void rig.controller.handleRelationAction();
    await settle();
    expect(rig.calls.count('follow')).toBe(1);
  });

  it('asks before unfollowing; a cancel changes nothing and leaves the button free', async () => {
    const rig = await shown(aProfile({ relation: 'following' }));
    rig.ui.dialogAnswers.push(false);
    await rig.controller.handleRelationAction();
    expect([rig.ui.dialogs, rig.calls.count('unfollow'), rig.controller.state.relationBusy]).toEqual([['unfollow'], 0, false]);
  });

  it('unblocks from the menu after the confirmation: the works come back and the tab reloads, without a toast', async () => {
    const rig = await shown(aProfile({ relation: 'blocked_by_me', works_visible: false }));
    rig.controller.toggleMoreMenu();
    rig.controller.selectMoreAction('unblock');
    expect(rig.controller.state.moreMenuOpen).toBe(false);
    await settle();
    expect(rig.ui.dialogs).toEqual(['unblock']);
    rig.calls.answer('unblock', 'notFollowing');
    await settle();
    expect(rig.controller.state.profile).toMatchObject({ relation: 'notFollowing', worksVisible: true });
    rig.calls.answer('getProfile', aProfile());
    await settle();
    rig.calls.answer('getWorks', aPage([aCard('back')], 1));
    await settle();
    expect(ids(rig, 0)).toEqual(['back']);
    expect([rig.ui.toasts, rig.relations]).toEqual([[], [{ relation: 'notFollowing', userId: 'u-ren' }]]);
  });
});

describe('blocking from the menu', () => {
  it.each([
    { name: 'pops a pushed profile without a toast', canPop: true, pops: 1, toasts: [], relation: 'notFollowing' },
    { name: 'stays on the entry profile with the blocked state', canPop: false, pops: 0, toasts: ['community_general_blocked'], relation: 'blockedByMe' },
  ])('$name', async ({ canPop, pops, toasts, relation }) => {
    const rig = await shown(aProfile(), [aCard('w1')]);
    rig.ui.canPopAnswer = canPop;
    rig.controller.selectMoreAction('block');
    await settle();
    expect(rig.ui.confirms[0]).toMatchObject({ title: 'community_general_block_this_user', message: 'community_general_profile_after_blocking_this_user_cannot_follow', cancelLabel: 'common_dialog_cancel', confirmLabel: 'community_dialog_confirm' });
    rig.calls.answer('block', 'blockedByMe');
    await settle();
    expect([rig.ui.pops.length, rig.ui.toasts, rig.controller.state.profile?.relation, rig.relations]).toEqual([pops, toasts, relation, [{ relation: 'blockedByMe', userId: 'u-ren' }]]);
    expect(rig.controller.state.relationBusy).toBe(false);
  });
});

describe('the host calls of the profile', () => {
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

  it.each([
    { name: 'a map without "published": opened, nothing reloaded', answer: () => new Map(), toasts: [], reloads: 0 },
    { name: '{"published": true}: the whole page reloads', answer: () => new Map([['published', true]]), toasts: [], reloads: 1 },
    { name: 'false: not connected', answer: () => false, toasts: ['community_general_publishing_is_not_connected_yet'], reloads: 0 },
    { name: 'no handler: not connected', answer: noHandler, toasts: ['community_general_publishing_is_not_connected_yet'], reloads: 0 },
    { name: 'a host error', answer: hostError(), toasts: ['community_error_action_failed_please_try_again'], reloads: 0 },
  ])('opens the publisher; answered $name', async ({ answer, toasts, reloads }) => {
    const rig = await shown(anOwnProfile());
    const before = rig.calls.count('getProfile');
    rig.channel.script('openPublishSelector', answer);
    void rig.controller.openPublisher();
    await settle();
    expect(rig.channel.argsOf('openPublishSelector')).toEqual([undefined]);
    expect([rig.ui.toasts, rig.calls.count('getProfile') - before]).toEqual([toasts, reloads]);
  });
});

describe('liking a work in place', () => {
  it.each([
    { name: 'the confirmed state and count', answer: new Map<string, unknown>([['is_liked', true], ['like_count', '12']]), shown: [true, 12] },
    { name: 'no count: the optimistic count', answer: new Map<string, unknown>([['is_liked', true]]), shown: [true, 5] },
    { name: '"is_liked" "0": not liked', answer: new Map<string, unknown>([['is_liked', '0']]), shown: [false, 5] },
    { name: 'no map: the optimistic state', answer: 'ok', shown: [true, 5] },
    { name: 'null: the optimistic state', answer: null, shown: [true, 5] },
  ])('takes $name', async ({ answer, shown: [isLiked, likeCount] }) => {
    const rig = await shown(aProfile(), [aCard('w1', { like_count: 4 })]);
    rig.channel.script('toggleLike', () => answer);
    await rig.controller.toggleContentLike(rig.controller.state.tabs[0].items[0]!);
    expect(rig.channel.argsOf('toggleLike')).toEqual([
      new Map<string, unknown>([
        ['wallpaper_id', 'w1'],
        ['like_type', 'like'],
        ['is_liked', true],
      ]),
    ]);
    expect(likes(rig, 0)).toEqual([['w1', isLiked, likeCount]]);
    expect(rig.controller.state.likingIds.size).toBe(0);
  });

  it('shows the new state at once, ignores a second toggle meanwhile and clamps the count', async () => {
    const rig = await shown(aProfile(), [aCard('w1', { like_count: 2147483648 }), aCard('w2', { like_count: 0, is_liked: true })]);
    rig.channel.hold('toggleLike');
    const [first, second] = rig.controller.state.tabs[0].items;
    void rig.controller.toggleContentLike(first!);
    void rig.controller.toggleContentLike(first!);
    void rig.controller.toggleContentLike(second!);
    await settle();
    expect(likes(rig, 0)).toEqual([
      ['w1', true, 2147483648],
      ['w2', false, 0],
    ]);
    expect([...rig.controller.state.likingIds]).toEqual(['w1', 'w2']);
    expect(rig.channel.argsOf('toggleLike')).toHaveLength(2);
  });

  it('puts back, on a host error, only the places that still hold the work after the liked tab moved it', async () => {
    const x = aCard('x', { like_count: 7, is_liked: true });
    const rig = await shown(anOwnProfile(), [x, aCard('w2')], [aCard('l1'), x]);
    rig.controller.selectTab(1);
    await settle();
    rig.calls.answer('getLiked', aPage([aCard('l1'), x], 2));
    await settle();
    rig.channel.hold('toggleLike');
    void rig.controller.toggleContentLike(x);
    await settle();
    expect(likes(rig, 1)).toEqual([
      ['l1', false, 4],
      ['x', false, 6],
    ]);
    // the liked tab reloads meanwhile and the work moves to the top
    void rig.controller.reloadCurrentTab();
    await settle();
    rig.calls.answer('getLiked', aPage([x, aCard('l2')], 2));
    await settle();
    rig.channel.release('toggleLike', hostError('  Too many likes  '));
    await settle();
    expect(likes(rig, 0)).toEqual([
      ['x', true, 7],
      ['w2', false, 4],
    ]);
    expect(likes(rig, 1)).toEqual([
      ['x', true, 7],
      ['l2', false, 4],
    ]);
    expect(rig.ui.toasts).toEqual(['Too many likes']);
  });

  it('keeps the new state and says nothing when the host has no handler', async () => {
    const rig = await shown(aProfile(), [aCard('w1', { like_count: 4 })]);
    rig.channel.script('toggleLike', noHandler);
    await rig.controller.toggleContentLike(rig.controller.state.tabs[0].items[0]!);
    expect([likes(rig, 0), rig.ui.toasts, rig.bus.version]).toEqual([[['w1', true, 5]], [], 0]);
  });
});

describe('deleting an own work', () => {
  const inReview = () => aCard('w-review', { review_status: ' Pending ' });

  it('asks, then removes a work without a "success" answer from both tabs, tells the bus and keeps the totals', async () => {
    const rig = await shown(anOwnProfile(), [inReview(), aCard('w2')], [inReview()]);
    rig.channel.script('delete', () => new Map([['message', ' Deleted ']]));
    await rig.controller.confirmDeleteContent(rig.controller.state.tabs[0].items[0]!);
    expect(rig.ui.confirms[0]).toMatchObject({ title: 'app_detail_delete_this_wallpaper', message: 'app_detail_this_action_cannot_be_undone_continue', cancelLabel: 'common_dialog_cancel', confirmLabel: 'points_detail_delete', centred: true });
    expect(rig.channel.argsOf('delete')).toEqual([new Map([['wallpaper_id', 'w-review']])]);
    expect([ids(rig, 0), ids(rig, 1), rig.controller.state.tabs[0].total]).toEqual([['w2'], [], 2]);
    expect([rig.bus.version, rig.bus.latestMutation?.type, rig.bus.latestMutation?.id]).toEqual([1, 'deleted', 'w-review']);
    expect([rig.ui.toasts, rig.controller.state.deletingIds.size]).toEqual([['Deleted'], 0]);
  });

  it.each([
    { name: 'a refusal with its message', answer: () => new Map<string, unknown>([['success', false], ['message', ' In use ']]), toast: 'In use', removed: false },
    { name: 'a refusal with only an error', answer: () => new Map<string, unknown>([['success', 'false'], ['error', 'locked']]), toast: 'locked', removed: false },
    { name: 'a refusal without a text', answer: () => new Map<string, unknown>([['success', 0], ['message', '  ']]), toast: 'app_detail_failed_to_delete_please_try_again_later', removed: false },
    { name: 'an answer that is no map', answer: () => null, toast: undefined, removed: true },
    { name: 'no handler', answer: noHandler, toast: 'app_detail_deleting_on_android_is_not_available_yet', removed: false },
    { name: 'a host error', answer: hostError('  '), toast: 'app_detail_failed_to_delete_please_try_again_later', removed: false },
  ])('answers $name', async ({ answer, toast, removed }) => {
    const rig = await shown(anOwnProfile(), [inReview()]);
    rig.channel.script('delete', answer);
    await rig.controller.confirmDeleteContent(rig.controller.state.tabs[0].items[0]!);
    expect([ids(rig, 0), rig.ui.toasts]).toEqual([removed ? [] : ['w-review'], toast ? [toast] : []]);
  });

  it.each([
    { name: 'an approved work', card: () => aCard('w1'), own: true, tab: 0 },
    { name: 'another user\'s work', card: () => aCard('w1', { review_status: 'rejected' }), own: false, tab: 0 },
    { name: 'a work on the liked tab', card: () => aCard('w1', { review_status: 'rejected' }), own: true, tab: 1 },
  ])('does not offer to delete $name', async ({ card, own, tab }) => {
    const rig = await shown(own ? anOwnProfile() : aProfile(), [card()], own ? [card()] : undefined);
    if (tab === 1) rig.controller.selectTab(1);
    await rig.controller.confirmDeleteContent(card());
    expect([rig.ui.confirms, rig.channel.calls]).toEqual([[], []]);
  });
});

describe('opening a work and taking back what changed', () => {
  const liked = (id: string, likeCount: number, isLiked: boolean) => CommunityDetailItem.fromJson({ id, like_count: likeCount, is_liked: isLiked });

  it('opens an own work with the own flags and the delete action', async () => {
    const rig = await shown(anOwnProfile(), [aCard('w1', { uploader: { user_id: 'u-me' } })]);
    await rig.controller.openContent(rig.controller.state.tabs[0].items[0]!);
    const [{ name, args }] = rig.ui.pushes as [{ name: string; args: Map<string, unknown> }];
    const item = args.get('item') as Map<string, unknown>;
    expect([name, args.get('entry'), args.get('shows_delete_action'), item.get('id'), item.get('is_self'), item.get('is_own_content')]).toEqual(['/community-detail', 'profile', true, 'w1', true, true]);
  });

  it('opens another user\'s work without the own flags', async () => {
    const rig = await shown(aProfile(), [aCard('w1')]);
    await rig.controller.openContent(rig.controller.state.tabs[0].items[0]!);
    const args = rig.ui.pushes[0]!.args as Map<string, unknown>;
    expect([args.has('shows_delete_action'), (args.get('item') as Map<string, unknown>).has('is_self')]).toEqual([false, false]);
  });

  it('removes a work unliked in the detail page from the liked tab and shows it unliked among the works', async () => {
    const x = aCard('x', { like_count: 3, is_liked: true });
    const rig = await shown(anOwnProfile(), [x, aCard('w2')], [x]);
    rig.controller.selectTab(1);
    await settle();
    rig.calls.answer('getLiked', aPage([x], 1));
    await settle();
    rig.ui.pushResult = async () => {
      rig.bus.publishUpdated(liked('x', 2, false));
      return undefined;
    };
    await rig.controller.openContent(x);
    expect([ids(rig, 1), likes(rig, 0)]).toEqual([
      [],
      [
        ['x', false, 2],
        ['w2', false, 4],
      ],
    ]);
  });

  it.each([
    { name: 'a change of another work after this one\'s', publish: (rig: ProfileRig) => (rig.bus.publishUpdated(liked('w1', 9, true)), rig.bus.publishDeleted('w2')) },
    { name: 'no publication during the visit', publish: () => undefined },
  ])('applies nothing for $name', async ({ publish }) => {
    const rig = await shown(aProfile(), [aCard('w1'), aCard('w2')]);
    rig.bus.publishDeleted('w1'); // an earlier visit's change
    rig.ui.pushResult = async () => publish(rig);
    await rig.controller.openContent(rig.controller.state.tabs[0].items[0]!);
    expect(ids(rig, 0)).toEqual(['w1', 'w2']);
  });

  it('removes a work deleted in the detail page', async () => {
    const rig = await shown(aProfile(), [aCard('w1'), aCard('w2')]);
    rig.ui.pushResult = async () => rig.bus.publishDeleted(' w1 ');
    await rig.controller.openContent(rig.controller.state.tabs[0].items[0]!);
    expect(ids(rig, 0)).toEqual(['w2']);
  });
});

describe('the other profile actions', () => {
  it('shares the profile with the poster content in its field order', async () => {
    const profile = aProfile({ cover_url: 'https://pictures.test/cover.png', avatar_pendant_url: 'assets/pendants/leaf.png', creator_verification: { identity_type: 'creator', label_key: 'community_general_verified_creator', default_label: 'Verified creator' } });
    const rig = await shown(profile, [aCard('w1', { thumbnail_url: ' https://pictures.test/1.png ' }), aCard('w2', { thumbnail_url: ' ' }), aCard('w3'), aCard('w4'), aCard('w5')]);
    rig.controller.selectMoreAction('share');
    await settle();
    expect(rig.shares).toHaveLength(1);
    const { content, userId } = rig.shares[0]!;
    expect(userId).toBe('u-ren');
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

  it.each([
    { name: 'granted', refuses: false, toasts: ['community_general_copied'], copied: ['LP000042'] },
    { name: 'refused by the browser', refuses: true, toasts: ['community_error_action_failed_please_try_again'], copied: [] },
  ])('copies the user number, $name', async ({ refuses, toasts, copied }) => {
    const rig = await shown(aProfile());
    rig.ui.clipboardRefuses = refuses;
    await rig.controller.copyUserNo(' LP000042 ');
    await rig.controller.copyUserNo('   ');
    expect([rig.ui.toasts, rig.ui.clipboard]).toEqual([toasts, copied]);
  });

  it.each([
    { name: 'followers', followers: true, route: '/community/profile/followers?user_id=u-ren', over: {} },
    { name: 'following', followers: false, route: '/community/profile/following?user_id=u-ren', over: {} },
    { name: 'no followers', followers: true, route: undefined, over: { follower_count: 0 } },
    { name: 'a deregistered user', followers: true, route: undefined, over: { is_deregistered: true } },
  ])('opens the relation list of $name and reads the header again on return', async ({ followers, route, over }) => {
    const rig = await shown(aProfile(over));
    const before = rig.calls.count('getProfile');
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
    rig.ui.pushResult = async () => result;
    void rig.controller.openEditProfile();
    await settle();
    expect([rig.ui.pushes[0]?.name, rig.calls.count('getProfile') - before]).toEqual(['/community/profile/edit', refreshes]);
  });
});

describe('the more menu', () => {
  it.each([
    { name: 'own profile with the share scene', profile: () => anOwnProfile(), share: true, items: ['share'], more: true },
    { name: 'own profile without it', profile: () => anOwnProfile(), share: false, items: [], more: false },
    { name: 'another user', profile: () => aProfile(), share: true, items: ['share', 'report', 'block'], more: true },
    { name: 'another user without the share scene', profile: () => aProfile(), share: false, items: ['report', 'block'], more: true },
    { name: 'a user the viewer blocked', profile: () => aProfile({ relation: 'blocked_by_me' }), share: false, items: ['report', 'unblock'], more: true },
    { name: 'a deregistered user', profile: () => aProfile({ is_deregistered: true }), share: false, items: ['report', 'block'], more: false },
  ])('offers for $name: $items', async ({ profile, share, items, more }) => {
    const rig = await loadedProfile(profile(), {}, { shareAvailable: share });
    await settle();
    const state = rig.controller.state;
    expect(communityProfileMenuItems(state, state.profile!).map((item) => item.action)).toEqual(items);
    expect(showsCommunityProfileMoreButton(state, state.profile!)).toBe(more);
  });

  it.each([
    { widest: 10, width: 92 },
    { widest: 50, width: 114 },
    { widest: 120, width: 160 },
  ])('is $width wide for a widest label of $widest', ({ widest, width }) => {
    expect(communityProfileMenuWidth(widest)).toBe(width);
  });
});

describe('the host answer readers', () => {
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
