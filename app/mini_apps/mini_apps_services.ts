import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import type { FileCache } from '../../platform/image_cache/file_cache';
import { HostSystem } from '../../platform/system/host_system';
import { HostWebViewFactory } from '../../platform/web_view/web_view_host';
import type { WebViewFactory } from '../../platform/web_view/web_view';
import type { SystemBarsHost } from '../design/use_system_bars';
import type { ShareServices } from '../share/share_services';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import { StorefrontNetworkClient } from '../storefront/storefront_network_client';
import { MiniAppsAnalytics } from './mini_apps_analytics';
import { MiniAppsApi } from './mini_apps_api';
import { MiniAppsImageCache } from './mini_apps_image_cache';

/**
 * What the mini apps screens and their controllers work with, built once by the app's start-up
 * and handed to every mini apps route: the store's client (it keeps no state, so one serves
 * every screen), the analytics reporter, the one clock and the artwork cache.
 */
export interface MiniAppsServices {
  readonly api: MiniAppsApi;
  readonly analytics: MiniAppsAnalytics;
  readonly clock: Clock;
  /** The artwork's file cache, made at the first picture (it opens the host's files and SQLite). */
  readonly imageCache: () => FileCache;
  /** The host's system bars, which each screen styles for its palette. */
  readonly systemBars: SystemBarsHost;
  /** The share services, built at the first share. */
  readonly share: () => Promise<ShareServices>;
  /** The app's lifecycle and the phone's orientations, which the trial follows and sets. */
  readonly hostSystem?: Pick<HostSystem, 'lifecycle' | 'setPreferredOrientations'>;
  /** Makes the web views a trial page runs in. */
  readonly webViews?: () => WebViewFactory;
}

export interface MiniAppsServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message. */
  readonly messenger?: BinaryMessenger | undefined;
  readonly clock?: Clock | undefined;
  /** The reporter; none: the process's own, or one on `messenger` when that is given. */
  readonly analytics?: MiniAppsAnalytics | undefined;
  readonly imageCache?: (() => FileCache) | undefined;
  readonly systemBars?: SystemBarsHost | undefined;
  /** The app's share services; ones of the messenger's own, built at the first share, unless given. */
  readonly share?: (() => Promise<ShareServices>) | undefined;
  /** The app's started system calls, whose lifecycle the host keeps current; one of the messenger's own unless given. */
  readonly hostSystem?: HostSystem | undefined;
}

/** Builds the mini apps services. Nothing is sent and no transport opens until a screen asks for something. */
export function createMiniAppsServices(options: MiniAppsServicesOptions = {}): MiniAppsServices {
  const messenger = options.messenger ?? lazyHostMessenger();
  const clock = options.clock ?? systemClock;
  const nowMs = () => clock.now();
  const hostSystem = options.hostSystem ?? new HostSystem(messenger);
  return Object.freeze({
    api: new MiniAppsApi(new StorefrontNetworkClient(new ZvNetworkClient({ messenger, nowMs }), { nowMs })),
    analytics: options.analytics ?? (options.messenger ? new MiniAppsAnalytics(options.messenger) : MiniAppsAnalytics.instance),
    clock,
    imageCache: options.imageCache ?? (() => MiniAppsImageCache.manager),
    systemBars: options.systemBars ?? hostSystem,
    share: options.share ?? lazyShareServices(messenger, clock),
    hostSystem,
    webViews: () => new HostWebViewFactory(messenger),
  });
}

// the share code loads with the first share, not with the detail
function lazyShareServices(messenger: BinaryMessenger, clock: Clock): () => Promise<ShareServices> {
  let built: Promise<ShareServices> | undefined;
  return () => (built ??= import('../share/share_services').then((m) => m.createShareServices({ messenger, clock })));
}
