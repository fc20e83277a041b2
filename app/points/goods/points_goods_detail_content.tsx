/*
 * Lays out the body of the goods detail screen from values the caller has already resolved. Most
 * values go to the summary card, which works out the discount flag, the labels and the remaining
 * days before handing them to the title block; the information rows and the instructions come from
 * the loaded detail alone. Nothing here loads data or keeps state, so a change shows when the
 * parent renders again with new props.
 */
import { useClock } from '../../../platform/ui/clock_scope';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { promotionRemainingDays } from '../mall/promotion_remaining_days';
import type { PointsBenefit } from '../models/points_benefit';
import type { PointsGoodsDetail } from '../models/points_goods_detail';
import type { PointsGoodsPromotion } from '../models/points_goods_promotion';
import type { PointsGoodsTag } from '../models/points_goods_tag';
import { pointsGoodsDetailDiscountLabels, pointsGoodsInfoRows } from './goods_detail_rules';
import { PointsGoodsImageCarousel } from './points_goods_image_carousel';
import { PointsGoodsInfoCard, PointsGoodsInstructionsCard } from './points_goods_info_card';
import { PointsGoodsTitleBlock } from './points_goods_title_block';
import styles from './points_goods_detail_content.module.css';

/** What the goods detail shows: the loaded detail's values, each falling back to the mall goods'. */
export interface PointsGoodsDetailContentProps {
  readonly name: string;
  readonly imageUrls: readonly string[];
  readonly displayCost: number;
  /**
   * Equal to displayCost when there is no discount: 20000 against 12345 gives the discounted
   * layout, 12345 against 12345 the plain one.
   */
  readonly originalCost: number;
  /**
   * Its activity names and tag text take precedence over the benefit's label.
   */
  readonly promotion: PointsGoodsPromotion | undefined;
  readonly benefit: PointsBenefit | undefined;
  /**
   * Only one input to the days shown; the promotion, the benefit and the current time go into the
   * same calculation.
   */
  readonly activityRemainingDays: number | undefined;
  readonly tags: readonly PointsGoodsTag[];
  readonly exchangeCountText: string | undefined;
  /** None until loaded. */
  readonly detail: PointsGoodsDetail | undefined;
}

/** The goods detail's list: the summary card, the information card and, with a description, the instructions. */
export function PointsGoodsDetailContent(props: PointsGoodsDetailContentProps) {
  const l10n = useZvLocalizations();
  // Holds at least the validity row, "-" while the detail is undefined, so the information card is
  // already there during the first load.
  const rows = pointsGoodsInfoRows(l10n, props.detail);
  // A missing detail, a missing description and an empty one all become '', which leaves the
  // instructions card out.
  const description = props.detail?.description ?? '';
  return (
    <div className={styles.content} data-key="points-goods-detail-content">
      <PointsGoodsSummaryCard {...props} />
      {rows.length > 0 && <PointsGoodsInfoCard rows={rows} />}
      {description !== '' && <PointsGoodsInstructionsCard text={description} />}
    </div>
  );
}

/** The pictures, then the price, labels, counts and name; discounted whenever the two costs differ. */
export function PointsGoodsSummaryCard({ name, imageUrls, displayCost, originalCost, promotion, benefit, activityRemainingDays, tags, exchangeCountText }: Omit<PointsGoodsDetailContentProps, 'detail'>) {
  const l10n = useZvLocalizations();
  // Wall time is read from this clock at each render, so the remaining days follow the clock in
  // scope rather than the system's date directly.
  const clock = useClock();
  return (
    <div className={styles.summary} data-key="points-goods-summary-card">
      <PointsGoodsImageCarousel addresses={imageUrls} tags={tags} />
      <div className={styles.titleArea}>
        <PointsGoodsTitleBlock
          name={name}
          displayCost={displayCost}
          originalCost={originalCost}
          discounted={originalCost !== displayCost}
          labels={pointsGoodsDetailDiscountLabels(l10n, promotion, benefit)}
          remainingDays={promotionRemainingDays(activityRemainingDays, promotion, benefit, clock.wallTime())}
          exchangeCountText={exchangeCountText}
        />
      </div>
    </div>
  );
}
