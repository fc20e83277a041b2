/*
 * Turns the host's answer about one sent feedback into a frozen value for the detail page. Missing
 * texts become '', while a missing id or a malformed reply list fails the whole read.
 */
import { FormatError } from '../../platform/errors';
import { FeedbackDetailAttachment } from './feedback_detail_attachment';
import { FeedbackReply } from './feedback_reply';
import type { FeedbackWireMap } from './feedback_wire';
import { feedbackWireMap, intOrZero, optionalText, requiredInt, textList } from './feedback_wire';

/** One sent feedback in full, with its attachments (media first, then files) and the replies. */
export class FeedbackDetail {
  readonly attachments: readonly FeedbackDetailAttachment[];
  readonly replies: readonly FeedbackReply[];

  constructor(
    readonly content: string,
    readonly l1CategoryName: string,
    readonly l2CategoryName: string,
    /** Seconds since the epoch. */
    readonly createdAtTs: number,
    readonly status: number,
    readonly contactEmail: string,
    attachments: readonly FeedbackDetailAttachment[],
    replies: readonly FeedbackReply[],
  ) {
    // Copied before freezing, so the caller's own array stays writable and later changes to it do
    // not reach the detail.
    this.attachments = Object.freeze([...attachments]);
    this.replies = Object.freeze([...replies]);
    Object.freeze(this);
  }

  /** "id" must be there, though the detail keeps none (the page knows it). @throws FormatError */
  static fromWire(map: FeedbackWireMap): FeedbackDetail {
    requiredInt(map, 'id');
    const content = optionalText(map, 'content') ?? '';
    const l1 = optionalText(map, 'l1_category_name') ?? '';
    const l2 = optionalText(map, 'l2_category_name') ?? '';
    const createdAt = intOrZero(map, 'created_at_ts');
    const status = intOrZero(map, 'status');
    const contact = optionalText(map, 'contact_email') ?? '';
    // The two wire lists become one, told apart afterwards by `type`. "images" also holds videos,
    // recognised by suffix whatever its case: "clip.MOV" becomes a video.
    const attachments = [...textList(map, 'images').map((value) => FeedbackDetailAttachment.ofMedia(value)), ...textList(map, 'files').map((value) => FeedbackDetailAttachment.ofFile(value))];
    const raw = map.get('replies');
    // Null or a missing key means no replies; another value that is not a list is an error.
    if (raw !== null && raw !== undefined && !Array.isArray(raw)) throw new FormatError('Expected a list of replies');
    const replies: FeedbackReply[] = [];
    for (const element of (raw as unknown[] | null | undefined) ?? []) {
      const reply = feedbackWireMap(element);
      // An element that is not a map is skipped, but an error from FeedbackReply.fromWire is not
      // caught here and ends the read.
      if (reply !== undefined) replies.push(FeedbackReply.fromWire(reply));
    }
    return new FeedbackDetail(content, l1, l2, createdAt, status, contact, attachments, replies);
  }
}
