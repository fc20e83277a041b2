/*
 * Runs the card actions against a real mutation bus and a scripted page, channel and UI, then
 * reads the outcome back from the page state, the recorded channel calls and the toasts. Each test
 * builds its own set through one helper, scripts or holds the host's answer, triggers an action
 * and compares the lists. Likes are checked both while the host call is pending and after it
 * settles; deletes from the guard and the question through to the bus. For the detail page,
 * changes are published to the bus while the push is running, because only those count on return.
 */
import { describe, expect, it } from 'vitest';
import { CommunityDetailItem } from '../../community_detail/community_detail_item';
import { CommunityDetailMutationBus } from '../../community_detail/community_detail_mutation_bus';
import type { CommunityContentCard } from '../community_content_card';
import type { CommunityProfile } from '../community_profile';
import { CommunityProfileCardActions, canDeleteOwnModeratedContent } from './community_profile_card_actions';
import { RecordingChannel, RecordingUi, aCard, aProfile, anOwnProfile, hostError, noHandler, profileShowing, settle } from './testing/community_profile_fixtures';
import type { ScriptedProfilePort } from './testing/community_profile_fixtures';

const ids = (page: ScriptedProfilePort, tab: 0 | 1) => page.state.tabs[tab].items.map((card) => card.id);
/**
 * Reduces each card to id, like state and count, so one comparison covers the order of the list as
 * well as both values a like changes.
 */
const likes = (page: ScriptedProfilePort, tab: 0 | 1) => page.state.tabs[tab].items.map((card) => [card.id, card.isLiked, card.likeCount]);

/** The card actions of a page showing `profile` with `works` and `liked` loaded, on `currentTab`. */
function cardsOn(profile: CommunityProfile, works: readonly CommunityContentCard[] = [], liked: readonly CommunityContentCard[] = [], currentTab: 0 | 1 = 0) {
  const page = profileShowing(profile, works, liked, currentTab);
  const channel = new RecordingChannel();
  const ui = new RecordingUi();
  // A fresh bus for each call starts at version 0, which lets tests assert exact versions such as
  // 1 after a single delete.
  const bus = new CommunityDetailMutationBus();
  const actions = new CommunityProfileCardActions(page, channel, bus, () => ui);
  return { page, channel, ui, bus, actions };
}

