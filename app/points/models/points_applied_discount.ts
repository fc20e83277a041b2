import { count, records, string } from './points_json';
import type { PointsJsonMap } from './points_json';

/** One discount that makes up an exchange's reduction. */
export class PointsAppliedDiscount {
  constructor(
    readonly name: string,
    readonly labelKey: string,
    readonly discountPoints: number,
  ) {}

  static fromJson(json: PointsJsonMap): PointsAppliedDiscount {
    return new PointsAppliedDiscount(string(json.get('name')) ?? '', string(json.get('label_key')) ?? '', count(json.get('discount_points')));
  }
}

/** A list of applied discounts, keeping only those of at least 1 point, in the service's order; frozen. */
export function pointsAppliedDiscountsFromJson(value: unknown): readonly PointsAppliedDiscount[] {
  return Object.freeze(records(value, PointsAppliedDiscount.fromJson).filter((discount) => discount.discountPoints >= 1));
}
