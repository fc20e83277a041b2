import type { InterconnectClock, InterconnectScheduled } from '../interconnect/interconnect_clock';

/** A monotonic stopwatch in milliseconds, unaffected by changes of the wall clock. */
export type InterconnectStopwatch = () => number;

/** One scheduled callback: its one-shot timer. */
class Scheduled implements InterconnectScheduled {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(delayMicros: number, callback: () => void) {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      callback();
    }, Math.max(0, delayMicros) / 1000);
  }

  cancel(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * The clock of every timer of the device link: elapsed microseconds from a monotonic stopwatch
 * started with the clock, and one-shot timers whose callbacks run later on the same thread,
 * never inside `schedule`.
 */
export class InterconnectSystemClock implements InterconnectClock {
  private readonly startMs: number;

  constructor(private readonly stopwatch: InterconnectStopwatch = () => performance.now()) {
    this.startMs = stopwatch();
  }

  get elapsed(): number {
    return Math.floor((this.stopwatch() - this.startMs) * 1000);
  }

  schedule(delayMicros: number, callback: () => void): InterconnectScheduled {
    return new Scheduled(delayMicros, callback);
  }
}
