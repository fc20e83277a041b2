import { fieldsClass } from '../../../platform/fields_class';
import { contentOf } from '../points_envelope';
import { PointsGoodsExchangeStatus } from './points_goods_exchange_status';
import { pointsGoodsSummaryFromJson } from './points_goods_summary';
import type { PointsGoodsSummaryFields } from './points_goods_summary';
import { bool, int, map, optionalCount, string, strings } from './points_json';
import type { PointsJsonMap } from './points_json';

export interface PointsGoodsDetailFields extends PointsGoodsSummaryFields {
  /** The carousel's pictures. */
  readonly imageUrls: readonly string[];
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
}

/** One goods in detail: the mall's prices, its pictures, stock, texts, exchange status and the user's balance. */
export class PointsGoodsDetail extends fieldsClass<PointsGoodsDetailFields>() {
  constructor(fields: PointsGoodsDetailFields) {
    super({ ...fields, imageUrls: Object.freeze([...fields.imageUrls]) });
  }

  /** A copy with everything unchanged but the exchange status, which takes `state`. */
  copyWithExchangeState(state: string): PointsGoodsDetail {
    return new PointsGoodsDetail({ ...this, exchangeStatus: new PointsGoodsExchangeStatus(state) });
  }

  /** @throws PointsApiException for a failed envelope. */
  static fromResponse(answer: unknown): PointsGoodsDetail {
    const content = contentOf(answer);
    const summary = pointsGoodsSummaryFromJson(content);
    return new PointsGoodsDetail({
      ...summary,
      imageUrls: imageUrlsOf(content, summary.imageUrl),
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
