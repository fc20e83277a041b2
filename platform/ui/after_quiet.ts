import type { Clock } from '../clock';
import type { Unsubscribe } from '../disposer';

/**
 * Calls `settled` once `quietMs` have passed since the latest event (`lastEventMs`), with one timer
 * however many events come meanwhile (a scroll sends one each frame). `settled` answering false
 * waits for another quiet span. Answers the cancel.
 */
export function afterQuiet(clock: Clock, quietMs: number, lastEventMs: () => number, settled: () => boolean | void): Unsubscribe {
  let cancel: Unsubscribe;
  const arm = (afterMs: number) => {
    cancel = clock.setTimeout(() => {
      const stillMs = clock.now() - lastEventMs();
      if (stillMs < quietMs) arm(quietMs - stillMs);
      else if (settled() === false) arm(quietMs);
    }, afterMs);
  };
  arm(quietMs);
  return () => cancel();
}
