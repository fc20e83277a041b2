import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import { JdReadingApiClient } from './jd_reading_api_client';

/**
 * What the JD Reading screens work with, built once by the app's start-up and handed to every JD
 * route: the one client and the one clock.
 */
export interface JdReadingServices {
  readonly client: JdReadingApiClient;
  readonly clock: Clock;
}

export interface JdReadingServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message. */
  readonly messenger?: BinaryMessenger;
  readonly clock?: Clock;
}

/** Builds the JD Reading services. Nothing is sent and no transport opens until a screen asks for something. */
export function createJdReadingServices(options: JdReadingServicesOptions = {}): JdReadingServices {
  const messenger = options.messenger ?? lazyHostMessenger();
  const clock = options.clock ?? systemClock;
  return Object.freeze({
    client: new JdReadingApiClient({ messenger, nowMs: () => clock.now() }),
    clock,
  });
}
