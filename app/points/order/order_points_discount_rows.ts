import type { ZvLocalizations } from '../../localization/zv_localizations';
import { pointsAppliedDiscountLabel } from '../exchange/points_exchange_summary_rows';
import { formatPointAmount } from '../mall/points_amount_text';
import type { PointsBagItem } from '../models/points_bag_item';

/** One row of the order's points detail. */
export interface OrderPointsDetailRowData {
  readonly label: string;
  readonly value: string;
  readonly highlight: boolean;
}

/** The discount rows: the labelled applied discounts, else the new user's first-order row, else none. */
export function orderPointsDiscountRows(l10n: ZvLocalizations, item: PointsBagItem): readonly OrderPointsDetailRowData[] {
  const rows = item.appliedDiscounts
    .map((discount) => ({ label: pointsAppliedDiscountLabel(l10n, discount), value: `-${formatPointAmount(l10n, discount.discountPoints)}`, highlight: false }))
    .filter((row) => row.label !== '');
  if (rows.length > 0) return rows;
  if (item.hasNewbieFirstOrderDiscount) return [{ label: l10n.t('points_detail_first_order_discount_for_new_users'), value: `-${formatPointAmount(l10n, item.discountPoints)}`, highlight: false }];
  return [];
}

/** Every row of the points detail card: the required points, the discounts, the points used in gold. */
export function orderPointsDetailRows(l10n: ZvLocalizations, item: PointsBagItem): readonly OrderPointsDetailRowData[] {
  return [
    { label: l10n.t('points_detail_required'), value: formatPointAmount(l10n, item.originalCostPoints), highlight: false },
    ...orderPointsDiscountRows(l10n, item),
    { label: l10n.t('points_detail_actual_points_used'), value: formatPointAmount(l10n, item.actualCostPoints), highlight: true },
  ];
}
