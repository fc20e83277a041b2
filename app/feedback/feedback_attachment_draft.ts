import type { FeedbackAttachmentMetadata } from './feedback_attachment_metadata';
import type { FeedbackAttachmentUploadState } from './feedback_attachment_upload_state';

/** One attachment of the feedback being written, known by its metadata's attachment id. */
export class FeedbackAttachmentDraft {
  constructor(
    readonly metadata: FeedbackAttachmentMetadata,
    readonly uploadState: FeedbackAttachmentUploadState,
    /** Whether a draft still waiting for its check is shown already; drafts of other kinds always are. */
    readonly isValidationVisible: boolean,
  ) {
    Object.freeze(this);
  }

  get attachmentId(): string {
    return this.metadata.attachmentId;
  }

  /** Shown on the page: every draft except one waiting for its check and not yet revealed. */
  get isShown(): boolean {
    return this.uploadState.kind !== 'validating' || this.isValidationVisible;
  }

  copyWith(patch: { readonly metadata?: FeedbackAttachmentMetadata; readonly uploadState?: FeedbackAttachmentUploadState; readonly isValidationVisible?: boolean }): FeedbackAttachmentDraft {
    return new FeedbackAttachmentDraft(patch.metadata ?? this.metadata, patch.uploadState ?? this.uploadState, patch.isValidationVisible ?? this.isValidationVisible);
  }
}
