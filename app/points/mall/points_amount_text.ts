import { ZvLanguage } from '../../localization/zv_language';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { formatPointNumber } from '../format_point_number';

/** A number of points in a sentence: the grouped number, a blank and the unit ("1,200 积分"). */
export function formatPointAmount(l10n: ZvLocalizations, points: number): string {
  return `${formatPointNumber(points)} ${l10n.t('points_detail_points')}`;
}

/**
 * The mall's struck-through price: in English the amount as `formatPointAmount` writes it; in
 * every other language the original-price text around the grouped number.
 */
export function goodsOriginalPriceText(l10n: ZvLocalizations, points: number): string {
  if (l10n.language === ZvLanguage.en) return formatPointAmount(l10n, points);
  return l10n.t('points_detail_original_price_points', { arg1: formatPointNumber(points) });
}
