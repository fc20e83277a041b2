/*
 * Pairs a group's name with its goods in the order received; a missing name reads as '' and a
 * missing list as no goods.
 */
import { PointsGoods } from './points_goods';
import { records, string } from './points_json';
import type { PointsJsonMap } from './points_json';

/** A named group of the mall's goods. */
export class PointsGoodsGroup {
  readonly goods: readonly PointsGoods[];

  constructor(
    readonly name: string,
    goods: readonly PointsGoods[],
  ) {
    // Copied before freezing, so the caller's array stays changeable.
    this.goods = Object.freeze([...goods]);
  }

  static fromJson(json: PointsJsonMap): PointsGoodsGroup {
    return new PointsGoodsGroup(string(json.get('name')) ?? '', records(json.get('goods'), PointsGoods.fromJson));
  }
}
