/*
 * Turns one exchange record of the service into an immutable item with settled prices, benefit,
 * statuses and dates. Reading goes through `fromJson`: the goods snapshot comes first, then the
 * benefit, which may fall back to it, then the prices, which depend on both. The constructor
 * splits the dates from the other values and stores them as milliseconds, so that no caller holds
 * a shared Date. `copyWith` joins the two halves again and builds a new item without recalculating
 * prices.
 */
import { fieldsClass } from '../../../platform/fields_class';
import { contentOf } from '../points_envelope';
import type { PointsAppliedDiscount } from './points_applied_discount';
import { pointsAppliedDiscountsFromJson } from './points_applied_discount';
import type { PointsBenefit } from './points_benefit';
import { pointsBenefitSnapshotFromJson } from './points_benefit_snapshot';
import { PointsBagAddressSnapshot } from './points_bag_address_snapshot';
import { limitPoints } from './points_goods_prices';
import { PointsGoodsSnapshot } from './points_goods_snapshot';
import { date, firstNonEmptyMap, firstOf, int, map, optionalCount, optionalInt, string } from './points_json';
import type { PointsJsonMap } from './points_json';

export interface PointsBagItemFields {
  readonly addressDeadlineAt: Date | undefined;
  /**
   * The service's number as read, undefined when absent, unlike the creation and expiry
   * timestamps, which are plain numbers.
   */
  readonly addressDeadlineAtTs: number | undefined;
  readonly addressSnapshot: PointsBagAddressSnapshot | undefined;
  readonly cancelReason: string | undefined;
  readonly cancelledAt: Date | undefined;
  /** The item's code word from the service. */
  readonly code: string | undefined;
  readonly completedAt: Date | undefined;
  /** Used in the paths of the order operations. */
  readonly exchangeId: string;
  /** The order number shown to the user. */
  readonly orderNo: string | undefined;
  /** Points paid; always equal to `actualCostPoints`. */
  readonly costPoints: number;
  readonly originalCostPoints: number;
  /**
   * The discount the service gave, even where it differs from original minus paid; only without
   * one is it that difference, and then not below 0.
   */
  readonly discountPoints: number;
  readonly actualCostPoints: number;
  readonly appliedDiscounts: readonly PointsAppliedDiscount[];
  readonly benefit: PointsBenefit | undefined;
  readonly createdAt: Date | undefined;
  /**
   * Kept in the unit the service sent; use `createdAt` for a moment in time.
   */
  readonly createdAtTs: number;
  readonly deliveredAt: Date | undefined;
  readonly expiresAt: Date | undefined;
  readonly expiresAtTs: number;
  readonly fulfillmentStatus: string | undefined;
  readonly goodsSnapshot: PointsGoodsSnapshot;
  /** "physical" for shipped goods. */
  readonly goodsType: string;
  readonly shippedAt: Date | undefined;
  /**
   * Falls back to the fulfilment status, then to "pending", so it has a value even for an empty
   * record.
   */
  readonly useStatus: string;
}

type DateKey = 'addressDeadlineAt' | 'cancelledAt' | 'completedAt' | 'createdAt' | 'deliveredAt' | 'expiresAt' | 'shippedAt';
/**
 * A date added to `DateKey` must be added here and taken out in `valuesOf` too. The casts below
 * hide a missing key from the type checker, and its getter would then return undefined.
 */
const DATE_KEYS: readonly DateKey[] = ['addressDeadlineAt', 'cancelledAt', 'completedAt', 'createdAt', 'deliveredAt', 'expiresAt', 'shippedAt'];

/** The fields kept as they are; the dates are kept as their times and handed out as copies. */
type PointsBagItemValues = Omit<PointsBagItemFields, DateKey>;

/** A redeemed item of the bag, also the answer of an exchange. Its dates are handed out as copies. */
export class PointsBagItem extends fieldsClass<PointsBagItemValues>() {
  /**
   * Numbers instead of Date objects, because freezing an object does not stop a Date inside it
   * from being changed through its setters.
   */
  private readonly dateMs: Readonly<Record<DateKey, number | undefined>>;

  constructor(fields: PointsBagItemFields) {
    super(valuesOf(fields));
    // An absent date keeps its key with the value undefined, so the record has an entry for each
    // date key.
    this.dateMs = Object.freeze(Object.fromEntries(DATE_KEYS.map((key) => [key, fields[key]?.getTime()])) as Record<DateKey, number | undefined>);
  }

  /** The last moment to give a shipping address. */
  get addressDeadlineAt(): Date | undefined {
    return this.dateOf('addressDeadlineAt');
  }

  get cancelledAt(): Date | undefined {
    return this.dateOf('cancelledAt');
  }

