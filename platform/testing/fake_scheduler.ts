/*
 * Keeps its own time and timer list in a closure, shared by the functions it returns.
 */
import type { Unsubscribe } from '../disposer';

/** Timers that run only when a test advances them. */
export function fakeScheduler() {
  let now = 0;
  let timers: { at: number; run: () => void }[] = [];
  const schedule = (run: () => void, ms: number): Unsubscribe => {
    const timer = { at: now + ms, run };
    timers.push(timer);
    return () => {
      timers = timers.filter((t) => t !== timer);
    };
  };
  const advance = (ms: number) => {
    now += ms;
    // The due list is fixed before the first callback runs, so a timer set by a callback waits for
    // the next `advance`.
    for (const timer of timers.filter((t) => t.at <= now).sort((a, b) => a.at - b.at)) {
      timers = timers.filter((t) => t !== timer);
      timer.run();
    }
  };
  return { schedule, advance, pending: () => timers.length };
}
