/*
 * Carries a picked attachment between the host's wire map and the feedback code as a frozen value.
 * fromWire checks the fields and builds it, toWire writes the same ten keys back, and a change
 * goes through copyWith, which builds a new instance and leaves the old one as it was.
 */
import { fieldsClass } from '../../platform/fields_class';
import type { FeedbackAttachmentType } from './feedback_attachment_type';
import { feedbackAttachmentTypeFromWire } from './feedback_attachment_type';
import type { FeedbackWireMap } from './feedback_wire';
import { optionalText, requiredCount, requiredInt, requiredText } from './feedback_wire';

export interface FeedbackAttachmentMetadataFields {
  readonly attachmentId: string;
  readonly sourceId: string;
  readonly localUri: string;
  readonly thumbnailUri: string | undefined;
  readonly type: FeedbackAttachmentType;
  readonly fileName: string;
  /** Bytes; below 0 while the host has not measured it. */
  readonly fileSize: number;
  readonly mimeType: string;
  readonly durationMs: number;
  readonly isPrepared: boolean;
}

/** One picked attachment as the host describes it. */
export class FeedbackAttachmentMetadata extends fieldsClass<FeedbackAttachmentMetadataFields>() {
  constructor(fields: FeedbackAttachmentMetadataFields) {
    super(fields);
    Object.freeze(this);
  }

  /**
   * Reads "is_prepared" first: only a prepared attachment must name its local address and type.
   * @throws FormatError at the first field that breaks its rule.
   */
  static fromWire(map: FeedbackWireMap): FeedbackAttachmentMetadata {
    // Only a literal false means unprepared; a missing key or null counts as prepared, and so
    // makes the local address and MIME type required.
    const isPrepared = map.get('is_prepared') !== false;
    const attachmentId = requiredText(map, 'attachment_id');
    const sourceId = requiredText(map, 'source_id');
    // An unprepared attachment without an address gets '', so the field stays a string and '' has
    // to be read as "none yet".
    const localUri = isPrepared ? requiredText(map, 'local_uri') : (optionalText(map, 'local_uri') ?? '');
    const thumbnailUri = optionalText(map, 'thumbnail_uri');
    const type = feedbackAttachmentTypeFromWire(map.get('type'));
    const fileName = requiredText(map, 'file_name');
    // A size below 0 must survive this read: the policy answers 'sizeUnknown' for it unless the
    // limit checks are deferred.
    const fileSize = requiredInt(map, 'file_size');
    const mimeType = isPrepared ? requiredText(map, 'mime_type') : (optionalText(map, 'mime_type') ?? '');
    const durationMs = requiredCount(map, 'duration_ms');
    return new FeedbackAttachmentMetadata({ attachmentId, sourceId, localUri, thumbnailUri, type, fileName, fileSize, mimeType, durationMs, isPrepared });
  }

  toWire(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['attachment_id', this.attachmentId],
      ['source_id', this.sourceId],
      ['local_uri', this.localUri],
      ['thumbnail_uri', this.thumbnailUri ?? null],
      ['type', this.type],
      ['file_name', this.fileName],
      ['file_size', this.fileSize],
      ['mime_type', this.mimeType],
      ['duration_ms', this.durationMs],
      ['is_prepared', this.isPrepared],
    ]);
  }

  copyWith(patch: Partial<FeedbackAttachmentMetadataFields>): FeedbackAttachmentMetadata {
    // The patch is spread last, so a key that is present wins even when its value is undefined: {
    // thumbnailUri: undefined } clears the thumbnail.
    return new FeedbackAttachmentMetadata({ ...this, ...patch });
  }

  /** The thumbnail and the duration replaced where given. */
  withPreview(thumbnailUri: string | undefined, durationMs: number | undefined): FeedbackAttachmentMetadata {
    // Spreading false adds no key, so an undefined argument leaves the old value alone. The test
    // is against undefined, so a duration of 0 still replaces the old one.
    return this.copyWith({ ...(thumbnailUri !== undefined && { thumbnailUri }), ...(durationMs !== undefined && { durationMs }) });
  }
}
