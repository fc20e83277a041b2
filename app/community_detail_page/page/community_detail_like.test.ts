/*
 * Checks the like button's course: the page and the bus show the new state at once, then the
 * host's answer confirms, corrects or undoes it. The tests drive one toggle against a recording
 * host and compare the page state, the last mutation on the bus, the messages and the calls sent.
 * Holding the host's answer back lets them look at the state in between.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { RecordingHost } from '../../core/testing/recording_host';
import { CommunityDetailLike } from './community_detail_like';
import { COMMUNITY_CHANNEL, aWork, deferred, pageKit } from './testing/community_detail_page_test_kit';
import type { PageKit } from './testing/community_detail_page_test_kit';

/**
 * The recorded arguments are maps; plain objects make them easy to compare with literals.
 */
const likeCalls = (kit: PageKit) => kit.host.argsOf(COMMUNITY_CHANNEL, 'toggleLike').map((args) => Object.fromEntries(args as Map<string, unknown>));

/** The like of a page that shows `work`. */
function liking(work: Record<string, unknown> = {}) {
  // Page, services and bus come from one kit, so what the like does can be read back from the same
  // kit.
  const kit = pageKit();
  const page = kit.port({ item: aWork(work) });
  const like = new CommunityDetailLike(page, kit.services, kit.bus);
  return { kit, page, like };
}

describe('CommunityDetailLike', () => {
  // Taking a like back would make 0 into -1, so the count has a floor at 0. The host is sent the
  // state after the toggle, hence is_liked false with 'dislike'.
  it('takes back a like on a count of 0 as 0, and sends what it shows', async () => {
    const { kit, page, like } = liking({ like_count: 0, is_liked: true });
    kit.host.answer(COMMUNITY_CHANNEL, 'toggleLike', () => null);
    await like.toggleLike();
    expect([page.state.item.isLiked, page.state.item.likeCount]).toEqual([false, 0]);
    expect(likeCalls(kit)).toEqual([{ wallpaper_id: 'w-1', like_type: 'dislike', is_liked: false }]);
  });

  // 2147483648 is 2^31; one more like leaves it there instead of giving 2147483649.
  it('holds the count at 2^31', async () => {
    const { page, like } = liking({ like_count: 2147483648 });
    await like.toggleLike();
    expect(page.state.item.likeCount).toBe(2147483648);
  });

  it('shows the like and publishes it before the host answers', async () => {
    const { kit, page, like } = liking({ like_count: 5 });
    const answer = deferred();
    kit.host.answer(COMMUNITY_CHANNEL, 'toggleLike', () => answer.promise);
    // Not awaited on purpose: the host's answer is still pending, so the expectations below see
    // the state during the call.
    const liked = like.toggleLike();
    expect([page.state.item.likeCount, page.state.item.isLiked, page.state.isTogglingLike]).toEqual([6, true, true]);
    expect(kit.bus.latestMutation?.item?.likeCount).toBe(6);
    answer.resolve(null);
    await liked;
  });

  // Every row starts at 5 and shows 6, liked, before the answer. A field the answer carries
  // replaces the shown value, with '42' and 'no' read as 42 and false and 42.9 losing its
  // fraction; an absent field leaves the shown value.
  it.each([
    { case: 'both fields', answer: new Map<string, unknown>([['like_count', '42'], ['is_liked', 'no']]), count: 42, liked: false },
    { case: 'only the count', answer: new Map<string, unknown>([['like_count', 42.9]]), count: 42, liked: true },
    { case: 'neither field', answer: new Map<string, unknown>([['other', 1]]), count: 6, liked: true },
    { case: 'no answer', answer: null, count: 6, liked: true },
  ])('takes the host answer with $case', async ({ answer, count, liked }) => {
    const { kit, page, like } = liking({ like_count: 5 });
    kit.host.answer(COMMUNITY_CHANNEL, 'toggleLike', () => answer);
    await like.toggleLike();
    expect([page.state.item.likeCount, page.state.item.isLiked, page.state.isTogglingLike]).toEqual([count, liked, false]);
    // The bus has to end on the host's count too, or its listeners would keep the provisional 6.
    expect(kit.bus.latestMutation?.item?.likeCount).toBe(count);
  });

  it('shows only the loading message before the work is known', async () => {
    // Title, description and picture are all emptied so that the work counts as not yet loaded;
    // the toggle then stops before reaching the host.
    const { kit, like } = liking({ id: 'w-1', title: '', description: '', device_image_url: '' });
    await like.toggleLike();
    expect(kit.messages).toEqual([{ key: 'app_detail_content_is_loading_please_try_again_later' }]);
    expect(likeCalls(kit)).toEqual([]);
  });

  // The count goes from 5 to 6 and back to 5. The bus must carry the 5 as well, since the 6 was
  // already published.
  it('puts the previous work back with a message on a host error', async () => {
    const { kit, page, like } = liking({ like_count: 5 });
    kit.host.answer(COMMUNITY_CHANNEL, 'toggleLike', () => Promise.reject(new PlatformException('E', 'x')));
    await like.toggleLike();
    expect([page.state.item.likeCount, page.state.item.isLiked]).toEqual([5, false]);
    expect(kit.bus.latestMutation?.item?.likeCount).toBe(5);
    expect(kit.messages).toEqual([{ key: 'app_detail_action_failed_please_try_again_later' }]);
  });

  // A missing handler is treated differently from a host error: the 6 stays, nothing is rolled
  // back, and the running flag is still cleared.
  it('keeps the like it shows, without a message, when the host has no handler', async () => {
    const { kit, page, like } = liking({ like_count: 5 });
    kit.host.answer(COMMUNITY_CHANNEL, 'toggleLike', RecordingHost.missing);
    await like.toggleLike();
    expect([page.state.item.likeCount, page.state.item.isLiked, page.state.isTogglingLike]).toEqual([6, true, false]);
    expect(kit.bus.latestMutation?.item?.likeCount).toBe(6);
    expect(kit.messages).toEqual([]);
  });

  it('ignores a second tap while one runs', async () => {
    const { kit, page, like } = liking({ like_count: 5 });
    const answer = deferred();
    kit.host.answer(COMMUNITY_CHANNEL, 'toggleLike', () => answer.promise);
    const first = like.toggleLike();
    // This await finishes while the first answer is pending, so the second tap returns without
    // waiting for the host. Were it not ignored, it would take the like back and send a second
    // call.
    await like.toggleLike();
    answer.resolve(null);
    await first;
    expect(likeCalls(kit)).toHaveLength(1);
    expect(page.state.item.likeCount).toBe(6);
  });
});
