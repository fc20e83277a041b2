/*
 * Exercises a comments section end to end: writing, liking, deleting, reporting, hiding and
 * opening profiles. Host answers are registered on a fake channel, and the user's input is queued
 * on fake sheets before the action that consumes it. Each test then reads back the shown list, the
 * totals reported to the page, the toasts and the arguments the host received. Most tests start
 * from one shared loaded section, so their expected totals are worked out from its 5 comments. An
 * answer has to be registered before the call it serves, and a comment is looked up again after an
 * edit to see its new values.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { COMMUNITY_CHANNEL } from '../../native_entry/native_entry_channels';
import type { CommunityComment } from './community_comment';
import { CommunityCommentUser } from './community_comment_user';
import { commentJson, pageJson, sectionHarness } from './testing/comments_section_harness';
import type { HarnessOptions } from './testing/comments_section_harness';

/**
 * Arguments sent to the host are read as maps, whose entries iterate in insertion order; the
 * comparisons of sent arguments depend on that order.
 */
type Json = Map<string, unknown>;

/**
 * Parent and root are the same thread here, and `over` is spread last, so a caller can replace
 * either of them.
 */
const reply = (id: string, root: string, over: Record<string, unknown> = {}) => commentJson(id, { parent_id: root, root_id: root, ...over });

/** A section on screen holding c1 (with its reply r1 of 3) and c2, each deletable and reportable, 5 comments in all. */
async function shownSection(options: HarnessOptions = {}) {
  const h = sectionHarness(options);
  const flags = { can_delete: true, can_report: true };
  // Registered before the section is shown, so that the first page load finds it. The total of 5
  // is larger than the three comments loaded, which lets a test tell the reported total from the
  // number of comments on screen.
  h.host.answer(COMMUNITY_CHANNEL, 'getComments', () =>
    pageJson([commentJson('c1', { ...flags, reply_count: 3, like_count: 0, replies: [reply('r1', 'c1', { ...flags, user: new Map([['id', 'u-r1'], ['nickname', 'Ann']]) })] }), commentJson('c2', flags)], 5),
  );
  h.show();
  await h.flush();
  // Drops the counts reported while loading, so that `counts` holds just what the tested action
  // reports.
  h.counts.length = 0;
  // Reads the state anew on each call, because edits replace comments with copies: an object
  // fetched earlier keeps its old values. An absent id throws, so a wrong assumption about the
  // list fails at the lookup rather than in a later comparison.
  const comment = (id: string): CommunityComment => {
    const list = h.section.state.list;
    if (list.kind !== 'comments') throw new Error(`Cannot find ${id}: no comments shown`);
    for (const root of list.comments) for (const c of [root, ...root.replies]) if (c.id === id) return c;
    throw new Error(`Cannot find ${id}`);
  };
  // Turns each argument map into its entry pairs, so a comparison also checks key order and
  // notices an optional key that should have been left out.
  const sent = () => h.host.argsOf(COMMUNITY_CHANNEL, 'createComment').map((args) => [...(args as Json)]);
  return { ...h, comment, sent };
}

