import type { FeedbackAttachmentMetadata } from './feedback_attachment_metadata';
import type { FeedbackAttachmentRejection } from './feedback_attachment_rejection';

/** What the page must do after an event: start an upload, let the host go on preparing, or show a refusal and cancel. */
export type FeedbackPreparationResult =
  | { readonly kind: 'prepared'; readonly attachment: FeedbackAttachmentMetadata }
  | { readonly kind: 'readyForPreparation'; readonly attachment: FeedbackAttachmentMetadata }
  | { readonly kind: 'rejected'; readonly rejection: FeedbackAttachmentRejection };
