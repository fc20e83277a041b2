import type { Clock } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/disposer';
import { onScrollBurst } from './scroll_burst';
import { SCROLL_POINTER_QUIET_SETTLE_MS } from './scroll_pointer_quiet';

/**
 * Gives `element` the class `className` from its first scroll event until it has stood still for
 * `SCROLL_POINTER_QUIET_SETTLE_MS`, with one timer and two class changes a scroll, not one for
 * every scroll event. Answers the undo, which takes the class away.
 */
export function classWhileScrolling(element: HTMLElement, className: string, clock: Clock): Unsubscribe {
  return onScrollBurst(element, clock, SCROLL_POINTER_QUIET_SETTLE_MS, { start: () => element.classList.add(className), stop: () => element.classList.remove(className) });
}
