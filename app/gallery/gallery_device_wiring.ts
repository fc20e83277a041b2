import { hostMessenger } from '../../platform/channels/host_connection';
import { systemClock } from '../../platform/clock';
import type { InterconnectClient } from '../../interconnect/client/interconnect_client';
import { interconnectClockOf } from '../../interconnect/ports/interconnect_clock';
import { interconnectHostFiles } from '../../interconnect_bindings/interconnect_host_files';
import { createNativeInterconnectClient } from '../interconnect/interconnect_client_composition';
import { DeviceDirectoryAdapter } from '../interconnect_ui/adapters/device_directory_adapter';
import { InterconnectConnectionAdapter } from '../interconnect_ui/adapters/interconnect_connection_adapter';
import { InterconnectHostBridge } from '../interconnect_ui/adapters/interconnect_host_bridge';
import { InterconnectRegistryAdapter } from '../interconnect_ui/adapters/interconnect_registry_adapter';
import { InterconnectDirectoryController } from '../interconnect_ui/application/interconnect_directory_controller';
import { InterconnectDiscoveryController } from '../interconnect_ui/application/interconnect_discovery_controller';
import type { InterconnectAnalyticsPort } from '../interconnect_ui/contracts/interconnect_analytics_port';

/** The discovery probe after a cancelled binding, so the device is seen again soon. */
const CANCEL_PROBE_MS = 60_000;

/** The gallery records no connection analytics. */
const NO_ANALYTICS: InterconnectAnalyticsPort = {
  beginConnection: () => undefined,
  connectionAdmitted: () => undefined,
  confirmConnectionReady: () => undefined,
  connectionFailed: () => undefined,
  finishConnectionFailure: () => undefined,
  markRepair: () => undefined,
  firmwareKnown: () => undefined,
  markFirmwareReconnect: () => undefined,
};

/** The device page's directory and discovery over the module's client and the host, without the UI scope. */
export interface GalleryDeviceWiring {
  /** The page's one device client. */
  readonly client: InterconnectClient;
  /** The host id of the host's configuration, which calls to the host carry. */
  readonly hostId: string;
  readonly connection: InterconnectConnectionAdapter;
  readonly directory: InterconnectDirectoryController;
  readonly discovery: InterconnectDiscoveryController;
  /** The page's cancellation of a registration in progress. */
  cancelBinding(): void;
  /** The page's follow-up of a newly registered device: connect it, now selected. */
  connectRegistered(id: string): Promise<void>;
  /** Selects the entry of the device with that Bluetooth id. */
  openNearby(id: string): Promise<void>;
}

let shared: Promise<GalleryDeviceWiring> | undefined;

/** The one wiring of the page; the client owns the host's native platform, so there is only one. */
export function galleryDeviceWiring(): Promise<GalleryDeviceWiring> {
  shared ??= wire().catch((error: unknown) => {
    shared = undefined;
    throw error;
  });
  return shared;
}

async function wire(): Promise<GalleryDeviceWiring> {
  const messenger = hostMessenger();
  const link = interconnectClockOf(systemClock);
  const bridge = new InterconnectHostBridge({ messenger, back: () => Promise.resolve(false), release: () => Promise.resolve() });
  const { hostId } = await bridge.configuration();
  const client = createNativeInterconnectClient(link);
  const connection = new InterconnectConnectionAdapter({ client, busy: () => false, analytics: NO_ANALYTICS, messenger, clock: link });
  const registry = new InterconnectRegistryAdapter({ messenger, hostId, files: interconnectHostFiles() });
  const directory = new InterconnectDirectoryController(new DeviceDirectoryAdapter(messenger, hostId), registry, connection, NO_ANALYTICS, link);
  const discovery = new InterconnectDiscoveryController(
    {
      knownIds: () => new Set(directory.entries.flatMap((entry) => (entry.record === undefined ? [] : [entry.record.bluetoothId]))),
      present: () => undefined,
      offer: (candidates) => registry.notifyDiscovered(candidates[0]!.name, candidates.length),
      takeBack: (candidate) => directory.takeBack(candidate.id),
      abandoned: (id) => directory.abandoned(id),
      connection,
    },
    link,
  );
  await directory.refresh();
  discovery.setAutomatic(false);
  discovery.setRunning(true);
  discovery.setActive(true);
  return {
    client,
    hostId,
    connection,
    directory,
    discovery,
    cancelBinding() {
      void directory.cancelRegistration().catch(() => undefined);
      discovery.probe(CANCEL_PROBE_MS);
    },
    async connectRegistered() {
      await directory.connectSelected();
    },
    async openNearby(id) {
      const entry = directory.entries.find((candidate) => candidate.record?.bluetoothId === id);
      if (entry !== undefined) await directory.select(entry.id);
    },
  };
}
