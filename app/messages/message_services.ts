import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import { MessageApiClient } from './message_api_client';

/**
 * What the message screens work with, built once by the app's start-up: the one message client
 * over the host's messenger and the one clock.
 */
export interface MessageServices {
  readonly client: MessageApiClient;
  readonly clock: Clock;
}

export interface MessageServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message. */
  readonly messenger?: BinaryMessenger;
  readonly clock?: Clock;
}

/** Builds the message services. Nothing is sent and no transport opens until a screen asks for something. */
export function createMessageServices(options: MessageServicesOptions = {}): MessageServices {
  return Object.freeze({
    client: new MessageApiClient(options.messenger ?? lazyHostMessenger()),
    clock: options.clock ?? systemClock,
  });
}
