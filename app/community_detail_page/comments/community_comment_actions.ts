import { log } from '../../../platform/log';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { appendReplyComment, appendRootComment, findComment, removeComment, replaceComment } from './comment_list_edits';
import { commentFailureText } from './comment_failure_text';
import { commentUserDisplayName } from './comment_user_display_name';
import type { CommunityComment } from './community_comment';
import { CommunityCommentComposerTarget } from './community_comment_composer_target';
import type { CommunityCommentMutationResult } from './community_comment_mutation_result';
import { CommunityCommentUser } from './community_comment_user';
import type { CommunityCommentsSectionInputs, CommunityCommentsSectionPorts } from './community_comments_section_inputs';
import type { CommentsSectionModel } from './community_comments_section_state';

/** The longest comment sent, in Unicode code points. */
export const MAX_COMMENT_CODE_POINTS = 200;

const PROFILE_ROUTE = '/community/profile';

/** What the actions work on: the section's state and inputs, and its one rebuild. */
export interface CommentActionsHost {
  readonly isActive: boolean;
  readonly inputs: CommunityCommentsSectionInputs;
  readonly ports: CommunityCommentsSectionPorts;
  readonly model: CommentsSectionModel;
  readonly targetId: string;
  readonly targetType: string;
  /** One rebuild with the fields `change` answers for the model as it is then. */
  edit(change: (model: CommentsSectionModel) => Partial<CommentsSectionModel>): void;
  reportCount(): void;
  showToast(message: string): void;
  /** The texts of the section's language as they are now. */
  readonly l10n: ZvLocalizations;
}

const codePoints = (text: string) => [...text].length;

/** A text that failed to send, kept for the composer of the same target. */
interface UnsentComment {
  readonly key: string;
  readonly text: string;
}

const withId = (set: ReadonlySet<string>, id: string): ReadonlySet<string> => new Set([...set, id]);

const withoutId = (set: ReadonlySet<string>, id: string): ReadonlySet<string> => {
  const next = new Set(set);
  next.delete(id);
  return next;
};

/**
 * The comments section's writing and its actions on one comment: the composers and the sending
 * of a comment or reply (completed from what the section knows when the answer lacks the author or
 * the thread), the optimistic like, the action sheet with deletion, reporting and hiding, the
 * outcome told by the toast, and the profiles. A like, deletion or hiding marks its comment as
 * pending: while one runs, the other two and a second like of that comment do nothing.
 */
export class CommunityCommentActions {
  private unsent: UnsentComment | undefined;

  constructor(private readonly host: CommentActionsHost) {}

  openRootComposer(): Promise<void> {
    return this.openComposer(CommunityCommentComposerTarget.empty);
  }

  /** A reply to `comment` (the root or one of its replies) in the thread of `root`. */
  openReplyComposer(comment: CommunityComment, root: CommunityComment): Promise<void> {
    const name = commentUserDisplayName(comment.user, this.host.ports.localizations());
    return this.openComposer(new CommunityCommentComposerTarget(root.displayRootId, comment.id, name));
  }

  async toggleLike(comment: CommunityComment): Promise<void> {
    const id = comment.id;
    if (id === '' || this.host.model.pendingIds.has(id)) return;
    const liked = !comment.liked;
    const shown = Math.max(0, comment.likeCount + (liked ? 1 : -1));
    this.host.edit((m) => ({ pendingIds: withId(m.pendingIds, id), comments: replaceComment(m.comments, id, (c) => c.copyWith({ liked, likeCount: shown })) }));
    try {
      const answer = await this.host.inputs.api.setCommentLiked(id, liked);
      if (!this.host.isActive) return;
      // a like answer has no failure flag: what it says is taken
      this.host.edit((m) => ({ pendingIds: withoutId(m.pendingIds, id), comments: replaceComment(m.comments, id, (c) => c.copyWith({ liked: answer.liked, likeCount: answer.likeCount })) }));
    } catch (error) {
      if (!this.host.isActive) return;
      this.host.edit((m) => ({ pendingIds: withoutId(m.pendingIds, id), comments: replaceComment(m.comments, id, (c) => c.copyWith({ liked: comment.liked, likeCount: comment.likeCount })) }));
      this.host.showToast(commentFailureText(error, this.host.l10n.t('community_error_action_failed_please_try_again')));
    }
  }

  /** The action sheet of a comment that may be deleted or reported, and the chosen action. */
  async showActions(comment: CommunityComment, root: CommunityComment): Promise<void> {
    if (!comment.canDelete && !comment.canReport) return;
    const action = await this.host.ports.sheets.actions({ canDelete: comment.canDelete, canReport: comment.canReport });
    if (!this.host.isActive || action === undefined) return;
    switch (action) {
      case 'delete':
        return this.confirmDelete(comment);
      case 'report':
        return this.reportComment(comment);
      case 'notInterested':
        return this.markNotInterested(comment, root);
    }
  }

