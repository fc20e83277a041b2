import type { Unsubscribe } from './disposer';

/**
 * The one time port: monotonic time, wall time and one-shot timers. Code that waits or measures
 * takes a `Clock` from its caller; tests pass the one fake, `FakeClock`.
 */
export interface Clock {
  /** Monotonic milliseconds since the clock started; may carry a fraction. */
  now(): number;
  /** Monotonic whole microseconds since the clock started (the device link counts in these). */
  nowMicros(): number;
  /** Wall time: milliseconds since 1970-01-01 UTC. Not monotonic; never use it to measure. */
  wallTime(): number;
  /** Runs `callback` once after `ms` (at least 0), never inside this call; the result cancels it. */
  setTimeout(callback: () => void, ms: number): Unsubscribe;
}

class SystemClock implements Clock {
  private readonly startMs = performance.now();

  now(): number {
    return performance.now() - this.startMs;
  }

  nowMicros(): number {
    return Math.floor(this.now() * 1000);
  }

  wallTime(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): Unsubscribe {
    let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
      timer = undefined;
      callback();
    }, Math.max(0, ms));
    return () => {
      if (timer === undefined) return;
      clearTimeout(timer);
      timer = undefined;
    };
  }
}

/** The process's clock over `performance.now()`, `Date.now()` and the host's timers. */
export const systemClock: Clock = new SystemClock();
