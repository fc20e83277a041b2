import type { Clock } from '../../platform/clock';

/** A scheduled callback; after `cancel` it does not run. Cancelling twice is harmless. */
export interface InterconnectScheduled {
  cancel(): void;
}

/** The clock of every timer of the device link. Times are in microseconds. */
export interface InterconnectClock {
  /** Monotonic time since the clock started, in microseconds. */
  readonly elapsed: number;
  /** Runs `callback` once after `delayMicros` unless cancelled; never inside this call. */
  schedule(delayMicros: number, callback: () => void): InterconnectScheduled;
}

/**
 * The device link's clock over the one clock: `elapsed` is the clock's `nowMicros()` and every
 * timer is one of the clock's own, so a test drives the link with `FakeClock`.
 */
export function interconnectClockOf(clock: Clock): InterconnectClock {
  return {
    get elapsed() {
      return clock.nowMicros();
    },
    schedule(delayMicros, callback) {
      return { cancel: clock.setTimeout(callback, Math.max(0, delayMicros) / 1000) };
    },
  };
}
