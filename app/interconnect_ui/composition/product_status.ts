import type { Clock } from '../../../platform/clock';
import { deferred } from '../../../platform/deferred';
import type { Deferred } from '../../../platform/deferred';
import type { Unsubscribe } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import { l10nKey } from '../../localization/l10n_key';
import type { DeviceStatus } from '../contracts/device_status';
import type { DeviceTarget } from '../contracts/device_target';
import type { ProductPagePort } from './product_page_port';

export const STATUS_POLL_MS = 30_000;

/** What the status reads take of the page besides its port. */
export interface ProductStatusHost {
  readonly page: ProductPagePort;
  readonly clock: Clock;
  /** The selected reader's status; `fresh` asks the reader rather than the client's last answer. */
  readStatus(target: DeviceTarget, fresh: boolean): Promise<DeviceStatus>;
  /** A target of the selected reader for a status read. @throws RangeError when none is selected. */
  target(): DeviceTarget;
  /** The overview is on view in the foreground with the selected reader on the link: the poll runs. */
  pollWanted(): boolean;
  /** The link or the directory is at work: a poll due now is skipped. */
  linkBusy(): boolean;
  /** Connects the selected reader and hands the link on; for a sync of a reader not on the link. */
  connectSelected(): Promise<void>;
  /** The last connect's failure, shown when a sync reads nothing. */
  lastConnectError(): unknown;
}

/**
 * The selected reader's status on the device page: read after each connect and at the sync
 * action, and polled every 30 s while the overview is on view. One read at a time; a read asked
 * for while one runs waits for it. Made for one showing of the page; `dispose` stops the poll.
 */
export class ProductStatus {
  private readonly known = new Map<string, DeviceStatus>();
  private reading = false;
  private quietRead = false;
  private running: Deferred<void> | undefined;
  private poll: Unsubscribe | undefined;
  private isSyncing = false;

  constructor(private readonly host: ProductStatusHost) {}

  /** The status last read per directory id; a copy. */
  get statuses(): ReadonlyMap<string, DeviceStatus> {
    return new Map(this.known);
  }

  /** A sync runs, or a read that is not the poll's: the overview shows the selected reader refreshing. */
  get refreshingSelected(): boolean {
    return this.isSyncing || (this.reading && !this.quietRead);
  }

  get syncing(): boolean {
    return this.isSyncing;
  }

  /** Reads the selected reader's status unless a read runs; a failure shows the status notice. */
  async refresh(): Promise<void> {
    if (this.running !== undefined) return;
    try {
      await this.read();
    } catch (error) {
      this.host.page.error({ titleKey: l10nKey('interconnect_device_status_failed'), error });
    }
  }

  /** The overview's sync action: connects the selected reader when it is not on the link, then reads its status afresh. */
  async sync(): Promise<void> {
    const { page } = this.host;
    if (!page.isShown() || this.isSyncing) return;
    this.isSyncing = true;
    page.changed();
    try {
      if (!page.selectedLinked()) await this.host.connectSelected();
      const read = await this.read(true, false);
      if (page.isShown()) {
        if (read) page.notice(l10nKey('interconnect_device_refreshed'));
        else page.error({ error: this.host.lastConnectError() });
      }
    } catch (error) {
      page.error({ titleKey: l10nKey('interconnect_device_status_failed'), error });
    } finally {
      this.isSyncing = false;
      page.changed();
    }
  }

  /** Starts or stops the poll as `pollWanted` now says. */
  schedulePoll(): void {
    if (!this.host.pollWanted()) {
      this.poll?.();
      this.poll = undefined;
      return;
    }
    if (this.poll !== undefined) return;
    const { clock } = this.host;
    // periodic: each tick sets the next before it reads, so a slow read does not shift the period
    const tick = () => {
      this.poll = clock.setTimeout(tick, STATUS_POLL_MS);
      void this.pollNow();
    };
    this.poll = clock.setTimeout(tick, STATUS_POLL_MS);
  }

  dispose(): void {
    this.poll?.();
    this.poll = undefined;
  }

  /** Answers whether a status was read: not when nothing is selected, the selection is not on the link or the page went. */
  private async read(fresh = false, quiet = false): Promise<boolean> {
    const { page } = this.host;
    while (this.running !== undefined) await this.running.promise;
    const entry = page.selected();
    if (entry === undefined || !page.selectedLinked() || !page.isShown()) return false;
    const running = deferred<void>();
    this.running = running;
    this.reading = true;
    this.quietRead = quiet;
    page.changed();
    try {
      const status = await this.host.readStatus(this.host.target(), fresh);
      this.known.set(entry.id, status);
      return true;
    } finally {
      this.reading = false;
      this.quietRead = false;
      this.running = undefined;
      running.resolve();
      page.changed();
    }
  }

  private async pollNow(): Promise<void> {
    if (!this.host.page.isShown() || this.running !== undefined || this.isSyncing || this.host.linkBusy()) return;
    try {
      await this.read(true, true);
    } catch (error) {
      log.debug(`[interconnect] status poll failed: ${String(error)}`);
    }
  }
}
