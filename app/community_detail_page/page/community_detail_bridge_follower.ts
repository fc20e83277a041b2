import { Disposer } from '../../../platform/disposer';
import type { Unsubscribe } from '../../../platform/disposer';
import type { CommunityDetailMutationBus } from '../../community_detail/community_detail_mutation_bus';
import type { CommunityDetailTransferNotice } from '../../community_detail/community_detail_native_payload';
import type { CommunityDetailServices } from '../community_detail_services';
import { heroLoadingFor } from './community_detail_hero';
import type { CommunityDetailPagePort } from './community_detail_page_port';
import type { CommunityDetailPageChanges } from './community_detail_page_state';
import { preserveAuthorMetadata } from './preserve_author_metadata';

/** How long a notice of a transfer that ended stays. */
export const TERMINAL_NOTICE_MS = 2000;

/** What an adopted payload or an imported work sets going beyond the page's state. */
export interface CommunityDetailBridgeHooks {
  /** The adopted payload's entry, for the page's reports. */
  readonly setTrackingContext: (entry: string, entrySessionId: string) => void;
  /**
   * Another work, or a new host entry, was adopted: `reload` for a new entry, whose version is
   * `entryVersion`. Runs after the state changed.
   */
  readonly workAdopted: (reload: boolean, entryVersion: number) => void;
  /** A transfer notice brought the imported work, now shown and published. */
  readonly workImported: () => void;
}

/**
 * The page's side of the community detail bridge: the host's light or dark choice, the host's
 * payloads (taken on an entry page when they carry a new entry or another work) and the transfer
 * notices (each version once; a terminal one goes after 2 s). Follows the bridge from `start` to
 * `stop`; a notice that came before the start is never shown.
 */
export class CommunityDetailBridgeFollower {
  private seenNativeEntryVersion = 0;
  private seenTransferNoticeVersion = 0;
  private noticeTimer: Unsubscribe | undefined;
  private disposer = new Disposer();

  constructor(
    private readonly page: CommunityDetailPagePort,
    private readonly services: Pick<CommunityDetailServices, 'bridge' | 'clock'>,
    private readonly bus: CommunityDetailMutationBus,
    private readonly isEntryRoute: boolean,
    private readonly hooks: CommunityDetailBridgeHooks,
  ) {}

  start(): void {
    this.disposer = new Disposer();
    const bridge = this.services.bridge;
    bridge.ensureInitialized();
    this.seenTransferNoticeVersion = bridge.latestTransferNoticeVersion;
    this.disposer.add(bridge.addListener(() => this.applyLatestNativeDetail()));
    this.disposer.add(() => this.cancelNoticeTimer());
  }

  stop(): void {
    this.disposer.dispose();
  }

  /** The banner's close: the notice goes now, and its timer with it. */
  dismissTransferNotice(): void {
    this.cancelNoticeTimer();
    if (this.page.state.transferNotice !== undefined) this.page.update({ transferNotice: undefined });
  }

  /** Takes the bridge's payload when it carries a new entry or another work, and follows the host's theme. */
  applyLatestNativeDetail(): void {
    const page = this.page;
    const bridge = this.services.bridge;
    let payload = this.isEntryRoute ? bridge.latestPayload : undefined;
    // a preview page takes only preview payloads
    if (page.state.isPreview && payload?.mode !== 'preview') payload = undefined;
    if (!page.isActive) return;
    const brightness = bridge.brightness;
    if (payload !== undefined || brightness !== undefined) {
      const version = bridge.latestEntryVersion;
      const state = page.state;
      const changes: CommunityDetailPageChanges = {};
      let reload = false;
      let changed = false;
      if (payload !== undefined) {
        const next = payload.item.id.trim();
        const shown = state.item.id.trim();
        const newEntry = version >= 1 && version !== this.seenNativeEntryVersion;
        if (version > 0) this.seenNativeEntryVersion = version;
        const accepted = next !== '' && (newEntry || next !== shown || shown === '');
        reload = accepted && newEntry;
        changed = accepted && (newEntry || next !== shown);
        if (accepted) {
          if (next !== shown) changes.sourceTemplate = undefined;
          changes.item = preserveAuthorMetadata(state.item, payload.item);
          changes.pushArrivalReceipt = payload.pushArrivalReceipt;
          changes.detailLoadError = undefined;
          changes.showsDeleteAction = payload.showsDeleteAction;
          changes.mode = payload.mode;
          changes.isAwaitingInitialDetail = payload.mode === 'preview' ? false : !payload.item.isCreatorBanned;
          if (payload.currentUserName.trim() !== '') changes.currentUserName = payload.currentUserName.trim();
          if (payload.currentUserAvatarUrl.trim() !== '') changes.currentUserAvatarUrl = payload.currentUserAvatarUrl.trim();
          if (payload.currentUserAvatarPendantUrl.trim() !== '') changes.currentUserAvatarPendantUrl = payload.currentUserAvatarPendantUrl.trim();
          changes.commentAnchor = payload.commentAnchor;
          this.hooks.setTrackingContext(payload.entry, payload.entrySessionId);
          changes.deferInitialHero = false;
          Object.assign(changes, heroLoadingFor(state, payload.item));
        }
      }
      changes.nativeBrightness = brightness ?? payload?.brightness ?? state.nativeBrightness;
      page.update(changes);
      if (changed) this.hooks.workAdopted(reload, version);
    }
    this.applyLatestTransferNotice();
  }

  private applyLatestTransferNotice(): void {
    const page = this.page;
    if (page.state.isPreview) return;
    const bridge = this.services.bridge;
    if (bridge.latestTransferNoticeVersion <= this.seenTransferNoticeVersion) return;
    this.seenTransferNoticeVersion = bridge.latestTransferNoticeVersion;
    const notice = bridge.latestTransferNotice;
    if (!notice) return;
    const state = page.state;
    const changes: CommunityDetailPageChanges = {};
    const imported = notice.item?.hasContent === true ? notice.item : undefined;
    if (!imported) {
      if (notice.wallpaperId !== state.item.id) return;
    } else {
      changes.item = preserveAuthorMetadata(state.item, imported);
      changes.deferInitialHero = false;
      Object.assign(changes, heroLoadingFor(state, imported));
    }
    changes.transferNotice = notice;
    page.update(changes);
    if (imported) {
      this.bus.publishUpdated(page.state.item);
      this.hooks.workImported();
    }
    this.cancelNoticeTimer();
    if (notice.isTerminal) this.startNoticeTimer(notice);
  }

  private startNoticeTimer(notice: CommunityDetailTransferNotice): void {
    this.noticeTimer = this.services.clock.setTimeout(() => {
      this.noticeTimer = undefined;
      if (this.page.isActive && this.page.state.transferNotice === notice) this.page.update({ transferNotice: undefined });
    }, TERMINAL_NOTICE_MS);
  }

  private cancelNoticeTimer(): void {
    this.noticeTimer?.();
    this.noticeTimer = undefined;
  }
}
