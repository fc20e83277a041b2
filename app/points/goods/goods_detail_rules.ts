import type { ZvLocalizations } from '../../localization/zv_localizations';
import { formatPointNumber } from '../format_point_number';
import { benefitDisplayLabel } from '../mall/goods_discount_label';
import type { PointsBenefit } from '../models/points_benefit';
import type { PointsGoodsDetail } from '../models/points_goods_detail';
import type { PointsGoodsPromotion } from '../models/points_goods_promotion';

/** One row of the goods detail's information card. */
export interface PointsGoodsInfoRowData {
  readonly label: string;
  readonly value: string;
}

/**
 * The discount labels of a goods detail: the promotion's activity names looked up as keys (blank
 * ones dropped), else its tag text, else the benefit's label, else none.
 */
export function pointsGoodsDetailDiscountLabels(l10n: ZvLocalizations, promotion: PointsGoodsPromotion | undefined, benefit: PointsBenefit | undefined): readonly string[] {
  if (promotion) {
    const names = promotion.activityNames.map((name) => name.trim()).filter((name) => name !== '');
    if (names.length > 0) return names.map((name) => l10n.t(name));
    const tag = promotion.tagText.trim();
    if (tag !== '') return [l10n.t(tag)];
  }
  const label = benefitDisplayLabel(l10n, benefit);
  return label === undefined ? [] : [label];
}

/** Appends a row of `value`, trimmed; a missing or blank value takes `fallback`, or adds no row without one. */
export function addInfoRowIfPresent(rows: PointsGoodsInfoRowData[], label: string, value: string | undefined, fallback?: string): void {
  const text = value?.trim() ?? '';
  if (text !== '') rows.push({ label, value: text });
  else if (fallback !== undefined) rows.push({ label, value: fallback });
}

/**
 * The information card's rows: the stock (when shown and given, 0 included), the limit when
 * given, and the validity, "-" when not given. Without a detail only the validity row, "-".
 */
export function pointsGoodsInfoRows(l10n: ZvLocalizations, detail: PointsGoodsDetail | undefined): readonly PointsGoodsInfoRowData[] {
  const rows: PointsGoodsInfoRowData[] = [];
  if (detail?.stockDisplayEnabled && detail.stockRemaining !== undefined) {
    rows.push({ label: l10n.t('points_detail_stock'), value: l10n.t('points_detail_remaining', { arg1: formatPointNumber(detail.stockRemaining) }) });
  }
  addInfoRowIfPresent(rows, l10n.t('points_detail_redemption_limit'), detail?.limitText);
  addInfoRowIfPresent(rows, l10n.t('points_detail_validity_period'), detail?.validityText, '-');
  return rows;
}
