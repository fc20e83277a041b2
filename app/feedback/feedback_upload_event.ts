/*
 * Turns one raw map from the host's upload stream into a frozen, typed event. fromWire reads and
 * checks the fields in a fixed order, then passes them to the constructor, which limits the
 * progress and freezes the object. The state is read first because it decides whether an
 * attachment must be present. A map that breaks a rule yields no event at all, since the error
 * leaves fromWire before anything is built.
 */
import { FormatError } from '../../platform/errors';
import { nonNegative } from '../../platform/non_negative';
import { FeedbackAttachmentMetadata } from './feedback_attachment_metadata';
import type { FeedbackUploadEventState } from './feedback_upload_event_state';
import { feedbackUploadEventStateFromWire } from './feedback_upload_event_state';
import type { FeedbackWireMap } from './feedback_wire';
import { feedbackWireMap, optionalText, requiredInt, requiredText } from './feedback_wire';

/** The error code of a picked item the host could not read. */
export const FEEDBACK_ATTACHMENT_READ_FAILED = 'attachment_read_failed';
/** The code the editor gives a failure of its own. */
export const FEEDBACK_UPLOAD_FAILED = 'upload_failed';

export interface FeedbackUploadEventFields {
  readonly state: FeedbackUploadEventState;
  readonly sessionId: string;
  readonly attachmentId: string;
  /** Percent, 0 to 100. */
  readonly progress: number;
  readonly ossKey?: string;
  readonly url?: string;
  readonly errorCode?: string;
  readonly thumbnailUri?: string;
  readonly durationMs?: number;
  /** Only for "validation_ready" and "prepared". */
  readonly attachment?: FeedbackAttachmentMetadata;
}

/** One event of the host's upload-event stream. */
export class FeedbackUploadEvent implements FeedbackUploadEventFields {
  readonly state: FeedbackUploadEventState;
  readonly sessionId: string;
  readonly attachmentId: string;
  readonly progress: number;
  readonly ossKey: string | undefined;
  readonly url: string | undefined;
  readonly errorCode: string | undefined;
  readonly thumbnailUri: string | undefined;
  readonly durationMs: number | undefined;
  readonly attachment: FeedbackAttachmentMetadata | undefined;

  constructor(fields: FeedbackUploadEventFields) {
    this.state = fields.state;
    this.sessionId = fields.sessionId;
    this.attachmentId = fields.attachmentId;
    // Out-of-range progress is pulled to the nearest bound rather than refused: 130 becomes 100
    // and -5 becomes 0. A maintainer can therefore rely on the range without checking again.
    this.progress = Math.min(100, Math.max(0, fields.progress));
    this.ossKey = fields.ossKey;
    this.url = fields.url;
    this.errorCode = fields.errorCode;
    this.thumbnailUri = fields.thumbnailUri;
    this.durationMs = fields.durationMs;
    this.attachment = fields.attachment;
    // The freeze is shallow: it fixes the event's own fields and does not itself freeze the
    // attachment object.
    Object.freeze(this);
  }

  /** @throws FormatError at the first field that breaks its rule. */
  static fromWire(map: FeedbackWireMap): FeedbackUploadEvent {
    const state = feedbackUploadEventStateFromWire(map.get('state'));
    const sessionId = requiredText(map, 'session_id');
    const attachmentId = requiredText(map, 'attachment_id');
    const progress = requiredInt(map, 'progress');
    const ossKey = optionalText(map, 'oss_key');
    const url = optionalText(map, 'url');
    const errorCode = optionalText(map, 'error_code');
    const thumbnailUri = optionalText(map, 'thumbnail_uri');
    // The duration is optional, so null and a missing key are sorted out before requiredInt sees
    // the map. A value that is present must still pass requiredInt.
    const rawDuration = map.get('duration_ms');
    // a negative duration says no more than none: the attachment keeps the one it has
    const durationMs = rawDuration === null || rawDuration === undefined ? undefined : nonNegative(requiredInt(map, 'duration_ms'));
    let attachment: FeedbackAttachmentMetadata | undefined;
    // In the other states an attachment entry in the map is not read, and the event's attachment
    // stays undefined.
    if (state === 'validationReady' || state === 'prepared') {
      const value = feedbackWireMap(map.get('attachment'));
      if (value === undefined) throw new FormatError('Missing attachment');
      attachment = FeedbackAttachmentMetadata.fromWire(value);
    }
    return new FeedbackUploadEvent({ state, sessionId, attachmentId, progress, ossKey, url, errorCode, thumbnailUri, durationMs, attachment });
  }
}
