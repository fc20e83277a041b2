import { useRef } from 'react';
import type { ReactNode } from 'react';
import type { AnimationController } from '../../design/animation_controller';
import { useAnimatedStyle } from '../detail/use_animated_style';
import { miniAppsTimelineProgress, miniAppsTransitionRamp } from '../transition/mini_apps_timeline';
import styles from './mini_apps_story_chrome.module.css';

/** A toolbar button's opacity at a route value: from 0.25 of the timeline, over the whole route with animations off. */
export function miniAppsToolbarRevealOpacity(routeValue: number, animationsDisabled: boolean): number {
  return miniAppsTransitionRamp(miniAppsTimelineProgress(routeValue), animationsDisabled ? 0 : 0.25, 1);
}

/** Fades a toolbar button in with the route; it takes no taps until the route has completed, in or out. */
export function MiniAppsDetailToolbarReveal({ enabled, animationsDisabled, routeAnimation, children, dataKey }: { enabled: boolean; animationsDisabled: boolean; routeAnimation: AnimationController | undefined; children: ReactNode; dataKey?: string }) {
  const layer = useRef<HTMLSpanElement>(null);
  const active = enabled && routeAnimation !== undefined;
  useAnimatedStyle(layer, active ? routeAnimation : undefined, (element) => {
    if (!active) {
      element.style.opacity = '';
      element.style.pointerEvents = '';
      return;
    }
    element.style.opacity = String(miniAppsToolbarRevealOpacity(routeAnimation.value, animationsDisabled));
    element.style.pointerEvents = routeAnimation.status === 'completed' ? '' : 'none';
  });
  return (
    <span ref={layer} className={styles.reveal} data-key={dataKey}>
      {children}
    </span>
  );
}
