/*
 * Answers the host's method calls on two channels by driving the app's navigator, theme and
 * storefront session. A call goes from its channel to a switch on the method name and from there,
 * in most cases, to one private method that reads the arguments and acts through the target. Where
 * a payload carries both a theme and a page to open, the theme reaches the bridge first, and the
 * claim on the root entry is settled before the navigator is touched. Refusals come back as false
 * or null. Calls are handled only between install and uninstall.
 */
import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { hostMessenger } from '../../platform/channels/host_connection';
import { MethodChannel } from '../../platform/channels/method_channel';
import type { MethodCall } from '../../platform/channels/method_codec';
import { log } from '../../platform/log';
import type { NavigatorKey } from '../../platform/ui/navigator/navigator_key';
import { Route } from '../../platform/ui/navigator/route';
import type { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { redactedArgumentsForLog, redactedRouteForLog } from '../core/route_log_redaction';
import { textForm } from '../core/text_form';
import { asTextKeyMap } from '../core/text_key_map';
import { brightnessFromNativePayload } from '../community_detail/community_detail_theme_payload';
import type { Brightness } from '../design/app_color_palette';
import type { VeVarOpenContext } from '../links/ve_var_link_opener';
import type { MessageChannelName } from '../messages/normalize_message_channel';
import { messagePage } from '../messages/message_screens';
import type { NativeRootEntry, NativeRootEntryOwner } from '../navigation/native_root_entry';
import { nativeRootEntryGeneration, nativeRootEntryOwnerFrom } from '../navigation/native_root_entry';
import { messageChannelFromQuery } from '../messages/message_channel_query';
import { MessageNativeThemeScope } from '../messages/message_native_theme_scope';
import type { RouteTracker } from '../navigation/route_tracker';
import { pushArrivalReceiptFromPayload } from '../push/push_arrival_receipt';
import { StorefrontSessionController } from '../storefront/storefront_session_controller';
import { NATIVE_ENTRY_ROUTER_CHANNEL, STOREFRONT_NAVIGATION_CHANNEL } from '../native_entry/native_entry_channels';
import type { NativeEntryKind } from '../native_entry/native_entry_kind';

/** What the host route calls need of the application state. */
export interface HostRouteCallsTarget {
  readonly navigatorKey: NavigatorKey;
  readonly bridge: CommunityDetailNativeBridge;
  readonly rootEntry: NativeRootEntry;
  readonly routeTracker: RouteTracker;
  readonly isMounted: boolean;
  syncNativeTheme(): void;
  /**
   * The number identifies this command: the message centre is pushed only while it still equals
   * rootEntry.commandSerial. Undefined means the command was refused, and the caller then answers
   * false.
   */
  beginNativeRootEntryCommand(owner: NativeRootEntryOwner, payload: unknown): number | undefined;
  /**
   * Here only undefined matters to the caller: it stops the route from being opened. The number
   * itself is not kept.
   */
  claimNativeRootEntry(owner: NativeRootEntryOwner, payload: unknown): number | undefined;
  releaseNativeEntryRoute(payload: unknown): boolean;
  registerGeneration(kind: NativeEntryKind, generation: number | undefined): void;
  /** The navigator's own context, while its view is mounted. */
  navigatorContext(): VeVarOpenContext | undefined;
  /** Resolves once the next frame has been drawn. */
  endOfFrame(): Promise<void>;
}

/** A share scene's configuration as the host is told it. */
export interface ShareSceneConfigValues {
  /** Wire names, as the scene list gives them. */
  readonly scene: string;
  readonly objectType: string;
  readonly supportForms: readonly string[];
  readonly channels: readonly string[];
  readonly minAppVersion: string | undefined;
}

/** Where the share facade plugs into the host calls. */
export interface ShareHostHooks {
  /**
   * Asked before lookupScene, so a name it rejects never starts a lookup.
   */
  isKnownScene(wireName: string): boolean;
  refreshScenes(): Promise<boolean>;
  /**
   * Both parts must be there for the host to get a configuration: available with an undefined
   * config still answers null.
   */
  lookupScene(wireName: string): Promise<{ readonly available: boolean; readonly config: ShareSceneConfigValues | undefined }>;
}

export interface HostRouteCallsOptions {
  readonly messenger?: BinaryMessenger;
  readonly storefrontSession?: StorefrontSessionController;
  readonly share?: ShareHostHooks;
}

// The host names of the share channels where they differ from the scene list's.
const HOST_CHANNEL_NAMES: Readonly<Record<string, string>> = {
  wechat_moments: 'wechat_timeline',
  qq: 'qq_friend',
  qzone: 'qq_zone',
  system_more: 'system',
};

/** A scene's configuration on the wire, in the host's names of the channels. */
export function shareSceneConfigToWire(config: ShareSceneConfigValues): Map<string, unknown> {
  // Names without an entry in the table pass through unchanged, so ['qq', 'other'] becomes
  // ['qq_friend', 'other']. A scene without a minimum version keeps the key with null, because
  // undefined is turned into null here.
  return new Map<string, unknown>([
    ['scene', config.scene],
    ['object_type', config.objectType],
    ['support_forms', [...config.supportForms]],
    ['channels', config.channels.map((channel) => HOST_CHANNEL_NAMES[channel] ?? channel)],
    ['min_app_version', config.minAppVersion ?? null],
  ]);
}

/** The first of "url", "route", "deep_link", "deepLink" that is not blank, trimmed. */
export function firstNativeRouteString(map: ReadonlyMap<string, unknown>): string | undefined {
  // The order of the keys is the priority. With url '  ' and route ' /messages ', the blank url is
  // passed over and '/messages' is returned, even if deep_link is set too.
  for (const key of ['url', 'route', 'deep_link', 'deepLink']) {
    const value = map.get(key);
    if (value === null || value === undefined) continue;
    const text = textForm(value).trim();
    if (text !== '') return text;
  }
  return undefined;
}

/** True for true, a non-zero number, or "true", "1", "yes" (trimmed, any case). */
export function nativeBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  // Null, undefined, maps and lists all end here as false, so a missing flag reads as not set.
  if (typeof value !== 'string') return false;
  const text = value.trim().toLowerCase();
  // Text is matched against three words, not read as a number: ' YES ' is true, while '2' is false
  // although the number 2 is true.
  return text === 'true' || text === '1' || text === 'yes';
}

