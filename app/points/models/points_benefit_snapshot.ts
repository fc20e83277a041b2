import { PointsBenefit } from './points_benefit';
import type { PointsJsonMap } from './points_json';

/**
 * The benefit kept with an order or a goods snapshot. Unlike `PointsBenefit.fromNullableJson`, an
 * explicit "available" of false still gives a benefit (an absent one counts as true); none for an
 * empty map, or one that names no type, name or label and takes no point off.
 */
export function pointsBenefitSnapshotFromJson(json: PointsJsonMap): PointsBenefit | undefined {
  if (json.size === 0) return undefined;
  const copy = new Map(json);
  const available = json.get('available');
  copy.set('available', available === undefined || available === null ? true : available);
  const benefit = PointsBenefit.fromJson(copy);
  const counts = benefit.benefitType !== '' || benefit.name !== '' || benefit.labelKey !== '' || benefit.discountPoints > 0;
  return counts ? benefit : undefined;
}
