import type { Clock } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/disposer';
import { afterQuiet } from '../../platform/ui/after_quiet';

/**
 * Calls `start` at the first scroll event of `element` and `stop` once it has had none for
 * `settleMs`, with one timer a scroll rather than one for every scroll event (a wheel or a drag
 * sends one each frame). Answers the undo, which calls `stop` if a scroll is under way.
 */
export function onScrollBurst(element: HTMLElement, clock: Clock, settleMs: number, { start, stop }: { readonly start: () => void; readonly stop: () => void }): Unsubscribe {
  let lastScrollMs = 0;
  let cancelSettle: Unsubscribe | undefined;
  const onScroll = () => {
    lastScrollMs = clock.now();
    if (cancelSettle) return;
    start();
    cancelSettle = afterQuiet(clock, settleMs, () => lastScrollMs, () => {
      cancelSettle = undefined;
      stop();
    });
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    if (!cancelSettle) return;
    cancelSettle();
    cancelSettle = undefined;
    stop();
  };
}
