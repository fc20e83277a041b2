import { systemClock } from '../../../platform/clock';

export const BOOKSTORE_BACK_HANDOFF_BLOCK_MS = 800;

/**
 * Swallows system back presses for 800 ms after `block()`, so that the back gesture that closed a
 * sample screen does not also close the screen below. `elapsedMs` is a monotonic stopwatch: wall
 * clock changes do not move it.
 */
export class BookstoreAndroidBackHandoffGuard {
  private blockedUntilMs = 0;

  constructor(private readonly elapsedMs: () => number = () => systemClock.now()) {}

  block(): void {
    this.blockedUntilMs = this.elapsedMs() + BOOKSTORE_BACK_HANDOFF_BLOCK_MS;
  }

  get blocksBack(): boolean {
    return this.elapsedMs() < this.blockedUntilMs;
  }
}

/** The one guard that the store and JD Reading sample screens and the detail screen share. */
export const bookstoreAndroidBackHandoffGuard = new BookstoreAndroidBackHandoffGuard();
