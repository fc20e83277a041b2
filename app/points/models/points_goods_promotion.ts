import { bool, date, fromNullableJson, optionalCount, optionalInt, string, strings } from './points_json';
import type { PointsJsonMap } from './points_json';

export interface PointsGoodsPromotionFields {
  readonly available: boolean;
  readonly tagText: string;
  readonly activityNames: readonly string[];
  readonly nearestEndAt: Date | undefined;
  readonly nearestEndAtTs: number | undefined;
  readonly longTerm: boolean;
  readonly activityRemainingDays: number | undefined;
}

/** A running promotion of a goods. */
export class PointsGoodsPromotion {
  readonly available: boolean;
  readonly tagText: string;
  readonly activityNames: readonly string[];
  readonly nearestEndAtTs: number | undefined;
  readonly longTerm: boolean;
  readonly activityRemainingDays: number | undefined;
  private readonly nearestEndAtMs: number | undefined;

  constructor(fields: PointsGoodsPromotionFields) {
    this.available = fields.available;
    this.tagText = fields.tagText;
    this.activityNames = Object.freeze([...fields.activityNames]);
    this.nearestEndAtMs = fields.nearestEndAt?.getTime();
    this.nearestEndAtTs = fields.nearestEndAtTs;
    this.longTerm = fields.longTerm;
    this.activityRemainingDays = fields.activityRemainingDays;
  }

  /** The nearest end of an activity, as a new `Date` each time. */
  get nearestEndAt(): Date | undefined {
    return this.nearestEndAtMs === undefined ? undefined : new Date(this.nearestEndAtMs);
  }

  /** Seconds since the epoch: the timestamp as it came, else the end time with its fraction dropped toward the past. */
  get endTs(): number | undefined {
    if (this.nearestEndAtTs !== undefined) return this.nearestEndAtTs;
    return this.nearestEndAtMs === undefined ? undefined : Math.floor(this.nearestEndAtMs / 1000);
  }

  static fromJson(json: PointsJsonMap): PointsGoodsPromotion {
    return new PointsGoodsPromotion({
      available: bool(json.get('available')),
      tagText: string(json.get('tag_text')) ?? '',
      activityNames: strings(json.get('activity_names')),
      nearestEndAt: date(json.get('nearest_end_at'), json.get('nearest_end_at_ts')),
      nearestEndAtTs: optionalInt(json.get('nearest_end_at_ts')),
      longTerm: bool(json.get('long_term')),
      activityRemainingDays: optionalCount(json.get('activity_remaining_days')),
    });
  }

  /** None for none, an empty map, or a promotion that is not available. */
  static fromNullableJson(value: unknown): PointsGoodsPromotion | undefined {
    const promotion = fromNullableJson(value, PointsGoodsPromotion.fromJson);
    return promotion?.available ? promotion : undefined;
  }
}
