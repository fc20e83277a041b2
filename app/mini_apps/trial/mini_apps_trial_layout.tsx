import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { ValueNotifier } from '../../../platform/ui/change_notifier';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { miniAppsTrialInfoMinHeight } from './mini_apps_trial_format';
import styles from './mini_apps_trial_layout.module.css';

export interface MiniAppsTrialLayoutProps {
  /** The scroll offset, written on every scroll: the navigation bar fades with it. */
  readonly offset: ValueNotifier<number>;
  readonly topInset: number;
  readonly bottomInset: number;
  readonly stage: ReactNode;
  readonly info: ReactNode;
  readonly action: ReactNode;
}

/**
 * The running trial's page: a scrolling area from under the navigation bar down to the bottom
 * bar, holding the 3:4 stage and the info at its foot; the bottom bar with the action over it.
 */
export function MiniAppsTrialLayout({ offset, topInset, bottomInset, stage, info, action }: MiniAppsTrialLayoutProps) {
  const { textScale } = useMediaQuery();
  const scroll = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = scroll.current;
    if (!element) return;
    // the skeleton's layout and the trial's are one scroll position
    element.scrollTop = offset.value;
    const onScroll = () => {
      offset.value = element.scrollTop;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [offset]);
  const style = {
    '--content-top': `${topInset + 68}px`,
    '--content-bottom': `${bottomInset + 102}px`,
    '--info-min-height': `${miniAppsTrialInfoMinHeight(textScale)}px`,
    '--bar-height': `${bottomInset + 102}px`,
    '--action-bottom': `${bottomInset + 16}px`,
  } as CSSProperties;
  return (
    <div className={styles.layout} style={style}>
      <div ref={scroll} className={styles.scroll} data-key="mini-app-trial-scroll-view">
        <div className={styles.content}>
          <div className={styles.stage} data-key="mini-app-trial-stage">
            {stage}
          </div>
          <div className={styles.info} data-key="mini-app-trial-info">
            {info}
          </div>
        </div>
      </div>
      <div className={styles.bottomBar} data-key="mini-app-trial-bottom-bar" />
      <div className={styles.action}>{action}</div>
    </div>
  );
}
