import { fieldsClass } from '../../../platform/fields_class';
import { pointsGoodsSummaryFromJson } from './points_goods_summary';
import type { PointsGoodsSummaryFields } from './points_goods_summary';
import { PointsGoodsTag } from './points_goods_tag';
import { records } from './points_json';
import type { PointsJsonMap } from './points_json';

export interface PointsGoodsFields extends PointsGoodsSummaryFields {
  /** Visible tags only, at most two. */
  readonly tags: readonly PointsGoodsTag[];
}

const MAX_TAGS = 2;

/** One goods of the mall. */
export class PointsGoods extends fieldsClass<PointsGoodsFields>() {
  constructor(fields: PointsGoodsFields) {
    super({ ...fields, tags: Object.freeze([...fields.tags]) });
  }

  static fromJson(json: PointsJsonMap): PointsGoods {
    return new PointsGoods({
      ...pointsGoodsSummaryFromJson(json),
      // filtered before the cap: a hidden tag never takes one of the two places
      tags: records(json.get('tags'), PointsGoodsTag.fromJson).filter((tag) => tag.isVisible).slice(0, MAX_TAGS),
    });
  }
}