  openUserProfile(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    this.push(`${PROFILE_ROUTE}?user_id=${encodeURIComponent(id)}`);
  }

  /** The signed-in user's own profile. */
  openCurrentUserProfile(): void {
    this.push(PROFILE_ROUTE);
  }

  // The composer opens empty, except for the target whose last send failed: it holds that text,
  // so a comment is never lost to a refusal or a host error.
  private async openComposer(target: CommunityCommentComposerTarget): Promise<void> {
    const key = this.unsentKey(target);
    const initialText = this.unsent?.key === key ? this.unsent.text : '';
    const answer = await this.host.ports.sheets.composer(target, initialText);
    const text = answer?.trim() ?? '';
    if (text === '' || !this.host.isActive) return;
    const sent = await this.submitComment(text, target);
    if (sent) {
      if (this.unsent?.key === key) this.unsent = undefined;
    } else if (this.host.isActive) {
      this.unsent = { key, text: answer ?? text };
    }
  }

  private unsentKey(target: CommunityCommentComposerTarget): string {
    return JSON.stringify([this.host.targetId, target.rootCommentId, target.replyToCommentId]);
  }

  /** Answers whether the service took the comment (shown, or held for review). */
  private async submitComment(text: string, target: CommunityCommentComposerTarget): Promise<boolean> {
    if (this.host.targetId === '') return false;
    if (codePoints(text) > MAX_COMMENT_CODE_POINTS) {
      this.host.showToast(this.host.l10n.t('app_detail_maximum_200_characters'));
      return false;
    }
    let answer: CommunityCommentMutationResult;
    try {
      answer = await this.host.inputs.api.createComment({
        content: text,
        parentId: target.rootCommentId.trim() !== '' ? target.rootCommentId : undefined,
        replyToCommentId: target.isReply ? target.replyToCommentId : undefined,
        targetId: this.host.targetId,
        targetType: this.host.targetType,
      });
    } catch (error) {
      if (this.host.isActive) this.host.showToast(commentFailureText(error, this.host.l10n.t('app_detail_failed_to_send_please_try_again')));
      return false;
    }
    if (!this.host.isActive) return false;
    if (!answer.success) {
      this.host.showToast(answer.message !== '' ? answer.message : this.host.l10n.t('app_detail_failed_to_send_please_try_again'));
      return false;
    }
    if (answer.comment && !answer.comment.isApproved) {
      this.host.showToast(this.host.l10n.t('app_detail_comment_was_not_approved'));
      return true;
    }
    const completed = answer.comment ? await this.withSubmittedCommentFallback(answer.comment, target) : undefined;
    if (!this.host.isActive) return true;
    this.host.showToast(this.host.l10n.t('app_detail_comment_posted'));
    this.applySubmittedComment(completed, target, answer.targetCommentCount);
    return true;
  }

  /** The author filled from the signed-in user when the answer names none. */
  private async withCurrentUserFallback(comment: CommunityComment): Promise<CommunityComment> {
    const inputs = this.host.inputs;
    const author = comment.user;
    let id = author.id.trim();
    let name = author.nickname.trim() !== '' ? author.nickname : inputs.currentUserName.trim();
    let avatar = author.avatar.trim() !== '' ? author.avatar : inputs.currentUserAvatarUrl.trim();
    let pendant = author.avatarPendantUrl.trim() !== '' ? author.avatarPendantUrl : inputs.currentUserAvatarPendantUrl.trim();
    if (name === '' && avatar === '' && pendant === '') {
      let user: CommunityCommentUser | undefined;
      try {
        user = await inputs.resolveCurrentUser();
      } catch {
        // the page could not say who is signed in: the comment keeps the author it came with
      }
      if (user) {
        if (id === '') id = user.id.trim();
        name = user.nickname.trim();
        avatar = user.avatar.trim();
        pendant = user.avatarPendantUrl.trim();
      }
    }
    if (name === '' && avatar === '' && pendant === '') return comment;
    return comment.copyWith({ user: new CommunityCommentUser({ id, nickname: name, avatar, avatarPendantUrl: pendant }) });
  }

  private async withSubmittedCommentFallback(comment: CommunityComment, target: CommunityCommentComposerTarget): Promise<CommunityComment> {
    // the viewer's own comment may always be deleted
    const own = (await this.withCurrentUserFallback(comment)).copyWith({ canDelete: true });
    const rootId = target.rootCommentId.trim();
    if (rootId === '') return own;
    return own.copyWith({
      parentId: own.parentId.trim() === '' ? rootId : own.parentId,
      rootId: own.rootId.trim() === '' ? rootId : own.rootId,
      replyToCommentId: own.replyToCommentId.trim() === '' ? target.replyToCommentId.trim() : own.replyToCommentId,
      replyToUser: this.submittedReplyToUserFallback(own, target),
    });
  }

