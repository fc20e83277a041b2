/*
 * Draws the rows of the bag list: the item card with its status pill, and the spinner row below
 * the cards. Nothing here holds state or fetches; the card derives its pill from the item at each
 * render and hands a tap to its caller.
 */
import { PointsLoadingIndicator } from '../../design/points_loading';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { formatPointAmount } from '../mall/points_amount_text';
import type { PointsBagItem } from '../models/points_bag_item';
import { formatOrderDate } from '../points_dates';
import { RedeemedGoodsPicture } from '../shared/redeemed_goods_picture';
import { pointsBagStatusStyleOf } from './points_bag_status_style';
import type { PointsBagStatusStyle } from './points_bag_status_style';
import styles from './points_bag_views.module.css';

/** The status label on its tinted ground. */
export function PointsBagStatusPill({ style }: { style: PointsBagStatusStyle }) {
  const l10n = useZvLocalizations();
  // The look doubles as the class name in the CSS module, so a new look needs a class of the same
  // name there.
  return (
    <span className={`${styles.pill} ${styles[style.look]}`} data-key="points-bag-status-pill" data-look={style.look}>
      {l10n.t(style.labelKey)}
    </span>
  );
}

/** One redeemed item of the bag: picture, name, pill, points paid and validity; a tap opens it. */
export function PointsBagCard({ item, yearFirst, onTap }: { item: PointsBagItem; yearFirst: boolean; onTap: () => void }) {
  const l10n = useZvLocalizations();
  // The whole card is a button, which may hold only phrasing content, hence spans throughout
  // instead of divs. The minus sign and the full-width colon are written here and are not part of
  // the translated texts.
  return (
    <button type="button" className={styles.card} onClick={onTap} data-key={`points-bag-card-${item.exchangeId}`}>
      <RedeemedGoodsPicture address={item.goodsSnapshot.imageUrl} />
      <span className={styles.text}>
        <span className={styles.head}>
          <span className={styles.name}>{item.goodsSnapshot.name}</span>
          <PointsBagStatusPill style={pointsBagStatusStyleOf(item)} />
        </span>
        <span className={styles.line}>-{formatPointAmount(l10n, item.actualCostPoints)}</span>
        <span className={styles.line} data-key="points-bag-valid-until">
          {l10n.t('points_general_valid_until')}：{formatOrderDate(item.expiresAt, yearFirst)}
        </span>
      </span>
    </button>
  );
}

/** The last row of the bag list while its next page loads. */
export function PointsBagLoadingMoreIndicator() {
  // This key must not start with "points-bag-card-", or tests that find cards by that prefix would
  // count the spinner row.
  return (
    <div className={styles.loadingMore} data-key="points-bag-loading-more">
      <PointsLoadingIndicator size={18} />
    </div>
  );
}
