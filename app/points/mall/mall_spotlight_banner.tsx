/*
 * Shows one goods as a single button, with its name and a localized caption beside its picture,
 * and hands the tap to the caller. It keeps no state and picks nothing itself: `MallTab` passes in
 * the goods and opens that same one on a tap.
 */
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { GoodsImage } from '../goods/goods_image';
import type { PointsGoods } from '../models/points_goods';
import styles from './mall_spotlight_banner.module.css';

/** The mall's featured goods on a warm card: its name and "featured picks" beside its picture. */
export function MallSpotlightBanner({ goods, onTap }: { goods: PointsGoods; onTap: () => void }) {
  const l10n = useZvLocalizations();
  // The goods id on the button lets a test read which goods became the spotlight.
  return (
    <button type="button" className={styles.banner} onClick={onTap} data-key="points-mall-spotlight" data-goods-id={goods.goodsId}>
      <span className={styles.texts}>
        <span className={styles.name}>{goods.name}</span>
        <span className={styles.caption}>{l10n.t('points_general_featured_picks')}</span>
      </span>
      <span className={styles.picture}>
        <GoodsImage address={goods.imageUrl} radius={8} fit="cover" placeholderColor="rgb(255 255 255 / 0.55)" placeholderIcon decodeToLayoutWidth dataKey="points-mall-spotlight-image" />
      </span>
    </button>
  );
}
