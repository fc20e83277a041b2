/*
 * Builds, on the caller's own thread, everything a transfer needs from the UI adapters down to a
 * simulated reader. A messenger pair joins the two halves: the host's end answers through a
 * channel registry backed by the radio and the file tokens, and the module's end serves the native
 * client and the system files adapter. Host channels are installed before the client connects, and
 * the stack is handed out only once TLS is ready. Callers must call `close` when done, or the temp
 * folder and the radio stay behind.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setHostMessenger } from '../platform/channels/host_connection';
import { createInMemoryMessengerPair } from '../platform/channels/in_memory_transport';
import { NodeFileSystem } from '../platform/files/file_system_node';
import type { InterconnectClient } from '../interconnect/client/interconnect_client';
import { createNativeInterconnect } from '../app/interconnect/interconnect_client_composition';
import { HotspotRouteController } from '../app/interconnect_ui/application/hotspot_route_controller';
import { DeviceIdentity } from '../app/interconnect_ui/contracts/device_identity';
import { DeviceTarget } from '../app/interconnect_ui/contracts/device_target';
import { ClientHotspotRoute } from '../app/interconnect_ui/adapters/client_hotspot_route';
import { ClientOperationAdapter } from '../app/interconnect_ui/adapters/client_operation_adapter';
import { ClientTransfersAdapter } from '../app/interconnect_ui/adapters/client_transfers_adapter';
import { SystemFilesAdapter } from '../app/interconnect_ui/adapters/system_files_adapter';
import type { FileSystem } from '../platform/files/file_system';
import { InterconnectSystemClock } from '../interconnect_bindings/interconnect_system_clock';
import { ChannelRegistry } from '../simulator/host/channel_registry';
import { HostState } from '../simulator/host/host_state';
import { InterconnectHostFileTokens } from '../simulator/host/channels/interconnect_host_file_tokens';
import { interconnectNativeApiChannel } from '../simulator/host/channels/interconnect_native_api/interconnect_native_api_channel';
import { SimulatedRadio } from '../simulator/host/channels/interconnect_native_api/simulated_radio';
import { interconnectUiHostChannel, SIMULATED_HOST_ID } from '../simulator/host/channels/interconnect_ui_host';

/**
 * The radio is started with this id and the client connects to it, so both must use the same one.
 */
export const BENCH_READER = 'BENCH-R7';

/** The transfers adapter over the native client, connected over TLS to a simulated reader. */
export interface SimulatedTransferStack {
  /**
   * The temp folder that holds the source file and the app's files; `close` deletes it with all
   * its contents.
   */
  readonly root: string;
  /** The file the host hands out when asked to pick one. */
  readonly sourcePath: string;
  /**
   * Rooted in the `app` folder below `root`, apart from the `imports` folder the picked file lies
   * in.
   */
  readonly files: FileSystem;
  readonly radio: SimulatedRadio;
  readonly client: InterconnectClient;
  readonly clock: InterconnectSystemClock;
  readonly operations: ClientOperationAdapter;
  readonly systemFiles: SystemFilesAdapter;
  readonly transfers: ClientTransfersAdapter;
  readonly target: DeviceTarget;
  close(): Promise<void>;
}

/**
 * Writes `bytes` as the host's pickable file, starts the simulated host channels and reader, and
 * connects until the TLS link is up; `close` takes all of it down again.
 */
export async function startSimulatedTransferStack(name: string, bytes: Uint8Array): Promise<SimulatedTransferStack> {
  const root = await mkdtemp(join(tmpdir(), `${name}-`));
  const files = NodeFileSystem.inRoot(join(root, 'app'));
  // `writeFile` does not make missing folders, so `imports` has to exist first.
  await mkdir(join(root, 'imports'));
  const sourcePath = join(root, 'imports', 'upload.bin');
  await writeFile(sourcePath, bytes);
  const tokens = new InterconnectHostFileTokens(() => root);
  // Must stay the name of the file written above, as it is what the host offers when asked to
  // pick.
  tokens.pickName = 'upload.bin';
  const radio = await SimulatedRadio.start([{ id: BENCH_READER }]);
  const registry = new ChannelRegistry();
  registry.register(interconnectNativeApiChannel(radio));
  registry.register(interconnectUiHostChannel(tokens));
  const [module, host] = createInMemoryMessengerPair();
  // Both channels are registered by now, so one install puts the device API and the UI host on the
  // same messenger end.
  const uninstall = registry.install(host, new HostState(), () => undefined);
  // The global messenger has to be in place before the native client is created and used. The
  // systems files adapter below gets the same end passed in directly.
  setHostMessenger(module);
  const clock = new InterconnectSystemClock();
  const { client, hotspotPlatform } = createNativeInterconnect(clock);
  // Nothing here follows what the route and the transfers report, so it is dropped.
  const observe = () => undefined;
  const route = new ClientHotspotRoute({ client, platform: hotspotPlatform, controller: new HotspotRouteController(), force: false, observe, clock });
  const systemFiles = new SystemFilesAdapter(module, SIMULATED_HOST_ID, files);
  const operations = new ClientOperationAdapter(client, () => undefined);
  const transfers = new ClientTransfersAdapter({ operations, client, systemFiles, route, observe, clock });
  // The order matters: the route goes before the client it uses, and the client closes while the
  // host's handlers and the radio can still answer it. The folder goes last, once nothing above
  // works with its files.
  const close = async () => {
    await route.dispose();
    await client.close();
    uninstall();
    setHostMessenger(undefined);
    await radio.close();
    await rm(root, { recursive: true, force: true });
  };
  // A caller whose start failed never receives `close`, so a failed connection or a timeout takes
  // everything down here before the error is passed on.
  try {
    await client.connect(BENCH_READER);
    // Looks every 10 ms and counts the requested waits, not real time: at 10,000 it still waits
    // once more, and at 10,010 it gives up. Slow timers make the real limit longer.
    for (let waited = 0; !client.tlsReady; waited += 10) {
      if (waited > 10_000) throw new Error('Cannot measure: the TLS link did not come up');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  } catch (error) {
    await close();
    throw error;
  }
  const target = new DeviceTarget(new DeviceIdentity(undefined, BENCH_READER), 1);
  return { root, sourcePath, files, radio, client, clock, operations, systemFiles, transfers, target, close };
}
