import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { Disposer } from '../../../platform/disposer';
import type { Unsubscribe } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import type { CommunityDetailItem } from '../../community_detail/community_detail_item';
import { communityEntryRequiresSession, normalizeCommunityEntry } from '../../community_detail/community_detail_payload_readers';
import { afterFrameEnd } from '../../design/animation_controller';
import type { CommunityDetailServices } from '../community_detail_services';
import { DETAIL_TAG } from './community_detail_log';
import type { CommunityDetailPagePort } from './community_detail_page_port';

/** The entry kind and its session id, as the page reports them. */
export interface CommunityDetailTrackingContext {
  readonly entry: string;
  readonly entrySessionId: string;
}

/**
 * The page's reports to the host: where the page was entered from (once per work and host entry)
 * and that a push's target is on screen (once per receipt). Both go after the next frame, and only
 * while the page is still watched then; a report still waiting when the page stops is dropped.
 */
export class CommunityDetailReports {
  private entry = 'unknown';
  private entrySessionId = '';
  private lastEntryTrackingKey: string | undefined;
  private readonly reportedPushReceipts = new Set<string>();
  private disposer = new Disposer();

  constructor(
    private readonly page: CommunityDetailPagePort,
    private readonly services: Pick<CommunityDetailServices, 'communityChannel' | 'push' | 'ticker' | 'clock'>,
  ) {}

  get trackingContext(): CommunityDetailTrackingContext {
    return { entry: this.entry, entrySessionId: this.entrySessionId };
  }

  start(): void {
    this.disposer = new Disposer();
  }

  stop(): void {
    this.disposer.dispose();
  }

  /** Takes the entry of the route or of the host's payload; an entry kind that needs a session counts as unknown without one. */
  setTrackingContext(entry: string, entrySessionId: string): void {
    const kind = normalizeCommunityEntry(entry);
    const session = entrySessionId.trim();
    if (communityEntryRequiresSession(kind)) {
      this.entry = session === '' ? 'unknown' : kind;
      this.entrySessionId = session;
    } else {
      this.entry = kind;
      this.entrySessionId = '';
    }
  }

  /** The entry report, once per key: the work and the host entry version, or "route" for a page the app opened. */
  scheduleDetailEntryTracking(nativeEntryVersion?: number): void {
    const state = this.page.state;
    const id = state.item.id.trim();
    if (id === '' || state.isPreview) return;
    const key = `${id}|${nativeEntryVersion === undefined ? 'route' : String(nativeEntryVersion)}`;
    if (key === this.lastEntryTrackingKey) return;
    this.lastEntryTrackingKey = key;
    this.afterFrame(() => {
      if (this.page.isActive && this.lastEntryTrackingKey === key) void this.trackDetailEntry(id);
    });
  }

  /** Tells the host, once per receipt, that the push's target is on screen. */
  reportPushFactsAfterFrame(item: CommunityDetailItem): void {
    const receipt = (this.page.state.pushArrivalReceipt ?? '').trim();
    if (receipt === '' || item.id.trim() === '' || this.reportedPushReceipts.has(receipt)) return;
    this.afterFrame(() => {
      if (!this.page.isActive || this.reportedPushReceipts.has(receipt)) return;
      this.reportedPushReceipts.add(receipt);
      void this.services.push.reportTargetContentDisplayed(receipt).catch((error: unknown) => log.error(`${DETAIL_TAG} push report failed`, error));
    });
  }

  private async trackDetailEntry(id: string): Promise<void> {
    const args = new Map<string, unknown>([
      ['content_id', id],
      ['entry', this.entry],
    ]);
    if (this.entrySessionId !== '') args.set('entry_session_id', this.entrySessionId);
    try {
      await this.services.communityChannel.invokeMethod('trackCommunityDetailEntry', args);
    } catch (error) {
      if (error instanceof MissingPluginException) return;
      if (error instanceof PlatformException) {
        log.debug(`${DETAIL_TAG} track entry failed code=${error.code}`);
        return;
      }
      log.error(`${DETAIL_TAG} track entry failed`, error);
    }
  }

  private afterFrame(callback: () => void): void {
    let done = false;
    const cancel: Unsubscribe = afterFrameEnd(this.services.ticker, this.services.clock, () => {
      done = true;
      callback();
    });
    if (!done) this.disposer.add(cancel);
  }
}
