import type { Unsubscribe } from '../../platform/disposer';

export interface ExposureDwellTrackerPorts {
  /** Runs `callback` after the next frame is drawn. */
  readonly afterFrame: (callback: () => void) => Unsubscribe;
  readonly schedule: (callback: () => void, ms: number) => Unsubscribe;
  /** The store's rule (as a rule: foreground, not scrolling, on the top route, laid out and visible enough), asked after a frame and when the dwell ends. */
  readonly isEligible: () => boolean;
  readonly onExposure: () => void;
  readonly dwellMs: number;
}

/**
 * When one card's exposure counts: a check after a frame starts the dwell timer if the card is
 * eligible; the timer reports once if it still is. Scrolling or leaving the foreground cancels
 * the timer, and the next check may start another. One pending frame and one timer at most.
 * Each store gives its own eligibility rule as the `isEligible` port.
 */
export class ExposureDwellTracker {
  private reported = false;
  private timer: Unsubscribe | undefined;
  private frame: Unsubscribe | undefined;
  private disposed = false;

  constructor(private readonly ports: ExposureDwellTrackerPorts) {}

  get hasReported(): boolean {
    return this.reported;
  }

  get isDwelling(): boolean {
    return this.timer !== undefined;
  }

  scheduleCheck(): void {
    if (this.disposed || this.reported || this.timer || this.frame) return;
    this.frame = this.ports.afterFrame(() => {
      this.frame = undefined;
      if (this.disposed || this.reported || this.timer) return;
      if (this.ports.isEligible()) this.timer = this.ports.schedule(() => this.fire(), this.ports.dwellMs);
    });
  }

  cancelTimer(): void {
    this.timer?.();
    this.timer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.frame?.();
    this.frame = undefined;
  }

  private fire(): void {
    this.timer = undefined;
    if (this.disposed || this.reported || !this.ports.isEligible()) return;
    this.reported = true;
    this.ports.onExposure();
  }
}
