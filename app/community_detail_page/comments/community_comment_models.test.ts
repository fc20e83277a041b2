/*
 * Pins down how loosely typed comment data becomes typed values, and what those values then
 * answer. The first block is a table: a row builds its input, reads one thing from it and names
 * the result, so a new reading rule needs a new row and no new test body. The later blocks check
 * behaviour after reading: thread position, copying, the composer target's reply flag and the
 * author's shown name. The inputs are built in place, with no host, rendering or mocks.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { CommunityComment } from './community_comment';
import { CommunityCommentComposerTarget } from './community_comment_composer_target';
import { CommunityCommentLikeResult } from './community_comment_like_result';
import { CommunityCommentMutationResult } from './community_comment_mutation_result';
import { CommunityCommentPageData } from './community_comment_page_data';
import { CommunityCommentUser } from './community_comment_user';
import { commentUserDisplayName } from './comment_user_display_name';

/**
 * Wraps the top level alone: an object nested in `entries` stays a plain object unless it is
 * passed through `json` itself. The rows use both forms, plain objects in "replies" and maps in
 * "items", so nested readers have to accept either.
 */
const json = (entries: Record<string, unknown>): Map<string, unknown> => new Map(Object.entries(entries));
const comment = (entries: Record<string, unknown>) => CommunityComment.fromJson(json(entries));
/**
 * Reads the author through a whole comment, so the fallbacks from a nested user to the comment's
 * own fields are exercised too. Picking four fields gives a plain object that a row can state in
 * full, and an unexpected id or pendant then fails the row.
 */
const author = (entries: Record<string, unknown>) => {
  const { id, nickname, avatar, avatarPendantUrl } = comment(entries).user;
  return { id, nickname, avatar, avatarPendantUrl };
};

