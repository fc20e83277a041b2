import type { CSSProperties } from 'react';
import { useAppPalette } from '../../design/app_palette_scope';
import styles from './points_segmented_control.module.css';

/** The look of a segmented control; the two uses are `POINTS_CENTRE_SEGMENTS` and `POINTS_BAG_SEGMENTS`. */
export interface PointsSegmentedLook {
  readonly height: number;
  /** A CSS colour; the palette's default when absent. */
  readonly background?: string;
  readonly gap: number;
  /** Inner space beside a label, on both sides. */
  readonly padding: number;
  readonly fontSize: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  readonly selectedWeight: number;
  readonly selectedShadow: boolean;
}

/** The centre's tasks and mall tabs. */
export const POINTS_CENTRE_SEGMENTS: PointsSegmentedLook = Object.freeze({ height: 36, gap: 0, padding: 8, fontSize: 13, lineHeight: 16 / 13, selectedWeight: 600, selectedShadow: true });

/** The bag's two tabs. */
export const POINTS_BAG_SEGMENTS: PointsSegmentedLook = Object.freeze({ height: 36, background: 'rgba(153, 153, 153, 0.2)', gap: 4, padding: 6, fontSize: 14, lineHeight: 18 / 14, selectedWeight: 600, selectedShadow: false });

export interface PointsSegmentedControlProps {
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  /** Called with the tapped index on every tap, the selected segment's too; the caller selects. */
  readonly onSelect: (index: number) => void;
  readonly look: PointsSegmentedLook;
  /** Prefix of the segments' keys: "<prefix>-<index>". */
  readonly dataKey?: string;
}

/** A pill of equal segments; it shows the selection it is given and changes nothing by itself. */
export function PointsSegmentedControl({ labels, selectedIndex, onSelect, look, dataKey }: PointsSegmentedControlProps) {
  const palette = useAppPalette();
  const style = {
    '--segments-height': `${look.height}px`,
    '--segments-background': look.background ?? (palette.isDark ? 'var(--color-fill)' : '#e3ded4'),
    '--segment-padding': `${look.padding}px`,
    '--segment-font-size': `${look.fontSize}px`,
    '--segment-line-height': String(look.lineHeight),
    '--segment-selected-weight': String(look.selectedWeight),
  } as CSSProperties;
  const shadow = look.selectedShadow && !palette.isDark;
  return (
    <div className={`${styles.control} ${palette.isDark ? styles.dark : ''}`} style={style} role="tablist" data-key={dataKey}>
      {labels.map((label, index) => (
        <div key={index} className={styles.cell} style={index > 0 && look.gap > 0 ? { marginInlineStart: look.gap } : undefined}>
          <button
            type="button"
            role="tab"
            aria-selected={index === selectedIndex}
            className={`${styles.segment} ${index === selectedIndex ? styles.selected : ''} ${index === selectedIndex && shadow ? styles.shadow : ''}`}
            onClick={() => onSelect(index)}
            data-key={dataKey === undefined ? undefined : `${dataKey}-${index}`}
          >
            <span className={styles.label}>{label}</span>
          </button>
        </div>
      ))}
    </div>
  );
}
