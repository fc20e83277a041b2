import type { FeedbackWireMap } from './feedback_wire';
import { intOrZero, optionalText } from './feedback_wire';

/** The service's reply to a feedback. */
export class FeedbackReply {
  constructor(
    readonly replyContent: string,
    /** Seconds since the epoch. */
    readonly createdAtTs: number,
  ) {
    Object.freeze(this);
  }

  static fromWire(map: FeedbackWireMap): FeedbackReply {
    return new FeedbackReply(optionalText(map, 'reply_content') ?? '', intOrZero(map, 'created_at_ts'));
  }
}