describe('the comment readers', () => {
  // `read` is a function because the table is built while tests are being collected: a reader that
  // throws then fails its own row instead of stopping the whole file from loading.
  it.each([
    // aliases: the first key that is present wins, even when its value is blank
    { name: 'a blank "like_count" beside "likeCount" 5 reads 0', read: () => comment({ like_count: '', likeCount: 5 }).likeCount, expected: 0 },
    { name: 'an absent "like_count" takes "likeCount" 5', read: () => comment({ likeCount: 5 }).likeCount, expected: 5 },
    { name: 'a null "reply_count" takes "replyCount"', read: () => comment({ reply_count: null, replyCount: '7' }).replyCount, expected: 7 },
    { name: 'a fraction is cut toward zero', read: () => comment({ like_count: -3.9 }).likeCount, expected: -3 },
    { name: 'a number past the safe integers reads as the default', read: () => comment({ like_count: 2n ** 60n }).likeCount, expected: 0 },
    { name: 'a padded decimal text is read', read: () => comment({ like_count: ' +12 ' }).likeCount, expected: 12 },
    // audit status
    { name: 'an empty audit status is approved', read: () => comment({ audit_status: '' }).isApproved, expected: true },
    { name: '"approved" is approved', read: () => comment({ auditStatus: 'approved' }).isApproved, expected: true },
    { name: '"Approved" is not approved', read: () => comment({ audit_status: 'Approved' }).isApproved, expected: false },
    { name: '"pending" is not approved', read: () => comment({ audit_status: 'pending' }).isApproved, expected: false },
    // truth words
    { name: '"YES" reads true', read: () => comment({ liked: 'YES' }).liked, expected: true },
    { name: '1 reads true', read: () => comment({ liked: 1 }).liked, expected: true },
    { name: '0.0 reads false', read: () => comment({ liked: 0.0 }).liked, expected: false },
    { name: '"maybe" reads false', read: () => comment({ liked: 'maybe' }).liked, expected: false },
    { name: 'a padded " true " reads true', read: () => comment({ can_delete: ' true ' }).canDelete, expected: true },
    { name: 'the later first-comment alias "firstComment" is read', read: () => comment({ firstComment: 'yes' }).isFirstComment, expected: true },
    { name: 'an absent "success" reads true', read: () => CommunityCommentPageData.fromJson(new Map()).success, expected: true },
    { name: 'a "success" of "no" reads false', read: () => CommunityCommentMutationResult.fromJson(json({ success: 'no' })).success, expected: false },
    // nested users
    {
      name: 'a "user" text beside an "author" map takes the author',
      // "Ann" is text and no map, so it is passed over and the next candidate supplies everything:
      // "user_id" gives the id, "name" the nickname, and the padded pendant address comes out
      // trimmed. The outer "c1" must not leak into the author's id.
      read: () => author({ id: 'c1', user: 'Ann', author: { user_id: 'u2', name: 'Bo', avatar_url: 'https://a/b.png', avatar_pendant_url: ' https://a/p.png ' } }),
      expected: { id: 'u2', nickname: 'Bo', avatar: 'https://a/b.png', avatarPendantUrl: 'https://a/p.png' },
    },
    {
      name: 'without a nested map the top level names the author and its pendant is ignored',
      // The id stays empty although the comment has "c1": at the top level an author's id has to
      // come from a key of its own, such as the "commenter_id" used in a row below.
      read: () => author({ id: 'c1', user_name: 'Cy', avatar_pendant_url: 'https://a/p.png' }),
      expected: { id: '', nickname: 'Cy', avatar: '', avatarPendantUrl: '' },
    },
    { name: 'a nested user with a blank "nickname" is named by its "name"', read: () => author({ user: { nickname: ' ', name: 'Ann' } }).nickname, expected: 'Ann' },
    { name: 'a nested user without a name falls back to the comment\'s "nickname"', read: () => author({ user: { id: 'u1' }, nickname: 'Dee' }), expected: { id: 'u1', nickname: 'Dee', avatar: '', avatarPendantUrl: '' } },
    { name: "the comment's own id is never its author's", read: () => author({ id: 'c9', commenter_id: 'u9' }).id, expected: 'u9' },
    { name: 'a "reply_to_user" that is no map gives none', read: () => comment({ reply_to_user: 'Ann' }).replyToUser, expected: undefined },
    { name: 'a "replyToUser" map is read by the user rules', read: () => comment({ replyToUser: { uid: 7, username: 'Eve' } }).replyToUser?.toString(), expected: 'CommunityCommentUser(7, Eve)' },
    // pages
    { name: '"items" holding a number, one map and a null gives one comment', read: () => CommunityCommentPageData.fromJson(json({ items: [3, json({ id: 'c1' }), null] })).items.map((c) => c.id), expected: ['c1'] },
    { name: 'an empty answer is a successful first page of nothing', read: () => ({ ...CommunityCommentPageData.fromJson(new Map()) }), expected: { success: true, total: 0, items: [], page: 1, message: '' } },
    { name: 'a page message falls back to "error"', read: () => CommunityCommentPageData.fromJson(json({ success: false, error: '失败' })).message, expected: '失败' },
    { name: '"replies" keeps its maps in order and drops the rest', read: () => comment({ replies: [{ id: 'r1' }, 'r2', { id: 'r3' }] }).replies.map((r) => r.id), expected: ['r1', 'r3'] },
    // mutation and like results
    { name: 'a "target_comment_count" of "abc" is no count', read: () => CommunityCommentMutationResult.fromJson(json({ target_comment_count: 'abc' })).targetCommentCount, expected: undefined },
    { name: 'a "target_comment_count" of "12" reads 12', read: () => CommunityCommentMutationResult.fromJson(json({ target_comment_count: '12' })).targetCommentCount, expected: 12 },
    { name: 'an absent target count is none, not 0', read: () => CommunityCommentMutationResult.fromJson(json({ targetCommentCount: null })).targetCommentCount, expected: undefined },
    { name: '"deletedCount" is read as an alias', read: () => CommunityCommentMutationResult.fromJson(json({ deletedCount: 4 })).deletedCount, expected: 4 },
    { name: 'a "comment" map is read as the comment', read: () => CommunityCommentMutationResult.fromJson(json({ comment: json({ id: 'c5' }) })).comment?.id, expected: 'c5' },
    { name: 'a like result reads "likeCount"', read: () => ({ ...CommunityCommentLikeResult.fromJson(json({ liked: 'true', likeCount: '5' })) }), expected: { liked: true, likeCount: 5 } },
  ])('$name', ({ read, expected }) => {
    // `toEqual` compares by content and ignores the class, but it still tells undefined from 0 and
    // null, which the rows about an absent target count depend on.
    expect(read()).toEqual(expected);
  });
});

