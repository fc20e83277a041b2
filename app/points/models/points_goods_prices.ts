import { count, optionalCount } from './points_json';
import type { PointsJsonMap } from './points_json';
import type { PointsGoodsPromotion } from './points_goods_promotion';

/** The four prices of a goods and its remaining promotion days, as the mall and the goods detail read them. */
export interface PointsGoodsPrices {
  /** List price. */
  readonly costPoints: number;
  /** Before discounts; the list price when not given. */
  readonly originalCostPoints: number;
  /** To pay: "actual_cost_points", else "display_cost_points", else the list price. */
  readonly actualCostPoints: number;
  /** To show: "display_cost_points", else the price to pay. */
  readonly displayCostPoints: number;
  readonly activityRemainingDays: number | undefined;
}

export function pointsGoodsPricesFromJson(json: PointsJsonMap, promotion: PointsGoodsPromotion | undefined): PointsGoodsPrices {
  const costPoints = count(json.get('cost_points'));
  const actualCostPoints = optionalCount(json.get('actual_cost_points')) ?? optionalCount(json.get('display_cost_points')) ?? costPoints;
  return {
    costPoints,
    originalCostPoints: optionalCount(json.get('original_cost_points')) ?? costPoints,
    actualCostPoints,
    displayCostPoints: optionalCount(json.get('display_cost_points')) ?? actualCostPoints,
    activityRemainingDays: optionalCount(json.get('activity_remaining_days')) ?? promotion?.activityRemainingDays,
  };
}

/**
 * `value` limited to 0 … `upper`; 0 when `upper` is below 0, where the range holds nothing (the
 * sound reading of a negative price before discounts: nothing is paid).
 */
export function limitPoints(value: number, upper: number): number {
  if (upper < 0) return 0;
  return Math.min(upper, Math.max(0, value));
}
