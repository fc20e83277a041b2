import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { hostMessenger } from '../../platform/channels/host_connection';
import { MethodChannel, notImplemented } from '../../platform/channels/method_channel';
import type { MethodCall } from '../../platform/channels/method_codec';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { CommunityDetailItem } from '../community_detail/community_detail_item';
import type { CommunityDetailNativePayload, CommunityDetailTransferNotice } from '../community_detail/community_detail_native_payload';
import type * as NativePayloads from '../community_detail/community_detail_native_payload';
import type * as PayloadReaders from '../community_detail/community_detail_payload_readers';
import { brightnessFromNativePayload, localeFromNativePayload } from '../community_detail/community_detail_theme_payload';
import { asBoolOrNull, asIntOrNull, asText, firstPresent } from '../community_detail/community_detail_values';
import type { Brightness } from '../design/app_color_palette';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { COMMUNITY_CHANNEL } from './native_entry_channels';
import { registerNativeEntryGeneration } from './native_entry_closer';
import type { NativeEntryKind } from './native_entry_kind';
import { APP_ENVIRONMENT_CHANNEL } from '../core/app_web_environment';
import { asTextKeyMap } from '../core/text_key_map';

const SIMPLIFIED_CHINESE = new Locale('zh', 'CN');

/** The detail's payload readers and values, which load with the first detail the host sends or is asked for. */
interface DetailCode {
  readonly readers: typeof PayloadReaders;
  readonly payloads: typeof NativePayloads;
}

export interface CommunityDetailNativeBridgeOptions {
  readonly messenger?: BinaryMessenger;
  readonly registerGeneration?: (kind: NativeEntryKind, generation: number | undefined) => void;
}

/**
 * The one listener of the process on the host's community and app-environment channels: the
 * host's light or dark setting and locale, the pending community detail with its entry
 * generation, the latest transfer notice and the latest release request. Readers compare its
 * version counters with the counts they last acted on; counters only rise.
 */
export class CommunityDetailNativeBridge extends ChangeNotifier {
  private static shared: CommunityDetailNativeBridge | undefined;

  /** The bridge of the process, created on first use. */
  static get instance(): CommunityDetailNativeBridge {
    CommunityDetailNativeBridge.shared ??= new CommunityDetailNativeBridge();
    return CommunityDetailNativeBridge.shared;
  }

  /** Replaces the bridge of the process (tests, or a host that restarts the module in place). */
  static setInstance(bridge: CommunityDetailNativeBridge | undefined): void {
    CommunityDetailNativeBridge.shared = bridge;
  }

  private initialized = false;
  latestPayload: CommunityDetailNativePayload | undefined;
  private lastSignature: string | undefined;
  brightness: Brightness | undefined;
  private themeRevision = 0;
  locale: Locale | undefined;
  latestTransferNotice: CommunityDetailTransferNotice | undefined;
  latestTransferNoticeVersion = 0;
  /** Raised by every new detail entry ("showDetail"). */
  latestEntryVersion = 0;
  /** Raised by every applied detail payload. */
  payloadVersion = 0;
  releaseRequestVersion = 0;
  releaseEntryOwner: string | undefined;
  releaseEntryGeneration: number | undefined;
  private readonly inFlightDetails = new Map<string, Promise<CommunityDetailItem | undefined>>();

  private readonly messenger: BinaryMessenger | undefined;
  private readonly registerGeneration: (kind: NativeEntryKind, generation: number | undefined) => void;
  private communityChannel: MethodChannel | undefined;
  private environmentChannel: MethodChannel | undefined;
  private detailCode: Promise<DetailCode> | undefined;
  /** The host's latest call on either channel: each is handled after the one before it, the detail's code loading or not. */
  private lastHostCall: Promise<unknown> = Promise.resolve();

  constructor(options: CommunityDetailNativeBridgeOptions = {}) {
    super();
    this.messenger = options.messenger;
    this.registerGeneration = options.registerGeneration ?? registerNativeEntryGeneration;
  }

  /** Installs the one call handler on both channels, once. */
  ensureInitialized(): void {
    if (this.initialized) return;
    this.initialized = true;
    const messenger = this.messenger ?? hostMessenger();
    this.communityChannel = new MethodChannel(COMMUNITY_CHANNEL, messenger);
    this.environmentChannel = new MethodChannel(APP_ENVIRONMENT_CHANNEL, messenger);
    this.communityChannel.setMethodCallHandler((call) => this.inOrder(() => this.handleHostCall(call, COMMUNITY_CHANNEL)));
    this.environmentChannel.setMethodCallHandler((call) => this.inOrder(() => this.handleHostCall(call, APP_ENVIRONMENT_CHANNEL)));
  }

