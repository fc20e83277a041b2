/*
 * Drives a whole page controller through likes, follow changes and profile visits, against a
 * recording host, scripted endpoints and a scripted screen. Most cases call shown, which starts
 * the page on one work, then script an answer, perform one action and read page.state, the host
 * calls or the published mutations. An answer has to be registered before the action that asks for
 * it. Answers held back with deferred let a case put a second event between request and reply.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { settle } from '../../../platform/testing/fake_clock';
import { RecordingHost } from '../../core/testing/recording_host';
import { COMMUNITY_CHANNEL, aWork, deferred, detailAnswer, okReply, pageKit, profileData, scriptedUi } from './testing/community_detail_page_test_kit';
import type { PageKit } from './testing/community_detail_page_test_kit';

/**
 * Turns each call's argument Map into a plain object, so a case can compare the payload with a
 * literal.
 */
const likeCalls = (kit: PageKit) => kit.host.argsOf(COMMUNITY_CHANNEL, 'toggleLike').map((args) => Object.fromEntries(args as Map<string, unknown>));

/** A page shown with `work` (also as the fetched detail), started. */
async function shown(work: Record<string, unknown> = {}) {
  const kit = pageKit();
  // Registered before start, which fetches the detail; it is built from the same fields as the
  // item, so the fetch does not replace the like count or relation a case begins with.
  kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detailAnswer(work));
  const ui = scriptedUi();
  const page = kit.controller({ item: aWork(work) });
  page.attachUi(ui);
  await kit.start(page);
  return { kit, page, ui };
}

describe('toggleLike', () => {
  // Taking a like off a count of 0 would give -1, so the count stops at 0. The payload carries the
  // state after the tap: is_liked is false and like_type is dislike.
  it('takes back a like on a count of 0 as 0, and sends what it shows', async () => {
    const { kit, page } = await shown({ like_count: 0, is_liked: true });
    kit.host.answer(COMMUNITY_CHANNEL, 'toggleLike', () => null);
    await page.toggleLike();
    expect([page.state.item.isLiked, page.state.item.likeCount]).toEqual([false, 0]);
    expect(likeCalls(kit)).toEqual([{ wallpaper_id: 'w-1', like_type: 'dislike', is_liked: false }]);
  });

  // One more like would make 2147483649; the count stays where it is instead.
  it('holds the count at 2^31', async () => {
    const { page } = await shown({ like_count: 2147483648 });
    await page.toggleLike();
    expect(page.state.item.likeCount).toBe(2147483648);
  });

  // From a count of 5 the tap shows 6 and liked, and the host's answer then overrides field by
  // field. The text '42' becomes 42, 'no' becomes false, and 42.9 is cut to 42 rather than rounded
  // to 43. A field the answer lacks, or a null answer, leaves the tapped values.
  it.each([
    { case: 'both fields', answer: new Map<string, unknown>([['like_count', '42'], ['is_liked', 'no']]), count: 42, liked: false },
    { case: 'only the count', answer: new Map<string, unknown>([['like_count', 42.9]]), count: 42, liked: true },
    { case: 'neither field', answer: new Map<string, unknown>([['other', 1]]), count: 6, liked: true },
    { case: 'no answer', answer: null, count: 6, liked: true },
  ])('takes the host answer with $case', async ({ answer, count, liked }) => {
    const { kit, page } = await shown({ like_count: 5 });
    kit.host.answer(COMMUNITY_CHANNEL, 'toggleLike', () => answer);
    await page.toggleLike();
    expect([page.state.item.likeCount, page.state.item.isLiked, page.state.isTogglingLike]).toEqual([count, liked, false]);
    expect(kit.bus.latestMutation?.item?.likeCount).toBe(count);
  });

  // The work counts as unknown while its title, description and image are blank and the fetch,
  // which never settles here, has brought nothing. start must return without waiting for that
  // fetch, or the case would hang.
  it('shows only the loading message before the work is known', async () => {
    const kit = pageKit();
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => new Promise(() => undefined));
    const page = kit.controller({ item: aWork({ id: 'w-1', title: '', description: '', device_image_url: '' }) });
    await kit.start(page);
    await page.toggleLike();
    expect(kit.messages).toEqual([{ key: 'app_detail_content_is_loading_please_try_again_later' }]);
    expect(likeCalls(kit)).toEqual([]);
  });

  it('puts the previous work back with a message on a host error', async () => {
    const { kit, page } = await shown({ like_count: 5 });
    kit.host.answer(COMMUNITY_CHANNEL, 'toggleLike', () => Promise.reject(new PlatformException('E', 'x')));
    await page.toggleLike();
    expect([page.state.item.likeCount, page.state.item.isLiked]).toEqual([5, false]);
    // The latest published mutation holds 5 too, so a listener on the bus is not left with the 6
    // of the failed like.
    expect(kit.bus.latestMutation?.item?.likeCount).toBe(5);
    expect(kit.messages).toEqual([{ key: 'app_detail_action_failed_please_try_again_later' }]);
  });

  // Having no handler is treated apart from a PlatformException: the count stays at 6 and is
  // published, where the error case above restores 5.
  it('keeps the like it shows, without a message, when the host has no handler', async () => {
    const { kit, page } = await shown({ like_count: 5 });
    kit.host.answer(COMMUNITY_CHANNEL, 'toggleLike', RecordingHost.missing);
    await page.toggleLike();
    expect([page.state.item.likeCount, page.state.item.isLiked, page.state.isTogglingLike]).toEqual([6, true, false]);
    expect(kit.bus.latestMutation?.item?.likeCount).toBe(6);
    expect(kit.messages).toEqual([]);
  });

  it('ignores a second tap while one runs', async () => {
    const { kit, page } = await shown({ like_count: 5 });
    const answer = deferred();
    kit.host.answer(COMMUNITY_CHANNEL, 'toggleLike', () => answer.promise);
    const first = page.toggleLike();
    // This call has to return at once: the first is still waiting, and its answer is resolved only
    // on the next line, so a second tap that queued behind it would never finish.
    await page.toggleLike();
    answer.resolve(null);
    await first;
    expect(likeCalls(kit)).toHaveLength(1);
    expect(page.state.item.likeCount).toBe(6);
  });
});

