import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from '../../../platform/ui/change_notifier';

/**
 * `useListenable` that renders at most once a frame: the notices that come between two frames (a
 * page of a long folder brings two or three) are drawn together, with the state at the frame. A
 * render for any other reason reads the state as it is then. `read` must return a stored value.
 */
export function useFrameListenable<T>(listenable: Listenable, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let frame: number | undefined;
      const stop = listenable.addListener(() => {
        frame ??= requestAnimationFrame(() => {
          frame = undefined;
          onChange();
        });
      });
      return () => {
        stop();
        if (frame !== undefined) cancelAnimationFrame(frame);
      };
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, read, read);
}
