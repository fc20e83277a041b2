/*
 * Models a comment together with its replies as a frozen value and reads it from loosely typed
 * maps. `fromJson` turns each raw value into a typed field and calls itself for the replies, then
 * the constructor fills the gaps from the defaults and freezes the result. Changes go through
 * `copyWith`, which builds a new comment by the same constructor. The getters derive thread and
 * reply facts from the stored fields on each call, so they have no state to keep in step.
 */
import { CommunityCommentUser } from './community_comment_user';
import { commentUserJsonFromAny, commentUserJsonFromComment } from './community_comment_user';
import { commentBool, commentInt, commentText, firstPresentValue, mapElements } from './community_comment_values';

export interface CommunityCommentFields {
  readonly id: string;
  readonly targetType: string;
  readonly targetId: string;
  readonly parentId: string;
  readonly rootId: string;
  readonly replyToCommentId: string;
  readonly replyToUser: CommunityCommentUser | undefined;
  readonly user: CommunityCommentUser;
  readonly content: string;
  readonly likeCount: number;
  readonly replyCount: number;
  readonly liked: boolean;
  readonly canDelete: boolean;
  readonly canReport: boolean;
  readonly isAuthor: boolean;
  readonly isFirstComment: boolean;
  readonly createdAt: string;
  readonly auditStatus: string;
  readonly replies: readonly CommunityComment[];
}

/** The fields `copyWith` may replace; an absent one keeps its value (so `replyToUser` cannot be cleared). */
export type CommunityCommentChanges = Partial<
  Pick<CommunityCommentFields, 'parentId' | 'rootId' | 'replyToCommentId' | 'replyToUser' | 'user' | 'likeCount' | 'replyCount' | 'liked' | 'canDelete' | 'replies'>
>;

/**
 * Shared by all comments built without these fields. The empty `replies` array is never handed out
 * itself, since the constructor copies it.
 */
const DEFAULTS: CommunityCommentFields = {
  id: '',
  targetType: '',
  targetId: '',
  parentId: '',
  rootId: '',
  replyToCommentId: '',
  replyToUser: undefined,
  user: new CommunityCommentUser(),
  content: '',
  likeCount: 0,
  replyCount: 0,
  liked: false,
  canDelete: false,
  canReport: false,
  isAuthor: false,
  isFirstComment: false,
  createdAt: '',
  auditStatus: '',
  replies: [],
};

/** One comment or reply of a community work, with the replies a root holds. Immutable. */
export class CommunityComment implements CommunityCommentFields {
  /**
   * The `!` marks are needed because `Object.assign` fills the fields in the constructor, which
   * the compiler does not count as initialisation.
   */
  readonly id!: string;
  readonly targetType!: string;
  readonly targetId!: string;
  readonly parentId!: string;
  readonly rootId!: string;
  readonly replyToCommentId!: string;
  readonly replyToUser!: CommunityCommentUser | undefined;
  readonly user!: CommunityCommentUser;
  readonly content!: string;
  readonly likeCount!: number;
  readonly replyCount!: number;
  readonly liked!: boolean;
  readonly canDelete!: boolean;
  readonly canReport!: boolean;
  /** Written by the work's author. */
  readonly isAuthor!: boolean;
  /** The first comment on the work. */
  readonly isFirstComment!: boolean;
  readonly createdAt!: string;
  readonly auditStatus!: string;
  readonly replies!: readonly CommunityComment[];

  constructor(fields: Partial<CommunityCommentFields> = {}) {
    // A key present in `fields` wins even when its value is undefined, so a caller must leave a
    // key out to get its default.
    const all = { ...DEFAULTS, ...fields };
    // The array is copied before freezing, so the caller's own array stays changeable and later
    // changes to it do not reach this comment.
    Object.assign(this, all, { replies: Object.freeze([...all.replies]) });
    // Freezing comes last because assigning to a frozen object throws. It is shallow, which is why
    // `replies` is frozen separately above.
    Object.freeze(this);
  }

  /** Reads a comment map with text keys; never fails, unreadable fields take their defaults. */
  static fromJson(map: ReadonlyMap<string, unknown>): CommunityComment {
    // Offers the values under several spellings of one field in the order given, snake_case ahead
    // of camelCase; a missing key contributes undefined.
    const chain = (...keys: string[]) => firstPresentValue(keys.map((key) => map.get(key)));
    const replyToUser = commentUserJsonFromAny(chain('reply_to_user', 'replyToUser'));
    return new CommunityComment({
      id: commentText(map.get('id')),
      targetType: commentText(chain('target_type', 'targetType')),
      targetId: commentText(chain('target_id', 'targetId')),
      parentId: commentText(chain('parent_id', 'parentId')),
      rootId: commentText(chain('root_id', 'rootId')),
      replyToCommentId: commentText(chain('reply_to_comment_id', 'replyToCommentId')),
      replyToUser: replyToUser ? CommunityCommentUser.fromJson(replyToUser) : undefined,
      user: CommunityCommentUser.fromJson(commentUserJsonFromComment(map)),
      content: commentText(map.get('content')),
      likeCount: commentInt(chain('like_count', 'likeCount')),
      replyCount: commentInt(chain('reply_count', 'replyCount')),
      liked: commentBool(map.get('liked')),
      canDelete: commentBool(chain('can_delete', 'canDelete')),
      canReport: commentBool(chain('can_report', 'canReport')),
      isAuthor: commentBool(chain('is_author', 'isAuthor')),
      isFirstComment: commentBool(chain('is_first_comment', 'isFirstComment', 'is_first', 'isFirst', 'first_comment', 'firstComment')),
      createdAt: commentText(chain('created_at', 'createdAt')),
      auditStatus: commentText(chain('audit_status', 'auditStatus')),
      replies: mapElements(map.get('replies')).map((reply) => CommunityComment.fromJson(reply)),
    });
  }

  /** No audit status, or exactly "approved". */
  get isApproved(): boolean {
    // The comparison is case-sensitive, and any other non-empty status, such as "pending", counts
    // as not approved.
    return this.auditStatus === '' || this.auditStatus === 'approved';
  }

  /**
   * Decided by `parentId` alone; a comment with only a `rootId` is not a reply here.
   */
  get isReply(): boolean {
    return this.parentId.trim() !== '';
  }

  /** The id of the thread the comment belongs to: its root's, or its own for a root. */
  get displayRootId(): string {
    // The list lookups match roots on this as well as on `id`. A reply that carries no `rootId`
    // answers its own id.
    return this.rootId !== '' ? this.rootId : this.id;
  }

  /**
   * Compares the replies held with the reported total: 3 held of 8 gives true. Holding as many as
   * the total, or more, gives false.
   */
  get hasMoreReplies(): boolean {
    return this.replies.length < this.replyCount;
  }

  get visibleReplyCount(): number {
    return this.replies.length;
  }

  copyWith(changes: CommunityCommentChanges): CommunityComment {
    // Filtering out undefined keeps such a key from overwriting the current value in the spread
    // below. `false`, 0 and an empty string pass, so `liked` can be switched off and a count set
    // to zero.
    const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined && value !== null));
    return new CommunityComment({ ...this, ...given });
  }

  toString(): string {
    return `CommunityComment(${this.id}, root ${this.displayRootId}, ${this.replies.length} of ${this.replyCount} replies)`;
  }
}
