import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import { deferred } from '../../platform/deferred';
import type { HttpClient } from '../../platform/http/http_client';
import { OpdsDownloadCancelledException } from './opds_download_cancelled_exception';

/**
 * The cancellation of one book download: made by whoever shows the download, shared with the
 * transfer. `cancel()` takes effect at the transfer's next check, in a retry wait at once, and for
 * a request in flight at once by closing the client of the running attempt.
 */
export class OpdsDownloadCancellation {
  private isCancelled = false;
  private readonly wakeUp = deferred<void>();
  private bound: HttpClient | undefined;

  /** `clock` times the waits between attempts. */
  constructor(private readonly clock: Clock = systemClock) {}

  /** Set once by `cancel()`, never cleared. */
  get cancelled(): boolean {
    return this.isCancelled;
  }

  /** Cancels the download: ends a retry wait and closes the running attempt's client, failing its request. */
  cancel(): void {
    this.isCancelled = true;
    this.wakeUp.resolve();
    this.bound?.close();
  }

  /** Makes `client` the running attempt's client; one bound after `cancel()` is closed at once. */
  bind(client: HttpClient): void {
    this.bound = client;
    if (this.isCancelled) client.close();
  }

  /** Forgets `client` if it is the bound one. */
  unbind(client: HttpClient): void {
    if (this.bound === client) this.bound = undefined;
  }

  /**
   * Waits `delayMs` between attempts, or less when `cancel()` comes first; the timer is stopped
   * either way.
   * @throws OpdsDownloadCancelledException when cancelled, before or during the wait.
   */
  async waitForRetry(delayMs: number): Promise<void> {
    if (this.isCancelled) throw new OpdsDownloadCancelledException();
    let stopTimer: (() => void) | undefined;
    await Promise.race([new Promise<void>((resolve) => (stopTimer = this.clock.setTimeout(resolve, delayMs))), this.wakeUp.promise]);
    stopTimer?.();
    if (this.isCancelled) throw new OpdsDownloadCancelledException();
  }
}
