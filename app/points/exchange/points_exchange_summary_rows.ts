import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { PointsAppliedDiscount } from '../models/points_applied_discount';
import type { PointsExchangePreview } from '../models/points_exchange_preview';
import type { PointsGoodsDetail } from '../models/points_goods_detail';
import type { PointsOverview } from '../models/points_overview';
import { formatPointAmount } from '../mall/points_amount_text';
import { usesNewbieFirstOrderExchange } from './points_exchange_dialog_form';

/** One row of the confirmation's summary. */
export interface PointsExchangeConfirmRowData {
  readonly label: string;
  readonly value: string;
  /** Gold, both sides. */
  readonly emphasised: boolean;
  /** Drawn below a dashed line. */
  readonly withDivider: boolean;
}

const row = (label: string, value: string, emphasised = false): PointsExchangeConfirmRowData => ({ label, value, emphasised, withDivider: emphasised });

/** The label of a discount row: its name looked up as a key, else the sale text for "limited_offer", else empty. */
export function pointsAppliedDiscountLabel(l10n: ZvLocalizations, discount: PointsAppliedDiscount): string {
  const name = discount.name.trim();
  if (name !== '') return l10n.t(name);
  return discount.labelKey === 'limited_offer' ? l10n.t('points_detail_sale') : '';
}

/**
 * The discounts the preview applies, each "-" and its amount, those without a label left out;
 * without any, the newbie first-order row when that discount is used; else none.
 */
export function pointsExchangeDiscountRows(l10n: ZvLocalizations, detail: Pick<PointsGoodsDetail, 'benefit'>, preview: PointsExchangePreview): readonly PointsExchangeConfirmRowData[] {
  const rows = preview.appliedDiscounts.map((discount) => row(pointsAppliedDiscountLabel(l10n, discount), `-${formatPointAmount(l10n, discount.discountPoints)}`)).filter((discount) => discount.label !== '');
  if (rows.length > 0) return rows;
  if (usesNewbieFirstOrderExchange(detail, preview)) return [row(l10n.t('points_detail_first_order_discount_for_new_users'), `-${formatPointAmount(l10n, preview.discountPoints)}`)];
  return [];
}

/**
 * The summary's rows. The discount form: required, the discounts, and the points actually used;
 * the plain form: the points available (the overview's, else the detail's), those expiring
 * within seven days when the overview has some, and the points to be used.
 */
export function pointsExchangeSummaryRows(l10n: ZvLocalizations, detail: Pick<PointsGoodsDetail, 'benefit' | 'balance'>, preview: PointsExchangePreview, overview: PointsOverview | undefined, discountForm: boolean): readonly PointsExchangeConfirmRowData[] {
  const amount = (points: number) => formatPointAmount(l10n, points);
  if (discountForm) {
    return [row(l10n.t('points_detail_required'), amount(preview.originalCostPoints)), ...pointsExchangeDiscountRows(l10n, detail, preview), row(l10n.t('points_detail_actual_points_used'), amount(preview.actualCostPoints), true)];
  }
  const rows = [row(l10n.t('points_detail_available_points'), amount(overview?.balance ?? detail.balance))];
  if (overview !== undefined && overview.expiring7dPoints > 0) rows.push(row(l10n.t('points_detail_expiring_in_the_next_7_days'), amount(overview.expiring7dPoints)));
  rows.push(row(l10n.t('points_detail_to_be_used'), amount(preview.actualCostPoints), true));
  return rows;
}
