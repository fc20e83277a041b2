import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import { HostSystem } from '../../platform/system/host_system';
import { APP_ENVIRONMENT_CHANNEL } from '../core/app_web_environment';
import type { SystemBarsHost } from '../design/use_system_bars';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import { VisionApi } from './vision_api';

export const VISION_LOCATION_CHANNEL = 'com.velmor.lumenpad/vision_location';

/**
 * What the vision screens work with, built once by the app's start-up: the one service client,
 * the host channel of the phone's position, the chosen device and the calendar, the host's
 * system bars, and the clock.
 */
export interface VisionServices {
  readonly api: VisionApi;
  /** "requestLocation", "selectDevice", "hasReadCalendarPermission", "requestReadCalendarPermission", "syncReadCalendar", "isDroitong". */
  readonly location: MethodChannel;
  /** The host's app environment: "getH5BridgeContext" for the web configuration page. */
  readonly environment: MethodChannel;
  /** Where the vision pages set their system bars; none where something else owns them (the gallery). */
  readonly systemBars: SystemBarsHost | undefined;
  readonly clock: Clock;
}

export interface VisionServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message. */
  readonly messenger?: BinaryMessenger | undefined;
  readonly clock?: Clock | undefined;
  /** Whether the vision pages set the host's system bars; true when absent. */
  readonly setsSystemBars?: boolean;
}

/** Builds the vision services over a network client of their own. Nothing opens until the first request. */
export function createVisionServices(options: VisionServicesOptions = {}): VisionServices {
  const messenger = options.messenger ?? lazyHostMessenger();
  const clock = options.clock ?? systemClock;
  return Object.freeze({
    api: new VisionApi(new ZvNetworkClient({ messenger, nowMs: () => clock.now() })),
    location: new MethodChannel(VISION_LOCATION_CHANNEL, messenger),
    environment: new MethodChannel(APP_ENVIRONMENT_CHANNEL, messenger),
    systemBars: options.setsSystemBars === false ? undefined : new HostSystem(messenger),
    clock,
  });
}