  get completedAt(): Date | undefined {
    return this.dateOf('completedAt');
  }

  /** When it was redeemed. */
  get createdAt(): Date | undefined {
    return this.dateOf('createdAt');
  }

  get deliveredAt(): Date | undefined {
    return this.dateOf('deliveredAt');
  }

  get expiresAt(): Date | undefined {
    return this.dateOf('expiresAt');
  }

  get shippedAt(): Date | undefined {
    return this.dateOf('shippedAt');
  }

  /** The benefit is a newbie first-order discount that took points off what was paid. */
  get hasNewbieFirstOrderDiscount(): boolean {
    // All three conditions count: a newbie benefit may come with no discount, and a discount may
    // be given while the paid price is not below the original.
    return this.benefit?.isNewbieFirstOrderDiscount === true && this.discountPoints > 0 && this.actualCostPoints < this.originalCostPoints;
  }

  get hasPointsDiscount(): boolean {
    // The newbie price can come from the benefit alone, without an entry among the applied
    // discounts, so both are asked.
    return this.appliedDiscounts.length > 0 || this.hasNewbieFirstOrderDiscount;
  }

  /** A copy with each value given in place of the old one; a value not given (or none) keeps the old one. */
  copyWith(changes: { readonly addressSnapshot?: PointsBagAddressSnapshot | undefined; readonly fulfillmentStatus?: string | undefined; readonly useStatus?: string | undefined }): PointsBagItem {
    return new PointsBagItem({
      ...this.fields(),
      addressSnapshot: changes.addressSnapshot ?? this.addressSnapshot,
      fulfillmentStatus: changes.fulfillmentStatus ?? this.fulfillmentStatus,
      useStatus: changes.useStatus ?? this.useStatus,
    });
  }

  private dateOf(key: DateKey): Date | undefined {
    // Compared with undefined and not by truthiness, since 0 milliseconds is a valid date.
    const ms = this.dateMs[key];
    return ms === undefined ? undefined : new Date(ms);
  }

  private fields(): PointsBagItemFields {
    // Spreading an instance copies its own properties but not the date getters of the class. The
    // private record is removed here and the dates are added back below, giving what the
    // constructor expects.
    const { dateMs: _dateMs, ...values } = this;
    const dates = Object.fromEntries(DATE_KEYS.map((key) => [key, this.dateOf(key)])) as Record<DateKey, Date | undefined>;
    return { ...values, ...dates };
  }

  static fromJson(json: PointsJsonMap): PointsBagItem {
    const goodsSnapshot = PointsGoodsSnapshot.fromJson(map(json.get('goods_snapshot')));
    const pricing = map(json.get('pricing_snapshot'));
    // The first map with content wins, so an empty "benefit" does not hide a filled
    // "benefit_snapshot".
    const benefitMap = firstNonEmptyMap([json.get('benefit'), json.get('benefit_snapshot'), json.get('applied_benefit'), json.get('newbie_benefit'), json.get('points_benefit')]);
    const benefit = benefitOf(json, benefitMap, goodsSnapshot);
    // Must follow the benefit: whether the newbie discount is subtracted depends on its type.
    const prices = pricesOf(json, pricing, benefitMap, benefit, goodsSnapshot);
    return new PointsBagItem({
      addressDeadlineAt: date(json.get('address_deadline_at'), json.get('address_deadline_at_ts')),
      addressDeadlineAtTs: optionalInt(json.get('address_deadline_at_ts')),
      addressSnapshot: PointsBagAddressSnapshot.fromNullableJson(json.get('address_snapshot')),
      cancelReason: string(json.get('cancel_reason')),
      cancelledAt: date(json.get('cancelled_at')),
      code: string(json.get('code')),
      completedAt: date(json.get('completed_at')),
      exchangeId: string(json.get('exchange_id')) ?? '',
      orderNo: firstOf(json, ['order_no', 'order_number', 'exchange_no'], string),
      ...prices,
      benefit,
      createdAt: date(json.get('created_at'), json.get('created_at_ts')),
      createdAtTs: int(json.get('created_at_ts')),
      deliveredAt: date(json.get('delivered_at')),
      expiresAt: date(json.get('expires_at'), json.get('expires_at_ts')),
      expiresAtTs: int(json.get('expires_at_ts')),
      fulfillmentStatus: string(json.get('fulfillment_status')),
      goodsSnapshot,
      goodsType: string(json.get('goods_type')) ?? goodsSnapshot.goodsType,
      shippedAt: date(json.get('shipped_at')),
      useStatus: firstOf(json, ['use_status', 'fulfillment_status'], string) ?? 'pending',
    });
  }

