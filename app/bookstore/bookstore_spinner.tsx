import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import styles from './bookstore_spinner.module.css';

/** A progress ring of `size` with a stroke of `stroke`, in `color` (a CSS colour); still when reduced motion is asked. */
export function BookstoreSpinner({ size, stroke, color, dataKey }: { size: number; stroke: number; color: string; dataKey?: string }) {
  const { reducedMotion } = useMediaQuery();
  const radius = (size - stroke) / 2;
  const style = { width: size, height: size, '--ring': color } as CSSProperties;
  return (
    <span className={`${styles.spinner} ${reducedMotion ? '' : styles.turning}`} style={style} role="progressbar" aria-busy="true" data-key={dataKey}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="var(--ring)" strokeWidth={stroke} strokeLinecap="round" strokeDasharray={`${Math.PI * radius * 1.5} ${Math.PI * radius * 2}`} />
      </svg>
    </span>
  );
}
