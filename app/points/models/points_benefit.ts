import { bool, count, date, fromNullableJson, optionalInt, string } from './points_json';
import type { PointsJsonMap } from './points_json';

export interface PointsBenefitFields {
  readonly available: boolean;
  readonly benefitType: string;
  readonly name: string;
  readonly labelKey: string;
  readonly discountPoints: number;
  readonly expiresAt: Date | undefined;
  readonly expiresAtTs: number | undefined;
}

const NEWBIE_FIRST_ORDER_DISCOUNT = 'newbie_first_order_discount';

/** The user's benefit on a goods or an order (a first-order discount, a sale price). */
export class PointsBenefit {
  readonly available: boolean;
  readonly benefitType: string;
  readonly name: string;
  readonly labelKey: string;
  readonly discountPoints: number;
  readonly expiresAtTs: number | undefined;
  private readonly expiresAtMs: number | undefined;

  constructor(fields: PointsBenefitFields) {
    this.available = fields.available;
    this.benefitType = fields.benefitType;
    this.name = fields.name;
    this.labelKey = fields.labelKey;
    this.discountPoints = fields.discountPoints;
    this.expiresAtMs = fields.expiresAt?.getTime();
    this.expiresAtTs = fields.expiresAtTs;
  }

  /** The expiry as a new `Date` each time, so the value cannot be changed through it. */
  get expiresAt(): Date | undefined {
    return this.expiresAtMs === undefined ? undefined : new Date(this.expiresAtMs);
  }

  /** The type, trimmed, lower-cased and with "-" as "_", is the newbie first-order discount. */
  get isNewbieFirstOrderDiscount(): boolean {
    return isNewbieFirstOrderDiscountType(this.benefitType);
  }

  static fromJson(json: PointsJsonMap): PointsBenefit {
    return new PointsBenefit({
      available: bool(json.get('available')),
      benefitType: string(json.get('benefit_type')) ?? '',
      name: string(json.get('name')) ?? '',
      labelKey: string(json.get('label_key')) ?? '',
      discountPoints: count(json.get('discount_points')),
      expiresAt: date(json.get('expires_at'), json.get('expires_at_ts')),
      expiresAtTs: optionalInt(json.get('expires_at_ts')),
    });
  }

  /** None for none, an empty map, or a benefit that is not available. */
  static fromNullableJson(value: unknown): PointsBenefit | undefined {
    const benefit = fromNullableJson(value, PointsBenefit.fromJson);
    return benefit?.available ? benefit : undefined;
  }
}

/** Whether a benefit type word names the newbie first-order discount, in any case, with "-" or "_". */
export function isNewbieFirstOrderDiscountType(type: string): boolean {
  return type.trim().toLowerCase().replaceAll('-', '_') === NEWBIE_FIRST_ORDER_DISCOUNT;
}
