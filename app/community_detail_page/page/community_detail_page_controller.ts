import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { Disposer } from '../../../platform/disposer';
import type { Unsubscribe } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import { ScreenController } from '../../../platform/ui/screen_controller';
import { CommunityDetailItem } from '../../community_detail/community_detail_item';
import { CommunityDetailMutationBus } from '../../community_detail/community_detail_mutation_bus';
import type { CommunityDetailTransferNotice } from '../../community_detail/community_detail_native_payload';
import { communityEntryRequiresSession, normalizeCommunityEntry } from '../../community_detail/community_detail_payload_readers';
import { asText } from '../../community_detail/community_detail_values';
import { asTextKeyMap } from '../../core/text_key_map';
import { createRandomUuid } from '../../core/random_uuid';
import { textForm } from '../../core/text_form';
import { afterFrameEnd } from '../../design/animation_controller';
import { ShareScene } from '../../share/share_scene';
import { CommunityCommentUser } from '../comments/community_comment_user';
import { CommunityCommentsController } from '../comments/community_comments_controller';
import type { CommunityDetailPageInputs } from '../community_detail_page_inputs';
import type { CommunityDetailServices } from '../community_detail_services';
import { communityDetailPageState } from './community_detail_page_state';
import type { CommunityDetailPageFields, CommunityDetailPageState } from './community_detail_page_state';

/** A one-line message of the page: a localisation key, or a text of the host or the service. */
export type CommunityDetailPageMessage = { readonly key: string } | { readonly text: string };

/** Where the view found the source-template button, for its impression. */
export interface TemplateButtonPlacement {
  /** The page's route is the topmost one. */
  readonly isCurrentRoute: boolean;
  /** The button's box in screen coordinates; none when it is not laid out. */
  readonly rect: { readonly left: number; readonly top: number; readonly width: number; readonly height: number } | undefined;
  readonly screenWidth: number;
  readonly screenHeight: number;
}

export interface CommunityDetailPageControllerOptions {
  /** This page's trace id in template reports; a new random one when absent. */
  readonly pageTraceId?: string;
  readonly mutationBus?: CommunityDetailMutationBus;
}

type Draft = { -readonly [K in keyof CommunityDetailPageFields]: CommunityDetailPageFields[K] };

const LOADING_MESSAGE_KEY = 'app_detail_content_is_loading_please_try_again_later';
const TERMINAL_NOTICE_MS = 2000;
const TAG = '[CommunityDetail]';

let nextIdentity = 1;

/** The hero's address of a work: its picture, else its second picture. */
export function communityDetailHeroSource(item: CommunityDetailItem): string {
  const primary = item.imageUrl.trim();
  return primary === '' ? item.fallbackImageUrl.trim() : primary;
}

/**
 * The state of one community detail page: the work from the route and the host, its detail fetch,
 * the host's theme and transfer notices, what is known of the author and the viewer, and the page's
 * reports. Starts with its first listener and stops with its last; creating it sends nothing.
 */
export class CommunityDetailPageController extends ScreenController<CommunityDetailPageState> {
  readonly identity = nextIdentity++;
  /** The handle the page gives its comments section. */
  readonly commentsController = new CommunityCommentsController();
  readonly pageTraceId: string;
  readonly isEntryRoute: boolean;

  private readonly bus: CommunityDetailMutationBus;
  private disposer = new Disposer();
  private readonly messageListeners = new Set<(message: CommunityDetailPageMessage) => void>();

  private trackingEntry = 'unknown';
  private trackingEntrySessionId = '';
  private seenNativeEntryVersion = 0;
  private seenTransferNoticeVersion = 0;
  private noticeTimer: Unsubscribe | undefined;

  private isLoadingDetail = false;
  private detailLoadGeneration = 0;
  private lastRequestedDetailId: string | undefined;
  private loadingDetailId: string | undefined;

  private authorRelationGeneration = 0;
  private loadingRelationUserId: string | undefined;
  private resolvedRelationUserId: string | undefined;