  /** The content of an exchange answer. @throws PointsApiException for a failed envelope. */
  static fromResponse(answer: unknown): PointsBagItem {
    return PointsBagItem.fromJson(contentOf(answer));
  }
}

function valuesOf(fields: PointsBagItemFields): PointsBagItemValues {
  // The dates are named only to keep them out of `values`; the underscored names are not used.
  const { addressDeadlineAt: _deadline, cancelledAt: _cancelled, completedAt: _completed, createdAt: _created, deliveredAt: _delivered, expiresAt: _expires, shippedAt: _shipped, ...values } = fields;
  // The list is copied before freezing, so the caller's array stays changeable and later changes
  // to it do not reach the item.
  return { ...values, appliedDiscounts: Object.freeze([...values.appliedDiscounts]) };
}

type Prices = Pick<PointsBagItemFields, 'costPoints' | 'originalCostPoints' | 'discountPoints' | 'actualCostPoints' | 'appliedDiscounts'>;

function pricesOf(json: PointsJsonMap, pricing: PointsJsonMap, benefitMap: PointsJsonMap, benefit: PointsBenefit | undefined, snapshot: PointsGoodsSnapshot): Prices {
  // The promotion's list replaces the outer one when it keeps at least one discount; the two are
  // not merged, which could count a discount twice.
  const inPromotion = pointsAppliedDiscountsFromJson(map(pricing.get('promotion')).get('applied_discounts'));
  const appliedDiscounts = inPromotion.length > 0 ? inPromotion : pointsAppliedDiscountsFromJson(pricing.get('applied_discounts'));
  // From the item itself to the pricing to the benefit map. It stays undefined when no source has
  // it, so that the difference can be used at the end.
  const given = optionalCount(json.get('discount_points')) ?? optionalCount(json.get('benefit_discount_points')) ?? optionalCount(pricing.get('discount_points')) ?? optionalCount(benefitMap.get('discount_points'));
  // For {goods_cost_points: 50} with a newbie discount of 80 the original is 50, and the newbie
  // price below is 50 - 80, limited to 0.
  const originalCostPoints = optionalCount(json.get('original_cost_points')) ?? optionalCount(pricing.get('original_cost_points')) ?? optionalCount(json.get('goods_cost_points')) ?? snapshot.originalCostPoints;
  // the newbie price comes before the item's own "cost_points": a snapshot list price is not what was paid
  const newbiePrice = benefit?.isNewbieFirstOrderDiscount === true && (given ?? 0) >= 1 ? limitPoints(originalCostPoints - (given ?? 0), originalCostPoints) : undefined;
  // Explicit actual and display prices come first, then the computed newbie price, then the plain
  // costs. Moving "cost_points" above the newbie price would make a newbie order show its list
  // price as paid.
  const paid =
    optionalCount(json.get('actual_cost_points')) ??
    optionalCount(json.get('display_cost_points')) ??
    optionalCount(pricing.get('actual_cost_points')) ??
    optionalCount(pricing.get('display_cost_points')) ??
    optionalCount(benefitMap.get('actual_cost_points')) ??
    newbiePrice ??
    optionalCount(json.get('cost_points')) ??
    snapshot.costPoints;
  return {
    costPoints: paid,
    originalCostPoints,
    discountPoints: given ?? (paid < originalCostPoints ? originalCostPoints - paid : 0),
    actualCostPoints: paid,
    appliedDiscounts,
  };
}

/** The benefit map's, else one made of the item's flat keys, else the goods snapshot's. */
function benefitOf(json: PointsJsonMap, benefitMap: PointsJsonMap, snapshot: PointsGoodsSnapshot): PointsBenefit | undefined {
  // Only undefined and null move on to the second key; an empty text under the first key is kept.
  const either = (first: string, second: string) => {
    const value = json.get(first);
    return value === undefined || value === null ? json.get(second) : value;
  };
  // Renames the item's flat keys to those of a benefit map, so both forms go through the same
  // reader. The values are passed on raw and are converted there.
  const flat = new Map<string, unknown>([
    ['benefit_id', json.get('benefit_id')],
    ['benefit_type', json.get('benefit_type')],
    ['name', json.get('benefit_name')],
    ['label_key', either('label_key', 'benefit_label_key')],
    ['discount_points', either('discount_points', 'benefit_discount_points')],
    ['actual_cost_points', json.get('actual_cost_points')],
  ]);
  // A benefit map that is not empty but names no benefit also gives undefined, so {available:
  // true} still lets the flat keys or the goods snapshot supply one.
  return pointsBenefitSnapshotFromJson(benefitMap) ?? pointsBenefitSnapshotFromJson(flat) ?? snapshot.benefit;
}
