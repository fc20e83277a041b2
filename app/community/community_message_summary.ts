import { nonNegative } from '../../platform/non_negative';
import type { CommunityMessageChannel } from './community_message_channel';

/** Totals are kept within 0 to 2^30. */
const MAX_TOTAL = 1_073_741_824;

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

/** A count as the community's readers take it: a number's whole part, a decimal integer text, else 0 (below 0 as well). */
function asInt(value: unknown): number {
  return nonNegative(wholeNumber(value)) ?? 0;
}

function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && WHOLE_TEXT.test(value)) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

const mapOf = (value: unknown): ReadonlyMap<string, unknown> => {
  if (value instanceof Map) return new Map([...(value as Map<unknown, unknown>)].map(([key, item]) => [String(key), item]));
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return new Map(Object.entries(value));
  return new Map();
};

/** The unread counts of received likes, follows and comments, and the community's unread total. */
export class CommunityMessageSummary {
  constructor(
    readonly likeUnread: number,
    readonly followUnread: number,
    readonly commentUnread: number,
    readonly totalUnread: number,
  ) {
    Object.freeze(this);
  }

  /** Every count 0: what the centre shows before, or without, a summary. */
  static readonly zero = new CommunityMessageSummary(0, 0, 0, 0);

  /** Reads the summary's data map; never fails, a strange value reads as 0. */
  static fromJson(data: ReadonlyMap<string, unknown>): CommunityMessageSummary {
    const unreadOf = (channel: CommunityMessageChannel) => asInt(mapOf(data.get(channel)).get('unread'));
    return new CommunityMessageSummary(unreadOf('like'), unreadOf('follow'), unreadOf('comment'), asInt(data.get('community_unread_total')));
  }

  /** The count of one channel. */
  unreadOf(channel: CommunityMessageChannel): number {
    switch (channel) {
      case 'like':
        return this.likeUnread;
      case 'follow':
        return this.followUnread;
      case 'comment':
        return this.commentUnread;
    }
  }

  /** A copy with that channel at 0 and the total lowered by its old count, kept within 0 to 2^30. */
  clear(channel: CommunityMessageChannel): CommunityMessageSummary {
    const total = Math.min(MAX_TOTAL, Math.max(0, this.totalUnread - this.unreadOf(channel)));
    return new CommunityMessageSummary(channel === 'like' ? 0 : this.likeUnread, channel === 'follow' ? 0 : this.followUnread, channel === 'comment' ? 0 : this.commentUnread, total);
  }

  equals(other: unknown): boolean {
    return other instanceof CommunityMessageSummary && other.likeUnread === this.likeUnread && other.followUnread === this.followUnread && other.commentUnread === this.commentUnread && other.totalUnread === this.totalUnread;
  }

  toString(): string {
    return `CommunityMessageSummary(like=${this.likeUnread}, follow=${this.followUnread}, comment=${this.commentUnread}, total=${this.totalUnread})`;
  }
}
