import type { Clock } from '../clock';
import type { Unsubscribe } from '../disposer';

interface Timer {
  readonly atMicros: number;
  readonly order: number;
  readonly callback: () => void;
}

/** Wall time at the fake's start: a fixed instant, so dates in tests are reproducible. */
export const FAKE_CLOCK_WALL_START_MS = Date.UTC(2026, 0, 1);

/**
 * The one clock for tests: time moves only when a test says so. `tick` runs due callbacks at
 * once; `advance` also lets promise continuations settle before and after each callback, so work
 * that a callback starts has run before the next one fires. Due callbacks run in time order,
 * equal times in the order they were set.
 * Ours rather than a fake-timers package: code takes the `Clock` port, so nothing global is patched.
 */
export class FakeClock implements Clock {
  private micros = 0;
  private order = 0;
  private timers: Timer[] = [];

  constructor(private readonly wallStartMs = FAKE_CLOCK_WALL_START_MS) {}

  now(): number {
    return this.micros / 1000;
  }

  nowMicros(): number {
    return this.micros;
  }

  wallTime(): number {
    return this.wallStartMs + Math.floor(this.micros / 1000);
  }

  setTimeout(callback: () => void, ms: number): Unsubscribe {
    const timer: Timer = { atMicros: this.micros + Math.max(0, Math.round(ms * 1000)), order: this.order++, callback };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Callbacks set and neither run nor cancelled. */
  get pending(): number {
    return this.timers.length;
  }

  /** When the callbacks set and neither run nor cancelled fall due, in whole microseconds of `nowMicros()`. */
  get dueMicros(): readonly number[] {
    return this.timers.map((timer) => timer.atMicros);
  }

  /** Moves time on by `ms`, running every callback due on the way, synchronously. */
  tick(ms: number): void {
    const target = this.micros + Math.round(ms * 1000);
    for (let next = this.nextDue(target); next; next = this.nextDue(target)) this.fire(next);
    this.micros = target;
  }

  /** Moves time on by `ms` like `tick`, settling promise continuations around each callback. */
  async advance(ms: number): Promise<void> {
    await this.advanceMicros(Math.round(ms * 1000));
  }

  /** `advance` in microseconds. */
  async advanceMicros(micros: number): Promise<void> {
    const target = this.micros + micros;
    for (;;) {
      await settle();
      const next = this.nextDue(target);
      if (!next) break;
      this.fire(next);
    }
    this.micros = target;
    await settle();
  }

  /** Runs every callback set, including those they set, up to `limit` of them. */
  async runAll(limit = 10_000): Promise<void> {
    for (let count = 0; count < limit; count++) {
      await settle();
      const next = this.nextDue(Number.POSITIVE_INFINITY);
      if (!next) return;
      this.fire(next);
    }
    throw new Error(`Cannot run every timer: more than ${limit} fired`);
  }

  private fire(timer: Timer): void {
    this.timers = this.timers.filter((t) => t !== timer);
    this.micros = Math.max(this.micros, timer.atMicros);
    timer.callback();
  }

  private nextDue(targetMicros: number): Timer | undefined {
    let best: Timer | undefined;
    for (const timer of this.timers) {
      if (timer.atMicros > targetMicros) continue;
      if (!best || timer.atMicros < best.atMicros || (timer.atMicros === best.atMicros && timer.order < best.order)) best = timer;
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
