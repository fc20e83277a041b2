import { dataOf } from '../points_envelope';
import { map, string } from './points_json';
import type { PointsJsonMap } from './points_json';
import { listOfListAnswer } from './points_list_answer';

/** One administrative division of the region picker. */
export class PointsAddressDivision {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  static fromJson(json: PointsJsonMap): PointsAddressDivision {
    return new PointsAddressDivision(string(json.get('code')) ?? '', string(json.get('name')) ?? '');
  }

  /** The divisions in the service's order; those without a code or a name are dropped. @throws PointsApiException for a failed envelope. */
  static listFromResponse(answer: unknown): readonly PointsAddressDivision[] {
    const divisions = listOfListAnswer(dataOf(answer), ['items', 'list']).map((item) => PointsAddressDivision.fromJson(map(item)));
    return Object.freeze(divisions.filter((division) => division.code !== '' && division.name !== ''));
  }
}
