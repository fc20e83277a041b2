import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import styles from './interconnect_spinner.module.css';

export interface InterconnectSpinnerProps {
  readonly size: number;
  readonly strokeWidth?: number;
  /** A CSS colour; the current text colour when absent. */
  readonly color?: string;
}

/** An indeterminate ring; with animations off, a still ring three-quarters full. Hidden from accessibility. */
export function InterconnectSpinner({ size, strokeWidth = 2, color }: InterconnectSpinnerProps) {
  const { animationsDisabled } = useMediaQuery();
  const style = { '--size': `${size}px`, '--stroke': `${strokeWidth}px`, ...(color ? { '--spinner-color': color } : {}) } as CSSProperties;
  return <span className={`${styles.spinner} ${animationsDisabled ? '' : styles.turning}`} style={style} aria-hidden="true" data-key="interconnect-spinner" data-turning={!animationsDisabled} />;
}
