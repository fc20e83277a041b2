import { useEffect, useState } from 'react';

const pendingDisposals = new WeakMap<object, ReturnType<typeof setTimeout>>();
const started = new WeakSet<object>();

/**
 * An object the component creates once, starts once on its first mount and disposes when the
 * component goes away. The disposal waits a tick, so a mount, unmount and mount again in one
 * commit (React's strict mode) keeps the same object.
 */
export function useOwned<T extends object>(create: () => T, dispose: (value: T) => void, start?: (value: T) => void): T {
  const [value] = useState(create);
  useEffect(() => {
    const pending = pendingDisposals.get(value);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposals.delete(value);
    }
    if (!started.has(value)) {
      started.add(value);
      start?.(value);
    }
    return () => {
      pendingDisposals.set(
        value,
        setTimeout(() => {
          pendingDisposals.delete(value);
          dispose(value);
        }, 0),
      );
    };
    // the object is created once; its start and dispose are fixed with it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
  return value;
}