  private inOrder<T>(handle: () => Promise<T>): Promise<T> {
    const handled = this.lastHostCall.then(handle);
    this.lastHostCall = handled.catch(() => undefined);
    return handled;
  }

  /** The detail's code; a load that failed is tried again by the next call that needs it. */
  private loadDetailCode(): Promise<DetailCode> {
    this.detailCode ??= Promise.all([import('../community_detail/community_detail_payload_readers'), import('../community_detail/community_detail_native_payload')]).then(
      ([readers, payloads]) => ({ readers, payloads }),
      (error: unknown) => {
        this.detailCode = undefined;
        throw error;
      },
    );
    return this.detailCode;
  }

  /**
   * Asks the host for its theme ("getAppTheme"), on the app-environment channel and, when that one
   * has no handler or fails, on the community channel. An answer overtaken by a theme payload that
   * arrived meanwhile is dropped. Never fails for a missing handler or a host error.
   */
  async loadNativeTheme(): Promise<void> {
    this.ensureInitialized();
    if (await this.askTheme(this.environmentChannel!)) return;
    await this.askTheme(this.communityChannel!);
  }

  /** Applies a payload's brightness and locale; notifies once when either changed. */
  applyNativeThemePayload(payload: unknown): void {
    this.ensureInitialized();
    const brightness = brightnessFromNativePayload(payload);
    const locale = localeFromNativePayload(payload);
    if (brightness !== undefined || locale !== undefined) this.themeRevision++;
    const brightnessChanged = brightness !== undefined && brightness !== this.brightness;
    const localeChanged = locale !== undefined && !locale.equals(this.locale);
    if (!brightnessChanged && !localeChanged) return;
    if (brightnessChanged) this.brightness = brightness;
    if (localeChanged) this.locale = locale;
    this.notifyListeners();
  }

