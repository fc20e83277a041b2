import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import { HostHttpTransport } from '../../platform/http/http_transport_host';
import type { HttpTransport } from '../../platform/http/http_transport';
import type { AppLifecycleState } from '../../platform/system/host_system';
import type { ValueNotifier } from '../../platform/ui/change_notifier';
import { FeedbackNativeBridge } from './feedback_native_bridge';
import { FeedbackRepository } from './feedback_repository';

/** What the feedback screens work with: the host bridge, the repository over it, the transport of the size lookups and the clock. */
export interface FeedbackServices {
  readonly bridge: FeedbackNativeBridge;
  readonly repository: FeedbackRepository;
  readonly transport: HttpTransport;
  readonly clock: Clock;
  /** The app's lifecycle: a detached app ends the size lookups. */
  readonly lifecycle: ValueNotifier<AppLifecycleState> | undefined;
}

export interface FeedbackServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message. */
  readonly messenger?: BinaryMessenger;
  readonly clock?: Clock;
  readonly lifecycle?: ValueNotifier<AppLifecycleState>;
}

/** Builds the feedback services. Nothing is sent and no transport opens until a screen asks for something. */
export function createFeedbackServices(options: FeedbackServicesOptions = {}): FeedbackServices {
  const messenger = options.messenger ?? lazyHostMessenger();
  const bridge = new FeedbackNativeBridge(messenger);
  return Object.freeze({ bridge, repository: new FeedbackRepository(bridge), transport: new HostHttpTransport(messenger), clock: options.clock ?? systemClock, lifecycle: options.lifecycle });
}
