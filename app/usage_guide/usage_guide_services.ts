import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import { UsageGuideApi } from './usage_guide_api';

/** What the usage guide works with, built once by the app's start-up: the one client, the clock, the host's messenger. */
export interface UsageGuideServices {
  readonly api: UsageGuideApi;
  readonly clock: Clock;
  /** For the host's close of its entry. */
  readonly messenger: BinaryMessenger;
}

export interface UsageGuideServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message. */
  readonly messenger?: BinaryMessenger | undefined;
  readonly clock?: Clock | undefined;
}

/** Builds the usage guide's services. Nothing is sent until the screen asks. */
export function createUsageGuideServices(options: UsageGuideServicesOptions = {}): UsageGuideServices {
  const messenger = options.messenger ?? lazyHostMessenger();
  const clock = options.clock ?? systemClock;
  return Object.freeze({ api: new UsageGuideApi(new ZvNetworkClient({ messenger, nowMs: () => clock.now() })), clock, messenger });
}
