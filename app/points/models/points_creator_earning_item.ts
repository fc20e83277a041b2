import { int, string } from './points_json';
import type { PointsJsonMap } from './points_json';

/** One earning of a creator. */
export class PointsCreatorEarningItem {
  constructor(
    readonly earningType: string,
    /** Points granted. */
    readonly finalPoints: number,
    /** The period the earning covers, as the service words it. */
    readonly periodText: string,
  ) {}

  static fromJson(json: PointsJsonMap): PointsCreatorEarningItem {
    return new PointsCreatorEarningItem(string(json.get('earning_type')) ?? '', int(json.get('final_points')), string(json.get('period_text')) ?? '');
  }
}