describe('CommunityCommentActions: writing', () => {
  it('sends a reply to a reply R in thread T with "parent_id" T and "reply_to_comment_id" R, and a root comment with neither', async () => {
    const h = await shownSection();
    // One text is taken per composer opened, in this order. The blanks around the first show that
    // the trimmed text is what gets sent.
    h.sheets.texts.push(' 好的 ', '新评论');
    await h.section.openReplyComposer(h.comment('r1'), h.comment('c1'));
    await h.section.openRootComposer();
    // The parts are the thread's root id, the answered comment's id and the answered author's
    // name; all three are empty for a root comment.
    expect(h.sheets.composerTargets.map(String)).toEqual(['CommunityCommentComposerTarget(c1, r1, Ann)', 'CommunityCommentComposerTarget(, , )']);
    expect(h.sent()).toEqual([
      [['target_type', 'wallpaper'], ['target_id', 'w1'], ['content', '好的'], ['parent_id', 'c1'], ['reply_to_comment_id', 'r1']],
      [['target_type', 'wallpaper'], ['target_id', 'w1'], ['content', '新评论']],
    ]);
  });

  it('sends 200 code points outside the basic plane and refuses 201 with a toast, sending nothing', async () => {
    const h = await shownSection();
    // 150 emoji of two UTF-16 units each plus 50 letters make 200 code points but a `length` of
    // 350, so a limit measured by `length` would wrongly refuse this text.
    const astral = '😀'.repeat(150) + 'a'.repeat(50);
    h.sheets.texts.push(astral, astral + '😀');
    await h.section.openRootComposer();
    await h.section.openRootComposer();
    // Index 2 is the "content" pair, after the target's type and id. The 201-point text is refused
    // before the host is called, hence one sent comment but two toasts.
    expect([h.sent().length, h.sent()[0]![2]![1], h.toasts]).toEqual([1, astral, ['app_detail_comment_posted', 'app_detail_maximum_200_characters']]);
  });

  // With a target count the total is taken from it, 7; without one it is the old total plus one, 5
  // + 1 = 6.
  it.each([
    { name: 'without a comment but with a target count of 7', answer: { target_comment_count: 7 }, total: 7 },
    { name: 'without a comment or a count', answer: {}, total: 6 },
  ])('inserts nothing for an answer $name, and sets the count to $total', async ({ answer, total }) => {
    const h = await shownSection();
    h.host.answer(COMMUNITY_CHANNEL, 'createComment', () => new Map(Object.entries(answer)));
    h.sheets.texts.push('x');
    await h.section.openRootComposer();
    expect([h.shown(), h.section.state.totalCount, h.counts, h.toasts]).toEqual([['c1[r1]', 'c2'], total, [total], ['app_detail_comment_posted']]);
  });

  it('shows a root comment sent in the most-liked order at the end of the list', async () => {
    const h = await shownSection();
    h.section.changeSort('mostLiked');
    await h.flush();
    h.host.answer(COMMUNITY_CHANNEL, 'createComment', () => new Map<string, unknown>([['comment', commentJson('c9', { user: new Map([['id', 'me'], ['nickname', 'Me']]) })], ['target_comment_count', 6]]));
    h.sheets.texts.push('x');
    await h.section.openRootComposer();
    // Deletion is allowed because the section grants it on the user's own new comment. Three roots
    // are fewer than the total of 6, so the footer still offers more.
    expect([h.shown(), h.comment('c9').canDelete, h.footer()]).toEqual([['c1[r1]', 'c2', 'c9'], true, 'more']);
  });

  it('completes a reply that lacks author and thread with the current user and the author it answers', async () => {
    const h = await shownSection({ currentUser: { name: ' 我 ', avatar: 'https://a/me.png', pendant: '' } });
    h.host.answer(COMMUNITY_CHANNEL, 'createComment', () => new Map([['comment', commentJson('r9', { user: null })]]));
    h.sheets.texts.push('回复');
    await h.section.openReplyComposer(h.comment('r1'), h.comment('c1'));
    const sentReply = h.comment('r9');
    // The name arrives trimmed from the page's inputs; thread, answered id and answered author
    // come from the composer's target and the loaded r1.
    expect([sentReply.user.nickname, sentReply.user.avatar, sentReply.canDelete, sentReply.parentId, sentReply.rootId, sentReply.replyToCommentId, sentReply.replyToUser?.nickname]).toEqual(['我', 'https://a/me.png', true, 'c1', 'c1', 'r1', 'Ann']);
    // The new reply raises its root's count from 3 to 4, and with no target count in the answer
    // the total goes from 5 to 6.
    expect([h.shown(), h.comment('c1').replyCount, h.section.state.totalCount]).toEqual([['c1[r1,r9]', 'c2'], 4, 6]);
  });

  it('names the answered author by the composer when the answered comment is gone, and asks the page for the user when nothing is known', async () => {
    const h = await shownSection({ resolveCurrentUser: () => Promise.resolve(new CommunityCommentUser({ id: ' me ', nickname: ' 页面用户 ', avatar: ' https://a/p.png ' })) });
    h.host.answer(COMMUNITY_CHANNEL, 'createComment', () => new Map([['comment', new Map([['id', 'r9'], ['content', 'x']])]]));
    // Kept before r1 is hidden, since looking it up afterwards would throw.
    const answered = h.comment('r1');
    h.host.answer(COMMUNITY_CHANNEL, 'notInterestedComment', () => null);
    h.sheets.choices.push('notInterested');
    // Hiding r1 takes it out of the list, so its author can no longer be found there and the name
    // held by the composer's target is used instead.
    await h.section.showActions(answered, h.comment('c1'));
    h.sheets.texts.push('x');
    await h.section.openReplyComposer(answered, h.comment('c1'));
    const sentReply = h.comment('r9');
    // The page's user is trimmed field by field. The answered author has an empty id because only
    // a name was available to build it from.
    expect([sentReply.user.id, sentReply.user.nickname, sentReply.user.avatar, sentReply.replyToUser?.nickname, sentReply.replyToUser?.id]).toEqual(['me', '页面用户', 'https://a/p.png', 'Ann', '']);
  });

  it('changes only the count for a reply whose thread is not loaded', async () => {
    const h = await shownSection();
    // The answer is a reply although the root composer sent it, so it is filed under its own
    // thread c77. No such root is loaded, so the list stays as it was while the answer's total of
    // 9 is still taken.
    h.host.answer(COMMUNITY_CHANNEL, 'createComment', () => new Map<string, unknown>([['comment', reply('r9', 'c77')], ['target_comment_count', 9]]));
    h.sheets.texts.push('x');
    await h.section.openRootComposer();
    expect([h.shown(), h.section.state.totalCount]).toEqual([['c1[r1]', 'c2'], 9]);
  });

  // None of these outcomes touches the total or reports a count. A message from the service or the
  // host is preferred to the general text, which appears when a refusal carries none.
  it.each([
    { name: 'awaits review', answer: () => new Map([['comment', commentJson('c9', { audit_status: 'pending' })]]), toast: 'app_detail_comment_was_not_approved' },
    { name: 'is refused by the service', answer: () => new Map<string, unknown>([['success', false], ['message', '内容违规']]), toast: '内容违规' },
    { name: 'is refused without a message', answer: () => new Map([['success', 0]]), toast: 'app_detail_failed_to_send_please_try_again' },
    { name: 'fails with a host error', answer: () => Promise.reject(new PlatformException('E', '发送太频繁')), toast: '发送太频繁' },
  ])('shows nothing new and tells the user when the comment $name', async ({ answer, toast }) => {
    const h = await shownSection();
    h.host.answer(COMMUNITY_CHANNEL, 'createComment', answer);
    h.sheets.texts.push('x');
    await h.section.openRootComposer();
    expect([h.shown(), h.section.state.totalCount, h.counts, h.toasts]).toEqual([['c1[r1]', 'c2'], 5, [], [toast]]);
  });

  it.each([
    { name: 'a host error', answer: () => Promise.reject(new PlatformException('E', '网络异常')) },
    { name: 'a refusal', answer: () => new Map<string, unknown>([['success', false], ['message', '内容违规']]) },
  ])('opens the composer again with the text that failed after $name, for that target only, and empty once it was sent', async ({ answer }) => {
    const h = await shownSection();
    h.host.answer(COMMUNITY_CHANNEL, 'createComment', answer);
    h.sheets.texts.push(' 没发出去 ');
    await h.section.openRootComposer();
    // Two dismissals, one for the reply composer and one for the root composer. A dismissal
    // returns before the kept text is changed, so the failed text survives it.
    h.sheets.texts.push(undefined, undefined);
    await h.section.openReplyComposer(h.comment('r1'), h.comment('c1'));
    await h.section.openRootComposer();
    h.host.answer(COMMUNITY_CHANNEL, 'createComment', () => new Map([['comment', commentJson('c9')]]));
    h.sheets.texts.push('没发出去');
    await h.section.openRootComposer();
    await h.section.openRootComposer();
    // Five openings: the failing root send, the reply to r1 (another target, so empty), the root
    // dismissed with the kept text, the root sent successfully, and the root again, now cleared.
    // The kept text has its original blanks, though the sent one was trimmed.
    expect(h.sheets.initialTexts).toEqual(['', '', ' 没发出去 ', ' 没发出去 ', '']);
    expect(h.sent().map((args) => args.find(([key]) => key === 'content')?.[1])).toEqual(['没发出去', '没发出去']);
  });

  it('sends nothing for a dismissed composer or a blank text', async () => {
    const h = await shownSection();
    // Both become an empty text after trimming, which ends the action before anything is
    // submitted.
    h.sheets.texts.push(undefined, ' \n ');
    await h.section.openRootComposer();
    await h.section.openRootComposer();
    expect(h.sent()).toEqual([]);
  });
});

