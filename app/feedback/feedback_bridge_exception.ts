/** The host has no handler for the feedback channel. */
export const FEEDBACK_BRIDGE_UNAVAILABLE = 'bridge_unavailable';
/** An answer that is not a map where a map is required. */
export const FEEDBACK_INVALID_RESPONSE = 'invalid_response';
/** The user closed the picker. */
export const FEEDBACK_PICKER_CANCELLED = 'picker_cancelled';

/** A failed host call of the feedback channel: the bridge's own code or the host's, unchanged. */
export class FeedbackBridgeException extends Error {
  override readonly name = 'FeedbackBridgeException';

  constructor(
    readonly code: string,
    options?: { cause?: unknown },
  ) {
    super(`FeedbackBridgeException(${code})`, options);
  }

  override toString(): string {
    return `FeedbackBridgeException(${this.code})`;
  }
}
