import type { FeedbackWireMap } from './feedback_wire';
import { intOrZero, optionalText, requiredInt } from './feedback_wire';

/** One entry of the user's feedback history. */
export class FeedbackHistoryItem {
  constructor(
    readonly id: number,
    readonly content: string,
    readonly l1CategoryName: string,
    readonly l2CategoryName: string,
    /** Seconds since the epoch (milliseconds are told apart where it is shown). */
    readonly createdAtTs: number,
    readonly status: number,
  ) {
    Object.freeze(this);
  }

  /** @throws FormatError at the first field that breaks its rule. */
  static fromWire(map: FeedbackWireMap): FeedbackHistoryItem {
    const id = requiredInt(map, 'id');
    const content = optionalText(map, 'content') ?? '';
    const l1 = optionalText(map, 'l1_category_name') ?? '';
    const l2 = optionalText(map, 'l2_category_name') ?? '';
    return new FeedbackHistoryItem(id, content, l1, l2, intOrZero(map, 'created_at_ts'), intOrZero(map, 'status'));
  }
}
