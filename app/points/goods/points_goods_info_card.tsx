/*
 * Draws two cards from ready data: label and value rows, and a usage text under a localised
 * heading. The row card hands each entry to a private row component and tells it whether to carry
 * a divider; both cards share one base style. Nothing is filtered here, so an empty list still
 * draws an empty card.
 */
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { PointsGoodsInfoRowData } from './goods_detail_rules';
import styles from './points_goods_info_card.module.css';

/** A card of label and value rows, a divider below each but the last. */
export function PointsGoodsInfoCard({ rows }: { rows: readonly PointsGoodsInfoRowData[] }) {
  // The index in the key keeps two rows with the same label apart. Of three rows, indexes 0 and 1
  // get a divider and index 2 does not.
  return (
    <div className={styles.card} data-key="points-goods-info-card">
      {rows.map((row, index) => (
        <PointsGoodsInfoRow key={`${row.label}#${index}`} row={row} withDivider={index < rows.length - 1} />
      ))}
    </div>
  );
}

function PointsGoodsInfoRow({ row, withDivider }: { row: PointsGoodsInfoRowData; withDivider: boolean }) {
  return (
    <div className={`${styles.row} ${withDivider ? styles.divided : ''}`} data-key="points-goods-info-row">
      <span className={styles.label}>{row.label}</span>
      <span className={styles.value}>{row.value}</span>
    </div>
  );
}

/** The usage instructions under their heading. */
export function PointsGoodsInstructionsCard({ text }: { text: string }) {
  const l10n = useZvLocalizations();
  return (
    <div className={`${styles.card} ${styles.instructions}`} data-key="points-goods-instructions">
      <h3 className={styles.heading}>{l10n.t('points_detail_usage_instructions')}</h3>
      <p className={styles.text}>{text}</p>
    </div>
  );
}
