import type { InterconnectClock, InterconnectScheduled } from './interconnect_clock';

/**
 * One owner's timers on the link clock, ended together: a wait still due when the owner goes runs
 * at once, so nobody awaiting a delay hangs on a disposed controller and no timer outlives it.
 */
export class InterconnectWaits {
  private readonly due = new Map<InterconnectScheduled, () => void>();
  private closed = false;

  constructor(private readonly clock: InterconnectClock) {}

  /** Runs `callback` after `ms`; at once (in a microtask) once closed, and at `release`. */
  schedule(ms: number, callback: () => void): InterconnectScheduled {
    if (this.closed) {
      queueMicrotask(callback);
      return { cancel: () => undefined };
    }
    const handle = this.clock.schedule(ms * 1000, () => {
      this.due.delete(handle);
      callback();
    });
    this.due.set(handle, callback);
    return {
      cancel: () => {
        handle.cancel();
        this.due.delete(handle);
      },
    };
  }

  /** Completes after `ms`, or earlier when the waits are released or closed. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => void this.schedule(ms, resolve));
  }

  /** Ends every wait still due now; later ones wait their time again. */
  release(): void {
    const due = [...this.due];
    this.due.clear();
    for (const [handle, callback] of due) {
      handle.cancel();
      callback();
    }
  }

  /** Ends every wait still due now, and every later one at once. */
  close(): void {
    this.closed = true;
    this.release();
  }
}
