import type { ReactNode } from 'react';
import styles from './points_card.module.css';

/** A full-width card in the surface colour, corner radius 12, 14 of inner space. */
export function PointsCard({ children, dataKey }: { children: ReactNode; dataKey?: string }) {
  return (
    <div className={styles.card} data-key={dataKey}>
      {children}
    </div>
  );
}
