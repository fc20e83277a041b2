/** What a new comment answers: nothing (a root comment), or a comment of a thread. */
export class CommunityCommentComposerTarget {
  constructor(
    /** The thread's root comment; empty for a new root comment. */
    readonly rootCommentId: string,
    /** The comment answered: the root itself or a reply in its thread. */
    readonly replyToCommentId: string,
    /** The answered author's display name, shown in the composer. */
    readonly replyToName: string,
  ) {
    Object.freeze(this);
  }

  /** The target of a new root comment. */
  static readonly empty = new CommunityCommentComposerTarget('', '', '');

  get isReply(): boolean {
    return this.rootCommentId.trim() !== '';
  }

  toString(): string {
    return `CommunityCommentComposerTarget(${this.rootCommentId}, ${this.replyToCommentId}, ${this.replyToName})`;
  }
}