  private hasLoadedCurrentCommentUser = false;
  private currentCommentUserRequest: Promise<CommunityCommentUser | undefined> | undefined;

  private sourceTemplateGeneration = 0;
  private lastTemplateImpressionKey: string | undefined;
  private lastEntryTrackingKey: string | undefined;
  private readonly reportedPushReceipts = new Set<string>();

  constructor(
    private readonly inputs: CommunityDetailPageInputs,
    private readonly services: CommunityDetailServices,
    options: CommunityDetailPageControllerOptions = {},
  ) {
    super(
      communityDetailPageState({
        item: inputs.item,
        mode: inputs.mode,
        nativeBrightness: inputs.nativeBrightness,
        commentAnchor: inputs.commentAnchor,
        pushArrivalReceipt: inputs.pushArrivalReceipt,
        currentUserName: inputs.currentUserName,
        currentUserAvatarUrl: inputs.currentUserAvatarUrl,
        currentUserAvatarPendantUrl: inputs.currentUserAvatarPendantUrl,
        deferInitialHero: inputs.deferInitialHero,
        showsDeleteAction: inputs.showsDeleteAction || inputs.item.isAuthorSelf,
        isAwaitingInitialDetail: !(inputs.mode === 'preview' || inputs.item.isCreatorBanned),
        detailLoadError: undefined,
        heroSource: '',
        isHeroLoading: false,
        transferNotice: undefined,
        isShareAvailable: false,
        isLoadingAuthorRelation: false,
        bannedAuthorId: undefined,
        sourceTemplate: undefined,
        isTogglingLike: false,
        isTogglingRelation: false,
        isUsingSame: false,
        isOpeningSourceTemplate: false,
        isPublishing: false,
        isDeleting: false,
        isLoadingDevices: false,
        isDevicePickerVisible: false,
        isMoreMenuVisible: false,
        boundDevices: [],
      }),
    );
    this.isEntryRoute = inputs.entryRequested;
    this.pageTraceId = options.pageTraceId ?? createRandomUuid();
    this.bus = options.mutationBus ?? CommunityDetailMutationBus.instance;
  }

