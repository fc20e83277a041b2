/** Why an attachment may not join the feedback; the value is the key of the text the editor shows. */
export const FEEDBACK_ATTACHMENT_REJECTIONS = Object.freeze({
  mediaCountExceeded: 'feedback_media_count_exceeded',
  fileCountExceeded: 'feedback_file_count_exceeded',
  imageSizeExceeded: 'feedback_image_size_exceeded',
  videoSizeExceeded: 'feedback_video_size_exceeded',
  fileSizeExceeded: 'feedback_file_size_exceeded',
  totalSizeExceeded: 'feedback_total_size_exceeded',
  sizeUnknown: 'feedback_size_unknown',
  duplicate: 'feedback_duplicate',
} as const);

export type FeedbackAttachmentRejection = keyof typeof FEEDBACK_ATTACHMENT_REJECTIONS;

/** The localisation key of `rejection`'s text. */
export function feedbackAttachmentRejectionKey(rejection: FeedbackAttachmentRejection): string {
  return FEEDBACK_ATTACHMENT_REJECTIONS[rejection];
}
