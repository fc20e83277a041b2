import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInMemoryMessengerPair } from '../../../../platform/channels/in_memory_transport';
import { NodeFileSystem } from '../../../../platform/files/file_system_node';
import { FakeClock, settle } from '../../../../platform/testing/fake_clock';
import type { InterconnectClient } from '../../../../interconnect/client/interconnect_client';
import { interconnectClockOf } from '../../../../interconnect/ports/interconnect_clock';
import type { InterconnectTlsConnector } from '../../../../interconnect/tls/interconnect_tls_connector';
import { InterconnectNativeBlePlatform } from '../../../../interconnect_bindings/interconnect_native_ble_platform';
import { ChannelRegistry } from '../../../../simulator/host/channel_registry';
import { HostState } from '../../../../simulator/host/host_state';
import { interconnectAnalyticsChannel } from '../../../../simulator/host/channels/interconnect_analytics';
import { interconnectNativeApiChannel } from '../../../../simulator/host/channels/interconnect_native_api/interconnect_native_api_channel';
import type { NearbyReaderOptions } from '../../../../simulator/host/channels/interconnect_native_api/nearby_reader';
import { SimulatedRadio } from '../../../../simulator/host/channels/interconnect_native_api/simulated_radio';
import { interconnectProductChannel } from '../../../../simulator/host/channels/interconnect_product';
import { SIMULATED_HOST_ID, interconnectUiHostChannel } from '../../../../simulator/host/channels/interconnect_ui_host';
import type { HostChannelDefinition } from '../../../../simulator/host/channel_registry';
import { createInterconnectClient } from '../../../interconnect/interconnect_client_composition';
import { DeviceDirectoryAdapter } from '../../adapters/device_directory_adapter';
import { InterconnectConnectionAdapter } from '../../adapters/interconnect_connection_adapter';
import { InterconnectRegistryAdapter } from '../../adapters/interconnect_registry_adapter';
import { InterconnectDirectoryController } from '../interconnect_directory_controller';
import { InterconnectDiscoveryController } from '../interconnect_discovery_controller';
import { RecordingLedger } from './directory_fixture';

/** The device page's directory and discovery over the simulated host, with state of its own. */
export interface SimulatedDevicePage {
  readonly clock: FakeClock;
  readonly radio: SimulatedRadio;
  /** The host's product channel, for its commands (facts, scripted replies). */
  readonly product: HostChannelDefinition;
  readonly client: InterconnectClient;
  readonly registry: InterconnectRegistryAdapter;
  readonly directory: InterconnectDirectoryController;
  readonly discovery: InterconnectDiscoveryController;
  /** The sizes of the registry the host was asked to store, in order. */
  readonly saves: readonly number[];
  /** The released-readers file below this page's own support directory. */
  readonly releasedFile: string;
  close(): Promise<void>;
}

/**
 * The simulator's native API over a radio of these readers, its product, module-host and analytics
 * channels on the host side of an in-memory pair; on the module side the client over the native
 * BLE platform, the connection, registry and account-directory adapters, and the directory and
 * discovery controllers with the composition's small operations. The link's timers and the
 * readers run on one fake clock; the channels carry their messages in later turns of the event
 * loop. The readers must not offer TLS: nothing here reaches for a socket.
 */
export async function createSimulatedDevicePage(readers: readonly NearbyReaderOptions[]): Promise<SimulatedDevicePage> {
  const root = await mkdtemp(join(tmpdir(), 'device-page-'));
  const clock = new FakeClock();
  const link = interconnectClockOf(clock);
  const radio = new SimulatedRadio(readers, link);
  const saves: number[] = [];
  const hostChannels = new ChannelRegistry();
  const product = interconnectProductChannel({ onPairingCleared: (id) => radio.repairPairing(id) });
  hostChannels.register(interconnectNativeApiChannel(radio));
  hostChannels.register(product);
  hostChannels.register(interconnectUiHostChannel());
  hostChannels.register(interconnectAnalyticsChannel(clock));
  const [module, host] = createInMemoryMessengerPair();
  const uninstall = hostChannels.install(host, new HostState(), (_channel, text) => {
    const stored = /^host stores (\d+) paired readers$/.exec(text);
    if (stored) saves.push(Number(stored[1]));
  });
  const noTls: InterconnectTlsConnector = { connect: () => Promise.reject(new Error('Cannot connect TLS here: the simulated readers offer none')) };
  const client = createInterconnectClient(new InterconnectNativeBlePlatform(module), noTls, link);
  const ledger = new RecordingLedger();
  const connection = new InterconnectConnectionAdapter({ client, busy: () => false, analytics: ledger, messenger: module, clock: link });
  const files = NodeFileSystem.inRoot(root);
  const registry = new InterconnectRegistryAdapter({ messenger: module, hostId: SIMULATED_HOST_ID, files });
  const directory = new InterconnectDirectoryController(new DeviceDirectoryAdapter(module, SIMULATED_HOST_ID), registry, connection, ledger, link);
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
  return {
    clock,
    radio,
    product,
    client,
    registry,
    directory,
    discovery,
    saves,
    releasedFile: join(root, 'support', 'interconnect', 'released-readers.json'),
    async close() {
      discovery.dispose();
      directory.dispose();
      await client.close();
      uninstall();
      await radio.close();
      await rm(root, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

/** Lets the channels and the link run until `condition` holds, a pair of event-loop turns at a time. */
export async function untilSettled(condition: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 2000 && !condition(); turn++) await settle();
  if (!condition()) throw new Error(`Cannot see ${what}: it did not happen`);
}
