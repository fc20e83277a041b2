import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './change_notifier';

/**
 * Re-renders when `listenable` notifies. `read` must return a stored value, never a new object,
 * or React sees a change on every render.
 */
export function useListenable<T>(listenable: Listenable, read: () => T): T {
  const subscribe = useCallback((onChange: () => void) => listenable.addListener(onChange), [listenable]);
  return useSyncExternalStore(subscribe, read, read);
}
