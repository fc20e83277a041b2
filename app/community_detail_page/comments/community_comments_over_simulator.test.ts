/*
 * Runs the comments section against the simulated community host through an in-memory messenger
 * pair, with the sheets, scroll, clock and frames supplied by a harness. One test follows a thread
 * through reveal, reply and deletion, and each step starts from the state the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { ChannelRegistry } from '../../../simulator/host/channel_registry';
import { communityChannel } from '../../../simulator/host/channels/community/community_channel';
import { HostState } from '../../../simulator/host/host_state';
import { CommunityCommentAnchor } from '../../community_detail/community_comment_anchor';
import { sectionHarness } from './testing/comments_section_harness';

/** The comments of "w-sim-1" over the simulated community host. */
function overSimulator(anchor: CommunityCommentAnchor) {
  // The channel is registered before the registry is installed on the host end; the section talks
  // to the other end of the pair.
  const registry = new ChannelRegistry();
  registry.register(communityChannel());
  const [module, host] = createInMemoryMessengerPair();
  registry.install(host, new HostState(), () => undefined);
  return sectionHarness({ messenger: module, anchor, item: { id: 'w-sim-1', comment_count: 30 }, currentUser: { name: '林间读者' } });
}

describe('the comments section over the simulated community host', () => {
  it('reveals the thread reply on page 3, posts a reply and deletes it with the host\'s counts, and leaves nothing running', async () => {
    // The anchor names the root and the reply inside it, so the section has to page forward until
    // that thread is held.
    const h = overSimulator(new CommunityCommentAnchor('c-1-24', 'c-1-24-r4'));
    h.show();
    await h.flush();
    const state = h.section.state;
    const list = state.list;
    const thread = list.kind === 'comments' ? list.comments.find((root) => root.id === 'c-1-24') : undefined;
    // The total is 33 although the item was opened with a comment count of 30: the host's number
    // has replaced it.
    expect([state.page, state.totalCount, list.kind === 'comments' && list.comments.length, thread?.replies.length, thread?.replyCount]).toEqual([3, 33, 27, 5, 5]);
    expect([h.scroll.scrolled.map((s) => s.key), state.highlightedId]).toEqual([['comment:c-1-24-r4'], 'c-1-24-r4']);

    // The answer is queued before the composer opens, as are the choice and the confirmation
    // further down.
    h.sheets.texts.push('写给第四条回复');
    // Index 3 is the fourth reply, the one the anchor revealed.
    await h.section.openReplyComposer(thread!.replies[3]!, thread!);
    const afterPost = h.section.state;
    const grown = afterPost.list.kind === 'comments' ? afterPost.list.comments.find((root) => root.id === 'c-1-24')! : undefined;
    const posted = grown!.replies.at(-1)!;
    // One post raises both counts: the total from 33 to 34 and the thread from 5 to 6.
    expect([afterPost.totalCount, grown!.replyCount, posted.content, posted.user.nickname, posted.replyToUser?.nickname, h.toasts]).toEqual([34, 6, '写给第四条回复', '林间读者', '林间读者', ['app_detail_comment_posted']]);

    h.sheets.choices.push('delete');
    h.sheets.confirmations.push(true);
    await h.section.showActions(posted, grown!);
    const afterDelete = h.section.state;
    const shrunk = afterDelete.list.kind === 'comments' ? afterDelete.list.comments.find((root) => root.id === 'c-1-24')! : undefined;
    expect([afterDelete.totalCount, shrunk!.replies.length, h.counts.at(-1), h.toasts.at(-1)]).toEqual([33, 5, 33, 'points_detail_deleted']);

    h.hide();
    // Once hidden, the section must hold no timer, no frame request and no scroll listener.
    expect([h.clock.pending, h.frames.pending(), h.scroll.listenerCount]).toEqual([0, 0, 0]);
  });
});