  /** Hears the page's one-line messages; the screen shows them. */
  onMessage(listener: (message: CommunityDetailPageMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  protected override start(): void {
    this.disposer = new Disposer();
    const state = this.state;
    log.debug(`${TAG} initState state#${this.identity} isEntryRoute=${this.isEntryRoute} itemId=${state.item.id} mode=CommunityDetailPageMode.${state.mode}`);
    this.setTrackingContext(this.inputs.entry, this.inputs.entrySessionId);
    const lifecycle = this.services.lifecycle;
    this.disposer.add(lifecycle.addListener(() => this.didChangeAppLifecycleState(lifecycle.value)));
    const bridge = this.services.bridge;
    bridge.ensureInitialized();
    this.seenTransferNoticeVersion = bridge.latestTransferNoticeVersion;
    this.disposer.add(bridge.addListener(() => this.applyLatestNativeDetail()));
    this.disposer.add(() => this.cancelNoticeTimer());
    const draft = this.draft();
    resetHeroLoadingForItem(draft, draft.item);
    this.commit(draft);
    this.applyLatestNativeDetail();
    if (!this.state.isPreview) {
      void this.loadShareActionAvailability();
      void this.loadSourceTemplate();
      if (!this.isEntryRoute) this.scheduleDetailEntryTracking();
    }
    void this.bootstrapInitialDetailContent().catch((error: unknown) => log.error(`${TAG} initial detail load failed`, error));
  }

  protected override stop(): void {
    log.debug(`${TAG} dispose state#${this.identity} itemId=${this.state.item.id}`);
    this.disposer.dispose();
    this.authorRelationGeneration++;
    // a detail answer still to come belongs to this activation: the next one starts afresh
    this.detailLoadGeneration++;
    this.isLoadingDetail = false;
    this.loadingDetailId = undefined;
    this.noticeTimer = undefined;
  }

  // ---------------------------------------------------------------- intents of the screen

  /** The failure page's reload: a forced load in the first-load state. */
  retryDetailLoad(): Promise<void> {
    return this.loadDetailContentIfNeeded(true);
  }

  /** Pull-to-refresh: the template, the host's pending item, then the work, the relation and the comments, keeping what shows. */
  async refreshDetailContent(): Promise<void> {
    void this.loadSourceTemplate();
    if (this.isEntryRoute) await this.services.bridge.loadPendingNativeItem();
    if (this.state.isPreview) return;
    await this.loadDetailContentIfNeeded(true, { showError: true, silent: true, showHeroLoading: false });
    await this.loadAuthorRelationIfNeeded({ force: true });
    await this.commentsController.refresh({ preserveExistingItems: true });
  }

  /** The banner's close: the notice goes now, and its timer with it. */
  dismissTransferNotice(): void {
    this.cancelNoticeTimer();
    if (this.state.transferNotice !== undefined) this.update({ transferNotice: undefined });
  }

  /** The comments section's total: the work's count follows it (never below 0). */
  handleCommentCountChanged(count: number): void {
    if (!this.isActive || this.state.item.commentCount === count) return;
    this.update({ item: this.state.item.copyWith({ commentCount: Math.max(0, count) }) });
  }

  /** The hero's picture of `source` is on screen. */
  handleHeroImageReady(source: string): void {
    const state = this.state;
    if (!this.isActive || source !== state.heroSource || !state.isHeroLoading) return;
    this.update({ isHeroLoading: false, deferInitialHero: false });
  }

  /** The signed-in viewer as the author of a new comment: one request shared while it runs, then the names held. */
  resolveCurrentCommentUser(): Promise<CommunityCommentUser | undefined> {
    if (this.hasLoadedCurrentCommentUser) return Promise.resolve(this.cachedCurrentCommentUser());
    if (this.currentCommentUserRequest) return this.currentCommentUserRequest;
    const request = this.loadCurrentCommentUser().finally(() => {
      if (this.currentCommentUserRequest === request) this.currentCommentUserRequest = undefined;
    });
    this.currentCommentUserRequest = request;
    return request;
  }

  /**
   * Reports the source-template button's impression once per page and work, when the button is
   * first seen on screen (a box that only touches the screen's edge is not seen).
   */
  reportTemplateImpression(placement: TemplateButtonPlacement): void {
    const state = this.state;
    const template = state.sourceTemplate;
    if (!this.isActive || template === undefined || state.isPreview) return;
    if (!placement.isCurrentRoute) return;
    const key = `${state.item.id}|${this.pageTraceId}`;
    if (key === this.lastTemplateImpressionKey) return;
    const rect = placement.rect;
    if (!rect || rect.width <= 0 || rect.height <= 0) return;
    const overlaps = rect.left < placement.screenWidth && rect.left + rect.width > 0 && rect.top < placement.screenHeight && rect.top + rect.height > 0;
    if (!overlaps) return;
    this.lastTemplateImpressionKey = key;
    void this.services.templateApi.track('impression', this.templateProperties(template));
  }

  // ---------------------------------------------------------------- loading

  private async bootstrapInitialDetailContent(): Promise<void> {
    if (this.isEntryRoute) await this.services.bridge.loadPendingNativeItem();
    if (this.isActive && !this.state.isPreview) await this.loadDetailContentIfNeeded(true);
  }

  /**
   * Fetches the current work's detail through the bridge and applies it. A silent load keeps the
   * screen as it is; `showError` shows a host error's message. Fails only when handling a failure
   * itself failed.
   */
  async loadDetailContentIfNeeded(force: boolean, options: { readonly showError?: boolean; readonly showHeroLoading?: boolean; readonly silent?: boolean } = {}): Promise<void> {
    const { showError = false, showHeroLoading = true, silent = false } = options;
    if (this.state.isPreview) return;
    const id = this.state.item.id.trim();
    if (id === '') {
      if (this.isActive && !silent) this.update({ isAwaitingInitialDetail: false, detailLoadError: new DetailLoadMarker('the work has no id') });
      return;
    }
    const canStart = (!this.isLoadingDetail || this.loadingDetailId !== id) && (force || this.lastRequestedDetailId !== id) && (!this.isLoadingDetail || force);
    if (!canStart) return;
    this.lastRequestedDetailId = id;
    this.loadingDetailId = id;
    const generation = ++this.detailLoadGeneration;
    this.isLoadingDetail = true;
    if (!silent && this.isActive && this.state.detailLoadError !== undefined) this.update({ detailLoadError: undefined, isAwaitingInitialDetail: true });
    const viewerId = this.loadCurrentViewerUserId().catch((error: unknown) => {
      log.error(`${TAG} viewer identity failed`, error);
      return '';
    });
    const current = () => this.isActive && generation === this.detailLoadGeneration;

    let noted: unknown;
    let raised: { error: unknown } | undefined;
    try {
      const answer = await this.services.bridge.fetchDetail(id, force);
      if (!current()) return;
      if (answer?.hasDisplayableState) {
        const received = answer.id.trim();
        if (received !== '' && received !== id) {
          log.debug(`${TAG} ignore mismatched detail response requested=${id} received=${received}`);
          noted = new DetailLoadMarker(`the answer is for ${received}`);
        } else {
          const viewer = await viewerId;
          if (!current()) return;
          const own = viewer !== '' && viewer === answer.uploaderId.trim() ? answer.copyWith({ isAuthorSelf: true }) : answer;
          const draft = this.draft();
          const merged = preserveAuthorMetadata(draft.item, own);
          draft.item = merged;
          draft.detailLoadError = undefined;
          draft.isAwaitingInitialDetail = false;
          draft.showsDeleteAction = draft.showsDeleteAction || merged.isAuthorSelf;
          draft.deferInitialHero = false;
          if (showHeroLoading) resetHeroLoadingForItem(draft, own);
          else adoptHeroSourceWithoutLoading(draft, own);
          this.commit(draft);
          if (!merged.isCreatorBanned) this.loadPeopleOfTheWork();
          this.reportPushFactsAfterFrame(merged);
        }
      } else {
        noted = new DetailLoadMarker('the answer holds nothing to show');
      }
    } catch (error) {
      try {
        noted = this.noteDetailFailure(error, showError);
      } catch (handling) {
        raised = { error: handling };
      }
    }
    if (current()) this.finishDetailLoad(silent, noted);
    if (raised) throw raised.error;
  }

  private noteDetailFailure(error: unknown, showError: boolean): unknown {
    if (error instanceof MissingPluginException) {
      const item = this.state.item;
      if (!item.hasContent && !item.isCreatorBanned) return new DetailLoadMarker('the host cannot fetch details');
      if (!item.isCreatorBanned) this.loadPeopleOfTheWork();
      return undefined;
    }
    if (error instanceof PlatformException) {
      if (showError && this.isActive) {
        const message = (error.hostMessage ?? '').trim();
        this.showMessage(message === '' ? { key: LOADING_MESSAGE_KEY } : { text: message });
      }
      return error;
    }
    return error;
  }

  private finishDetailLoad(silent: boolean, noted: unknown): void {
    this.isLoadingDetail = false;
    this.loadingDetailId = undefined;
    const draft = this.draft();
    if (draft.deferInitialHero && !draft.isHeroLoading) draft.deferInitialHero = false;
    if (!silent) {
      draft.isAwaitingInitialDetail = false;
      if (noted !== undefined) draft.detailLoadError = noted;
    }
    this.commit(draft);
  }

  // the comment author and the relation, which a shown work needs
  private loadPeopleOfTheWork(): void {
    void this.resolveCurrentCommentUser();
    void this.loadAuthorRelationIfNeeded();
  }

  // ---------------------------------------------------------------- the bridge

  /** Takes the bridge's payload when it carries a new entry or another work, and follows the host's theme. */
  private applyLatestNativeDetail(): void {
    const bridge = this.services.bridge;
    let payload = this.isEntryRoute ? bridge.latestPayload : undefined;
    if (this.state.isPreview && payload?.mode !== 'preview') payload = undefined;
    if (!this.isActive) return;
    const brightness = bridge.brightness;
    if (payload !== undefined || brightness !== undefined) {
      const version = bridge.latestEntryVersion;
      const draft = this.draft();
      let reload = false;
      let changed = false;
      if (payload !== undefined) {
        const next = payload.item.id.trim();
        const shown = draft.item.id.trim();
        const newEntry = version >= 1 && version !== this.seenNativeEntryVersion;
        if (version > 0) this.seenNativeEntryVersion = version;
        const accepted = next !== '' && (newEntry || next !== shown || shown === '');
        reload = accepted && newEntry;
        changed = accepted && (newEntry || next !== shown);
        if (accepted) {
          if (next !== shown) draft.sourceTemplate = undefined;
          draft.item = preserveAuthorMetadata(draft.item, payload.item);
          draft.pushArrivalReceipt = payload.pushArrivalReceipt;
          draft.detailLoadError = undefined;
          draft.showsDeleteAction = payload.showsDeleteAction;
          draft.mode = payload.mode;
          draft.isAwaitingInitialDetail = payload.mode === 'preview' ? false : !payload.item.isCreatorBanned;
          if (payload.currentUserName.trim() !== '') draft.currentUserName = payload.currentUserName.trim();
          if (payload.currentUserAvatarUrl.trim() !== '') draft.currentUserAvatarUrl = payload.currentUserAvatarUrl.trim();
          if (payload.currentUserAvatarPendantUrl.trim() !== '') draft.currentUserAvatarPendantUrl = payload.currentUserAvatarPendantUrl.trim();
          draft.commentAnchor = payload.commentAnchor;
          this.setTrackingContext(payload.entry, payload.entrySessionId);
          draft.deferInitialHero = false;
          resetHeroLoadingForItem(draft, payload.item);
        }
      }
      draft.nativeBrightness = brightness ?? payload?.brightness ?? draft.nativeBrightness;
      this.commit(draft);
      if (changed) {
        void this.loadSourceTemplate();
        if (reload) this.scheduleDetailEntryTracking(version);
        void this.loadDetailContentIfNeeded(reload).catch((error: unknown) => log.error(`${TAG} detail load failed`, error));
        if (reload && !this.state.isPreview) void this.commentsController.refresh();
      }
    }
    this.applyLatestTransferNotice();
  }

  private applyLatestTransferNotice(): void {
    if (this.state.isPreview) return;
    const bridge = this.services.bridge;
    if (bridge.latestTransferNoticeVersion <= this.seenTransferNoticeVersion) return;
    this.seenTransferNoticeVersion = bridge.latestTransferNoticeVersion;
    const notice = bridge.latestTransferNotice;
    if (!notice) return;
    const draft = this.draft();
    const imported = notice.item?.hasContent === true ? notice.item : undefined;
    if (!imported) {
      if (notice.wallpaperId !== draft.item.id) return;
    } else {
      draft.item = preserveAuthorMetadata(draft.item, imported);
      draft.deferInitialHero = false;
      resetHeroLoadingForItem(draft, imported);
    }
    draft.transferNotice = notice;
    this.commit(draft);
    if (imported) {
      this.bus.publishUpdated(this.state.item);
      void this.loadAuthorRelationIfNeeded();
    }
    this.cancelNoticeTimer();
    if (notice.isTerminal) this.startNoticeTimer(notice);
  }

  private startNoticeTimer(notice: CommunityDetailTransferNotice): void {
    this.noticeTimer = this.services.clock.setTimeout(() => {
      this.noticeTimer = undefined;
      if (this.isActive && this.state.transferNotice === notice) this.update({ transferNotice: undefined });
    }, TERMINAL_NOTICE_MS);
  }

  private cancelNoticeTimer(): void {
    this.noticeTimer?.();
    this.noticeTimer = undefined;
  }

  private didChangeAppLifecycleState(lifecycle: string): void {
    if (lifecycle !== 'resumed') return;
    void this.loadSourceTemplate();
    if (this.isEntryRoute) void this.services.bridge.loadPendingNativeItem().catch((error: unknown) => log.error(`${TAG} pending item failed`, error));
    if (!this.state.isPreview) void this.commentsController.refresh({ preserveExistingItems: true });
  }

  // ---------------------------------------------------------------- side requests

  /** Reads the viewer's relation to the author (and whether the author is banned), once per author unless forced. */
  async loadAuthorRelationIfNeeded(options: { readonly force?: boolean } = {}): Promise<void> {
    const state = this.state;
    const userId = state.item.uploaderId.trim();
    if (state.isPreview || state.showsDeleteAction || userId === '' || state.item.isAuthorSelf) return;
    if (!options.force && this.resolvedRelationUserId === userId) return;
    if (state.isLoadingAuthorRelation && this.loadingRelationUserId === userId) return;
    const generation = ++this.authorRelationGeneration;
    this.loadingRelationUserId = userId;
    if (this.isActive) this.update({ isLoadingAuthorRelation: true });
    const current = () => this.isActive && generation === this.authorRelationGeneration;
    try {
      const profile = await this.services.api.getProfile(userId);
      if (!current()) return;
      const item = this.state.item;
      if (item.uploaderId.trim() !== userId) {
        this.loadingRelationUserId = undefined;
        this.update({ isLoadingAuthorRelation: false });
        return;
      }
      this.resolvedRelationUserId = userId;
      this.loadingRelationUserId = undefined;
      const relation = profile.blockedByTarget
        ? item.copyWith({ authorRelation: 'notFollowing', authorButtonEnabled: true, isAuthorSelf: profile.isSelf })
        : item.copyWith({ authorRelation: profile.relation, authorButtonEnabled: profile.buttonEnabled, isAuthorSelf: profile.isSelf });
      this.update({ item: relation, bannedAuthorId: profile.accountStatus === 'banned' ? userId : undefined, isLoadingAuthorRelation: false });
    } catch (error) {
      if (!current()) return;
      log.debug(`${TAG} author relation failed: ${describeError(error)}`);
      this.loadingRelationUserId = undefined;
      this.update({ isLoadingAuthorRelation: false });
    }
  }

  private async loadCurrentCommentUser(): Promise<CommunityCommentUser | undefined> {
    try {
      const profile = await this.services.api.getProfile();
      this.hasLoadedCurrentCommentUser = true;
      const state = this.state;
      const or = (given: string, held: string) => (given.trim() === '' ? held.trim() : given.trim());
      const nickname = or(profile.nickname, state.currentUserName);
      const avatar = or(profile.avatarUrl, state.currentUserAvatarUrl);
      const pendant = or(profile.avatarPendantUrl, state.currentUserAvatarPendantUrl);
      if (this.isActive) this.update({ currentUserName: nickname, currentUserAvatarUrl: avatar, currentUserAvatarPendantUrl: pendant });
      return new CommunityCommentUser({ id: profile.userId, nickname, avatar, avatarPendantUrl: pendant });
    } catch (error) {
      log.debug(`${TAG} current comment user fallback failed: ${describeError(error)}`);
      return this.cachedCurrentCommentUser();
    }
  }

  private cachedCurrentCommentUser(): CommunityCommentUser | undefined {
    const state = this.state;
    const nickname = state.currentUserName.trim();
    const avatar = state.currentUserAvatarUrl.trim();
    const pendant = state.currentUserAvatarPendantUrl.trim();
    if (nickname === '' && avatar === '' && pendant === '') return undefined;
    return new CommunityCommentUser({ id: '', nickname, avatar, avatarPendantUrl: pendant });
  }

  /** The signed-in viewer's user id from the host, empty when not known. */
  private async loadCurrentViewerUserId(): Promise<string> {
    let answer: unknown;
    try {
      answer = await this.services.environmentChannel.invokeMethod('getH5BridgeContext');
    } catch (error) {
      if (error instanceof MissingPluginException) return '';
      if (error instanceof PlatformException) {
        log.debug(`${TAG} viewer identity unavailable code=${error.code}`);
        return '';
      }
      throw error;
    }
    const context = asTextKeyMap(answer);
    if (!context || context.get('is_logged_in') === false) return '';
    const user = asTextKeyMap(context.get('user'));
    return user ? asText(user.get('id')) : '';
  }

  private setTrackingContext(entry: string, entrySessionId: string): void {
    const kind = normalizeCommunityEntry(entry);
    const session = entrySessionId.trim();
    if (communityEntryRequiresSession(kind)) {
      this.trackingEntry = session === '' ? 'unknown' : kind;
      this.trackingEntrySessionId = session;
    } else {
      this.trackingEntry = kind;
      this.trackingEntrySessionId = '';
    }
  }

  /** The entry report, once per key: the work and the host entry version, or "route" for a page the app opened. */
  private scheduleDetailEntryTracking(nativeEntryVersion?: number): void {
    const id = this.state.item.id.trim();
    if (id === '' || this.state.isPreview) return;
    const key = `${id}|${nativeEntryVersion === undefined ? 'route' : String(nativeEntryVersion)}`;
    if (key === this.lastEntryTrackingKey) return;
    this.lastEntryTrackingKey = key;
    this.afterFrame(() => {
      if (this.isActive && this.lastEntryTrackingKey === key) void this.trackDetailEntry(id);
    });
  }

  private async trackDetailEntry(id: string): Promise<void> {
    const args = new Map<string, unknown>([
      ['content_id', id],
      ['entry', this.trackingEntry],
    ]);
    if (this.trackingEntrySessionId !== '') args.set('entry_session_id', this.trackingEntrySessionId);
    try {
      await this.services.communityChannel.invokeMethod('trackCommunityDetailEntry', args);
    } catch (error) {
      if (error instanceof MissingPluginException) return;
      if (error instanceof PlatformException) {
        log.debug(`${TAG} track entry failed code=${error.code}`);
        return;
      }
      log.error(`${TAG} track entry failed`, error);
    }
  }

  private reportPushFactsAfterFrame(item: CommunityDetailItem): void {
    const receipt = (this.state.pushArrivalReceipt ?? '').trim();
    if (receipt === '' || item.id.trim() === '' || this.reportedPushReceipts.has(receipt)) return;
    this.afterFrame(() => {
      if (!this.isActive || this.reportedPushReceipts.has(receipt)) return;
      this.reportedPushReceipts.add(receipt);
      void this.services.push.reportTargetContentDisplayed(receipt).catch((error: unknown) => log.error(`${TAG} push report failed`, error));
    });
  }

  private async loadShareActionAvailability(): Promise<void> {
    try {
      const lookup = await this.services.shareRepository.lookupScene(ShareScene.communityContent);
      if (!this.isActive) return;
      const offered = !(lookup.available && lookup.config === undefined);
      if (offered !== this.state.isShareAvailable) this.update({ isShareAvailable: offered });
    } catch {
      if (this.isActive && !this.state.isShareAvailable) this.update({ isShareAvailable: true });
    }
  }

  /** The work's source template; a newer lookup or another work drops the answer, a failure keeps what is held. */
  async loadSourceTemplate(): Promise<void> {
    const id = this.state.item.id;
    if (this.state.isPreview || id.trim() === '') return;
    const generation = ++this.sourceTemplateGeneration;
    try {
      const template = await this.services.templateApi.destination(id);
      if (this.isActive && generation === this.sourceTemplateGeneration && this.state.item.id === id) this.update({ sourceTemplate: template });
    } catch (error) {
      log.debug(`${TAG} source template unavailable: ${describeError(error)}`);
    }
  }

  // ---------------------------------------------------------------- helpers

  /** The template event properties of this page and work. */
  templateProperties(template: ReadonlyMap<string, unknown>, extra: ReadonlyMap<string, unknown> = new Map()): Map<string, unknown> {
    return new Map<string, unknown>([
      ['source_wallpaper_id', this.state.item.id],
      ['source_func_id', template.get('id') ?? null],
      ...extra,
      ['entry_session_id', this.trackingEntrySessionId === '' ? this.pageTraceId : this.trackingEntrySessionId],
    ]);
  }

  /** The entry kind and its session id, as the page reports them. */
  get trackingContext(): { readonly entry: string; readonly entrySessionId: string } {
    return { entry: this.trackingEntry, entrySessionId: this.trackingEntrySessionId };
  }

  protected showMessage(message: CommunityDetailPageMessage): void {
    if ('text' in message && message.text.trim() === '') return;
    for (const listener of [...this.messageListeners]) listener(message);
  }

  protected afterFrame(callback: () => void): void {
    let cancel: Unsubscribe | undefined = undefined;
    let done = false;
    cancel = afterFrameEnd(this.services.ticker, this.services.clock, () => {
      done = true;
      callback();
    });
    if (!done) this.disposer.add(() => cancel?.());
  }

  protected draft(): Draft {
    const { isPreview: _p, isAuthorBanned: _b, isRelationBusy: _r, screen: _s, ...fields } = this.state;
    return { ...fields };
  }

  protected commit(draft: Draft): void {
    this.setState(communityDetailPageState(draft));
  }

  protected update(changes: Partial<CommunityDetailPageFields>): void {
    this.commit({ ...this.draft(), ...changes });
  }
}

/** The error a detail load notes when the answer cannot be shown; its text is for logs only. */
export class DetailLoadMarker extends Error {
  override readonly name = 'DetailLoadMarker';
}

function resetHeroLoadingForItem(draft: Draft, item: CommunityDetailItem): void {
  const source = communityDetailHeroSource(item);
  if (source === draft.heroSource) return;
  draft.heroSource = source;
  draft.isHeroLoading = item.hasContent && source !== '';
}

function adoptHeroSourceWithoutLoading(draft: Draft, item: CommunityDetailItem): void {
  const source = communityDetailHeroSource(item);
  if (source === '') return;
  draft.heroSource = source;
  draft.isHeroLoading = false;
}

/** The incoming work completed with what the shown one knows of the same author. */
export function preserveAuthorMetadata(shown: CommunityDetailItem, incoming: CommunityDetailItem): CommunityDetailItem {
  const shownAuthor = shown.uploaderId.trim();
  const incomingAuthor = incoming.uploaderId.trim();
  if (shownAuthor !== '' && incomingAuthor !== '' && shownAuthor !== incomingAuthor) return incoming;
  const keepRelation = incoming.authorRelation === 'unknown' && shown.authorRelation !== 'unknown';
  const blank = (text: string) => text.trim() === '';
  return new CommunityDetailItem({
    ...incoming,
    authorName: blank(incoming.authorName) ? shown.authorName : incoming.authorName,
    authorAvatarUrl: blank(incoming.authorAvatarUrl) ? shown.authorAvatarUrl : incoming.authorAvatarUrl,
    authorAvatarPendantUrl: blank(incoming.authorAvatarPendantUrl) ? shown.authorAvatarPendantUrl : incoming.authorAvatarPendantUrl,
    creatorVerification: incoming.creatorVerification ?? shown.creatorVerification,
    uploaderId: incomingAuthor === '' ? shown.uploaderId : incoming.uploaderId,
    authorRelation: keepRelation ? shown.authorRelation : incoming.authorRelation,
    authorButtonEnabled: keepRelation ? shown.authorButtonEnabled : incoming.authorButtonEnabled,
    isAuthorSelf: shown.isAuthorSelf ? true : keepRelation ? false : incoming.isAuthorSelf,
  });
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : textForm(error);
}
