import type { PointsGoodsTag } from '../models/points_goods_tag';
import { PointsFlameIcon } from '../shared/points_icons';
import { ScaleDownBox } from '../shared/scale_down_box';
import { GoodsNewTagStar } from './goods_new_tag_star';
import styles from './goods_tags.module.css';

export interface GoodsTagProps {
  readonly tag: PointsGoodsTag;
  /** The goods detail's size; the mall's compact one otherwise. */
  readonly large: boolean;
}

/** A "hot" tag: a flame and the text in capitals, gold on beige. */
export function GoodsHotTag({ tag, large }: GoodsTagProps) {
  const text = tag.text.toUpperCase();
  if (large) {
    return (
      <span className={`${styles.hot} ${styles.hotLarge}`} data-key="points-goods-hot-tag" data-size="large">
        <PointsFlameIcon size={14} />
        <ScaleDownBox className={styles.hotLargeText}>{text}</ScaleDownBox>
      </span>
    );
  }
  return (
    <span className={`${styles.hot} ${styles.hotCompact}`} data-key="points-goods-hot-tag" data-size="compact">
      <PointsFlameIcon size={10} />
      <span className={styles.hotCompactText}>{text}</span>
    </span>
  );
}

/** A "new" tag: the text in white capitals turned back over a gold starburst turned 15°. */
export function GoodsNewTag({ tag, large }: GoodsTagProps) {
  return (
    <span className={`${styles.newTag} ${large ? styles.newLarge : styles.newCompact}`} data-key="points-goods-new-tag" data-size={large ? 'large' : 'compact'}>
      <span className={styles.star}>
        <GoodsNewTagStar />
      </span>
      <span className={styles.newText}>{tag.text.toUpperCase()}</span>
    </span>
  );
}
