import { bool, count, fromNullableJson } from './points_json';
import type { PointsJsonMap } from './points_json';

/** The newbie first-order discount a claim may create, and whether to show its dialog. */
export class PointsNewbieBenefitResult {
  constructor(
    readonly discountPoints: number,
    readonly validDays: number,
    readonly showPopup: boolean,
  ) {}

  static fromJson(json: PointsJsonMap): PointsNewbieBenefitResult {
    return new PointsNewbieBenefitResult(count(json.get('discount_points')), count(json.get('valid_days')), bool(json.get('show_popup')));
  }

  /** None for none or an empty map. */
  static fromNullableJson(value: unknown): PointsNewbieBenefitResult | undefined {
    return fromNullableJson(value, PointsNewbieBenefitResult.fromJson);
  }
}
