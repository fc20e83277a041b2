import { contentOf } from '../points_envelope';
import { count, records } from './points_json';
import type { PointsJsonMap } from './points_json';

/** One page of a list: its items in the service's order, the whole list's size, the page (from 1) and its size. */
export class PointsPagedData<T> {
  readonly items: readonly T[];

  constructor(
    items: readonly T[],
    readonly total: number,
    readonly page: number,
    readonly pageSize: number,
  ) {
    this.items = Object.freeze([...items]);
  }

  /** @throws PointsApiException for a failed envelope. */
  static fromResponse<T>(answer: unknown, fromJson: (json: PointsJsonMap) => T): PointsPagedData<T> {
    const content = contentOf(answer);
    return new PointsPagedData(records(content.get('items'), fromJson), count(content.get('total')), count(content.get('page'), 1), count(content.get('page_size'), 20));
  }
}
