import type { InterconnectClock, InterconnectScheduled } from '../interconnect_clock';

interface Timer {
  readonly at: number;
  readonly order: number;
  readonly callback: () => void;
  cancelled: boolean;
}

/**
 * A microsecond clock for tests: time moves only in `advance`, which runs the due callbacks in
 * time order and lets promise continuations settle before and after each one, so that work a
 * callback starts has run before the next callback fires.
 */
export class FakeInterconnectClock implements InterconnectClock {
  private now = 0;
  private order = 0;
  private timers: Timer[] = [];

  get elapsed(): number {
    return this.now;
  }

  /** Callbacks scheduled and neither run nor cancelled. */
  get pending(): number {
    return this.timers.filter((timer) => !timer.cancelled).length;
  }

  /** When the callbacks scheduled and neither run nor cancelled fall due, in microseconds. */
  get dueTimes(): readonly number[] {
    return this.timers.filter((timer) => !timer.cancelled).map((timer) => timer.at);
  }

  schedule(delayMicros: number, callback: () => void): InterconnectScheduled {
    const timer: Timer = { at: this.now + Math.max(0, delayMicros), order: this.order++, callback, cancelled: false };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
        this.timers = this.timers.filter((t) => t !== timer);
      },
    };
  }

  /** Moves time forward by `micros`, running every callback that falls due on the way. */
  async advance(micros: number): Promise<void> {
    const target = this.now + micros;
    for (;;) {
      await settle();
      const next = this.nextDue(target);
      if (next === undefined) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.now = next.at;
      next.callback();
    }
    this.now = target;
    await settle();
  }

  /** `advance` in milliseconds. */
  advanceMs(ms: number): Promise<void> {
    return this.advance(ms * 1000);
  }

  private nextDue(target: number): Timer | undefined {
    let best: Timer | undefined;
    for (const timer of this.timers) {
      if (timer.cancelled || timer.at > target) continue;
      if (best === undefined || timer.at < best.at || (timer.at === best.at && timer.order < best.order)) best = timer;
    }
    return best;
  }
}

/**
 * Lets every queued promise continuation run. A macrotask turn runs only once the microtask queue
 * is empty, so two turns cover continuations that the first turn's work queued.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 2; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
