import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { formatPointNumber } from '../format_point_number';
import { ScaleDownBox } from '../shared/scale_down_box';
import styles from './points_goods_title_block.module.css';

export interface PointsGoodsTitleBlockProps {
  readonly name: string;
  readonly displayCost: number;
  readonly originalCost: number;
  readonly discounted: boolean;
  readonly labels: readonly string[];
  readonly remainingDays: number | undefined;
  readonly exchangeCountText: string | undefined;
}

const BESIDE_PRICE = 3;

/**
 * The price, its first three labels and, when not discounted, the redeemed count; the rest of the
 * labels in a wrap; when discounted the original price struck through with the days left and the
 * count; then the name.
 */
export function PointsGoodsTitleBlock({ name, displayCost, originalCost, discounted, labels, remainingDays, exchangeCountText }: PointsGoodsTitleBlockProps) {
  const l10n = useZvLocalizations();
  const rest = labels.slice(BESIDE_PRICE);
  return (
    <div className={styles.block} data-key="points-goods-title-block">
      <div className={styles.priceRow}>
        <PointsGoodsPriceCluster displayCost={displayCost} labels={labels.slice(0, BESIDE_PRICE)} />
        {!discounted && exchangeCountText !== undefined && <PointsGoodsExchangeCountText text={exchangeCountText} boxHeight={36} />}
      </div>
      {rest.length > 0 && <PointsGoodsDiscountWrap labels={rest} />}
      {discounted ? (
        <div className={`${styles.struckRow} ${rest.length > 0 ? styles.afterWrap : styles.afterPrice}`} data-key="points-goods-struck-row">
          <div className={styles.struckTexts}>
            <span className={styles.original}>{l10n.t('points_detail_original_price_points', { arg1: formatPointNumber(originalCost) })}</span>
            {remainingDays !== undefined && <span className={styles.saleDays}>{l10n.t('points_detail_sale_ends_in_days', { arg1: remainingDays })}</span>}
          </div>
          {exchangeCountText !== undefined && (
            <span className={styles.struckCount}>
              <PointsGoodsExchangeCountText text={exchangeCountText} boxHeight={17} />
            </span>
          )}
        </div>
      ) : (
        <div className={styles.plainGap} />
      )}
      <PointsGoodsTitleText name={name} />
    </div>
  );
}

/** The price as a plain number (no grouping), the unit, and up to three labels shrunk together to fit. */
export function PointsGoodsPriceCluster({ displayCost, labels }: { displayCost: number; labels: readonly string[] }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.cluster} data-key="points-goods-price-cluster">
      <span className={styles.bigPrice} data-key="points-goods-detail-price">
        {String(Math.trunc(displayCost))}
      </span>
      <span className={styles.unitBox}>
        <span className={styles.unit}>{l10n.t('points_detail_points')}</span>
      </span>
      {labels.length > 0 && (
        <ScaleDownBox className={styles.badges} dataKey="points-goods-cluster-badges">
          {labels.map((label, index) => (
            <PointsGoodsDiscountBadge key={index} label={label} />
          ))}
        </ScaleDownBox>
      )}
    </div>
  );
}

/** Labels beyond the first three, flowing onto as many lines as they need. */
export function PointsGoodsDiscountWrap({ labels }: { labels: readonly string[] }) {
  return (
    <div className={styles.wrap} data-key="points-goods-discount-wrap">
      {labels.map((label, index) => (
        <PointsGoodsDiscountBadge key={index} label={label} />
      ))}
    </div>
  );
}

/** One label in gold on a faint gold ground. */
export function PointsGoodsDiscountBadge({ label }: { label: string }) {
  return (
    <span className={styles.badge} data-key="points-goods-discount-badge">
      {label}
    </span>
  );
}

/** The redeemed count, at the bottom right of a box `boxHeight` high. */
export function PointsGoodsExchangeCountText({ text, boxHeight }: { text: string; boxHeight: number }) {
  return (
    <span className={styles.countBox} style={{ blockSize: boxHeight }} data-key="points-goods-exchange-count">
      <span className={styles.count}>{text}</span>
    </span>
  );
}

/** The goods name, at most two lines. */
export function PointsGoodsTitleText({ name }: { name: string }) {
  return (
    <h2 className={styles.name} data-key="points-goods-title">
      {name}
    </h2>
  );
}
