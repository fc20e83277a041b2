import type { CSSProperties } from 'react';
import styles from './points_goods_image_counter.module.css';

/** "index + 1/count" on a small dark pill. */
export function PointsGoodsImageCounter({ index, count }: { index: number; count: number }) {
  return (
    <span className={styles.counter} data-key="points-goods-image-counter">
      {index + 1}/{count}
    </span>
  );
}

/** One bar per picture, the current one long in the accent colour; widths ease over 160 ms. */
export function PointsGoodsImageDots({ index, count }: { index: number; count: number }) {
  return (
    <span className={styles.dots} data-key="points-goods-image-dots">
      {Array.from({ length: count }, (_, at) => (
        <span key={at} className={`${styles.dot} ${at === index ? styles.current : ''}`} style={{ '--dot-index': at } as CSSProperties} data-current={at === index} data-key="points-goods-image-dot" />
      ))}
    </span>
  );
}