describe('CommunityCommentActions: likes', () => {
  it('shows 1 at once for a comment of 0, then the answer\'s 5, and 0 again when the next call fails', async () => {
    const h = await shownSection();
    let answer: (value: unknown) => void = () => undefined;
    // Hands the promise's resolver to the test, so the state between the tap and the answer can be
    // inspected.
    h.host.answer(COMMUNITY_CHANNEL, 'setCommentLiked', () => new Promise((resolve) => (answer = resolve)));
    // Not awaited: the optimistic edit happens synchronously, before the first await in the like,
    // so the next line already sees it.
    const liking = h.section.toggleLike(h.comment('c1'));
    expect([h.comment('c1').liked, h.comment('c1').likeCount, [...h.section.state.pendingIds]]).toEqual([true, 1, ['c1']]);
    // Lets the host call start, which is what assigns the resolver; before that, `answer` is a
    // function that does nothing.
    await h.flush();
    answer(new Map<string, unknown>([['liked', true], ['like_count', 5]]));
    await liking;
    expect([h.comment('c1').liked, h.comment('c1').likeCount, h.section.state.pendingIds.size]).toEqual([true, 5, 0]);

    h.host.answer(COMMUNITY_CHANNEL, 'setCommentLiked', () => Promise.reject(new PlatformException('E', null)));
    const before = h.comment('c1');
    await h.section.toggleLike(before);
    // The failed call was an unlike from 5, so the comment returns to liked with 5. Likes do not
    // change the number of comments, so no count is reported.
    expect([h.comment('c1').liked, h.comment('c1').likeCount, h.toasts, h.counts]).toEqual([true, 5, ['community_error_action_failed_please_try_again'], []]);
    expect(h.host.argsOf(COMMUNITY_CHANNEL, 'setCommentLiked').map((args) => (args as Json).get('liked'))).toEqual([true, false]);
  });

  it('puts back the like a failed first like started from', async () => {
    const h = await shownSection();
    h.host.answer(COMMUNITY_CHANNEL, 'setCommentLiked', () => Promise.reject(new PlatformException('E', '点赞失败')));
    await h.section.toggleLike(h.comment('c1'));
    expect([h.comment('c1').liked, h.comment('c1').likeCount, h.toasts]).toEqual([false, 0, ['点赞失败']]);
  });

  it('ignores a second tap and a deletion of a comment while its like runs', async () => {
    const h = await shownSection();
    // This answer never settles, so c2 stays pending for the rest of the test.
    h.host.answer(COMMUNITY_CHANNEL, 'setCommentLiked', RecordingHostHold);
    void h.section.toggleLike(h.comment('c2'));
    // Can be awaited although the first like never ends, because a pending id makes this call
    // return at once.
    await h.section.toggleLike(h.comment('c2'));
    h.sheets.choices.push('delete');
    h.sheets.confirmations.push(true);
    await h.section.showActions(h.comment('c2'), h.comment('c2'));
    await h.flush();
    // The deletion was chosen and confirmed, yet the pending check stops it before the host is
    // called. The like count stays at the optimistic 1.
    expect([h.host.argsOf(COMMUNITY_CHANNEL, 'setCommentLiked').length, h.host.argsOf(COMMUNITY_CHANNEL, 'deleteComment').length, h.comment('c2').likeCount]).toEqual([1, 0, 1]);
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run after the whole module
 * has been evaluated.
 */
const RecordingHostHold = () => new Promise<never>(() => undefined);

describe('CommunityCommentActions: the action sheet', () => {
  it.each([
    { flags: { can_delete: false, can_report: false }, offer: undefined },
    { flags: { can_delete: false, can_report: true }, offer: { canDelete: false, canReport: true } },
    { flags: { can_delete: true, can_report: false }, offer: { canDelete: true, canReport: false } },
  ])('offers $offer for a comment of $flags', async ({ flags, offer }) => {
    // Builds its own section because the shared one makes its comments both deletable and
    // reportable.
    const h = sectionHarness();
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', () => pageJson([commentJson('c1', flags)], 1));
    h.show();
    await h.flush();
    const list = h.section.state.list;
    const c1 = list.kind === 'comments' ? list.comments[0]! : undefined;
    await h.section.showActions(c1!, c1!);
    // With neither permission the action ends before a sheet is opened, so no offer is recorded.
    expect(h.sheets.offers).toEqual(offer ? [offer] : []);
  });

  // Starting from 5: 5 - 4 = 1; a deleted count of 0 is raised to 1, giving 4; a target count of 3
  // is used as it stands. A deletion fails through a thrown error, so a false "success" still
  // removes the comment.
  it.each([
    { name: '"deleted_count" 4 and no target count lowers the total by 4', answer: { deleted_count: 4 }, total: 1 },
    { name: '"deleted_count" 0 lowers it by 1', answer: { deleted_count: 0 }, total: 4 },
    { name: 'a target count wins over the arithmetic', answer: { deleted_count: 4, target_comment_count: 3 }, total: 3 },
    { name: '"success" false still counts as done', answer: { success: false, message: 'x' }, total: 4 },
  ])('deletes a confirmed root comment: $name', async ({ answer, total }) => {
    const h = await shownSection();
    h.host.answer(COMMUNITY_CHANNEL, 'deleteComment', () => new Map(Object.entries(answer)));
    h.sheets.choices.push('delete');
    h.sheets.confirmations.push(true);
    await h.section.showActions(h.comment('c1'), h.comment('c1'));
    expect([h.shown(), h.section.state.totalCount, h.counts, h.toasts, h.section.state.pendingIds.size]).toEqual([['c2'], total, [total], ['points_detail_deleted'], 0]);
  });

  it('leaves the root\'s reply count when a reply is deleted, and the comment in place when the deletion fails or is not confirmed', async () => {
    const h = await shownSection();
    h.host.answer(COMMUNITY_CHANNEL, 'deleteComment', () => new Map([['deleted_count', 1]]));
    h.sheets.choices.push('delete', 'delete');
    // The first deletion is declined and must not reach the host; the second is confirmed.
    h.sheets.confirmations.push(false, true);
    await h.section.showActions(h.comment('r1'), h.comment('c1'));
    expect(h.host.calls.filter((c) => c.method === 'deleteComment')).toEqual([]);
    await h.section.showActions(h.comment('r1'), h.comment('c1'));
    // The total falls from 5 to 4 while the root keeps its reply count of 3, unlike hiding, which
    // lowers that count.
    expect([h.shown(), h.comment('c1').replyCount, h.section.state.totalCount]).toEqual([['c1', 'c2'], 3, 4]);

    h.host.answer(COMMUNITY_CHANNEL, 'deleteComment', () => Promise.reject(new PlatformException('FORBIDDEN', null)));
    h.sheets.choices.push('delete');
    h.sheets.confirmations.push(true);
    await h.section.showActions(h.comment('c2'), h.comment('c2'));
    // A failed deletion also releases the pending mark, so the comment can be acted on again.
    expect([h.shown(), h.toasts.at(-1), h.section.state.pendingIds.size]).toEqual([['c1', 'c2'], 'app_detail_failed_to_delete_please_try_again', 0]);
  });

  it('lowers the root\'s reply count for a hidden reply and the total for a hidden root', async () => {
    const h = await shownSection();
    h.sheets.choices.push('notInterested', 'notInterested');
    await h.section.showActions(h.comment('r1'), h.comment('c1'));
    // Hiding a reply lowers its root's count from 3 to 2 but leaves the total, which is reported
    // again as 5.
    expect([h.shown(), h.comment('c1').replyCount, h.section.state.totalCount, h.counts]).toEqual([['c1', 'c2'], 2, 5, [5]]);
    await h.section.showActions(h.comment('c2'), h.comment('c2'));
    expect([h.shown(), h.section.state.totalCount, h.counts, h.toasts]).toEqual([['c1'], 4, [5, 4], ['app_detail_we_ll_show_fewer_similar_comments', 'app_detail_we_ll_show_fewer_similar_comments']]);
  });

  // Only a thrown error uses the failure text; a plain false is an ordinary answer with its own
  // toast. The list is unchanged in every case.
  it.each([
    { name: 'true shows nothing', answer: () => true, toasts: [] },
    { name: 'false shows that reporting is not available', answer: () => false, toasts: ['app_detail_reporting_is_not_available_yet'] },
    { name: 'an answer that is no truth value fails the report', answer: () => 'ok', toasts: ['app_detail_failed_to_report_please_try_again'] },
    { name: 'a host error shows its message', answer: () => Promise.reject(new PlatformException('E', '举报太频繁')), toasts: ['举报太频繁'] },
  ])('reports a comment: an answer of $name', async ({ answer, toasts }) => {
    const h = await shownSection();
    h.host.answer(COMMUNITY_CHANNEL, 'reportComment', answer);
    h.sheets.choices.push('report');
    await h.section.showActions(h.comment('c2'), h.comment('c2'));
    expect([h.toasts, h.shown()]).toEqual([toasts, ['c1[r1]', 'c2']]);
  });

  it('does nothing when the sheet is dismissed', async () => {
    const h = await shownSection();
    // No choice was queued, so the sheet opens once and answers nothing; neither a confirmation
    // nor a host call follows.
    await h.section.showActions(h.comment('c2'), h.comment('c2'));
    expect([h.sheets.offers.length, h.sheets.confirmCount, h.host.calls.filter((c) => c.method !== 'getComments')]).toEqual([1, 0, []]);
  });
});

describe('CommunityCommentActions: profiles', () => {
  // The id is trimmed before use: blanks alone open nothing, and ' u 1&x ' becomes 'u 1&x', whose
  // space and ampersand are then percent-encoded so they stay inside the query value.
  it.each([
    { userId: '  ', pushed: [] },
    { userId: ' u 1&x ', pushed: ['/community/profile?user_id=u%201%26x'] },
  ])('opens the profile of author "$userId"', async ({ userId, pushed }) => {
    const h = await shownSection();
    h.section.openUserProfile(userId);
    expect(h.pushed).toEqual(pushed);
  });

  it("opens the current user's own profile without a query", async () => {
    const h = await shownSection();
    h.section.openCurrentUserProfile();
    expect(h.pushed).toEqual(['/community/profile']);
  });
});
