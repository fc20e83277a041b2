import type { Unsubscribe } from '../../platform/disposer';

/** Runs `callback` once after `ms`; the returned function cancels it. Tests pass a fake. */
export type BookstoreScheduler = (callback: () => void, ms: number) => Unsubscribe;

export const browserBookstoreScheduler: BookstoreScheduler = (callback, ms) => {
  const timer = setTimeout(callback, ms);
  return () => clearTimeout(timer);
};
