/** What opening a comment notification gave: the community detail payload, if any. */
export class CommentNotificationOpenResult {
  constructor(
    /** The payload that opens the community detail page at the comment; undefined when nothing resolved. */
    readonly payload: ReadonlyMap<string, unknown> | undefined,
    /** Always false from the message client; a caller that finds it true does nothing further. */
    readonly handled: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly none = new CommentNotificationOpenResult(undefined, false);
}
