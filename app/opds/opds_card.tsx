import type { KeyboardEvent, ReactNode } from 'react';
import styles from './opds_card.module.css';

export interface OpdsCardProps {
  readonly children: ReactNode;
  /** With it the whole card answers a tap. */
  readonly onTap?: () => void;
  readonly dataKey?: string;
  readonly className?: string;
  /** The card's name for assistive technology when it answers a tap. */
  readonly label?: string;
}

/** The card surface every OPDS card sits on: radius 16, its content clipped to it. */
export function OpdsCard({ children, onTap, dataKey, className, label }: OpdsCardProps) {
  if (!onTap) {
    return (
      <div className={`${styles.card} ${className ?? ''}`} data-key={dataKey}>
        {children}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  };
  return (
    <div className={`${styles.card} ${styles.tappable} ${className ?? ''}`} data-key={dataKey} role="button" tabIndex={0} aria-label={label} onClick={onTap} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
