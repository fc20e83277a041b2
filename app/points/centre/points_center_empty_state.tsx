import type { ReactNode } from 'react';
import styles from './points_center_empty_state.module.css';

/** The centre's empty view: a 62 icon, the title and an optional smaller line, centred. */
export function PointsCenterEmptyState({ title, subtitle, icon, dataKey }: { title: string; subtitle?: string; icon: ReactNode; dataKey?: string }) {
  return (
    <div className={styles.state} data-key={dataKey}>
      <span className={styles.icon}>{icon}</span>
      <div className={styles.title}>{title}</div>
      {subtitle !== undefined && subtitle !== '' && <div className={styles.subtitle}>{subtitle}</div>}
    </div>
  );
}
