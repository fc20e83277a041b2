import type { InterconnectClock, InterconnectScheduled } from '../../../../../interconnect/ports/interconnect_clock';

/**
 * The timers and timed waits of one desk owner on the one clock. `dispose` cancels every timer
 * still set and lets every wait end at once, so an owner's awaits see it disposed and stop, and
 * nothing of it stays on the clock.
 */
export class DeskTimers {
  private readonly scheduled = new Set<InterconnectScheduled>();
  private readonly waits = new Set<() => void>();
  private disposed = false;

  constructor(private readonly clock: InterconnectClock) {}

  /** Runs `callback` once after `ms` unless cancelled; nothing once disposed. */
  schedule(ms: number, callback: () => void): InterconnectScheduled {
    if (this.disposed) return { cancel: () => undefined };
    const entry: InterconnectScheduled = {
      cancel: () => {
        inner.cancel();
        this.scheduled.delete(entry);
      },
    };
    const inner = this.clock.schedule(ms * 1000, () => {
      this.scheduled.delete(entry);
      callback();
    });
    this.scheduled.add(entry);
    return entry;
  }

  /** Completes after `ms`, or at once when disposed meanwhile. */
  wait(ms: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const release = () => {
        this.waits.delete(release);
        timer.cancel();
        resolve();
      };
      const timer = this.schedule(ms, release);
      this.waits.add(release);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const release of [...this.waits]) release();
    for (const timer of [...this.scheduled]) timer.cancel();
  }
}
