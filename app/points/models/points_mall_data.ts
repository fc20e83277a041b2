import { contentOf } from '../points_envelope';
import { PointsGoodsGroup } from './points_goods_group';
import { bool, records } from './points_json';

/** The mall: whether the bag entry shows, and the goods groups in the service's order. */
export class PointsMallData {
  readonly groups: readonly PointsGoodsGroup[];

  constructor(
    readonly bagEntry: boolean,
    groups: readonly PointsGoodsGroup[],
  ) {
    this.groups = Object.freeze([...groups]);
  }

  /** @throws PointsApiException for a failed envelope. */
  static fromResponse(answer: unknown): PointsMallData {
    const content = contentOf(answer);
    return new PointsMallData(bool(content.get('bag_entry')), records(content.get('groups'), PointsGoodsGroup.fromJson));
  }
}
