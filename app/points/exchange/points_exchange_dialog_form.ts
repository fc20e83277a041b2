import type { PointsExchangePreview } from '../models/points_exchange_preview';
import type { PointsGoodsDetail } from '../models/points_goods_detail';

/** Whether the exchange uses the newbie first-order discount: the detail's or the preview's benefit, or the preview's benefit type, says so. */
export function usesNewbieFirstOrderExchange(detail: Pick<PointsGoodsDetail, 'benefit'>, preview: Pick<PointsExchangePreview, 'benefit' | 'benefitType'>): boolean {
  if (detail.benefit?.isNewbieFirstOrderDiscount === true || preview.benefit?.isNewbieFirstOrderDiscount === true) return true;
  return preview.benefitType === 'newbie_first_order_discount';
}

/** Whether the confirmation lists discounts: the preview applies one, or the newbie first-order discount is used. */
export function usesDiscountExchangeDialog(detail: Pick<PointsGoodsDetail, 'benefit'>, preview: Pick<PointsExchangePreview, 'benefit' | 'benefitType' | 'appliedDiscounts'>): boolean {
  return preview.appliedDiscounts.length > 0 || usesNewbieFirstOrderExchange(detail, preview);
}

