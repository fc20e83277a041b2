import type { ReactNode } from 'react';
import { PointsBackButton } from '../../design/points_glass_buttons';
import styles from './points_top_bar.module.css';

export interface PointsTopBarProps {
  readonly title: string;
  readonly onBack: () => void;
  /** An empty 44 by 44 box when absent. */
  readonly trailing?: ReactNode;
  /** A `PointsBackButton` running `onBack` when absent. */
  readonly leading?: ReactNode;
  readonly dataKey?: string;
}

/** The points pages' 56-high top bar: leading button, centred title, trailing view. */
export function PointsTopBar({ title, onBack, trailing, leading, dataKey }: PointsTopBarProps) {
  return (
    <div className={styles.bar} data-key={dataKey}>
      <div className={styles.side}>{leading ?? <PointsBackButton onPressed={onBack} />}</div>
      <div className={styles.title}>{title}</div>
      <div className={styles.side}>{trailing ?? <div className={styles.placeholder} />}</div>
    </div>
  );
}
