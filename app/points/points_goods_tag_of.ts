import type { PointsGoodsTag } from './models/points_goods_tag';

/** The first tag of `type` ("hot", "new"), or none. */
export function pointsGoodsTagOf(tags: readonly PointsGoodsTag[], type: string): PointsGoodsTag | undefined {
  return tags.find((tag) => tag.type === type);
}
