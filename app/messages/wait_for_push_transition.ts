import { useCallback } from 'react';
import type { Clock } from '../../platform/clock';
import { useClock } from '../../platform/ui/clock_scope';
import { useNavigator, useRoute } from '../../platform/ui/navigator/navigator_context';
import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import type { Route } from '../../platform/ui/navigator/route';

/** The longest a page waits for its push animation before it starts loading. */
export const PUSH_TRANSITION_WAIT_MS = 360;

export interface PushTransitionTarget {
  readonly route: Route;
  readonly navigator: NavigatorController;
  readonly clock: Clock;
  /** Whether the page is still on screen. */
  readonly isMounted: () => boolean;
  /** The end of the current frame; a timer of 0 on the clock when absent. */
  readonly endOfFrame?: () => Promise<void>;
}

/** The end of the current frame: the next animation frame where there is one, then a 0 timer on `clock`. */
export function endOfFrame(clock: Clock): Promise<void> {
  return new Promise((resolve) => {
    const done = () => void clock.setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(done);
    else done();
  });
}

/**
 * Waits until the page's route has finished entering, so the first load does not compete with
 * the push animation: after the end of the frame, at once for a page that is gone, the first
 * route, a route without animation or one that has entered; else until its entry ends or is
 * cut short, at most 360 ms. Never fails for the time limit.
 */
export async function waitForPushTransition(target: PushTransitionTarget): Promise<void> {
  const { route, navigator, clock } = target;
  await (target.endOfFrame ?? (() => endOfFrame(clock)))();
  if (!target.isMounted()) return;
  if (navigator.routes[0] === route || route.transitionMs <= 0 || route.status !== 'entering') return;
  let removeListener: (() => void) | undefined;
  let cancelTimer: (() => void) | undefined;
  try {
    await new Promise<void>((resolve) => {
      removeListener = navigator.addListener(() => {
        if (route.status !== 'entering') resolve();
      });
      // it may have entered between the test above and the listener
      if (route.status !== 'entering') {
        resolve();
        return;
      }
      cancelTimer = clock.setTimeout(resolve, PUSH_TRANSITION_WAIT_MS);
    });
  } finally {
    removeListener?.();
    cancelTimer?.();
  }
}

/** `waitForPushTransition` for the calling screen's route, navigator and clock; `isMounted` is the screen's own. */
export function usePushTransitionWait(): (isMounted: () => boolean) => Promise<void> {
  const route = useRoute();
  const navigator = useNavigator();
  const clock = useClock();
  return useCallback((isMounted) => waitForPushTransition({ route, navigator, clock, isMounted }), [route, navigator, clock]);
}
