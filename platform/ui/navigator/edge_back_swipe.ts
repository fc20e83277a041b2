import { useEffect } from 'react';
import type { RefObject } from 'react';
import type { NavigatorController } from './navigator_controller';
import type { Route, RouteFrameAnimation } from './route';

/** How far from the left edge a drag may start, in CSS pixels. */
export const EDGE_SWIPE_START_PX = 20;
/** How far the finger moves before the drag counts as a swipe rather than a tap. */
const SLOP_PX = 8;
/** A release at least this fast (screen widths per second) decides by its direction, not its place. */
const FLING_WIDTHS_PER_SECOND = 1;
/** The stretch of the drag the release speed is measured over. */
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  readonly x: number;
  readonly ms: number;
}

/** Whether a released swipe pops its route: a fling by its direction, else when more than half of the route is gone. */
export function edgeSwipePops(value: number, widthsPerSecond: number): boolean {
  if (Math.abs(widthsPerSecond) >= FLING_WIDTHS_PER_SECOND) return widthsPerSecond > 0;
  return value < 0.5;
}

/**
 * The edge back-swipe: a drag from the left edge of the stack drives the top route's animation
 * down by the finger, under the navigator's gesture flag; the release pops the route (through its
 * back vetoes, like a system back) or settles it back in, and the flag stays up until the route
 * has settled. Only routes that ask for it and run their own frames take part.
 */
export function useEdgeBackSwipe(controller: NavigatorController, stack: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = stack.current;
    if (!element) return;
    let drag: { readonly pointerId: number; readonly startX: number; readonly startY: number; readonly width: number; route: Route | undefined; samples: Sample[] } | undefined;

    const settle = (route: Route, animation: RouteFrameAnimation, pops: boolean) => {
      const unlisten = animation.addStatusListener((status) => {
        if (status !== 'completed' && status !== 'dismissed') return;
        unlisten();
        if (controller.userGestureRoute === route) controller.stopUserGesture();
      });
      const back = () => {
        if (route.status !== 'present') return;
        animation.forward();
        // released where it started: already in, no run and no status to wait for
        if (animation.value >= 1 && controller.userGestureRoute === route) {
          unlisten();
          controller.stopUserGesture();
        }
      };
      if (!pops) {
        back();
        return;
      }
      // the vetoes decide, as for a system back; a screen that pops itself from its veto counts as popped
      void controller.maybePop().then((outcome) => {
        if (outcome !== 'popped' || route.status === 'present') back();
      }, back);
    };

    const onDown = (event: PointerEvent) => {
      if (drag || !event.isPrimary || event.button !== 0 || controller.userGestureInProgress) return;
      const box = element.getBoundingClientRect();
      if (event.clientX - box.left > EDGE_SWIPE_START_PX || box.width <= 0) return;
      const route = controller.currentRoute;
      if (!route?.popsByEdgeSwipe || !route.frameAnimation || !controller.canPop) return;
      drag = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, width: box.width, route: undefined, samples: [] };
    };

    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const dx = event.clientX - drag.startX;
      const dy = event.clientY - drag.startY;
      if (!drag.route) {
        if (Math.abs(dy) > SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
          drag = undefined; // a scroll, not a swipe
          return;
        }
        if (dx <= SLOP_PX) return;
        drag.route = controller.startUserGesture();
        if (!drag.route) {
          drag = undefined;
          return;
        }
        try {
          element.setPointerCapture(event.pointerId);
        } catch {
          // a pointer the browser no longer tracks: the drag still follows its events
        }
      }
      const now = controller.now();
      drag.samples = [...drag.samples.filter((sample) => now - sample.ms <= VELOCITY_WINDOW_MS), { x: event.clientX, ms: now }];
      drag.route.frameAnimation?.dragTo(1 - Math.max(0, dx) / drag.width);
      event.preventDefault();
    };

    const onEnd = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const { route, samples, width } = drag;
      drag = undefined;
      const animation = route?.frameAnimation;
      if (!route || !animation) return;
      const first = samples[0];
      const last = samples[samples.length - 1];
      const elapsed = first && last ? last.ms - first.ms : 0;
      const widthsPerSecond = first && last && elapsed > 0 ? ((last.x - first.x) / elapsed) * (1000 / width) : 0;
      settle(route, animation, event.type === 'pointerup' && edgeSwipePops(animation.value, widthsPerSecond));
    };

    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onEnd);
    element.addEventListener('pointercancel', onEnd);
    return () => {
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onEnd);
      element.removeEventListener('pointercancel', onEnd);
    };
  }, [controller, stack]);
}
