import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import { HostSystem } from '../../platform/system/host_system';
import type { WebViewFactory } from '../../platform/web_view/web_view';
import { HostWebViewFactory } from '../../platform/web_view/web_view_host';
import { buildHosts } from '../core/build_hosts';
import type { BuildHosts } from '../core/build_hosts';
import { MessageApiClient } from './message_api_client';

/**
 * What the message screens work with, built once by the app's start-up: the one message client
 * over the host's messenger, the messenger itself (the host's routes and context for web pages),
 * the host's web views and system calls, and the one clock.
 */
export interface MessageServices {
  readonly client: MessageApiClient;
  readonly messenger: BinaryMessenger;
  readonly webViews: WebViewFactory;
  /** Opening links outside the app and the clipboard. */
  readonly hostSystem: HostSystem;
  /** The build's hosts: the universal-link host and the maker's own web domains. */
  readonly hosts: BuildHosts;
  readonly clock: Clock;
}

export interface MessageServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message. */
  readonly messenger?: BinaryMessenger;
  /** The app's system calls; one of their own over the messenger when absent. */
  readonly hostSystem?: HostSystem;
  /** The host's web views over the messenger when absent. */
  readonly webViews?: WebViewFactory;
  /** The build's hosts of this start when absent. */
  readonly hosts?: BuildHosts;
  readonly clock?: Clock;
}

/** Builds the message services. Nothing is sent and no transport opens until a screen asks for something. */
export function createMessageServices(options: MessageServicesOptions = {}): MessageServices {
  const messenger = options.messenger ?? lazyHostMessenger();
  return Object.freeze({
    client: new MessageApiClient(messenger),
    messenger,
    webViews: options.webViews ?? new HostWebViewFactory(messenger),
    hostSystem: options.hostSystem ?? new HostSystem(messenger),
    hosts: options.hosts ?? buildHosts(),
    clock: options.clock ?? systemClock,
  });
}
