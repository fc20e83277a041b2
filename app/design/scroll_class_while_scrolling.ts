import type { Clock } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/disposer';
import { SCROLL_POINTER_QUIET_SETTLE_MS } from './scroll_pointer_quiet';

/**
 * Gives `element` the class `className` from its first scroll event until it has stood still for
 * `SCROLL_POINTER_QUIET_SETTLE_MS`, with one timer and two class changes a scroll, not one for
 * every scroll event. Answers the undo, which takes the class away.
 */
export function classWhileScrolling(element: HTMLElement, className: string, clock: Clock): Unsubscribe {
  let lastScrollMs = 0;
  let cancelSettle: Unsubscribe | undefined;
  const settle = (afterMs: number) => {
    cancelSettle = clock.setTimeout(() => {
      const stillMs = clock.now() - lastScrollMs;
      if (stillMs < SCROLL_POINTER_QUIET_SETTLE_MS) {
        settle(SCROLL_POINTER_QUIET_SETTLE_MS - stillMs);
        return;
      }
      cancelSettle = undefined;
      element.classList.remove(className);
    }, afterMs);
  };
  const onScroll = () => {
    lastScrollMs = clock.now();
    if (cancelSettle) return;
    element.classList.add(className);
    settle(SCROLL_POINTER_QUIET_SETTLE_MS);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    cancelSettle?.();
    cancelSettle = undefined;
    element.classList.remove(className);
  };
}
