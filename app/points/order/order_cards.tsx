/*
 * Draws the cards of the order page from a bag item: the goods with their price, the order's
 * number and dates, and the breakdown of the points. OrderSectionCard gives the titled cards their
 * frame, and the row components fill it, each closing itself with a divider or a gap. Nothing here
 * holds state; texts come from the localizations, and the points rows are computed in
 * order_points_discount_rows.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { PointsBagStatusPill } from '../bag/points_bag_views';
import { pointsBagStatusStyleOf } from '../bag/points_bag_status_style';
import { formatPointAmount } from '../mall/points_amount_text';
import type { PointsBagItem } from '../models/points_bag_item';
import { formatOrderDate, formatOrderDateTime } from '../points_dates';
import { RedeemedGoodsPicture } from '../shared/redeemed_goods_picture';
import { orderPointsDetailRows } from './order_points_discount_rows';
import type { OrderPointsDetailRowData } from './order_points_discount_rows';
import styles from './order_cards.module.css';

/** A full-width card of the order page: the card surface, radius 16. */
export function OrderCard({ children, className, dataKey }: { children: ReactNode; className?: string; dataKey?: string }) {
  // An absent className becomes an empty string, since the template would otherwise write the word
  // "undefined" into the class list.
  return (
    <div className={`${styles.card} ${className ?? ''}`} data-key={dataKey}>
      {children}
    </div>
  );
}

/** A titled card: 20 around, the given space below, the title 16 above its rows. */
export function OrderSectionCard({ title, bottom, children, dataKey }: { title: string; bottom: number; children: ReactNode; dataKey?: string }) {
  // The bottom space travels to the stylesheet as a custom property, so 4 arrives as "4px". The
  // cast is needed because CSSProperties does not know custom property names.
  return (
    <div className={`${styles.card} ${styles.section}`} style={{ '--section-bottom': `${bottom}px` } as CSSProperties} data-key={dataKey}>
      <div className={styles.sectionTitle}>{title}</div>
      {children}
    </div>
  );
}

/** The goods, the points paid and the status pill. */
export function OrderGoodsCard({ item }: { item: PointsBagItem }) {
  // The minus sign is literal text in front of the formatted cost, so a cost shown as "150 积分"
  // reads "-150 积分".
  const l10n = useZvLocalizations();
  const style = pointsBagStatusStyleOf(item);
  return (
    <div className={`${styles.card} ${styles.goods}`} data-key="points-order-goods-card">
      <RedeemedGoodsPicture address={item.goodsSnapshot.imageUrl} />
      <div className={styles.goodsText}>
        <div className={styles.goodsName}>{item.goodsSnapshot.name}</div>
        <div className={styles.paid} data-key="points-order-paid">
          -{formatPointAmount(l10n, item.actualCostPoints)}
        </div>
      </div>
      <span className={styles.pill}>
        <PointsBagStatusPill style={style} />
      </span>
    </div>
  );
}

/** A label and its value on the right, then a divider or a gap. */
export function OrderInfoRow({ label, value, divider }: { label: string; value: string; divider: boolean }) {
  // The row and its divider or gap are siblings in a fragment, so they become direct children of
  // the card. The caller decides which one follows, passing false for the last row.
  return (
    <>
      <div className={styles.row} data-key="points-order-info-row">
        <span className={styles.label}>{label}</span>
        <span className={styles.value}>{value}</span>
      </div>
      <div className={divider ? styles.divider : styles.gap} />
    </>
  );
}

/** The order number, when it was redeemed and until when it is valid. */
export function OrderInfoCard({ item, yearFirst }: { item: PointsBagItem; yearFirst: boolean }) {
  // An order without a number shows "-" instead of an empty value. The bottom space is only 4
  // because the last row already ends with its own gap.
  const l10n = useZvLocalizations();
  return (
    <OrderSectionCard title={l10n.t('points_detail_order_info')} bottom={4} dataKey="points-order-info-card">
      <OrderInfoRow label={l10n.t('points_detail_order_number')} value={item.orderNo ?? '-'} divider />
      <OrderInfoRow label={l10n.t('points_detail_redeemed_at')} value={formatOrderDateTime(item.createdAt, yearFirst)} divider />
      <OrderInfoRow label={l10n.t('points_detail_valid_until')} value={formatOrderDate(item.expiresAt, yearFirst)} divider={false} />
    </OrderSectionCard>
  );
}

/**
 * Differs from OrderInfoRow in taking a prepared row, whose highlight flag turns the value gold
 * and is also written to data-highlight.
 */
export function OrderPointsDetailRow({ row, divider }: { row: OrderPointsDetailRowData; divider: boolean }) {
  return (
    <>
      <div className={`${styles.row} ${styles.pointsRow}`} data-key="points-order-points-row" data-highlight={row.highlight}>
        <span className={styles.label}>{row.label}</span>
        <span className={`${styles.pointsValue} ${row.highlight ? styles.gold : ''}`}>{row.value}</span>
      </div>
      <div className={divider ? styles.divider : styles.gap} />
    </>
  );
}

/** What the points paid: the required points, each discount, and the points used in gold. */
export function OrderPointsDetailCard({ item }: { item: PointsBagItem }) {
  const l10n = useZvLocalizations();
  // There are at least two rows, the required points and the points used, with discounts between
  // them. With one discount that makes three: indexes 0 and 1 get a divider, index 2 the gap. The
  // index serves as the key because rows carry no id and two discounts may share a label.
  const rows = orderPointsDetailRows(l10n, item);
  return (
    <OrderSectionCard title={l10n.t('points_detail_history')} bottom={4} dataKey="points-order-points-card">
      {rows.map((row, index) => (
        <OrderPointsDetailRow key={index} row={row} divider={index < rows.length - 1} />
      ))}
    </OrderSectionCard>
  );
}
