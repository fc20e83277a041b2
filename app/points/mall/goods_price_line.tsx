import { useClock } from '../../../platform/ui/clock_scope';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { formatPointNumber } from '../format_point_number';
import type { PointsGoods } from '../models/points_goods';
import { ScaleDownBox } from '../shared/scale_down_box';
import { goodsDiscountLabel } from './goods_discount_label';
import { goodsOriginalPriceText } from './points_amount_text';
import { goodsPromotionRemainingDays } from './promotion_remaining_days';
import styles from './goods_price_line.module.css';

/**
 * A tile's price: the display cost and the unit, with the discount chip; below, when the display
 * cost is lower than the original, the original struck through and the days the sale has left.
 */
export function GoodsPriceLine({ goods }: { goods: PointsGoods }) {
  const l10n = useZvLocalizations();
  const clock = useClock();
  // only a lower display cost counts as discounted here; the goods detail also counts a higher one
  const discounted = goods.displayCostPoints < goods.originalCostPoints;
  const label = discounted ? goodsDiscountLabel(l10n, goods) : undefined;
  const days = discounted ? goodsPromotionRemainingDays(goods, clock.wallTime()) : undefined;
  return (
    <div className={styles.line} data-key="points-goods-price-line" data-discounted={discounted}>
      <div className={styles.first}>
        <span className={styles.price} data-key="points-goods-price">
          {formatPointNumber(goods.displayCostPoints)}
        </span>
        <span className={styles.unit}>{l10n.t('points_detail_points')}</span>
        {label !== undefined && (
          <ScaleDownBox className={styles.chipRoom} dataKey="points-goods-discount-chip">
            <span className={styles.chip}>{label}</span>
          </ScaleDownBox>
        )}
      </div>
      {discounted && (
        <div className={styles.second}>
          <span className={styles.original} data-key="points-goods-original-price">
            {goodsOriginalPriceText(l10n, goods.originalCostPoints)}
          </span>
          {days !== undefined && (
            <span className={styles.days} data-key="points-goods-ends-in-days">
              {l10n.t('points_general_ends_in_days', { arg1: days })}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
