/*
 * Reads the goods stored with a redemption and settles the one price paid from several optional
 * keys. The listed cost is the starting value, a discount replaces it, and a stated price replaces
 * both, so the order of these steps decides the result. The benefit map is picked first because it
 * can supply the discount and the price too.
 */
import { fieldsClass } from '../../../platform/fields_class';
import type { PointsBenefit } from './points_benefit';
import { pointsBenefitSnapshotFromJson } from './points_benefit_snapshot';
import { limitPoints } from './points_goods_prices';
import { bool, count, firstNonEmptyMap, optionalCount, string } from './points_json';
import type { PointsJsonMap } from './points_json';

export interface PointsGoodsSnapshotFields {
  /** The goods is shipped and needs an address. */
  readonly addressRequired: boolean;
  /** Days after which receipt is confirmed by itself. */
  readonly autoConfirmDays: number | undefined;
  readonly originalCostPoints: number;
  /** The price paid. */
  readonly costPoints: number;
  readonly benefit: PointsBenefit | undefined;
  readonly goodsType: string;
  readonly imageUrl: string | undefined;
  readonly name: string;
}

/** The goods as they were when redeemed. */
export class PointsGoodsSnapshot extends fieldsClass<PointsGoodsSnapshotFields>() {
  static fromJson(json: PointsJsonMap): PointsGoodsSnapshot {
    // The first non-empty map wins whole; the candidates are not merged.
    const benefitMap = firstNonEmptyMap([json.get('benefit'), json.get('benefit_snapshot'), json.get('applied_benefit'), json.get('points_benefit')]);
    const listed = count(json.get('cost_points'));
    const originalCostPoints = optionalCount(json.get('original_cost_points')) ?? listed;
    let costPoints = listed;
    const discount = optionalCount(json.get('discount_points')) ?? optionalCount(benefitMap.get('discount_points'));
    // The discount comes off the original price, not the listed one: 150 less 30 gives 120, and
    // 150 less 200 gives 0.
    if (discount !== undefined) costPoints = limitPoints(originalCostPoints - discount, originalCostPoints);
    // A stated price of 0 still counts, as only undefined moves on to the next key.
    const price = optionalCount(json.get('actual_cost_points')) ?? optionalCount(benefitMap.get('actual_cost_points')) ?? optionalCount(json.get('display_cost_points'));
    if (price !== undefined) costPoints = price;
    return new PointsGoodsSnapshot({
      addressRequired: bool(json.get('address_required')),
      autoConfirmDays: optionalCount(json.get('auto_confirm_days')),
      originalCostPoints,
      costPoints,
      benefit: pointsBenefitSnapshotFromJson(benefitMap),
      goodsType: string(json.get('goods_type')) ?? '',
      imageUrl: string(json.get('image_url')),
      name: string(json.get('name')) ?? '',
    });
  }
}
