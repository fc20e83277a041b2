import type { Clock } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/disposer';
import styles from './scroll_pointer_pause.module.css';

/** How long after its last scroll event a scroll view counts as standing still. */
export const SCROLL_POINTER_PAUSE_SETTLE_MS = 150;
const PAUSED = styles.paused ?? 'paused';

/**
 * Turns pointer events off inside `element` while it scrolls, and on again once it has stood still
 * for a moment: rows passing under a resting pointer are otherwise hit-tested and sent pointer and
 * mouse over and out events in every frame of the scroll. Answers the undo.
 */
export function pausePointerWhileScrolling(element: HTMLElement, clock: Clock): Unsubscribe {
  let lastScrollMs = 0;
  let cancelSettle: Unsubscribe | undefined;
  const settle = (afterMs: number) => {
    cancelSettle = clock.setTimeout(() => {
      const stillMs = clock.now() - lastScrollMs;
      if (stillMs < SCROLL_POINTER_PAUSE_SETTLE_MS) {
        settle(SCROLL_POINTER_PAUSE_SETTLE_MS - stillMs);
        return;
      }
      cancelSettle = undefined;
      element.classList.remove(PAUSED);
    }, afterMs);
  };
  // one timer a pause, not one for every scroll event
  const onScroll = () => {
    lastScrollMs = clock.now();
    if (cancelSettle) return;
    element.classList.add(PAUSED);
    settle(SCROLL_POINTER_PAUSE_SETTLE_MS);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    cancelSettle?.();
    cancelSettle = undefined;
    element.classList.remove(PAUSED);
  };
}
