import type { PointsBenefit } from '../models/points_benefit';
import type { PointsGoods } from '../models/points_goods';
import type { PointsGoodsPromotion } from '../models/points_goods_promotion';

const DAY_SECONDS = 86_400;

/**
 * The days a promotion still runs, or none: the service's remaining days when above 0, else the
 * promotion's own, else the seconds to an end time taken up to whole days. The end time is the
 * promotion's (unless it runs long-term), else the benefit's expiry; an end that has passed gives
 * none. `nowMs` is the clock's wall time.
 */
export function promotionRemainingDays(remainingDays: number | undefined, promotion: PointsGoodsPromotion | undefined, benefit: PointsBenefit | undefined, nowMs: number): number | undefined {
  if (remainingDays !== undefined && remainingDays > 0) return remainingDays;
  const promotionDays = promotion?.activityRemainingDays;
  if (promotionDays !== undefined && promotionDays > 0) return promotionDays;
  const endSeconds = (promotion !== undefined && !promotion.longTerm ? promotion.endTs : undefined) ?? benefit?.expiresAtTs ?? expirySeconds(benefit);
  if (endSeconds === undefined) return undefined;
  const left = endSeconds - Math.floor(nowMs / 1000);
  return left > 0 ? Math.ceil(left / DAY_SECONDS) : undefined;
}

/** The mall's day count of a goods: its own remaining days and promotion, never a benefit's expiry. */
export function goodsPromotionRemainingDays(goods: Pick<PointsGoods, 'activityRemainingDays' | 'promotion'>, nowMs: number): number | undefined {
  return promotionRemainingDays(goods.activityRemainingDays, goods.promotion, undefined, nowMs);
}

function expirySeconds(benefit: PointsBenefit | undefined): number | undefined {
  const at = benefit?.expiresAt;
  return at === undefined ? undefined : Math.floor(at.getTime() / 1000);
}
