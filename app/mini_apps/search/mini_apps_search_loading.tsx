import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { PointsLoadingIndicator } from '../../design/points_loading';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import styles from './mini_apps_search_loading.module.css';

/** The indicator, the gap and one line of 16 × 1.4. */
export const MINI_APPS_SEARCH_LOADING_BLOCK_HEIGHT = 60 + 16 + 22.4;
/** The navigation bar and the gap under it: where the body starts below the top inset. */
const BODY_OFFSET = 44 + 16;

/**
 * The loading block's top within the body: centred on the whole screen, the body starting 60
 * below the top inset; never above the body, nor below its end.
 */
export function miniAppsSearchLoadingTop(screenHeight: number, topInset: number, bodyHeight: number): number {
  const centred = (screenHeight - MINI_APPS_SEARCH_LOADING_BLOCK_HEIGHT) / 2 - topInset - BODY_OFFSET;
  const lowest = Math.max(0, bodyHeight - MINI_APPS_SEARCH_LOADING_BLOCK_HEIGHT);
  return Math.min(Math.max(centred, 0), lowest);
}

export interface MiniAppsSearchLoadingProps {
  readonly topInset: number;
  readonly indicatorKey: string;
  readonly dataKey: string;
}

/** The searching view: the indicator and its text at the screen's vertical centre. */
export function MiniAppsSearchLoading({ topInset, indicatorKey, dataKey }: MiniAppsSearchLoadingProps) {
  const l10n = useZvLocalizations();
  const { height } = useMediaQuery();
  const area = useRef<HTMLDivElement>(null);
  const [bodyHeight, setBodyHeight] = useState(0);
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => setBodyHeight(element.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const style = { '--block-top': `${miniAppsSearchLoadingTop(height, topInset, bodyHeight)}px` } as CSSProperties;
  return (
    <div ref={area} className={styles.area} data-key={dataKey} aria-busy="true">
      <div className={styles.block} style={style} data-key={`${dataKey}-block`}>
        <span className={styles.indicator} data-key={indicatorKey}>
          <PointsLoadingIndicator size={60} color="var(--color-text-primary)" />
        </span>
        <span className={styles.text}>{l10n.t('mini_apps_search_loading')}</span>
      </div>
    </div>
  );
}
