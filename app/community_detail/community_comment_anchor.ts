/** The comment (and optionally the reply under it) that a detail entry asks the page to reveal. */
export class CommunityCommentAnchor {
  constructor(
    /** The root comment of the thread. */
    readonly commentId: string,
    /** A reply in that thread; empty when the anchor is the root comment itself. */
    readonly replyId: string,
  ) {
    Object.freeze(this);
  }

  /** Stands for a missing anchor wherever two anchors are compared. */
  static readonly none = new CommunityCommentAnchor('', '');

  get normalizedCommentId(): string {
    return this.commentId.trim();
  }

  get normalizedReplyId(): string {
    return this.replyId.trim();
  }

  /** An empty anchor counts as no anchor everywhere. */
  get isEmpty(): boolean {
    return this.normalizedCommentId === '' && this.normalizedReplyId === '';
  }

  /** The comment to reveal: the reply when there is one, else the root comment. */
  get targetId(): string {
    return this.normalizedReplyId !== '' ? this.normalizedReplyId : this.normalizedCommentId;
  }

  isSameAs(other: CommunityCommentAnchor | undefined): boolean {
    return other !== undefined && other.normalizedCommentId === this.normalizedCommentId && other.normalizedReplyId === this.normalizedReplyId;
  }

  toString(): string {
    return `CommunityCommentAnchor(${this.commentId}, ${this.replyId})`;
  }
}