/**
 * The host's calls on `com.velmor.lumenpad/native_entry_router` and
 * `com.velmor.lumenpad/storefront_navigation`: re-entering the message centre, opening a route or
 * link, releasing the entry, share scene configuration, the storefront's theme, root and session.
 * Malformed arguments never fail a call; they read as an empty map.
 */
export class HostRouteCalls {
  private readonly router: MethodChannel;
  private readonly storefront: MethodChannel;
  private readonly storefrontSession: StorefrontSessionController;
  private readonly share: ShareHostHooks | undefined;

  constructor(
    private readonly target: HostRouteCallsTarget,
    options: HostRouteCallsOptions = {},
  ) {
    // Both channels share one messenger. hostMessenger() is called only when none was passed in,
    // so a test can run without the host connection.
    const messenger = options.messenger ?? hostMessenger();
    this.router = new MethodChannel(NATIVE_ENTRY_ROUTER_CHANNEL, messenger);
    this.storefront = new MethodChannel(STOREFRONT_NAVIGATION_CHANNEL, messenger);
    this.storefrontSession = options.storefrontSession ?? StorefrontSessionController.instance;
    this.share = options.share;
  }

  /**
   * The constructor only creates the channels; the handlers are attached here. Both are arrow
   * functions so that `this` stays bound to this object when the channel calls them.
   */
  install(): void {
    this.router.setMethodCallHandler((call) => this.handleRouter(call));
    this.storefront.setMethodCallHandler((call) => this.handleStorefront(call));
  }

  uninstall(): void {
    this.router.setMethodCallHandler(null);
    this.storefront.setMethodCallHandler(null);
  }

  private handleRouter(call: MethodCall): Promise<unknown> | unknown {
    switch (call.method) {
      case 'reenterMessages':
        return this.reenterMessages(call.arguments);
      case 'openEmbedRoute':
        return this.openEmbedRoute(call.arguments);
      case 'releaseEmbedRoute':
        return this.target.releaseNativeEntryRoute(call.arguments);
      case 'refreshShareScenes':
        // Without the share hooks there is nothing to refresh, and the host is told false at once.
        return this.share ? this.share.refreshScenes() : false;
      case 'getShareSceneConfig':
        return this.shareSceneConfig(call.arguments);
      default:
        return null;
    }
  }

  private handleStorefront(call: MethodCall): Promise<unknown> | unknown {
    switch (call.method) {
      case 'synchronizeStorefrontTheme':
        return this.synchronizeStorefrontTheme(call.arguments);
      case 'resetStorefrontToRoot':
        return this.resetStorefrontToRoot();
      case 'storefrontSessionChanged':
        // True needs both steps: the session must report the change as applied, and the reset must
        // then leave the navigator at its root. If the change is not applied, the open storefront
        // pages stay where they are.
        return this.storefrontSession.applyNativeChange(call.arguments) ? this.resetStorefrontToRoot() : false;
      case 'openEmbedRoute':
        return this.openEmbedRoute(call.arguments);
      default:
        return null;
    }
  }

  private reenterMessages(args: unknown): boolean {
    const { bridge } = this.target;
    // Applied before the command is begun, so the bridge receives the payload's theme even when
    // the command is then refused.
    bridge.applyNativeThemePayload(args);
    // A brightness in the payload wins; otherwise the page takes the one the bridge holds after
    // the line above.
    const brightness = brightnessFromNativePayload(args) ?? bridge.brightness;
    const command = this.target.beginNativeRootEntryCommand('messages', args);
    if (command === undefined) return false;
    // Registered only once the command has been accepted, so a refused call leaves the known
    // messages generation alone.
    this.target.registerGeneration('messages', nativeRootEntryGeneration(args));
    const channel = messageChannelFromQuery(asTextKeyMap(args) ?? new Map());
    return this.resetToMessagesEntry(command, brightness, channel, pushArrivalReceiptFromPayload(args));
  }

