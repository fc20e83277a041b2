/*
 * Turns the answer of an exchange preview into one immutable set of prices, discounts, benefit and
 * token. `fromResponse` unwraps the envelope first, then settles the original cost, because the
 * actual cost may be worked out from it. The constructor freezes its own copy of the discount list
 * before handing the fields to the base class.
 */
import { fieldsClass } from '../../../platform/fields_class';
import { contentOf } from '../points_envelope';
import type { PointsAppliedDiscount} from './points_applied_discount';
import { pointsAppliedDiscountsFromJson } from './points_applied_discount';
import { PointsBenefit } from './points_benefit';
import { limitPoints } from './points_goods_prices';
import { count, map, optionalCount, optionalInt, string } from './points_json';

export interface PointsExchangePreviewFields {
  readonly originalCostPoints: number;
  readonly discountPoints: number;
  /** Never below 0. */
  readonly actualCostPoints: number;
  readonly appliedDiscounts: readonly PointsAppliedDiscount[];
  readonly benefitType: string | undefined;
  /** Sent back with the exchange when not empty. */
  readonly tradeCheckToken: string | undefined;
  readonly benefit: PointsBenefit | undefined;
}

/** What an exchange would cost: the prices, the discounts that make up the reduction, the benefit and the token to send back. */
export class PointsExchangePreview extends fieldsClass<PointsExchangePreviewFields>() {
  constructor(fields: PointsExchangePreviewFields) {
    // The frozen copy must follow the spread, or the caller's own array would overwrite it.
    super({ ...fields, appliedDiscounts: Object.freeze([...fields.appliedDiscounts]) });
  }

  /** @throws PointsApiException for a failed envelope. */
  static fromResponse(answer: unknown): PointsExchangePreview {
    const content = contentOf(answer);
    const originalCostPoints = optionalCount(content.get('original_cost_points')) ?? optionalCount(content.get('cost_points')) ?? 0;
    const discountPoints = count(content.get('discount_points'));
    const given = optionalInt(content.get('actual_cost_points'));
    // A price the service gives wins over the calculation, even 0, since `??` skips only a missing
    // one; a given -5 becomes 0.
    const actualCostPoints = Math.max(0, given ?? limitPoints(originalCostPoints - discountPoints, originalCostPoints));
    // The promotion's list is preferred, but an empty one gives way to the list at the top of the
    // content.
    const inPromotion = pointsAppliedDiscountsFromJson(map(content.get('promotion')).get('applied_discounts'));
    return new PointsExchangePreview({
      originalCostPoints,
      discountPoints,
      actualCostPoints,
      appliedDiscounts: inPromotion.length > 0 ? inPromotion : pointsAppliedDiscountsFromJson(content.get('applied_discounts')),
      benefitType: string(content.get('benefit_type')),
      tradeCheckToken: string(content.get('trade_check_token')),
      benefit: PointsBenefit.fromNullableJson(content.get('benefit')),
    });
  }
}
