import type { CSSProperties, ReactNode } from 'react';
import { AppTypography } from '../design/app_typography';
import { useAppPalette } from '../design/app_palette_scope';
import { cssColor } from '../design/argb_color';
import { PointsBackButton } from '../design/points_glass_buttons';
import styles from './reading_navigation_bar.module.css';

export interface ReadingNavigationBarProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly showTitle?: boolean;
  /** Paints the page background behind the bar; without it what lies behind shows through. */
  readonly showBackground?: boolean;
  /** Centres the title over the whole bar, whatever the widths of the side controls. */
  readonly centerTitle?: boolean;
  /** At the right end; a 44 × 44 space holds its place when absent. */
  readonly trailing?: ReactNode;
  readonly dataKey?: string;
  readonly backDataKey?: string;
  readonly titleDataKey?: string;
}

/** The 44-high top bar of the reading screens: round back button, one-line title, optional control at the right. */
export function ReadingNavigationBar({ title, onBack, showTitle = true, showBackground = false, centerTitle = false, trailing, dataKey, backDataKey, titleDataKey }: ReadingNavigationBarProps) {
  const style = AppTypography.navigationTitle(useAppPalette());
  const titleStyle = { '--title-size': `${style.fontSizePx}px`, '--title-weight': String(style.fontWeight), '--title-line': String(style.lineHeight), '--title-color': cssColor(style.color) } as CSSProperties;
  const end = trailing ?? <span className={styles.space} data-key={dataKey === undefined ? undefined : `${dataKey}-trailing-space`} />;
  const titleView = (
    // the screen's title is its heading
    <h1 className={styles.title} style={titleStyle} data-key={titleDataKey}>
      {title}
    </h1>
  );
  return (
    <div className={styles.bar} data-key={dataKey} data-background={showBackground ? 'page' : 'none'} data-layout={centerTitle ? 'centred' : 'between'}>
      {showBackground && <div className={styles.fill} />}
      {showTitle && centerTitle && <div className={styles.centredTitle}>{titleView}</div>}
      <div className={styles.row}>
        <PointsBackButton onPressed={onBack} dataKey={backDataKey} />
        {centerTitle ? <span className={styles.grow} /> : <span className={styles.middle}>{showTitle && titleView}</span>}
        <span className={styles.trailing}>{end}</span>
      </div>
    </div>
  );
}
