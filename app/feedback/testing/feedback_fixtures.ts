/*
 * Builds feedback attachments and upload events for tests from a few arguments and fixed defaults.
 * The caller's `fields` are spread last, so they win over each default.
 */
import { FeedbackAttachmentMetadata } from '../feedback_attachment_metadata';
import type { FeedbackAttachmentMetadataFields } from '../feedback_attachment_metadata';
import { FeedbackUploadEvent } from '../feedback_upload_event';
import type { FeedbackUploadEventFields } from '../feedback_upload_event';

/** A prepared image of 1 KiB unless told otherwise; the source id follows the attachment id. */
export function anAttachment(attachmentId: string, fields: Partial<FeedbackAttachmentMetadataFields> = {}): FeedbackAttachmentMetadata {
  return new FeedbackAttachmentMetadata({
    attachmentId,
    sourceId: `source-${attachmentId}`,
    localUri: `file:///${attachmentId}`,
    thumbnailUri: undefined,
    type: 'image',
    fileName: `${attachmentId}.jpg`,
    fileSize: 1024,
    mimeType: 'image/jpeg',
    durationMs: 0,
    isPrepared: true,
    ...fields,
  });
}

/**
 * Progress starts at 0 and every event shares the session id "session" unless `fields` says
 * otherwise.
 */
export function anEvent(state: FeedbackUploadEventFields['state'], attachmentId: string, fields: Partial<FeedbackUploadEventFields> = {}): FeedbackUploadEvent {
  return new FeedbackUploadEvent({ state, sessionId: 'session', attachmentId, progress: 0, ...fields });
}
