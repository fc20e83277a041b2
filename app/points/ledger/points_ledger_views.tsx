/*
 * Draws ledger entries as a card of rows, plus a closing line whose text the caller supplies. Each
 * row takes its title, icon, sign and income state from the ledger rules and its date from the
 * shared date formatter, so wording and classification are changed there and not here. The
 * components hold no state of their own.
 */
import { Fragment } from 'react';
import { assetUrl } from '../../design/app_assets';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { PointsLedgerItem } from '../models/points_ledger_item';
import { formatLedgerDate } from '../points_dates';
import { formatLedgerAmount, isIncomeLedgerItem, ledgerIconAsset, ledgerTitle } from './ledger_rules';
import styles from './points_ledger_views.module.css';

/** The movements in one card, an indented divider between two rows. */
export function PointsLedgerCard({ items }: { items: readonly PointsLedgerItem[] }) {
  // The divider comes before every row but the first, so three items give two dividers and one
  // item gives none. Keys are positions, so equal entries do not clash.
  return (
    <div className={styles.card} data-key="points-ledger-card">
      {items.map((item, index) => (
        <Fragment key={index}>
          {index > 0 && <div className={styles.divider} data-key="points-ledger-divider" />}
          <PointsLedgerRow item={item} />
        </Fragment>
      ))}
    </div>
  );
}

/** The icon, the title and date, and the signed amount over the points unit. */
export function PointsLedgerRow({ item }: { item: PointsLedgerItem }) {
  const l10n = useZvLocalizations();
  // This drives the amount's style and the data attribute; the amount's sign comes from the same
  // test inside the formatter, so the two agree.
  const income = isIncomeLedgerItem(item);
  // The icon need not match the sign: an "in" entry of type "redeem_goods" has the exchange icon
  // beside a "+" amount.
  const icon = ledgerIconAsset(item);
  return (
    <div className={styles.row} data-key="points-ledger-row" data-income={income}>
      <img className={styles.icon} src={assetUrl(icon)} alt="" draggable={false} data-asset={icon} />
      <div className={styles.main}>
        <span className={styles.title}>{ledgerTitle(item)}</span>
        <span className={styles.date}>{formatLedgerDate(item.createdAt)}</span>
      </div>
      <div className={styles.side}>
        <span className={`${styles.amount} ${income ? styles.income : ''}`} data-key="points-ledger-amount">
          {formatLedgerAmount(item)}
        </span>
        <span className={styles.unit}>{l10n.t('points_detail_points')}</span>
      </div>
    </div>
  );
}

/** The line below the ledger's last page. */
export function PointsLedgerNoMore({ text }: { text: string }) {
  return (
    <div className={styles.noMore} data-key="points-ledger-no-more">
      {text}
    </div>
  );
}
