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
import { ShareApiException } from '../../share/share_api_exception';
import { isShareAppVersionSupported } from '../../share/share_app_version';
import { ShareLinkContent } from '../../share/share_link_content';
import { SharePanelData } from '../../share/panel/share_panel_data';
import { SharePosterContent } from '../../share/posters/share_poster_content';
import { ShareScene } from '../../share/share_scene';
import { FormatError } from '../../../platform/errors';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { notifyNativeCommunityRelationChanged } from '../../community/notify_native_community_relation_changed';
import type { CommunityRelation } from '../../community_detail/community_relation';
import { asBoolOrNull, asIntOrNull } from '../../community_detail/community_detail_values';
import { CommunityDetailDevice, shortTraceId } from './community_detail_device';
import { communityUseSameArguments } from './community_use_same_arguments';
import { resolveCreatedDate } from './relative_time';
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

/** What the page's actions need of the screen: its dialogs, its navigator, its toasts and texts. */
export interface CommunityDetailPageUi {
  localizations(): ZvLocalizations;
  /** The app's short message over every screen. */
  toast(text: string): void;
  confirmUnfollow(): Promise<boolean>;
  confirmDelete(): Promise<boolean>;
  /** Opens the user's profile and completes when it closed. */
  openProfile(userId: string): Promise<void>;
  /** Closes the page, as a preview or not. */
  close(isPreview: boolean): Promise<void>;
  mutationErrorText(error: unknown): string;
  /** Runs the share flow of the panel data until it closes. */
  showShareFlow(data: SharePanelData): Promise<void>;
}

export interface CommunityDetailPageControllerOptions {
  /** This page's trace id in template reports; a new random one when absent. */
  readonly pageTraceId?: string;
  readonly mutationBus?: CommunityDetailMutationBus;
}

type Draft = { -readonly [K in keyof CommunityDetailPageFields]: CommunityDetailPageFields[K] };

