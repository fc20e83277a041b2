import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import type { OverlayController } from '../../platform/ui/overlay';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { systemClock } from '../../platform/clock';
import { HostSystem } from '../../platform/system/host_system';
import type { SystemBarsHost } from '../design/use_system_bars';
import type { Clock } from '../../platform/clock';
import { ZvNetworkClient } from '../core/network/zv_network_client';

/** The mounted screen an app link is opened from. */
export interface PointsLinkContext {
  readonly navigator: NavigatorController;
  isMounted(): boolean;
  readonly overlay: OverlayController | undefined;
  readonly localizations: ZvLocalizations;
}

/** Opens an app link or web address with the title of the web page it may become; true when something opened. */
export type PointsLinkOpener = (context: PointsLinkContext, link: string, title: string) => Promise<boolean>;

/**
 * What the points screens work with, built once by the app's start-up: a factory of network
 * clients (each screen makes a points client of its own over one), the one clock and the host's
 * messenger.
 */
export interface PointsServices {
  /**
   * A new network client on the host's network channel, for a points client of a screen's own
   * (`PointsApi.over`): the client's models load with the screens, not with the start.
   */
  newNetworkClient(): ZvNetworkClient;
  readonly clock: Clock;
  readonly messenger: BinaryMessenger;
  /** The app's link opener, which the start-up hands in (the links folder builds points screens itself). */
  readonly openLink: PointsLinkOpener;
  /** Where screens set the system bars' look of their own (the picture preview's black bars). */
  readonly systemBars: SystemBarsHost;
}

export interface PointsServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message. */
  readonly messenger?: BinaryMessenger | undefined;
  readonly clock?: Clock | undefined;
  /** None: links open nothing. */
  readonly openLink?: PointsLinkOpener | undefined;
  /** None: the host's system channel over the messenger. */
  readonly systemBars?: SystemBarsHost | undefined;
}

/** Builds the points services. Nothing is sent and no transport opens until a screen asks for something. */
export function createPointsServices(options: PointsServicesOptions = {}): PointsServices {
  const messenger = options.messenger ?? lazyHostMessenger();
  const clock = options.clock ?? systemClock;
  return Object.freeze({
    newNetworkClient: () => new ZvNetworkClient({ messenger, nowMs: () => clock.now() }),
    clock,
    messenger,
    openLink: options.openLink ?? (async () => false),
    systemBars: options.systemBars ?? new HostSystem(messenger),
  });
}