describe('CommunityProfileCardActions liking a work in place', () => {
  // The card starts unliked with 4 likes, so the optimistic state is liked with 5. Each field of a
  // map falls back on its own: text "12" is parsed to 12, a missing count leaves 5, and "0" reads
  // as not liked while the count still stays at 5. Without a map the second update is skipped
  // altogether.
  it.each([
    { name: 'the confirmed state and count', answer: new Map<string, unknown>([['is_liked', true], ['like_count', '12']]), shown: [true, 12] },
    { name: 'no count: the optimistic count', answer: new Map<string, unknown>([['is_liked', true]]), shown: [true, 5] },
    { name: '"is_liked" "0": not liked', answer: new Map<string, unknown>([['is_liked', '0']]), shown: [false, 5] },
    { name: 'no map: the optimistic state', answer: 'ok', shown: [true, 5] },
    { name: 'null: the optimistic state', answer: null, shown: [true, 5] },
  ])('takes $name', async ({ answer, shown: [isLiked, likeCount] }) => {
    const { page, channel, actions } = cardsOn(aProfile(), [aCard('w1', { like_count: 4 })]);
    channel.script('toggleLike', () => answer);
    await actions.toggleContentLike(page.state.tabs[0].items[0]!);
    // The host is sent the state being asked for, not the one the card had: an unliked card sends
    // true.
    expect(channel.argsOf('toggleLike')).toEqual([
      new Map<string, unknown>([
        ['wallpaper_id', 'w1'],
        ['like_type', 'like'],
        ['is_liked', true],
      ]),
    ]);
    expect(likes(page, 0)).toEqual([['w1', isLiked, likeCount]]);
    expect(page.state.likingIds.size).toBe(0);
  });

  // The count is clamped at both ends: 2147483648 + 1 is cut back to 2147483648, and 0 - 1 is
  // raised to 0.
  it('shows the new state at once in both lists, ignores a second toggle meanwhile and clamps the count', async () => {
    const twice = aCard('w2', { like_count: 0, is_liked: true });
    const { page, channel, actions } = cardsOn(anOwnProfile(), [aCard('w1', { like_count: 2147483648 }), twice], [twice]);
    // Holding the answer keeps the calls pending, so the optimistic state can be read before
    // anything settles. The toggles are therefore not awaited; they could not finish here.
    channel.hold('toggleLike');
    const [first, second] = page.state.tabs[0].items;
    void actions.toggleContentLike(first!);
    // Passes the same card object, still unliked, so what stops this call is the id in likingIds
    // and not the card's own state.
    void actions.toggleContentLike(first!);
    void actions.toggleContentLike(second!);
    await settle();
    expect(likes(page, 0)).toEqual([
      ['w1', true, 2147483648],
      ['w2', false, 0],
    ]);
    // unliked on the liked tab, the card stays there
    expect(likes(page, 1)).toEqual([['w2', false, 0]]);
    expect([...page.state.likingIds]).toEqual(['w1', 'w2']);
    // Three toggles give two calls: the guard works per id, so a pending like of w1 does not block
    // w2.
    expect(channel.argsOf('toggleLike')).toHaveLength(2);
  });

  it('puts back, on a host error, only the places that still hold the work after the liked tab moved it', async () => {
    const x = aCard('x', { like_count: 7, is_liked: true });
    // The work sits at index 0 of the works and index 1 of the liked tab; the snapshot taken
    // before the change remembers these positions for the rollback.
    const { page, channel, ui, actions } = cardsOn(anOwnProfile(), [x, aCard('w2')], [aCard('l1'), x], 1);
    channel.hold('toggleLike');
    void actions.toggleContentLike(x);
    await settle();
    expect(likes(page, 1)).toEqual([
      ['l1', false, 4],
      ['x', false, 6],
    ]);
    // the liked tab reloads meanwhile and the work moves to the top
    page.update({ tabs: { ...page.state.tabs, 1: { ...page.state.tabs[1], items: [x, aCard('l2')] } } });
    channel.release('toggleLike', hostError('  Too many likes  '));
    await settle();
    // Index 0 still holds x, so the remembered card with 7 likes replaces the optimistic 6.
    expect(likes(page, 0)).toEqual([
      ['x', true, 7],
      ['w2', false, 4],
    ]);
    // Index 1 now holds l2, whose id does not match, so it is left alone. Writing back by position
    // only would have overwritten l2 and shown x twice.
    expect(likes(page, 1)).toEqual([
      ['x', true, 7],
      ['l2', false, 4],
    ]);
    expect(ui.toasts).toEqual(['Too many likes']);
  });

  // A missing handler returns before the rollback, so 4 + 1 stays at 5. The version stays 0
  // because toggling a like publishes nothing on the bus.
  it('keeps the new state and says nothing when the host has no handler', async () => {
    const { page, channel, ui, bus, actions } = cardsOn(aProfile(), [aCard('w1', { like_count: 4 })]);
    channel.script('toggleLike', noHandler);
    await actions.toggleContentLike(page.state.tabs[0].items[0]!);
    expect([likes(page, 0), ui.toasts, bus.version]).toEqual([[['w1', true, 5]], [], 0]);
  });
});

