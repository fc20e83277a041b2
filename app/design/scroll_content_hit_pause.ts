import type { Clock } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/disposer';
import { SCROLL_POINTER_QUIET_SETTLE_MS } from './scroll_pointer_quiet';
import styles from './scroll_content_hit_pause.module.css';

const PAUSED = styles.paused!;

/**
 * While `element` scrolls, its content takes no pointer: the pointer resting over it then stays
 * over the scroll view itself, so the browser's hover pass after each scrolled frame finds the
 * same element and sends no over and out events at all (a row passing under the pointer cost four
 * events a frame, each through the page's listeners), and its hit test stops at the view. The
 * view keeps the pointer, so the wheel still scrolls it; the content takes it again once the view
 * has stood still for `SCROLL_POINTER_QUIET_SETTLE_MS`. A press that a scroll carries away hears
 * that it left. Answers the undo.
 */
export function pauseContentHitsWhileScrolling(element: HTMLElement, clock: Clock): Unsubscribe {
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
      element.classList.remove(PAUSED);
    }, afterMs);
  };
  // one timer and one class change a scroll, not one for every scroll event
  const onScroll = () => {
    lastScrollMs = clock.now();
    if (cancelSettle) return;
    element.classList.add(PAUSED);
    settle(SCROLL_POINTER_QUIET_SETTLE_MS);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    cancelSettle?.();
    cancelSettle = undefined;
    element.classList.remove(PAUSED);
  };
}
