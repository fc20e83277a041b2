import { PointsBenefit } from './points_benefit';
import { pointsGoodsPricesFromJson } from './points_goods_prices';
import type { PointsGoodsPrices } from './points_goods_prices';
import { PointsGoodsPromotion } from './points_goods_promotion';
import { PointsGoodsTag } from './points_goods_tag';
import { records, string } from './points_json';
import type { PointsJsonMap } from './points_json';

export interface PointsGoodsFields extends PointsGoodsPrices {
  readonly goodsId: string;
  readonly name: string;
  readonly imageUrl: string | undefined;
  readonly tags: readonly PointsGoodsTag[];
  readonly promotion: PointsGoodsPromotion | undefined;
  readonly benefit: PointsBenefit | undefined;
}

const MAX_TAGS = 2;

/** One goods of the mall. */
export class PointsGoods implements PointsGoodsFields {
  readonly goodsId: string;
  readonly name: string;
  readonly imageUrl: string | undefined;
  /** Visible tags only, at most two. */
  readonly tags: readonly PointsGoodsTag[];
  readonly costPoints: number;
  readonly originalCostPoints: number;
  readonly actualCostPoints: number;
  readonly displayCostPoints: number;
  readonly activityRemainingDays: number | undefined;
  readonly promotion: PointsGoodsPromotion | undefined;
  readonly benefit: PointsBenefit | undefined;

  constructor(fields: PointsGoodsFields) {
    this.goodsId = fields.goodsId;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl;
    this.tags = Object.freeze([...fields.tags]);
    this.costPoints = fields.costPoints;
    this.originalCostPoints = fields.originalCostPoints;
    this.actualCostPoints = fields.actualCostPoints;
    this.displayCostPoints = fields.displayCostPoints;
    this.activityRemainingDays = fields.activityRemainingDays;
    this.promotion = fields.promotion;
    this.benefit = fields.benefit;
  }

  static fromJson(json: PointsJsonMap): PointsGoods {
    const promotion = PointsGoodsPromotion.fromNullableJson(json.get('promotion'));
    return new PointsGoods({
      goodsId: string(json.get('goods_id')) ?? '',
      name: string(json.get('name')) ?? '',
      imageUrl: string(json.get('image_url')),
      // filtered before the cap: a hidden tag never takes one of the two places
      tags: records(json.get('tags'), PointsGoodsTag.fromJson).filter((tag) => tag.isVisible).slice(0, MAX_TAGS),
      ...pointsGoodsPricesFromJson(json, promotion),
      promotion,
      benefit: PointsBenefit.fromNullableJson(json.get('benefit')),
    });
  }
}