describe('toggleAuthorRelation', () => {
  const FOLLOW = 'POST /api/v1/community/follow';
  const UNFOLLOW = 'POST /api/v1/community/unfollow';
  const relationNotices = (kit: PageKit) => kit.host.argsOf(COMMUNITY_CHANNEL, 'profileRelationChanged');

  it('asks before an unfollow and sends nothing when declined', async () => {
    const { kit, page, ui } = await shown({ relation: 'following' });
    ui.confirmAnswer = false;
    await page.toggleAuthorRelation();
    expect(kit.requests.filter((request) => request.startsWith('POST'))).toEqual([]);
    expect(page.state.item.authorRelation).toBe('following');
  });

  it('follows, shows the answer, tells the host and toasts', async () => {
    const { kit, page, ui } = await shown({ relation: 'not_following' });
    kit.endpoints.set(FOLLOW, () => okReply(new Map([['relation', 'mutual']])));
    await page.toggleAuthorRelation();
    await settle();
    expect([page.state.item.authorRelation, page.state.item.authorButtonEnabled, page.state.isRelationBusy]).toEqual(['mutual', true, false]);
    expect(ui.toasts).toEqual(['community_general_followed_successfully']);
    expect(relationNotices(kit)).toHaveLength(1);
  });

  it.each([
    { answer: 'blocked_by_me', relation: 'blockedByMe', enabled: false, self: false },
    { answer: 'nonsense', relation: 'unknown', enabled: false, self: false },
    { answer: 'self', relation: 'self', enabled: false, self: true },
  ])('takes the answer "$answer" with its button rule', async ({ answer, relation, enabled, self }) => {
    const { kit, page } = await shown({ relation: 'following' });
    kit.endpoints.set(UNFOLLOW, () => okReply(new Map([['relation', answer]])));
    await page.toggleAuthorRelation();
    expect([page.state.item.authorRelation, page.state.item.authorButtonEnabled, page.state.item.isAuthorSelf]).toEqual([relation, enabled, self]);
  });

  it('leaves the shown work alone when the answer comes after another author, but still tells the host', async () => {
    const { kit, page } = await shown({ relation: 'not_following' });
    const answer = deferred();
    kit.endpoints.set(FOLLOW, () => answer.promise);
    const following = page.toggleAuthorRelation();
    // Lets the follow request go out for u-author before the next call gives the same work id
    // another uploader.
    await settle();
    await kit.hostCalls('showTransferNotice', new Map<string, unknown>([['wallpaper_id', 'w-1'], ['item', new Map([['id', 'w-1'], ['title', 'Other'], ['uploader_id', 'u-other']])]]));
    answer.resolve(okReply(new Map([['relation', 'following']])));
    await following;
    await settle();
    expect([page.state.item.uploaderId, page.state.item.authorRelation]).toEqual(['u-other', 'unknown']);
    // The service did change the relation to u-author, so the host hears of it though the page now
    // shows u-other.
    expect(relationNotices(kit)).toHaveLength(1);
  });

  it('toasts the failure and keeps the relation', async () => {
    const { page, ui } = await shown({ relation: 'not_following' });
    await page.toggleAuthorRelation();
    expect(page.state.item.authorRelation).toBe('notFollowing');
    expect(ui.toasts).toHaveLength(1);
    expect(ui.toasts[0]).toMatch(/^error: /);
  });

  it('is refused while the relation is read', async () => {
    const { kit, page } = await shown({ relation: 'not_following' });
    kit.endpoints.set('GET /api/v1/community/user/profile', () => new Promise(() => undefined));
    // Not awaited, since this read never gets an answer; the busy flag it sets before its first
    // wait is what refuses the toggle.
    void page.loadAuthorRelationIfNeeded({ force: true });
    await page.toggleAuthorRelation();
    expect(kit.requests.filter((request) => request.startsWith(FOLLOW))).toEqual([]);
  });
});

describe('openUserProfile', () => {
  it('reads the relation again on return, even when it was known', async () => {
    const { kit, page, ui } = await shown();
    kit.endpoints.set('GET /api/v1/community/user/profile', () => okReply(profileData({ relation: 'following' })));
    await page.loadAuthorRelationIfNeeded();
    const closed = deferred<void>();
    ui.profileClosed = closed.promise;
    const opening = page.openUserProfile(' u-author ');
    await settle();
    expect(ui.profiles).toEqual(['u-author']);
    // Counted just before the profile closes, so the check below measures only the one read caused
    // by the return.
    const asked = kit.requests.filter((request) => request.includes('user_id=u-author')).length;
    kit.endpoints.set('GET /api/v1/community/user/profile', () => okReply(profileData({ relation: 'blocked_by_me', button_enabled: false })));
    closed.resolve();
    await opening;
    expect(kit.requests.filter((request) => request.includes('user_id=u-author'))).toHaveLength(asked + 1);
    expect(page.state.item.authorRelation).toBe('blockedByMe');
  });
});
