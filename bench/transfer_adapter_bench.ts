import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setHostMessenger } from '../platform/channels/host_connection';
import { createInMemoryMessengerPair } from '../platform/channels/in_memory_transport';
import { NodeFileSystem } from '../platform/files/file_system_node';
import { Carrier } from '../interconnect_core/generated/interconnect_pb';
import { createNativeInterconnect } from '../app/interconnect/interconnect_client_composition';
import { HotspotRouteController } from '../app/interconnect_ui/application/hotspot_route_controller';
import { DeviceIdentity } from '../app/interconnect_ui/contracts/device_identity';
import { DeviceTarget } from '../app/interconnect_ui/contracts/device_target';
import { ClientHotspotRoute } from '../app/interconnect_ui/adapters/client_hotspot_route';
import { ClientOperationAdapter } from '../app/interconnect_ui/adapters/client_operation_adapter';
import { ClientTransfersAdapter } from '../app/interconnect_ui/adapters/client_transfers_adapter';
import { SystemFilesAdapter } from '../app/interconnect_ui/adapters/system_files_adapter';
import { InterconnectSystemClock } from '../interconnect_bindings/interconnect_system_clock';
import { InterconnectLocalFileSource } from '../interconnect_bindings/interconnect_local_file_source';
import { ChannelRegistry } from '../simulator/host/channel_registry';
import { HostState } from '../simulator/host/host_state';
import { InterconnectHostFileTokens } from '../simulator/host/channels/interconnect_host_file_tokens';
import { interconnectNativeApiChannel } from '../simulator/host/channels/interconnect_native_api/interconnect_native_api_channel';
import { SimulatedRadio } from '../simulator/host/channels/interconnect_native_api/simulated_radio';
import { interconnectUiHostChannel, SIMULATED_HOST_ID } from '../simulator/host/channels/interconnect_ui_host';
import { compareInterleaved, printComparison, seededRandom } from './bench_timing';

const BYTES = 64 << 20;
const READER = 'BENCH-R7';

/**
 * 64 MiB uploaded to the simulated reader over TLS on loopback through the transfers adapter
 * (the host's file pick, the system files adapter's checked source, the hotspot route's check,
 * the timeline), against the client's own upload of the same file in the same run.
 */
export async function run(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'transfer-adapter-bench-'));
  const files = NodeFileSystem.inRoot(join(root, 'app'));
  const random = seededRandom(0x7a3f);
  const bytes = new Uint8Array(BYTES);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < BYTES; i += 4) view.setUint32(i, (random() * 0x1_0000_0000) >>> 0, true);
  await mkdir(join(root, 'imports'));
  const sourcePath = join(root, 'imports', 'upload.bin');
  await writeFile(sourcePath, bytes);
  const tokens = new InterconnectHostFileTokens(() => root);
  tokens.pickName = 'upload.bin';
  const radio = await SimulatedRadio.start([{ id: READER }]);
  const registry = new ChannelRegistry();
  registry.register(interconnectNativeApiChannel(radio));
  registry.register(interconnectUiHostChannel(tokens));
  const [module, host] = createInMemoryMessengerPair();
  const uninstall = registry.install(host, new HostState(), () => undefined);
  setHostMessenger(module);
  const clock = new InterconnectSystemClock();
  const { client, hotspotPlatform } = createNativeInterconnect(clock);
  const controller = new HotspotRouteController();
  const observe = () => undefined;
  const route = new ClientHotspotRoute({ client, platform: hotspotPlatform, controller, force: false, observe, clock });
  const systemFiles = new SystemFilesAdapter(module, SIMULATED_HOST_ID, files);
  const operations = new ClientOperationAdapter(client, () => undefined);
  const transfers = new ClientTransfersAdapter({ operations, client, systemFiles, route, observe, clock });
  try {
    await client.connect(READER);
    for (let waited = 0; !client.tlsReady; waited += 10) {
      if (waited > 10_000) throw new Error('Cannot measure: the TLS link did not come up');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const target = new DeviceTarget(new DeviceIdentity(undefined, READER), 1);

    const reader = radio.reader(READER)!.reader;
    let runs = 0;
    const forget = (path: string) => reader.files.parentOf(path)?.children.delete(path.slice(1));
    const clientUpload = async () => {
      const path = `/bench-client-${++runs}.bin`;
      const direct = await client.upload(path, await InterconnectLocalFileSource.open(sourcePath, files)).result;
      if (direct.outcome !== 'succeeded' || direct.transfer?.carrier !== Carrier.TLS) throw new Error(`Cannot measure the client's upload: ${String(direct)}`);
      forget(path);
    };
    const adapterUpload = async () => {
      const path = `/bench-adapter-${++runs}.bin`;
      const picked = await systemFiles.chooseImport(target);
      if (picked === undefined) throw new Error('Cannot measure: the host picked no file');
      const task = await transfers.upload(target, path, picked.reference);
      const result = await task.completion;
      if (result.outcome !== 'succeeded') throw new Error(`Cannot measure the adapter's upload: ${result.outcome}`);
      await systemFiles.release(picked.reference);
      forget(path);
    };
    const comparison = await compareInterleaved(adapterUpload, clientUpload, { warmups: 1, samples: 3 });
    printComparison('Upload of 64 MiB over TLS through the transfers adapter', "the client's own upload", comparison);
  } finally {
    await route.dispose();
    await client.close();
    uninstall();
    setHostMessenger(undefined);
    await radio.close();
    await rm(root, { recursive: true, force: true });
  }
}