describe('CommunityProfileCardActions deleting an own work', () => {
  // Builds a new card each time, so the two lists hold different objects and removal has to go by
  // id. The padded, capitalised status also passes through the trimming and lower-casing of the
  // delete check.
  const inReview = () => aCard('w-review', { review_status: ' Pending ' });

  it('asks, then removes a work without a "success" answer from both tabs, tells the bus and keeps the totals', async () => {
    const { page, channel, ui, bus, actions } = cardsOn(anOwnProfile(), [inReview(), aCard('w2')], [inReview()]);
    channel.script('delete', () => new Map([['message', ' Deleted ']]));
    await actions.confirmDeleteContent(page.state.tabs[0].items[0]!);
    expect(ui.confirms[0]).toMatchObject({ title: 'app_detail_delete_this_wallpaper', message: 'app_detail_this_action_cannot_be_undone_continue', cancelLabel: 'common_dialog_cancel', confirmLabel: 'points_detail_delete', centred: true });
    expect(channel.argsOf('delete')).toEqual([new Map([['wallpaper_id', 'w-review']])]);
    // Only the items are filtered; the tab's total remains 2 although one work is left.
    expect([ids(page, 0), ids(page, 1), page.state.tabs[0].total]).toEqual([['w2'], [], 2]);
    expect([bus.version, bus.latestMutation?.type, bus.latestMutation?.id]).toEqual([1, 'deleted', 'w-review']);
    expect([ui.toasts, page.state.deletingIds.size]).toEqual([['Deleted'], 0]);
  });

  // Only a "success" that reads as false is a refusal, which covers false, "false" and 0. A blank
  // message does not fall through to "error": it trims to an empty text, and the general failure
  // text is shown. A null answer counts as done and removes the work silently, while both
  // exceptions keep it.
  it.each([
    { name: 'a refusal with its message', answer: () => new Map<string, unknown>([['success', false], ['message', ' In use ']]), toast: 'In use', removed: false },
    { name: 'a refusal with only an error', answer: () => new Map<string, unknown>([['success', 'false'], ['error', 'locked']]), toast: 'locked', removed: false },
    { name: 'a refusal without a text', answer: () => new Map<string, unknown>([['success', 0], ['message', '  ']]), toast: 'app_detail_failed_to_delete_please_try_again_later', removed: false },
    { name: 'an answer that is no map', answer: () => null, toast: undefined, removed: true },
    { name: 'no handler', answer: noHandler, toast: 'app_detail_deleting_on_android_is_not_available_yet', removed: false },
    { name: 'a host error', answer: hostError('  '), toast: 'app_detail_failed_to_delete_please_try_again_later', removed: false },
  ])('answers $name', async ({ answer, toast, removed }) => {
    const { page, channel, ui, actions } = cardsOn(anOwnProfile(), [inReview()]);
    channel.script('delete', answer);
    await actions.confirmDeleteContent(page.state.tabs[0].items[0]!);
    expect([ids(page, 0), ui.toasts]).toEqual([removed ? [] : ['w-review'], toast ? [toast] : []]);
  });

  // Each row breaks just one condition of the guard: the review status, the own profile or the
  // works tab. The other conditions hold, so a dropped check makes its row fail.
  it.each([
    { name: 'an approved work', card: () => aCard('w1'), own: true, tab: 0 as const },
    { name: 'another user\'s work', card: () => aCard('w1', { review_status: 'rejected' }), own: false, tab: 0 as const },
    { name: 'a work on the liked tab', card: () => aCard('w1', { review_status: 'rejected' }), own: true, tab: 1 as const },
  ])('does not offer to delete $name', async ({ card, own, tab }) => {
    const { ui, channel, actions } = cardsOn(own ? anOwnProfile() : aProfile(), [card()], own ? [card()] : [], tab);
    await actions.confirmDeleteContent(card());
    // The guard runs ahead of the question, so neither a dialog nor a host call may be recorded.
    expect([ui.confirms, channel.calls]).toEqual([[], []]);
  });

  it('sends nothing when the question is declined', async () => {
    const { page, channel, ui, actions } = cardsOn(anOwnProfile(), [inReview()]);
    ui.dialogAnswers.push(false);
    await actions.confirmDeleteContent(page.state.tabs[0].items[0]!);
    expect([channel.calls, ids(page, 0)]).toEqual([[], ['w-review']]);
  });

  it.each([
    { status: ' Pending ', deletable: true },
    { status: 'REJECTED', deletable: true },
    { status: 'approved', deletable: false },
    { status: '', deletable: false },
  ])('takes a work in review status "$status" as deletable: $deletable', ({ status, deletable }) => {
    expect(canDeleteOwnModeratedContent(aCard('w1', { review_status: status }))).toBe(deletable);
  });
});

