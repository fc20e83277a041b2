import { PointsBenefit } from './points_benefit';
import { pointsGoodsPricesFromJson } from './points_goods_prices';
import type { PointsGoodsPrices } from './points_goods_prices';
import { PointsGoodsPromotion } from './points_goods_promotion';
import { string } from './points_json';
import type { PointsJsonMap } from './points_json';

/** What the mall and the goods detail both read of a goods: its identity, main picture, prices, promotion and benefit. */
export interface PointsGoodsSummaryFields extends PointsGoodsPrices {
  readonly goodsId: string;
  readonly name: string;
  readonly imageUrl: string | undefined;
  readonly promotion: PointsGoodsPromotion | undefined;
  readonly benefit: PointsBenefit | undefined;
}

export function pointsGoodsSummaryFromJson(json: PointsJsonMap): PointsGoodsSummaryFields {
  // the prices read the promotion's remaining days when the goods gives none of its own
  const promotion = PointsGoodsPromotion.fromNullableJson(json.get('promotion'));
  return {
    goodsId: string(json.get('goods_id')) ?? '',
    name: string(json.get('name')) ?? '',
    imageUrl: string(json.get('image_url')),
    ...pointsGoodsPricesFromJson(json, promotion),
    promotion,
    benefit: PointsBenefit.fromNullableJson(json.get('benefit')),
  };
}
