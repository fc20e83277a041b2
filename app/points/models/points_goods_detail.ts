import { contentOf } from '../points_envelope';
import { PointsBenefit } from './points_benefit';
import { PointsGoodsExchangeStatus } from './points_goods_exchange_status';
import { pointsGoodsPricesFromJson } from './points_goods_prices';
import type { PointsGoodsPrices } from './points_goods_prices';
import { PointsGoodsPromotion } from './points_goods_promotion';
import { bool, int, map, optionalCount, string, strings } from './points_json';
import type { PointsJsonMap } from './points_json';

export interface PointsGoodsDetailFields extends PointsGoodsPrices {
  readonly goodsId: string;
  readonly name: string;
  readonly imageUrl: string | undefined;
  readonly imageUrls: readonly string[];
  readonly promotion: PointsGoodsPromotion | undefined;
  readonly benefit: PointsBenefit | undefined;
  readonly stockRemaining: number | undefined;
  readonly stockDisplayEnabled: boolean;
  readonly validityText: string | undefined;
  readonly limitText: string | undefined;
  readonly usageText: string | undefined;
  readonly description: string | undefined;
  readonly exchangeStatus: PointsGoodsExchangeStatus;
  readonly balance: number;
  readonly exchangeCount: number | undefined;
}

/** One goods in detail: the mall's prices, its pictures, stock, texts, exchange status and the user's balance. */
export class PointsGoodsDetail implements PointsGoodsDetailFields {
  readonly goodsId: string;
  readonly name: string;
  readonly imageUrl: string | undefined;
  /** The carousel's pictures. */
  readonly imageUrls: readonly string[];
  readonly costPoints: number;
  readonly originalCostPoints: number;
  readonly actualCostPoints: number;
  readonly displayCostPoints: number;
  readonly activityRemainingDays: number | undefined;
  readonly promotion: PointsGoodsPromotion | undefined;
  readonly benefit: PointsBenefit | undefined;
  readonly stockRemaining: number | undefined;
  readonly stockDisplayEnabled: boolean;
  readonly validityText: string | undefined;
  readonly limitText: string | undefined;
  readonly usageText: string | undefined;
  readonly description: string | undefined;
  readonly exchangeStatus: PointsGoodsExchangeStatus;
  readonly balance: number;
  /** How many users redeemed it. */
  readonly exchangeCount: number | undefined;

  constructor(fields: PointsGoodsDetailFields) {
    this.goodsId = fields.goodsId;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl;
    this.imageUrls = Object.freeze([...fields.imageUrls]);
    this.costPoints = fields.costPoints;
    this.originalCostPoints = fields.originalCostPoints;
    this.actualCostPoints = fields.actualCostPoints;
    this.displayCostPoints = fields.displayCostPoints;
    this.activityRemainingDays = fields.activityRemainingDays;
    this.promotion = fields.promotion;
    this.benefit = fields.benefit;
    this.stockRemaining = fields.stockRemaining;
    this.stockDisplayEnabled = fields.stockDisplayEnabled;
    this.validityText = fields.validityText;
    this.limitText = fields.limitText;
    this.usageText = fields.usageText;
    this.description = fields.description;
    this.exchangeStatus = fields.exchangeStatus;
    this.balance = fields.balance;
    this.exchangeCount = fields.exchangeCount;
  }

  /** A copy with everything unchanged but the exchange status, which takes `state`. */
  copyWithExchangeState(state: string): PointsGoodsDetail {
    return new PointsGoodsDetail({ ...this.fields(), exchangeStatus: new PointsGoodsExchangeStatus(state) });
  }

  private fields(): PointsGoodsDetailFields {
    const { goodsId, name, imageUrl, imageUrls, costPoints, originalCostPoints, actualCostPoints, displayCostPoints, activityRemainingDays, promotion, benefit } = this;
    const { stockRemaining, stockDisplayEnabled, validityText, limitText, usageText, description, exchangeStatus, balance, exchangeCount } = this;
    return { goodsId, name, imageUrl, imageUrls, costPoints, originalCostPoints, actualCostPoints, displayCostPoints, activityRemainingDays, promotion, benefit, stockRemaining, stockDisplayEnabled, validityText, limitText, usageText, description, exchangeStatus, balance, exchangeCount };
  }

  /** @throws PointsApiException for a failed envelope. */
  static fromResponse(answer: unknown): PointsGoodsDetail {
    const content = contentOf(answer);
    const promotion = PointsGoodsPromotion.fromNullableJson(content.get('promotion'));
    const imageUrl = string(content.get('image_url'));
    return new PointsGoodsDetail({
      goodsId: string(content.get('goods_id')) ?? '',
      name: string(content.get('name')) ?? '',
      imageUrl,
      imageUrls: imageUrlsOf(content, imageUrl),
      ...pointsGoodsPricesFromJson(content, promotion),
      promotion,
      benefit: PointsBenefit.fromNullableJson(content.get('benefit')),
      stockRemaining: optionalCount(content.get('stock_remaining')),
      stockDisplayEnabled: bool(content.get('stock_display_enabled')),
      validityText: string(content.get('validity_text')),
      limitText: string(content.get('limit_text')),
      usageText: string(content.get('usage_text')),
      description: string(content.get('description')),
      exchangeStatus: PointsGoodsExchangeStatus.fromJson(map(content.get('exchange_status'))),
      balance: int(content.get('balance')),
      exchangeCount: optionalCount(content.get('exchange_count')),
    });
  }
}

/** "image_urls" when it keeps a text; else the one main picture; else none. */
function imageUrlsOf(content: PointsJsonMap, imageUrl: string | undefined): readonly string[] {
  const urls = strings(content.get('image_urls'));
  if (urls.length > 0) return urls;
  return imageUrl === undefined ? [] : [imageUrl];
}
