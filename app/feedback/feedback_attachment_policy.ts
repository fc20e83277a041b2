import type { FeedbackAttachmentMetadata } from './feedback_attachment_metadata';
import { feedbackAttachmentClass } from './feedback_attachment_type';
import type { FeedbackAttachmentRejection } from './feedback_attachment_rejection';

export const FEEDBACK_MAX_PER_CLASS = 9;
export const FEEDBACK_MAX_IMAGE_BYTES = 20 * 1024 * 1024;
export const FEEDBACK_MAX_VIDEO_BYTES = 400 * 1024 * 1024;
export const FEEDBACK_MAX_FILE_BYTES = 400 * 1024 * 1024;
export const FEEDBACK_MAX_TOTAL_BYTES = 1024 * 1024 * 1024;

/** Whether one attachment may join the others of a feedback: the first refusal, or none. */
export const FeedbackAttachmentPolicy = Object.freeze({
  validateCandidate(others: readonly FeedbackAttachmentMetadata[], candidate: FeedbackAttachmentMetadata, deferLimitChecks = false): FeedbackAttachmentRejection | undefined {
    if (!deferLimitChecks && candidate.fileSize < 0) return 'sizeUnknown';
    const kind = feedbackAttachmentClass(candidate.type);
    const sameClass = others.filter((other) => feedbackAttachmentClass(other.type) === kind);
    if (sameClass.some((other) => other.sourceId === candidate.sourceId)) return 'duplicate';
    // an unmeasured candidate meets the limits once the host has measured it
    if (deferLimitChecks) return undefined;
    if (sameClass.length >= FEEDBACK_MAX_PER_CLASS) return kind === 'file' ? 'fileCountExceeded' : 'mediaCountExceeded';
    switch (candidate.type) {
      case 'image':
        if (candidate.fileSize > FEEDBACK_MAX_IMAGE_BYTES) return 'imageSizeExceeded';
        break;
      case 'video':
        if (candidate.fileSize > FEEDBACK_MAX_VIDEO_BYTES) return 'videoSizeExceeded';
        break;
      case 'file':
        if (candidate.fileSize > FEEDBACK_MAX_FILE_BYTES) return 'fileSizeExceeded';
        break;
    }
    // each other counts at most one byte over the limit, so no sum of many can lose precision
    const total = others.reduce((sum, other) => sum + Math.min(Math.max(other.fileSize, 0), FEEDBACK_MAX_TOTAL_BYTES + 1), 0) + candidate.fileSize;
    return total > FEEDBACK_MAX_TOTAL_BYTES ? 'totalSizeExceeded' : undefined;
  },
});
