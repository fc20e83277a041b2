import { useCallback, useSyncExternalStore } from 'react';
import type { Unsubscribe } from '../../../platform/disposer';
import { systemClock } from '../../../platform/clock';
import type { Listenable } from '../../../platform/ui/change_notifier';

/**
 * `useListenable` that renders once for the notices that come together: a page of a long folder
 * brings two or three, one step of the read after another, and they are drawn in one render in
 * the task after them, with the state at that time. Not in the next frame: a render there lands
 * on the frame's own time, where a task between frames takes the time the frames leave. A render
 * for any other reason reads the state as it is then. `read` must return a stored value.
 */
export function useCoalescedListenable<T>(listenable: Listenable, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let pending: Unsubscribe | undefined;
      const stop = listenable.addListener(() => {
        pending ??= systemClock.setTimeout(() => {
          pending = undefined;
          onChange();
        }, 0);
      });
      return () => {
        stop();
        pending?.();
      };
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, read, read);
}
