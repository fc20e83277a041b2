import { useRef } from 'react';
import type { ReactNode } from 'react';
import type { AnimationController } from '../../design/animation_controller';
import { miniAppsTimelineProgress, miniAppsTransitionRamp } from '../transition/mini_apps_timeline';
import { useAnimatedStyle } from './use_animated_style';
import styles from './mini_apps_detail_reveal.module.css';

/** The reveal's opacity at a route value: the window of the timeline, or the whole route with animations off. */
export function miniAppsDetailRevealOpacity(routeValue: number, begin: number, end: number, animationsDisabled: boolean): number {
  const p = miniAppsTimelineProgress(routeValue);
  return animationsDisabled ? miniAppsTransitionRamp(p, 0, 1) : miniAppsTransitionRamp(p, begin, end);
}

export interface MiniAppsDetailRevealProps {
  readonly enabled: boolean;
  /** The route's animation; none shows the child unchanged. */
  readonly animation: AnimationController | undefined;
  readonly begin: number;
  readonly end: number;
  /** Points the child rises from while it fades in; none with animations off. */
  readonly rise: number;
  readonly animationsDisabled: boolean;
  readonly children: ReactNode;
  readonly dataKey?: string;
  readonly className?: string;
}

/** Fades (and lifts) its child in over a window of the route's timeline. */
export function MiniAppsDetailReveal({ enabled, animation, begin, end, rise, animationsDisabled, children, dataKey, className }: MiniAppsDetailRevealProps) {
  const layer = useRef<HTMLDivElement>(null);
  const active = enabled && animation !== undefined;
  useAnimatedStyle(layer, active ? animation : undefined, (element) => {
    if (!active) {
      element.style.opacity = '';
      element.style.transform = '';
      return;
    }
    const opacity = miniAppsDetailRevealOpacity(animation.value, begin, end, animationsDisabled);
    element.style.opacity = String(opacity);
    element.style.transform = animationsDisabled || rise === 0 ? '' : `translateY(${rise * (1 - opacity)}px)`;
  });
  return (
    <div ref={layer} className={className ?? styles.reveal} data-key={dataKey}>
      {children}
    </div>
  );
}

/** Follows a reveal value: its child at that opacity, out of reach of taps below 0.85. */
export function MiniAppsRevealFade({ reveal, value, enabled, children, dataKey, className }: { reveal: AnimationController | undefined; value: () => number; enabled: boolean; children: ReactNode; dataKey?: string; className?: string }) {
  const layer = useRef<HTMLDivElement>(null);
  useAnimatedStyle(layer, enabled ? reveal : undefined, (element) => {
    const v = enabled ? value() : 1;
    element.style.opacity = enabled ? String(v) : '';
    element.style.pointerEvents = v < 0.85 ? 'none' : '';
  });
  return (
    <div ref={layer} className={className ?? styles.reveal} data-key={dataKey}>
      {children}
    </div>
  );
}
