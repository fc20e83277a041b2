import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { PointsGoods } from '../models/points_goods';
import type { PointsGoodsDetail } from '../models/points_goods_detail';
import type { PointsGoodsDetailContentProps } from './points_goods_detail_content';

/**
 * What the goods detail shows: the loaded detail's name, prices and pictures (its list even when
 * empty), else the mall goods'; the promotion, benefit and days of the detail, else the goods';
 * always the goods' tags; the redeemed count from 1 up.
 */
export function pointsGoodsDetailDisplay(l10n: ZvLocalizations, goods: PointsGoods, detail: PointsGoodsDetail | undefined): PointsGoodsDetailContentProps {
  const count = detail?.exchangeCount;
  return {
    name: detail?.name ?? goods.name,
    imageUrls: detail ? detail.imageUrls : goods.imageUrl === undefined ? [] : [goods.imageUrl],
    displayCost: detail?.displayCostPoints ?? goods.displayCostPoints,
    originalCost: detail?.originalCostPoints ?? goods.originalCostPoints,
    promotion: detail?.promotion ?? goods.promotion,
    benefit: detail?.benefit ?? goods.benefit,
    activityRemainingDays: detail?.activityRemainingDays ?? goods.activityRemainingDays,
    tags: goods.tags,
    exchangeCountText: count !== undefined && count >= 1 ? l10n.t('points_detail_redeemed_by_users', { arg1: count }) : undefined,
    detail,
  };
}
