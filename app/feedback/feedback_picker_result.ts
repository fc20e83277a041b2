import type { FeedbackAttachmentMetadata } from './feedback_attachment_metadata';

/** The host's answer to a pick. */
export class FeedbackPickerResult {
  readonly attachments: readonly FeedbackAttachmentMetadata[];

  constructor(
    attachments: readonly FeedbackAttachmentMetadata[],
    /** The complete selection of the picker's class after the pick; none when the host gave none. */
    readonly selectedSourceIds: readonly string[] | undefined,
    /** The host refused items because the remaining count was reached. */
    readonly countExceeded: boolean,
    /** The host refused items that were chosen already. */
    readonly duplicateDetected: boolean,
  ) {
    this.attachments = Object.freeze([...attachments]);
    Object.freeze(this);
  }
}
