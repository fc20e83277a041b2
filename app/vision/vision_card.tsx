import type { CSSProperties, ReactNode } from 'react';
import type { EdgeInsets } from '../../platform/ui/media_query';
import { visionTextCss, visionTextStyle } from './vision_text_style';
import styles from './vision_card.module.css';

const SECTION_TITLE = visionTextCss(visionTextStyle(20, undefined, 1.3, 600));

export interface VisionCardProps {
  /** The inner spacing around the child. */
  readonly padding: EdgeInsets;
  readonly children: ReactNode;
  readonly className?: string;
  readonly dataKey?: string;
}

/** A box in the surface colour with corner radius 16 and the caller's inner spacing. */
export function VisionCard({ padding, children, className, dataKey }: VisionCardProps) {
  const style = { '--card-top': `${padding.top}px`, '--card-right': `${padding.right}px`, '--card-bottom': `${padding.bottom}px`, '--card-left': `${padding.left}px` } as CSSProperties;
  return (
    <div className={`${styles.card} ${className ?? ''}`} style={style} data-key={dataKey}>
      {children}
    </div>
  );
}

/** A section's title: 20, weight 600, in the inherited colour. */
export function VisionSectionTitle({ text, dataKey }: { text: string; dataKey?: string }) {
  return (
    <h2 className={styles.sectionTitle} style={SECTION_TITLE} data-key={dataKey}>
      {text}
    </h2>
  );
}

/** Insets of `left`, `top`, `right` and `bottom`, in that order. */
export function visionInsets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return Object.freeze({ left, top, right, bottom });
}
