import { FormatError } from '../../platform/errors';

/** What kind of thing an attachment is; the member is its wire value. */
export type FeedbackAttachmentType = 'image' | 'video' | 'file';

export const FEEDBACK_ATTACHMENT_TYPES: readonly FeedbackAttachmentType[] = Object.freeze(['image', 'video', 'file']);

/** The limits count per class: images and videos together, files apart. */
export type FeedbackAttachmentClass = 'media' | 'file';

export function feedbackAttachmentClass(type: FeedbackAttachmentType): FeedbackAttachmentClass {
  return type === 'file' ? 'file' : 'media';
}

/** @throws FormatError "Unsupported attachment type" for any other value. */
export function feedbackAttachmentTypeFromWire(value: unknown): FeedbackAttachmentType {
  const type = FEEDBACK_ATTACHMENT_TYPES.find((member) => member === value);
  if (type === undefined) throw new FormatError('Unsupported attachment type');
  return type;
}
