import { log } from '../../../platform/log';
import type { MainTabVisibilityPort } from '../contracts/main_tab_visibility_port';

/** Runs an operation once, after the next frame the page draws. */
export type AfterNextFrame = (operation: () => void) => void;

/**
 * Tells the host whether its main tab bar must hide, one request at a time in the order asked.
 * Each step reads the rule when it runs, not when it was asked for, so a late step sends the
 * current wish. A failed step is logged and, once, tried again after the next frame.
 */
export class MainTabVisibilitySync {
  private lane: Promise<void> = Promise.resolve();
  private retryPending = false;
  private disposed = false;

  constructor(
    private readonly port: MainTabVisibilityPort,
    private readonly hidden: () => boolean,
    private readonly afterNextFrame: AfterNextFrame,
  ) {}

  /** Queues one step that may be retried once; completes when that step has run. Never fails. */
  request(): Promise<void> {
    return this.queue(true);
  }

  /** Queued steps then do nothing and no retry is scheduled. */
  dispose(): void {
    this.disposed = true;
  }

  private queue(retry: boolean): Promise<void> {
    const step = this.lane.then(() => this.step(retry));
    this.lane = step;
    return step;
  }

  private async step(retry: boolean): Promise<void> {
    if (this.disposed) return;
    const hidden = this.hidden();
    try {
      await this.port.setHidden(hidden);
    } catch (error) {
      log.debug(`[interconnect] main Tab ${hidden ? 'hide' : 'show'} failed: ${String(error)}`);
      if (!retry || this.retryPending || this.disposed) return;
      this.retryPending = true;
      this.afterNextFrame(() => {
        this.retryPending = false;
        void this.queue(false);
      });
    }
  }
}