const LOADING_MESSAGE_KEY = 'app_detail_content_is_loading_please_try_again_later';
const ACTION_FAILED_KEY = 'app_detail_action_failed_please_try_again_later';
// the like count's own bound: 2^31, not the largest 32-bit integer
const MAX_LIKE_COUNT = 2_147_483_648;
const TRACE = '[CommunityDetailTrace]';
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
  private ui: CommunityDetailPageUi | undefined;
  private isOpeningReaderSetup = false;
  private devicePickerGeneration = 0;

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

  /** The screen's dialogs and navigator, while it is shown; the result detaches them. */
  attachUi(ui: CommunityDetailPageUi): Unsubscribe {
    this.ui = ui;
    return () => {
      if (this.ui === ui) this.ui = undefined;
    };
  }

  /** The comment client the section works with. */
  get commentApi() {
    return this.services.comments;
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


  // ---------------------------------------------------------------- like and follow

  /** Likes or takes back the like at once, then takes the host's count and state. */
  async toggleLike(): Promise<void> {
    const state = this.state;
    if (state.isTogglingLike) return;
    const previous = state.item;
    const id = previous.id.trim();
    if (!previous.hasContent || id === '') {
      this.showMessage({ key: LOADING_MESSAGE_KEY });
      return;
    }
    const liked = !previous.isLiked;
    const count = Math.min(MAX_LIKE_COUNT, Math.max(0, previous.likeCount + (liked ? 1 : -1)));
    this.update({ isTogglingLike: true, item: previous.copyWith({ isLiked: liked, likeCount: count }) });
    this.bus.publishUpdated(this.state.item);
    try {
      const answer = await this.services.communityChannel.invokeMethod(
        'toggleLike',
        new Map<string, unknown>([
          ['wallpaper_id', previous.id],
          ['like_type', liked ? 'like' : 'dislike'],
          ['is_liked', liked],
        ]),
      );
      if (!this.isActive) return;
      const map = asTextKeyMap(answer);
      const confirmedCount = asIntOrNull(map?.get('like_count'));
      const confirmedLiked = asBoolOrNull(map?.get('is_liked'));
      this.update({ item: this.state.item.copyWith({ likeCount: confirmedCount, isLiked: confirmedLiked }) });
      this.bus.publishUpdated(this.state.item);
    } catch (error) {
      if (error instanceof PlatformException) {
        this.bus.publishUpdated(previous);
        if (this.isActive) {
          this.update({ item: previous });
          this.showMessage({ key: ACTION_FAILED_KEY });
        }
      } else if (!(error instanceof MissingPluginException)) {
        if (this.isActive) this.update({ isTogglingLike: false });
        throw error;
      }
    } finally {
      if (this.isActive && this.state.isTogglingLike) this.update({ isTogglingLike: false });
    }
  }

  /** Follows the author, or unfollows after the question; the item changes only with the service's answer. */
  async toggleAuthorRelation(): Promise<void> {
    const state = this.state;
    if (state.isRelationBusy) return;
    const item = state.item;
    const userId = item.uploaderId.trim();
    if (userId === '') return;
    if (!item.authorButtonEnabled || item.isAuthorSelf || item.authorRelation === 'self' || item.authorRelation === 'unknown' || item.authorRelation === 'blockedByMe') return;
    const unfollow = item.authorRelation === 'following' || item.authorRelation === 'mutual';
    if (unfollow) {
      const confirmed = (await this.ui?.confirmUnfollow()) ?? false;
      if (!confirmed || !this.isActive) return;
    }
    this.update({ isTogglingRelation: true });
    try {
      const relation: CommunityRelation = unfollow ? await this.services.api.unfollow(userId) : await this.services.api.follow(userId);
      void notifyNativeCommunityRelationChanged(relation, userId, this.services.messenger).catch((error: unknown) => log.error(`${TAG} relation notice failed`, error));
      if (this.isActive && this.state.item.uploaderId.trim() === userId) {
        this.resolvedRelationUserId = userId;
        const enabled = relation !== 'self' && relation !== 'blockedByMe' && relation !== 'unknown';
        this.update({ item: this.state.item.copyWith({ authorRelation: relation, authorButtonEnabled: enabled, isAuthorSelf: relation === 'self' }) });
        if (!unfollow) this.ui?.toast(this.ui.localizations().t('community_general_followed_successfully'));
      }
    } catch (error) {
      if (this.isActive) this.ui?.toast(this.ui.mutationErrorText(error));
    } finally {
      if (this.isActive) this.update({ isTogglingRelation: false });
    }
  }

  /** Opens the user's profile; back on the page, the author's relation is read again. */
  async openUserProfile(userId: string): Promise<void> {
    const id = userId.trim();
    if (id === '' || !this.ui) return;
    await this.ui.openProfile(id);
    if (this.isActive && this.state.item.uploaderId.trim() === id) await this.loadAuthorRelationIfNeeded({ force: true });
  }

  // ---------------------------------------------------------------- use on a device

  private get isPupilCardZone(): boolean {
    return this.state.item.zone.trim().toLowerCase().replace(/-/g, '_') === 'pupil_card';
  }

  /** The use button: a pupil card goes to the host at once, anything else to a bound device. */
  handleUseSameTap(): Promise<void> {
    return this.isPupilCardZone ? this.useSamePupilCard() : this.showDevicePicker();
  }

  private async useSamePupilCard(): Promise<void> {
    if (this.state.isUsingSame) return;
    if (!this.hasShowableWork()) return;
    await this.invokeUseSame('', 'pupil_card', '');
  }

  private hasShowableWork(): boolean {
    const item = this.state.item;
    if (item.hasContent && item.id.trim() !== '') return true;
    this.showMessage({ key: LOADING_MESSAGE_KEY });
    return false;
  }

  /** Lists the bound devices: none opens the reader setup, one is used at once, more show the picker. */
  async showDevicePicker(): Promise<void> {
    const state = this.state;
    if (state.isUsingSame || state.isLoadingDevices || this.isOpeningReaderSetup) return;
    if (!this.hasShowableWork()) return;
    const generation = ++this.devicePickerGeneration;
    this.update({ isMoreMenuVisible: false, isDevicePickerVisible: false });
    const devices = await this.loadBoundDevices();
    if (!this.isActive || generation !== this.devicePickerGeneration || devices === undefined) return;
    if (devices.length === 0) {
      await this.openReaderSetup();
    } else if (devices.length === 1) {
      log.debug(`${TRACE} useSame skip picker singleDevice=${devices[0]!.traceLabel}`);
      await this.selectDeviceForUseSame(devices[0]!);
    } else {
      this.update({ isDevicePickerVisible: true });
    }
  }

  hideDevicePicker(): void {
    if (this.state.isDevicePickerVisible) this.update({ isDevicePickerVisible: false });
  }

  private async loadBoundDevices(): Promise<readonly CommunityDetailDevice[] | undefined> {
    this.update({ isLoadingDevices: true });
    let answer: unknown;
    try {
      answer = await this.services.communityChannel.invokeMethod('getBoundDevices', new Map([['forceRefresh', true]]));
    } catch (error) {
      if (error instanceof MissingPluginException) {
        if (this.isActive) {
          this.update({ isLoadingDevices: false });
          this.showMessage({ key: 'app_detail_device_list_on_android_is_not_available_yet' });
        }
        return undefined;
      }
      if (error instanceof PlatformException) {
        if (this.isActive) {
          this.update({ isLoadingDevices: false });
          this.showMessageOr(error.hostMessage, 'app_detail_failed_to_load_device_list');
        }
        return undefined;
      }
      if (this.isActive) this.update({ isLoadingDevices: false });
      throw error;
    }
    if (!this.isActive) return undefined;
    const map = asTextKeyMap(answer);
    const listed = map?.get('devices');
    const devices = Array.isArray(listed) ? listed.flatMap((entry) => {
      const device = asTextKeyMap(entry);
      if (!device) return [];
      const read = CommunityDetailDevice.fromJson(device);
      return read.id === '' ? [] : [read];
    }) : [];
    const success = map?.get('success') !== undefined && asBoolOrNull(map.get('success')) === true && Array.isArray(listed);
    this.update({ boundDevices: devices, isLoadingDevices: false });
    log.debug(`${TRACE} getBoundDevices success=${success} count=${devices.length} devices=${devices.map((device) => device.traceLabel).join(', ')}`);
    if (success) return devices;
    this.showMessageOr(asText(map?.get('message')), 'app_detail_failed_to_load_device_list');
    return undefined;
  }

  /** Puts the work on the chosen device. */
  async selectDeviceForUseSame(device: CommunityDetailDevice): Promise<void> {
    if (this.state.isUsingSame) return;
    const item = this.state.item;
    if (item.hasContent && item.id.trim() !== '' && device.id !== '') await this.invokeUseSame(device.id, device.traceLabel, device.deviceType);
    else this.showMessage({ key: LOADING_MESSAGE_KEY });
  }

  private async invokeUseSame(deviceId: string, deviceLabel: string, deviceType: string): Promise<void> {
    const item = this.state.item;
    this.update({ isUsingSame: true });
    log.debug(`${TRACE} useSame tap wallpaperId=${shortTraceId(item.id)} device=${deviceLabel} zone=${item.zone} editSourceUrlEmpty=${item.editSourceUrl === ''}`);
    const args = communityUseSameArguments({ deviceId, deviceType, entry: this.trackingEntry, entrySessionId: this.trackingEntrySessionId, imageUrl: item.editSourceUrl, wallpaperId: item.id, zone: item.zone });
    try {
      const answer = (await this.services.communityChannel.invokeMethod('useSame', args)) ?? false;
      if (!this.isActive) return;
      log.debug(`${TRACE} useSame channel result handled=${textForm(answer)} wallpaperId=${shortTraceId(item.id)} device=${deviceLabel}`);
      this.update({ isDevicePickerVisible: false });
      if (answer !== true) this.showMessage({ key: 'app_detail_using_template_android_not_available_yet' });
    } catch (error) {
      if (error instanceof MissingPluginException) {
        log.debug(`${TRACE} useSame missing plugin`);
        if (this.isActive) this.showMessage({ key: 'app_detail_using_template_android_not_available_yet' });
      } else if (error instanceof PlatformException) {
        log.debug(`${TRACE} useSame platform error code=${error.code} message=${error.hostMessage ?? ''}`);
        if (this.isActive) this.showMessageOr(error.hostMessage, ACTION_FAILED_KEY);
      } else {
        if (this.isActive) this.update({ isUsingSame: false });
        throw error;
      }
    } finally {
      if (this.isActive && this.state.isUsingSame) this.update({ isUsingSame: false });
    }
  }

  private async openReaderSetup(): Promise<void> {
    // a flag of its own, not of the state: the screen draws nothing for it
    this.isOpeningReaderSetup = true;
    try {
      const answer = await this.services.communityChannel.invokeMethod('openReaderSetup');
      if (this.isActive && answer !== true) this.showMessage({ key: ACTION_FAILED_KEY });
    } catch (error) {
      if (!(error instanceof MissingPluginException) && !(error instanceof PlatformException)) throw error;
      if (this.isActive) this.showMessage({ key: ACTION_FAILED_KEY });
    } finally {
      this.isOpeningReaderSetup = false;
    }
  }

  // ---------------------------------------------------------------- more menu, report, delete, publish

  showMoreMenu(): void {
    const state = this.state;
    if (state.isPreview) return;
    if (this.holdsIdentifiedContent()) this.update({ isDevicePickerVisible: false, isMoreMenuVisible: !state.isMoreMenuVisible });
    else this.showMessage({ key: LOADING_MESSAGE_KEY });
  }

  // The work can change under an open menu or dialog (a host payload), so each action checks
  // again what it acts on when it runs, not only when the menu opened.
  private holdsIdentifiedContent(): boolean {
    const item = this.state.item;
    return item.hasContent && item.id.trim() !== '';
  }

  hideMoreMenu(): void {
    if (this.state.isMoreMenuVisible) this.update({ isMoreMenuVisible: false });
  }

  /** The menu's second row: delete for an own work, else report. */
  handleMoreMenuSecondaryTap(): Promise<void> {
    this.hideMoreMenu();
    return this.state.showsDeleteAction ? this.confirmDeleteWallpaper() : this.reportWallpaper();
  }

  private async reportWallpaper(): Promise<void> {
    if (!this.holdsIdentifiedContent()) {
      this.showMessage({ key: LOADING_MESSAGE_KEY });
      return;
    }
    try {
      const answer = await this.services.communityChannel.invokeMethod('report', new Map([['wallpaper_id', this.state.item.id]]));
      if (this.isActive && answer !== true) this.showMessage({ key: 'app_detail_reporting_on_android_is_not_available_yet' });
    } catch (error) {
      if (error instanceof MissingPluginException) {
        if (this.isActive) this.showMessage({ key: 'app_detail_reporting_on_android_is_not_available_yet' });
      } else if (error instanceof PlatformException) {
        if (this.isActive) this.showMessageOr(error.hostMessage, ACTION_FAILED_KEY);
      } else throw error;
    }
  }

  private async confirmDeleteWallpaper(): Promise<void> {
    if (!this.state.showsDeleteAction) return;
    const confirmed = (await this.ui?.confirmDelete()) ?? false;
    if (confirmed && this.isActive) await this.deleteWallpaper();
  }

  private async deleteWallpaper(): Promise<void> {
    if (this.state.isDeleting || !this.state.showsDeleteAction) return;
    if (!this.holdsIdentifiedContent()) {
      this.showMessage({ key: LOADING_MESSAGE_KEY });
      return;
    }
    const id = this.state.item.id;
    this.update({ isDeleting: true });
    try {
      const answer = asTextKeyMap(await this.services.communityChannel.invokeMethod('delete', new Map([['wallpaper_id', id]])));
      if (!this.isActive) return;
      // an answer without "success", or none, counts as done: the host deleted the work
      if (answer?.get('success') === false) {
        this.showMessageOr(asText(answer.get('message')), 'app_detail_failed_to_delete_please_try_again_later');
        return;
      }
      this.bus.publishDeleted(id);
      this.update({ isDeleting: false });
      await this.ui?.close(this.state.isPreview);
    } catch (error) {
      if (error instanceof MissingPluginException) {
        if (this.isActive) this.showMessage({ key: 'app_detail_deleting_on_android_is_not_available_yet' });
      } else if (error instanceof PlatformException) {
        if (this.isActive) this.showMessageOr(error.hostMessage, 'app_detail_failed_to_delete_please_try_again_later');
      } else throw error;
    } finally {
      if (this.isActive && this.state.isDeleting) this.update({ isDeleting: false });
    }
  }

  /** The preview's publish: the host publishes, and may send the user back to the editor. */
  async publishPreview(): Promise<void> {
    if (this.state.isPublishing) return;
    if (!this.state.item.hasContent) {
      this.showMessage({ key: LOADING_MESSAGE_KEY });
      return;
    }
    this.update({ isPublishing: true });
    try {
      const answer = await this.services.communityChannel.invokeMethod('publishPreview', previewPublishPayload(this.state.item));
      if (!this.isActive) return;
      const handled = publishHandledFromResponse(answer);
      const success = publishSuccessFromResponse(answer);
      const message = publishMessageFromResponse(answer);
      if (!handled) {
        this.showMessage({ key: 'app_detail_publishing_on_android_is_not_available_yet' });
      } else if (!success) {
        if (asTextKeyMap(answer)?.get('return_to_editor') === true) {
          this.update({ isPublishing: false });
          await this.ui?.close(true);
          return;
        }
        this.showMessageOr(message, 'app_detail_failed_to_publish_please_try_again_later');
      } else if (message !== '') {
        this.showMessage({ text: message });
      }
    } catch (error) {
      if (error instanceof MissingPluginException) {
        if (this.isActive) this.showMessage({ key: 'app_detail_publishing_on_android_is_not_available_yet' });
      } else if (error instanceof PlatformException) {
        if (this.isActive) this.showMessageOr(error.hostMessage, 'app_detail_failed_to_publish_please_try_again_later');
      } else {
        if (this.isActive) this.update({ isPublishing: false });
        throw error;
      }
    } finally {
      if (this.isActive && this.state.isPublishing) this.update({ isPublishing: false });
    }
  }

  // ---------------------------------------------------------------- source template

  /** Opens the work's source template through the host, with its click and result events. */
  async openSourceTemplate(): Promise<void> {
    const template = this.state.sourceTemplate;
    if (this.state.isOpeningSourceTemplate || template === undefined) return;
    this.update({ isOpeningSourceTemplate: true });
    const id = this.state.item.id;
    const properties = this.templateProperties(template, new Map([['creation_flow_id', createRandomUuid()]]));
    const track = (name: string, extra: [string, unknown][]) => void this.services.templateApi.track(name, new Map([...properties, ...extra]));
    track('click', []);
    try {
      const fresh = await this.services.templateApi.destination(id);
      if (!this.isActive || this.state.item.id !== id) {
        if (this.isActive) this.update({ isOpeningSourceTemplate: false });
        return;
      }
      this.update({ sourceTemplate: fresh });
      if (fresh === undefined) {
        this.showMessage({ key: 'community_template_unavailable' });
        track('open_result', [['result', 'unavailable']]);
        this.update({ isOpeningSourceTemplate: false });
        return;
      }
      const args = new Map(fresh);
      for (const [key, value] of properties) args.set(key, value);
      const opened = await this.services.communityChannel.invokeMethod('openSourceTemplate', args);
      if (opened !== true) throw new Error('Template did not open');
      if (textForm(fresh.get('entry_type')) !== 'h5') track('open_result', [['result', 'success']]);
      if (this.isActive) this.update({ isOpeningSourceTemplate: false });
    } catch (error) {
      log.debug(`${TAG} source template open failed: ${describeError(error)}`);
      if (this.isActive && this.state.item.id === id) this.showMessage({ key: 'community_template_load_failed' });
      track('open_result', [
        ['result', 'fail'],
        ['reason', 'network_or_load'],
      ]);
      if (this.isActive) this.update({ isOpeningSourceTemplate: false });
    }
  }

  // ---------------------------------------------------------------- share

  /** Shares the work through the share flow: the service's prepared share when its scene list is had, else the host's plain link. */
  async shareWallpaper(): Promise<void> {
    this.hideMoreMenu();
    if (!this.state.isShareAvailable || !this.ui) return;
    const ui = this.ui;
    const l10n = ui.localizations();
    const item = this.state.item;
    const authorName = item.authorName.trim();
    const title = item.title.trim() !== '' ? item.title.trim() : l10n.t('share_community_author_work', { arg1: authorName !== '' ? authorName : l10n.t('vision_general_velmor') });
    const cover = firstNonEmptyString([item.imageUrl, item.fallbackImageUrl]);
    const summary = firstNonEmptyParagraph(item.description);
    const localPoster =
      cover === undefined
        ? undefined
        : {
            authorName: authorName === '' ? l10n.t('app_detail_unknown_author') : authorName,
            authorAvatarUrl: item.authorAvatarUrl,
            verified: item.creatorVerification !== undefined,
            title,
            summary: summary ?? '',
            coverUrl: cover,
            createdAt: resolveCreatedDate(item),
            viewCount: item.viewCount,
          };
    try {
      const lookup = await this.services.shareRepository.lookupScene(ShareScene.communityContent);
      if (!this.isActive) return;
      let data: SharePanelData;
      if (lookup.available) {
        const config = lookup.config;
        if (!config) {
          this.showMessage({ key: 'share_not_supported' });
          return;
        }
        const version = await this.services.shareBridge.appVersion();
        if (!isShareAppVersionSupported(version, config.minAppVersion)) {
          if (this.isActive) this.showMessage({ key: 'share_not_supported' });
          return;
        }
        const prepared = await this.services.shareRepository.prepare(item.id, ShareScene.communityContent, createRandomUuid());
        if (!this.isActive) return;
        const payload = prepared.imagePayload;
        const posterImage = firstNonEmptyString([payload?.mainImageUrl, prepared.meta.imageUrl, localPoster?.coverUrl]);
        const linkTitle = firstNonEmptyString([payload?.title, prepared.meta.title, title]) ?? title;
        const linkDescription = firstNonEmptyString([payload?.summary, prepared.meta.summary, summary]);
        const link = new ShareLinkContent(linkTitle, prepared.shareUrl, linkDescription, posterImage);
        const published = payload?.publishedAt ?? (payload?.publishedAtTs !== undefined ? new Date(payload.publishedAtTs * 1000) : localPoster?.createdAt);
        const poster =
          posterImage === undefined
            ? undefined
            : new SharePosterContent({
                authorName: firstNonEmptyString([payload?.authorNickname, localPoster?.authorName]) ?? '',
                authorAvatarUrl: firstNonEmptyString([payload?.authorAvatarUrl, localPoster?.authorAvatarUrl]) ?? '',
                verified: localPoster?.verified ?? false,
                title: linkTitle,
                summary: linkDescription ?? '',
                coverUrl: posterImage,
                shareUrl: prepared.shareUrl,
                createdAt: published !== undefined && !Number.isNaN(published.getTime()) ? published : undefined,
                viewCount: payload?.viewCount ?? localPoster?.viewCount ?? 0,
              });
        data = new SharePanelData({
          scene: prepared.scene,
          objectId: item.id,
          link,
          poster,
          shareCodeText: config.supportsCode ? prepared.shareCodeText : undefined,
          supportForms: config.supportForms,
          channels: config.channels,
          shareTraceId: prepared.shareTraceId,
          objectRef: prepared.objectRef,
        });
      } else {
        const address = await this.services.shareBridge.communityDetailLink(item.id);
        if (!this.isActive) return;
        if (address === undefined) {
          this.showMessage({ key: 'share_failed' });
          return;
        }
        data = new SharePanelData({
          scene: ShareScene.communityContent,
          objectId: item.id,
          link: new ShareLinkContent(title, address, summary, cover),
          poster: localPoster ? new SharePosterContent({ ...localPoster, shareUrl: address }) : undefined,
        });
      }
      await ui.showShareFlow(data);
    } catch (error) {
      const key = shareFailureText(error);
      if (key === undefined) throw error;
      if (this.isActive) this.showMessage(key);
    }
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

  private showMessageOr(text: string | null | undefined, key: string): void {
    const trimmed = (text ?? '').trim();
    this.showMessage(trimmed === '' ? { key } : { text: trimmed });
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

/** The answer says the host took the publish: a truth value is itself, a map its "handled"; anything else counts as handled. */
export function publishHandledFromResponse(answer: unknown): boolean {
  if (typeof answer === 'boolean') return answer;
  const map = asTextKeyMap(answer);
  if (!map) return true;
  return asBoolOrNull(map.get('handled')) ?? true;
}

/** The answer says the work was published: a truth value is itself, a map its "success", else "published"; anything else counts as published. */
export function publishSuccessFromResponse(answer: unknown): boolean {
  if (typeof answer === 'boolean') return answer;
  const map = asTextKeyMap(answer);
  if (!map) return true;
  const success = map.get('success');
  return asBoolOrNull(success === undefined || success === null ? map.get('published') : success) ?? true;
}

/** The answer's "message", else "msg", trimmed; empty without one. */
export function publishMessageFromResponse(answer: unknown): string {
  const map = asTextKeyMap(answer);
  if (!map) return '';
  const message = map.get('message');
  return asText(message === undefined || message === null ? map.get('msg') : message);
}

/** The publish call's arguments, in the host's key order. */
export function previewPublishPayload(item: CommunityDetailItem): Map<string, unknown> {
  return new Map<string, unknown>([
    ['mode', 'preview'],
    ['item', new Map(Object.entries(item.toJson()))],
    ['id', item.id],
    ['image_url', item.imageUrl],
    ['fallback_image_url', item.fallbackImageUrl],
    ['title', item.title],
    ['description', item.description],
    ['author_name', item.authorName],
    ['author_avatar_url', item.authorAvatarUrl],
    ['uploader_avatar_pendant_url', item.authorAvatarPendantUrl],
    ['zone', item.zone],
  ]);
}

/** The first text that is not blank, trimmed. */
export function firstNonEmptyString(texts: readonly (string | null | undefined)[]): string | undefined {
  for (const text of texts) {
    const trimmed = (text ?? '').trim();
    if (trimmed !== '') return trimmed;
  }
  return undefined;
}

/** The first line of the text that is not blank, trimmed. */
export function firstNonEmptyParagraph(text: string): string | undefined {
  return firstNonEmptyString(text.split(/\r?\n/));
}

/** The page message of a failed share; none for a failure the page passes on. */
export function shareFailureText(error: unknown): CommunityDetailPageMessage | undefined {
  if (error instanceof ShareApiException) {
    const message = error.message.trim();
    return error.isBusinessTerminal && message !== '' ? { text: message } : { key: 'share_failed' };
  }
  if (error instanceof FormatError || error instanceof SyntaxError) return { key: 'share_failed' };
  if (error instanceof MissingPluginException) return { key: 'share_not_supported' };
  if (error instanceof PlatformException) return { key: 'share_failed' };
  return undefined;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : textForm(error);
}
