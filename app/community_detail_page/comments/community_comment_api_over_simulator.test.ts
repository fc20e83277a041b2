/*
 * Runs the comment client against the simulated community host over an in-memory messenger pair,
 * so requests and answers cross the channel as they would with a real host. The tests read pages
 * and threads, change comments and follow the counts, then switch single methods to failing modes.
 * The expected numbers build on the simulator's starting data for one wallpaper, 33 comments, and
 * on the order of changes within a test.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { ChannelRegistry } from '../../../simulator/host/channel_registry';
import { communityChannel } from '../../../simulator/host/channels/community/community_channel';
import { COMMUNITY_CHANNEL } from '../../../simulator/host/channels/community/community_channel_name';
import { HostState } from '../../../simulator/host/host_state';
import { CommunityCommentApi } from './community_comment_api';

/** The client over the simulated community host, through the registry's answer modes. */
function setUp() {
  // A new registry, channel and host state for every test keep created, liked or hidden comments
  // out of the next one; the fixed totals such as 33 depend on that.
  const registry = new ChannelRegistry();
  registry.register(communityChannel());
  // The pair's two ends are joined: the client talks into the first, and the registry answers on
  // the second.
  const [module, host] = createInMemoryMessengerPair();
  registry.install(host, new HostState(), () => undefined);
  return { registry, api: new CommunityCommentApi(module) };
}

const W1 = { targetId: 'w-sim-1', targetType: 'wallpaper' };

describe('CommunityCommentApi over the simulated community host', () => {
  it('reads the three pages of "w-sim-1" with their totals and the thread on page 3 with its five replies', async () => {
    const { api } = setUp();
    // The three requests run at once, but `Promise.all` keeps the results in request order, so
    // index 2 is page 3 whichever answer arrives first.
    const pages = await Promise.all([1, 2, 3].map((page) => api.getComments({ page, sort: '', ...W1 })));
    // The pages list 10 + 10 + 8 = 28 root comments; with the five replies of the thread on page 3
    // that makes the total of 33. One comment on page 1 is not approved but is still listed.
    expect(pages.map((page) => [page.page, page.total, page.items.length, page.items.filter((c) => c.isApproved).length])).toEqual([
      [1, 33, 10, 9],
      [2, 33, 10, 10],
      [3, 33, 8, 8],
    ]);
    const thread = pages[2]!.items.find((comment) => comment.replyCount === 5)!;
    // The client asks for at most one reply per root comment, so one of the five is visible and
    // the thread reports more.
    expect([thread.visibleReplyCount, thread.hasMoreReplies]).toEqual([1, true]);
    const replies = await api.getReplies(thread.id);
    // Here the total counts the thread's replies, not the comments of the work.
    expect([replies.total, replies.items.map((reply) => reply.displayRootId)]).toEqual([5, Array(5).fill(thread.id)]);
    expect(replies.items[3]!.replyToUser?.nickname).toBe('Mika');
  });

  it('creates, deletes and hides comments with the counts the host answers', async () => {
    const { api } = setUp();
    const created = await api.createComment({ content: '写一条新的', ...W1 });
    expect([created.success, created.comment?.content, created.comment?.canDelete, created.targetCommentCount]).toEqual([true, '写一条新的', true, 34]);
    // Answering the new root itself uses its id for both the parent and the comment answered.
    // Replies count towards the work's total, so it goes from 34 to 35.
    const reply = await api.createComment({ content: '回复自己', parentId: created.comment!.id, replyToCommentId: created.comment!.id, ...W1 });
    expect([reply.comment?.isReply, reply.comment?.displayRootId, reply.targetCommentCount]).toEqual([true, created.comment!.id, 35]);
    const deleted = await api.deleteComment(created.comment!.id);
    // Deleting the root takes its reply along: two comments go, and 35 falls back to 33.
    expect([deleted.deletedCount, deleted.targetCommentCount]).toEqual([2, 33]);

    // A comment without replies is chosen so that hiding it lowers the total by exactly one, from
    // 33 to 32.
    const other = (await api.getComments({ page: 2, sort: 'latest', ...W1 })).items.find((comment) => comment.canReport && comment.replyCount === 0)!;
    await api.notInterested(other.id);
    // All three pages are read again, because removing one comment can move later ones to another
    // page.
    const after = await Promise.all([1, 2, 3].map((page) => api.getComments({ page, sort: 'latest', ...W1 })));
    expect(after.flatMap((page) => page.items.map((c) => c.id))).not.toContain(other.id);
    expect(after[0]!.total).toBe(32);
    await expect(api.reportComment((await api.getComments({ page: 1, sort: '', ...W1 })).items[0]!.id)).resolves.toBe(true);
  });

  it('likes a comment and reads the confirmed count', async () => {
    const { api } = setUp();
    const first = (await api.getComments({ page: 1, sort: '', ...W1 })).items[0]!;
    const liked = await api.setCommentLiked(first.id, true);
    const unliked = await api.setCommentLiked(first.id, false);
    // Both counts are measured against the one read before the first like: one more after liking,
    // the same again after unliking.
    expect([liked.liked, liked.likeCount, unliked.liked, unliked.likeCount]).toEqual([true, first.likeCount + 1, false, first.likeCount]);
  });

  it('fails one method as a host error, a missing handler or silence while the other methods answer', async () => {
    const { registry, api } = setUp();
    // Each mode names one method, so the three failures exist side by side and `getComments` keeps
    // its normal answer.
    registry.setMode(COMMUNITY_CHANNEL, 'error', { method: 'createComment', code: 'COMMENT_BLOCKED', message: '评论已关闭' });
    registry.setMode(COMMUNITY_CHANNEL, 'missing', { method: 'getCommentReplies' });
    registry.setMode(COMMUNITY_CHANNEL, 'never', { method: 'setCommentLiked' });

    const failure = await api.createComment({ content: 'x', ...W1 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect([(failure as PlatformException).code, (failure as PlatformException).hostMessage]).toEqual(['COMMENT_BLOCKED', '评论已关闭']);
    await expect(api.getReplies('c-1-01')).rejects.toBeInstanceOf(MissingPluginException);
    // The client has no time-out, so this call would stay pending and hang the test if awaited
    // alone; the race ends it after 30 ms.
    const silence = await Promise.race([api.setCommentLiked('c-1-01', true).then(() => 'answered'), new Promise((resolve) => setTimeout(() => resolve('silence'), 30))]);
    expect(silence).toBe('silence');
    // The total is still 33, so the refused comment was not stored.
    expect((await api.getComments({ page: 1, sort: '', ...W1 })).total).toBe(33);

    registry.resetModes();
    // With the modes cleared the same request succeeds and gives 34, one above the untouched 33.
    expect((await api.createComment({ content: 'x', ...W1 })).targetCommentCount).toBe(34);
  });
});