  /** Applies the host's pending detail ("getPendingDetailItem"), neither forced nor a new entry. */
  async loadPendingNativeItem(): Promise<void> {
    this.ensureInitialized();
    // the code loads while the host answers
    const code = this.loadDetailCode();
    code.catch(() => undefined);
    let answer: unknown;
    try {
      answer = await this.communityChannel!.invokeMethod('getPendingDetailItem');
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) return;
      throw error;
    }
    this.applyDetailPayload(await code, answer, { force: false, newEntry: false });
  }

  /**
   * The work as the host's service knows it ("fetchDetail"), or none when the answer holds nothing
   * that can be shown. Fetches of one id share a host call unless forced; host errors reach the caller.
   */
  fetchDetail(id: string, force = false): Promise<CommunityDetailItem | undefined> {
    this.ensureInitialized();
    const key = id.trim();
    if (key === '') return Promise.resolve(undefined);
    if (!force) {
      const running = this.inFlightDetails.get(key);
      if (running) return running;
    }
    const fetch = Promise.all([this.loadDetailCode(), this.communityChannel!.invokeMethod('fetchDetail', new Map([['wallpaper_id', key]]))]).then(([code, answer]) => {
      const item = code.readers.itemFromDetailPayload(answer);
      return item?.hasDisplayableState ? item : undefined;
    });
    const tracked = fetch.finally(() => {
      if (this.inFlightDetails.get(key) === tracked) this.inFlightDetails.delete(key);
    });
    this.inFlightDetails.set(key, tracked);
    return tracked;
  }

  private async handleHostCall(call: MethodCall, channel: string): Promise<unknown> {
    switch (call.method) {
      case 'showDetail':
        this.applyDetailPayload(await this.loadDetailCode(), call.arguments, { force: true, newEntry: true });
        return true;
      case 'themeChanged':
      case 'localeChanged':
        this.applyNativeThemePayload(call.arguments);
        return true;
      case 'showTransferNotice':
        this.applyTransferNotice(await this.loadDetailCode(), call.arguments);
        return true;
      case 'releaseDetail':
        this.recordReleaseRequest(call.arguments);
        return true;
      default:
        return notImplemented(call, channel);
    }
  }

  private async askTheme(channel: MethodChannel): Promise<boolean> {
    const revision = this.themeRevision;
    let answer: unknown;
    try {
      answer = await channel.invokeMethod('getAppTheme');
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) return false;
      throw error;
    }
    if (this.themeRevision === revision) this.applyNativeThemePayload(answer);
    return true;
  }

  private applyDetailPayload({ readers }: DetailCode, raw: unknown, { force, newEntry }: { force: boolean; newEntry: boolean }): void {
    const payload = readers.communityDetailNativePayloadFrom(raw);
    if (!payload) return;
    // A detail payload's theme is taken as it is, without a notice or a theme revision of its own.
    if (payload.brightness !== undefined) this.brightness = payload.brightness;
    const locale = localeFromNativePayload(raw);
    if (locale !== undefined) this.locale = locale;
    this.registerGeneration('communityDetail', payload.entryGeneration);
    const signature = communityDetailPayloadSignature(payload);
    if (!force && signature === this.lastSignature) return;
    this.lastSignature = signature;
    if (newEntry) this.latestEntryVersion++;
    this.latestPayload = payload;
    this.payloadVersion++;
    this.notifyListeners();
  }

  private applyTransferNotice({ readers, payloads }: DetailCode, raw: unknown): void {
    const map = asTextKeyMap(raw);
    if (!map) return;
    const wallpaperId = asText(firstPresent([map.get('wallpaper_id'), map.get('wallpaperId')]));
    if (wallpaperId === '') return;
    const item = readers.itemFromNativePayload(new Map([['item', firstPresent([map.get('item'), map.get('itemJson'), map.get('item_json')])]]));
    const texts = ZvLocalizations.cached(this.locale ?? SIMPLIFIED_CHINESE);
    const hasContent = item?.hasContent === true;
    if (hasContent) {
      const previous = this.latestPayload;
      this.latestPayload = new payloads.CommunityDetailNativePayload({
        item: item!,
        brightness: previous?.brightness,
        isOwnContent: previous?.isOwnContent ?? false,
        showsDeleteAction: previous?.showsDeleteAction ?? false,
        mode: previous?.mode ?? 'detail',
        currentUserName: previous?.currentUserName ?? '',
        currentUserAvatarUrl: previous?.currentUserAvatarUrl ?? '',
        currentUserAvatarPendantUrl: previous?.currentUserAvatarPendantUrl ?? '',
        pushScene: previous?.pushScene ?? '',
        entryGeneration: previous?.entryGeneration,
        commentAnchor: previous?.commentAnchor,
        entry: 'unknown',
        entrySessionId: '',
        pushArrivalReceipt: undefined,
      });
      // the next detail payload applies even when it matches the previous one
      this.lastSignature = undefined;
      this.payloadVersion++;
    }
    const title = map.has('title') ? asText(map.get('title')) : texts.t('app_detail_content_imported_successfully');
    const message = map.has('message') ? asText(map.get('message')) : texts.t('app_detail_after_importing_check_cloud_sync_on_your_device');
    const isTerminal = asBoolOrNull(firstPresent([map.get('is_terminal'), map.get('isTerminal'), map.get('terminal')])) ?? true;
    this.latestTransferNotice = new payloads.CommunityDetailTransferNotice(wallpaperId, title, message, isTerminal, hasContent ? item : undefined);
    this.latestTransferNoticeVersion++;
    this.notifyListeners();
  }

  private recordReleaseRequest(raw: unknown): void {
    const map = asTextKeyMap(raw) ?? new Map<string, unknown>();
    const owner = asText(map.get('entry_owner'));
    this.releaseEntryOwner = owner === '' ? undefined : owner;
    this.releaseEntryGeneration = asIntOrNull(map.get('entry_generation'));
    this.releaseRequestVersion++;
    this.notifyListeners();
  }
}

/**
 * What decides whether a detail payload repeats the one shown: equal value lists give equal
 * texts. The visit's own fields (entry, session, generation, receipt) are left out so that a
 * repeated payload differing only in them is dropped.
 */
export function communityDetailPayloadSignature(payload: CommunityDetailNativePayload): string {
  const item = payload.item;
  return JSON.stringify([
    item.id,
    item.title,
    item.description,
    item.authorName,
    item.authorAvatarUrl,
    item.authorAvatarPendantUrl,
    item.imageUrl,
    item.fallbackImageUrl,
    item.editSourceUrl,
    item.createdAt,
    item.updatedAt,
    item.createdAtTs ?? null,
    item.likeCount,
    item.downloadCount,
    item.commentCount,
    item.viewCount,
    item.isLiked,
    item.zone,
    item.uploaderId,
    item.topics.map((topic) => [topic.id, topic.name, topic.status, topic.clickable]),
    item.authorRelation,
    item.authorButtonEnabled,
    item.isAuthorSelf,
    item.available,
    item.contentStatus,
    item.uploaderAccountStatus,
    payload.brightness ?? null,
    payload.isOwnContent,
    payload.showsDeleteAction,
    payload.mode,
    payload.currentUserName,
    payload.currentUserAvatarUrl,
    payload.currentUserAvatarPendantUrl,
    payload.commentAnchor?.normalizedCommentId ?? '',
    payload.commentAnchor?.normalizedReplyId ?? '',
    payload.pushScene,
  ]);
}