describe('CommunityProfileCardActions opening a work and taking back what changed', () => {
  const liked = (id: string, likeCount: number, isLiked: boolean) => CommunityDetailItem.fromJson({ id, like_count: likeCount, is_liked: isLiked });

  it('opens an own work with the own flags and the delete action', async () => {
    // On the works tab of an own profile the work counts as own by the tab alone; the uploader id
    // decides only on the liked tab.
    const { page, ui, actions } = cardsOn(anOwnProfile(), [aCard('w1', { uploader: { user_id: 'u-me' } })]);
    await actions.openContent(page.state.tabs[0].items[0]!);
    const [{ name, args }] = ui.pushes as [{ name: string; args: Map<string, unknown> }];
    const item = args.get('item') as Map<string, unknown>;
    expect([name, args.get('entry'), args.get('shows_delete_action'), item.get('id'), item.get('is_self'), item.get('is_own_content')]).toEqual(['/community-detail', 'profile', true, 'w1', true, true]);
  });

  it('opens another user\'s work without the own flags', async () => {
    const { page, ui, actions } = cardsOn(aProfile(), [aCard('w1')]);
    await actions.openContent(page.state.tabs[0].items[0]!);
    const args = ui.pushes[0]!.args as Map<string, unknown>;
    // The flags are left out entirely rather than sent as false, hence the check for the keys.
    expect([args.has('shows_delete_action'), (args.get('item') as Map<string, unknown>).has('is_self')]).toEqual([false, false]);
  });

  it('removes a work unliked in the detail page from the liked tab and shows it unliked among the works', async () => {
    const x = aCard('x', { like_count: 3, is_liked: true });
    const { page, ui, bus, actions } = cardsOn(anOwnProfile(), [x, aCard('w2')], [x], 1);
    // Runs during the push, after openContent has noted the bus version, so the publication raises
    // the version from 0 to 1 and is picked up on return.
    ui.pushResult = async () => {
      bus.publishUpdated(liked('x', 2, false));
      return undefined;
    };
    await actions.openContent(x);
    // Both lists first take the new state and count; then the own profile's liked tab drops the
    // card. This differs from unliking in place, which leaves it there.
    expect([ids(page, 1), likes(page, 0)]).toEqual([
      [],
      [
        ['x', false, 2],
        ['w2', false, 4],
      ],
    ]);
  });

  // Only the latest mutation is looked at. When w2's deletion follows w1's update, its id does not
  // match the opened work, so neither change reaches the lists.
  it.each([
    { name: 'a change of another work after this one\'s', publish: (bus: CommunityDetailMutationBus) => (bus.publishUpdated(liked('w1', 9, true)), bus.publishDeleted('w2')) },
    { name: 'no publication during the visit', publish: () => undefined },
  ])('applies nothing for $name', async ({ publish }) => {
    const { page, ui, bus, actions } = cardsOn(aProfile(), [aCard('w1'), aCard('w2')]);
    // Leaves w1's deletion as the latest mutation before the visit. Without the version
    // comparison, the second row would remove w1 on return.
    bus.publishDeleted('w1'); // an earlier visit's change
    ui.pushResult = async () => publish(bus);
    await actions.openContent(page.state.tabs[0].items[0]!);
    expect(ids(page, 0)).toEqual(['w1', 'w2']);
  });

  it('removes a work deleted in the detail page', async () => {
    const { page, ui, bus, actions } = cardsOn(aProfile(), [aCard('w1'), aCard('w2')]);
    // The mutation's id is compared untrimmed with the card's trimmed id, so this passes only if
    // the bus hands the id over as "w1".
    ui.pushResult = async () => bus.publishDeleted(' w1 ');
    await actions.openContent(page.state.tabs[0].items[0]!);
    expect(ids(page, 0)).toEqual(['w2']);
  });

  it('takes back nothing once the page is gone', async () => {
    const { page, ui, bus, actions } = cardsOn(aProfile(), [aCard('w1'), aCard('w2')]);
    ui.pushResult = async () => {
      bus.publishDeleted('w1');
      // The page goes inactive before the push resolves, so the published deletion is ignored even
      // though its id and version would qualify.
      page.isActive = false;
    };
    await actions.openContent(page.state.tabs[0].items[0]!);
    expect(ids(page, 0)).toEqual(['w1', 'w2']);
  });
});
