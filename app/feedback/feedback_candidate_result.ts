import type { FeedbackAttachmentMetadata } from './feedback_attachment_metadata';
import type { FeedbackAttachmentRejection } from './feedback_attachment_rejection';

/** What one pick's delivery came to: the candidates taken and the refusals, each in order. */
export interface FeedbackCandidateResult {
  readonly accepted: readonly FeedbackAttachmentMetadata[];
  readonly rejections: readonly FeedbackAttachmentRejection[];
}
