import { useEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useMaybeNavigator } from '../../platform/ui/navigator/navigator_context';
import { PointsBackButton } from '../design/points_glass_buttons';
import { useSystemBarsStyle } from '../design/use_system_bars';
import { closeNativeEntry } from '../native_entry/native_entry_closer';
import { useMaybeVisionServices } from './vision_services_scope';
import { visionTextCss, visionTextStyle } from './vision_text_style';
import { useVisionPalette } from './vision_theme';
import styles from './vision_page_scaffold.module.css';

const TITLE = visionTextCss(visionTextStyle(18, 'var(--color-text-primary)', 1.3, 600));
const BACK_TOOLTIP = '返回';

export interface VisionPageScaffoldProps {
  readonly title: string;
  readonly children: ReactNode;
  readonly dataKey?: string;
}

/**
 * The frame of a vision page: the vision system bars, the page background, the safe area on every
 * side but the bottom, and the navigation bar over the body, which fills the rest.
 */
export function VisionPageScaffold({ title, children, dataKey }: VisionPageScaffoldProps) {
  const palette = useVisionPalette();
  useSystemBarsStyle(useMaybeVisionServices()?.systemBars, palette.overlayStyle);
  const { padding } = useMediaQuery();
  const style = { '--safe-top': `${padding.top}px`, '--safe-right': `${padding.right}px`, '--safe-left': `${padding.left}px` } as CSSProperties;
  return (
    <div className={styles.page} style={style} data-key={dataKey ?? 'vision-page-scaffold'}>
      <VisionNavBar title={title} />
      <div className={styles.body} data-key="vision-page-body">
        {children}
      </div>
    </div>
  );
}

/**
 * 56 high: the back button at the start, the title centred over the whole bar. Back pops the
 * route if it may; with nothing to pop, while the bar is still shown, it closes the vision entry
 * the host opened.
 */
function VisionNavBar({ title }: { title: string }) {
  const navigator = useMaybeNavigator();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const back = async () => {
    const outcome = navigator ? await navigator.maybePop() : 'bottom';
    // a veto kept the route: the press was handled
    if (outcome === 'bottom' && shown.current) await closeNativeEntry(navigator, 'newVision');
  };
  return (
    <div className={styles.bar} data-key="vision-nav-bar">
      <h1 className={styles.title}>
        <span className={styles.titleText} style={TITLE} data-key="vision-nav-title">
          {title}
        </span>
      </h1>
      <PointsBackButton tooltip={BACK_TOOLTIP} onPressed={() => void back()} dataKey="vision-nav-back" />
    </div>
  );
}
