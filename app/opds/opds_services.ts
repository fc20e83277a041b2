import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import { HostFileSystem } from '../../platform/files/file_system_host';
import type { FileSystem } from '../../platform/files/file_system';
import { HostHttpTransport } from '../../platform/http/http_transport_host';
import type { HttpTransport } from '../../platform/http/http_transport';
import type { AppLifecycleState } from '../../platform/system/host_system';
import type { ValueNotifier } from '../../platform/ui/change_notifier';
import { ShareNativeBridge } from '../share/share_native_bridge';
import { OpdsNativeBridge } from './opds_native_bridge';
import { OpdsRepository } from './opds_repository';

/**
 * What the OPDS screen and its controller work with, built once by the app's start-up and handed
 * to the route: the host bridge, the transport of catalogue and book requests, the files of the
 * download folder, the one clock and the share bridge that says whether the app runs overseas.
 */
export interface OpdsServices {
  /** The host's messenger, for the host-opened screen's close call. */
  readonly messenger: BinaryMessenger;
  readonly bridge: OpdsNativeBridge;
  readonly transport: HttpTransport;
  readonly files: FileSystem;
  readonly clock: Clock;
  readonly share: ShareNativeBridge;
  /** The app's lifecycle as the host reports it; the screen repeats a load when the user is back from the settings. */
  readonly lifecycle: ValueNotifier<AppLifecycleState> | undefined;
  /** A repository over these services; the controller makes one for its life. */
  createRepository(): OpdsRepository;
}

export interface OpdsServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message. */
  readonly messenger?: BinaryMessenger;
  readonly clock?: Clock;
  readonly lifecycle?: ValueNotifier<AppLifecycleState>;
}

/** Builds the OPDS services. Nothing is sent and no transport opens until a screen asks for something. */
export function createOpdsServices(options: OpdsServicesOptions = {}): OpdsServices {
  const messenger = options.messenger ?? lazyHostMessenger();
  const clock = options.clock ?? systemClock;
  const bridge = new OpdsNativeBridge(messenger);
  const transport = new HostHttpTransport(messenger);
  const files = new HostFileSystem(messenger);
  const share = new ShareNativeBridge({ messenger, clock });
  return Object.freeze({
    messenger,
    bridge,
    transport,
    files,
    clock,
    share,
    lifecycle: options.lifecycle,
    createRepository: () => new OpdsRepository({ bridge, environment: share, transport, files, clock }),
  });
}
