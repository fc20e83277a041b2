/*
 * Checks that anchors ignore surrounding blanks both when choosing their target and when compared.
 */
import { describe, expect, it } from 'vitest';
import { CommunityCommentAnchor } from './community_comment_anchor';

describe('CommunityCommentAnchor', () => {
  // A reply wins over its root comment, and is enough on its own: with a blank comment id, " r2 "
  // still gives the target "r2". A blank reply id falls back to the comment.
  it.each([
    { commentId: 'c1', replyId: ' ', targetId: 'c1', isEmpty: false },
    { commentId: 'c1', replyId: 'r2', targetId: 'r2', isEmpty: false },
    { commentId: ' ', replyId: ' r2 ', targetId: 'r2', isEmpty: false },
    { commentId: ' ', replyId: '', targetId: '', isEmpty: true },
  ])('an anchor of "$commentId" and "$replyId" targets "$targetId"', ({ commentId, replyId, targetId, isEmpty }) => {
    const anchor = new CommunityCommentAnchor(commentId, replyId);
    expect([anchor.targetId, anchor.isEmpty]).toEqual([targetId, isEmpty]);
  });

  // Both ids must match after trimming. A missing anchor is not the same as a real one.
  it.each([
    { other: new CommunityCommentAnchor(' c1 ', ''), same: true },
    { other: new CommunityCommentAnchor('c1', ' '), same: true },
    { other: new CommunityCommentAnchor('c1', 'r1'), same: false },
    { other: new CommunityCommentAnchor('c2', ''), same: false },
    { other: undefined, same: false },
  ])('compares (c1, no reply) with $other as the same: $same', ({ other, same }) => {
    expect(new CommunityCommentAnchor('c1', '').isSameAs(other)).toBe(same);
  });

  // Blank ids trim to empty ones, so they equal the constant.
  it('stands for a missing anchor with its empty constant', () => {
    expect([CommunityCommentAnchor.none.isEmpty, CommunityCommentAnchor.none.isSameAs(new CommunityCommentAnchor(' ', ' '))]).toEqual([true, true]);
  });
});
