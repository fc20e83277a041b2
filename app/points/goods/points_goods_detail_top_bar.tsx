import { PointsBackButton } from '../../design/points_glass_buttons';
import styles from './points_goods_detail_top_bar.module.css';

/** The goods detail's 44-high bar: back at the left, the title centred, an empty square at the right. */
export function PointsGoodsDetailTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className={styles.bar} data-key="points-goods-detail-top-bar">
      <PointsBackButton onPressed={onBack} dataKey="points-goods-detail-back" />
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.square} />
    </div>
  );
}