describe('CommunityComment', () => {
  // Shared by both tests below. The padding in " c1 " is deliberate: the copy test expects
  // `parentId` to read "c1", so the trimming happens on reading and survives copying.
  const reply = comment({ id: 'r1', parent_id: ' c1 ', root_id: 'c1' });
  // Announces 3 replies but carries 1, the gap that `hasMoreReplies` has to notice. It has no
  // "root_id", so its thread has to be found from its own id.
  const root = comment({ id: 'c1', reply_count: 3, replies: [{ id: 'r1', parent_id: 'c1', root_id: 'c1' }] });

  it('knows its thread and whether it holds all of its replies', () => {
    // Both comments answer "c1" as the thread: the reply takes it from "root_id", the root from
    // its own id.
    expect([reply.isReply, reply.displayRootId, root.isReply, root.displayRootId]).toEqual([true, 'c1', false, 'c1']);
    // With 3 announced and 1 held, more remain, and the visible count is the 1 held, not the
    // announced 3.
    expect([root.hasMoreReplies, root.visibleReplyCount]).toEqual([true, 1]);
  });

  it('copies with the given fields only: none keeps a field, so a reply target cannot be cleared', () => {
    // Sets two fields in a first copy so that the second copy has values to lose: a `copyWith`
    // that fell back to defaults would give 0 likes instead of 2.
    const named = reply.copyWith({ replyToUser: new CommunityCommentUser({ nickname: 'Ann' }), likeCount: 2 });
    // An explicit undefined is treated like a missing key, so "Ann" stays. Code that needs a
    // comment without a reply target has to build one some other way.
    const copy = named.copyWith({ replyToUser: undefined, liked: true });
    // "r1" and "c1" were given to neither copy, so they show that untouched fields pass through
    // two copies in a row.
    expect([copy.replyToUser?.nickname, copy.likeCount, copy.liked, copy.id, copy.parentId]).toEqual(['Ann', 2, true, 'r1', 'c1']);
    // The copy's list must be frozen as well, or a caller could change a comment's replies in
    // place.
    expect(Object.isFrozen(copy.replies)).toBe(true);
  });
});

describe('the composer target and the display name', () => {
  // Supplies a single text, the one a blank nickname needs, so the expected name below can come
  // from nowhere but this key.
  const zh = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), { app_detail_anonymous_user: '匿名用户' }, {});

  // The row of two spaces matters: an id of blanks counts as no root, so a test for the empty
  // string alone would wrongly call it a reply.
  it.each([
    { root: '', expected: false },
    { root: '  ', expected: false },
    { root: 'c1', expected: true },
  ])('a target with root "$root" is a reply: $expected', ({ root, expected }) => {
    // The answered comment and the name are filled in for all three rows, which shows that the
    // root id alone decides.
    expect(new CommunityCommentComposerTarget(root, 'c1', 'Ann').isReply).toBe(expected);
  });

  it('names an author by the trimmed nickname, and a blank one as anonymous', () => {
    expect([commentUserDisplayName(new CommunityCommentUser({ nickname: ' Ann ' }), zh), commentUserDisplayName(new CommunityCommentUser({ nickname: ' ' }), zh)]).toEqual(['Ann', '匿名用户']);
    // The shared empty target has an empty root id and so must read as a root comment, the case a
    // new top-level comment relies on.
    expect(CommunityCommentComposerTarget.empty.isReply).toBe(false);
  });
});
