/*
 * Turns one decoded history answer into an immutable page. The static reader checks the list,
 * passes its maps one by one to the item reader and hands the result to the constructor, which
 * freezes its own copy of the list before freezing the instance.
 */
import { nonNegative } from '../../platform/non_negative';
import { FormatError } from '../../platform/errors';
import { FeedbackHistoryItem } from './feedback_history_item';
import type { FeedbackWireMap } from './feedback_wire';
import { feedbackWireMap } from './feedback_wire';

/** One page of the feedback history. */
export class FeedbackHistoryPageData {
  readonly items: readonly FeedbackHistoryItem[];

  constructor(
    items: readonly FeedbackHistoryItem[],
    readonly page: number,
    readonly hasMore: boolean,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /** Elements of "items" that are not maps are skipped; an item that fails to read fails the page. */
  static fromWire(map: FeedbackWireMap): FeedbackHistoryPageData {
    const raw = map.get('items');
    if (raw !== null && raw !== undefined && !Array.isArray(raw)) throw new FormatError('Expected a list of items');
    const items: FeedbackHistoryItem[] = [];
    for (const element of (raw as unknown[] | null | undefined) ?? []) {
      const item = feedbackWireMap(element);
      if (item !== undefined) items.push(FeedbackHistoryItem.fromWire(item));
    }
    const page = map.get('page');
    // Cuts a fraction toward zero, so 2.9 gives 2, and adding 0 turns the -0 left by -0.5 into a
    // plain 0. Text, NaN or an infinite number gives undefined here and so page 1.
    const pageNumber = typeof page === 'number' && Number.isFinite(page) ? nonNegative(Math.trunc(page) + 0) : undefined;
    return new FeedbackHistoryPageData(items, pageNumber ?? 1, map.get('has_more') === true);
  }
}