  private resetToMessagesEntry(command: number, brightness: Brightness | undefined, channel: MessageChannelName | undefined, receipt: string | undefined): boolean {
    const { rootEntry } = this.target;
    // Makes sure the command is still the latest one and that messages still own the root. A
    // command overtaken by another must not replace the pages the newer one put up.
    if (command !== rootEntry.commandSerial || rootEntry.owner !== 'messages') return false;
    const navigator = this.target.navigatorKey.current;
    if (!navigator) return false;
    const route = new Route(
      { name: '/messages' },
      () => (
        <MessageNativeThemeScope brightness={brightness}>{messagePage({ entryRequested: true, prewarm: false, initialChannel: channel, pushArrivalReceipt: receipt })}</MessageNativeThemeScope>
      ),
      { kind: 'none', transitionMs: 0, reverseTransitionMs: 0 },
    );
    // The predicate accepts no route, so no earlier page is kept below the message centre and it
    // becomes the new root. The result is not awaited: true means the push was started, not that
    // the page has been closed again.
    void navigator.pushAndRemoveUntil(route, () => false);
    return true;
  }

  private async openEmbedRoute(args: unknown): Promise<boolean> {
    const map = asTextKeyMap(args) ?? new Map<string, unknown>();
    const route = firstNativeRouteString(map);
    // Checked before anything is changed: a call without a usable route leaves theme, ownership
    // and navigator as they were. The arguments are logged in redacted form only.
    if (route === undefined) {
      log.debug(`[NativeEntryRouter] openEmbedRoute invalid args=${redactedArgumentsForLog(map)}`);
      return false;
    }
    this.target.bridge.applyNativeThemePayload(map);
    // The bridge takes the theme in any case, but the application state is synchronized only while
    // it is mounted.
    if (this.target.isMounted) this.target.syncNativeTheme();
    const owner = nativeRootEntryOwnerFrom(map);
    // A payload that names no owner skips the claim and may still open its route. One that names
    // an owner must win the claim; otherwise nothing is opened, though its theme has already been
    // applied.
    if (owner !== undefined && this.target.claimNativeRootEntry(owner, map) === undefined) return false;
    const replaceRoot = nativeBool(map.get('replace_root'));
    // the opener's code loads with the first route the host opens
    const { openVeVarLink, replaceVeVarLinkRoot } = await import('../links/ve_var_link_opener');
    let opened: boolean;
    if (replaceRoot) {
      // the host's own route: a work-order route keeps the credentials the host gives it
      opened = replaceVeVarLinkRoot(this.target.navigatorKey, route, { fromHost: true });
    } else {
      // Read after the import has been awaited, since the view can go away while the code loads. A
      // context taken earlier could belong to a view that is no longer mounted. Only the push
      // needs it; replacing the root works from the navigator key.
      const context = this.target.navigatorContext();
      if (!context || !context.isMounted()) {
        log.debug(`[NativeEntryRouter] openEmbedRoute navigator not ready route=${redactedRouteForLog(route)}`);
        return false;
      }
      opened = await openVeVarLink(context, route, { fromHost: true });
    }
    log.debug(`[NativeEntryRouter] openEmbedRoute route=${redactedRouteForLog(route)} replaceRoot=${replaceRoot} opened=${opened}`);
    return opened;
  }

  private async shareSceneConfig(args: unknown): Promise<Map<string, unknown> | null> {
    const scene = asTextKeyMap(args)?.get('scene');
    // A missing scene, one that is not text, absent share hooks and an unknown name all give the
    // same null.
    if (typeof scene !== 'string' || !this.share?.isKnownScene(scene)) return null;
    const lookup = await this.share.lookupScene(scene);
    return lookup.available && lookup.config ? shareSceneConfigToWire(lookup.config) : null;
  }

  private async synchronizeStorefrontTheme(args: unknown): Promise<boolean> {
    const requested = brightnessFromNativePayload(args);
    // Unlike the other calls, this one changes nothing without a readable brightness, because
    // there would be no requested value to compare with at the end.
    if (requested === undefined || !this.target.isMounted) return false;
    this.target.bridge.applyNativeThemePayload(args);
    this.target.syncNativeTheme();
    // Waits for a drawn frame so that the host hears true only after the app has had the chance to
    // paint the new theme.
    await this.target.endOfFrame();
    // Checked again because both can change during the wait: if dark was requested and a light
    // payload arrives before the frame, the answer is false.
    return this.target.isMounted && this.target.bridge.brightness === requested;
  }

  private resetStorefrontToRoot(): boolean {
    const navigator = this.target.navigatorKey.current;
    if (!navigator) return false;
    this.target.routeTracker.removeRoutesAboveRootWithoutAnimation();
    // Reports the actual state after the removal: true only if nothing is left above the root to
    // pop.
    return !navigator.canPop;
  }
}