  private submittedReplyToUserFallback(comment: CommunityComment, target: CommunityCommentComposerTarget): CommunityCommentUser | undefined {
    if (comment.replyToUser && comment.replyToUser.nickname.trim() !== '') return comment.replyToUser;
    const answered = findComment(this.host.model.comments, target.replyToCommentId);
    if (answered) return answered.user;
    const name = target.replyToName.trim();
    if (name !== '') return new CommunityCommentUser({ nickname: name });
    return comment.replyToUser;
  }

  private applySubmittedComment(comment: CommunityComment | undefined, target: CommunityCommentComposerTarget, targetCommentCount: number | undefined): void {
    const total = Math.max(0, targetCommentCount ?? this.host.model.totalCount + 1);
    this.host.edit((m) => {
      let comments = m.comments;
      if (comment) {
        const rootId = target.rootCommentId.trim();
        if (rootId !== '' || comment.isReply) comments = appendReplyComment(comments, comment, rootId !== '' ? rootId : comment.displayRootId);
        else comments = appendRootComment(comments, comment);
      }
      return { comments, totalCount: total, hasMore: comments.length < total };
    });
    this.host.reportCount();
  }

  private async confirmDelete(comment: CommunityComment): Promise<void> {
    if ((await this.host.ports.sheets.confirmDelete()) === true && this.host.isActive) await this.deleteComment(comment);
  }

  private async deleteComment(comment: CommunityComment): Promise<void> {
    const id = comment.id;
    if (id === '' || this.host.model.pendingIds.has(id)) return;
    this.host.edit((m) => ({ pendingIds: withId(m.pendingIds, id) }));
    let answer: CommunityCommentMutationResult;
    try {
      answer = await this.host.inputs.api.deleteComment(id);
    } catch (error) {
      if (!this.host.isActive) return;
      this.host.edit((m) => ({ pendingIds: withoutId(m.pendingIds, id) }));
      this.host.showToast(commentFailureText(error, this.host.l10n.t('app_detail_failed_to_delete_please_try_again')));
      return;
    }
    if (!this.host.isActive) return;
    // any answer counts as done: the host reports a failed deletion as an error
    this.host.edit((m) => {
      const comments = removeComment(m.comments, id);
      const totalCount = Math.max(0, answer.targetCommentCount ?? m.totalCount - Math.max(1, answer.deletedCount));
      return { pendingIds: withoutId(m.pendingIds, id), comments, totalCount, hasMore: comments.length < totalCount };
    });
    this.host.reportCount();
    this.host.showToast(this.host.l10n.t('points_detail_deleted'));
  }

  private async reportComment(comment: CommunityComment): Promise<void> {
    let taken: boolean;
    try {
      taken = await this.host.inputs.api.reportComment(comment.id);
    } catch (error) {
      if (this.host.isActive) this.host.showToast(commentFailureText(error, this.host.l10n.t('app_detail_failed_to_report_please_try_again')));
      return;
    }
    if (!this.host.isActive) return;
    if (taken !== true) this.host.showToast(this.host.l10n.t('app_detail_reporting_is_not_available_yet'));
  }

  private async markNotInterested(comment: CommunityComment, root: CommunityComment): Promise<void> {
    const id = comment.id;
    if (id === '' || this.host.model.pendingIds.has(id)) return;
    this.host.edit((m) => ({ pendingIds: withId(m.pendingIds, id) }));
    try {
      await this.host.inputs.api.notInterested(id);
    } catch (error) {
      if (!this.host.isActive) return;
      this.host.edit((m) => ({ pendingIds: withoutId(m.pendingIds, id) }));
      this.host.showToast(commentFailureText(error, this.host.l10n.t('community_error_action_failed_please_try_again')));
      return;
    }
    if (!this.host.isActive) return;
    this.host.edit((m) => {
      const comments = removeComment(m.comments, id);
      // a hidden reply leaves the work's total as it is; a hidden root takes one off it
      if (comment.isReply) return { pendingIds: withoutId(m.pendingIds, id), comments: replaceComment(comments, root.id, (r) => r.copyWith({ replyCount: Math.max(0, r.replyCount - 1) })) };
      const totalCount = Math.max(0, m.totalCount - 1);
      return { pendingIds: withoutId(m.pendingIds, id), comments, totalCount, hasMore: comments.length < totalCount };
    });
    this.host.reportCount();
    this.host.showToast(this.host.l10n.t('app_detail_we_ll_show_fewer_similar_comments'));
  }

  private push(route: string): void {
    const navigator = this.host.ports.navigator;
    if (!navigator) return;
    navigator.pushNamed(route).catch((error: unknown) => log.warn('[CommunityComments] profile route failed', error));
  }
}
