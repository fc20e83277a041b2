import type { CSSProperties } from 'react';
import { PointsGiftCardIcon } from './points_icons';
import styles from './goods_placeholder.module.css';

export interface GoodsPlaceholderProps {
  readonly radius: number;
  /** A CSS colour. */
  readonly color: string;
  readonly showIcon: boolean;
  readonly dataKey?: string;
}

/** Where a goods picture will stand: a filled rounded box, with a gift-card icon when asked. */
export function GoodsPlaceholder({ radius, color, showIcon, dataKey }: GoodsPlaceholderProps) {
  const style = { '--placeholder-radius': `${radius}px`, '--placeholder-color': color } as CSSProperties;
  return (
    <div className={styles.box} style={style} data-key={dataKey ?? 'points-goods-placeholder'}>
      {showIcon && (
        <span className={styles.icon}>
          <PointsGiftCardIcon size={34} dataKey="points-goods-placeholder-icon" />
        </span>
      )}
    </div>
  );
}
