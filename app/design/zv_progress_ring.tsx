import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import styles from './zv_progress_ring.module.css';

export interface ZvProgressRingProps {
  /** Width and height. */
  readonly size?: number;
  readonly stroke?: number;
  /** A CSS colour; the accent when absent. */
  readonly color?: string;
  /** Its name; "loading" in the page's language when absent. */
  readonly label?: string;
  readonly dataKey?: string;
}

/** The standard indeterminate progress ring; it stands still when reduced motion is asked. */
export function ZvProgressRing({ size = 36, stroke = 3, color, label, dataKey }: ZvProgressRingProps) {
  const l10n = useZvLocalizations();
  const { reducedMotion } = useMediaQuery();
  const radius = (size - stroke) / 2;
  const style = { width: size, height: size, '--ring': color ?? 'var(--color-primary)' } as CSSProperties;
  return (
    <span className={`${styles.ring} ${reducedMotion ? '' : styles.turning}`} style={style} role="progressbar" aria-busy="true" aria-label={label ?? l10n.t('app_detail_loading')} data-key={dataKey}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="var(--ring)" strokeWidth={stroke} strokeLinecap="round" strokeDasharray={`${Math.PI * radius * 1.5} ${Math.PI * radius * 2}`} />
      </svg>
    </span>
  );
}
