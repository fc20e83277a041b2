import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setHostMessenger } from '../platform/channels/host_connection';
import { createInMemoryMessengerPair } from '../platform/channels/in_memory_transport';
import { NodeFileSystem } from '../platform/files/file_system_node';
import { createNativeInterconnect } from '../app/interconnect/interconnect_client_composition';
import { HotspotRouteController } from '../app/interconnect_ui/application/hotspot_route_controller';
import { DeviceIdentity } from '../app/interconnect_ui/contracts/device_identity';
import { DeviceTarget } from '../app/interconnect_ui/contracts/device_target';
import { ClientFileJobsAdapter } from '../app/interconnect_ui/adapters/client_file_jobs_adapter';
import { ClientFilesAdapter } from '../app/interconnect_ui/adapters/client_files_adapter';
import { ClientHotspotRoute } from '../app/interconnect_ui/adapters/client_hotspot_route';
import { ClientOperationAdapter } from '../app/interconnect_ui/adapters/client_operation_adapter';
import { ClientTransfersAdapter } from '../app/interconnect_ui/adapters/client_transfers_adapter';
import { SystemFilesAdapter } from '../app/interconnect_ui/adapters/system_files_adapter';
import { InterconnectSystemClock } from '../interconnect_bindings/interconnect_system_clock';
import { ChannelRegistry } from '../simulator/host/channel_registry';
import { HostState } from '../simulator/host/host_state';
import { InterconnectHostFileTokens } from '../simulator/host/channels/interconnect_host_file_tokens';
import { interconnectNativeApiChannel } from '../simulator/host/channels/interconnect_native_api/interconnect_native_api_channel';
import { SimulatedRadio } from '../simulator/host/channels/interconnect_native_api/simulated_radio';
import { interconnectUiHostChannel, SIMULATED_HOST_ID } from '../simulator/host/channels/interconnect_ui_host';
import { printRatio, seededRandom } from './bench_timing';

const BYTES = 64 << 20;
const READER = 'BENCH-R7';

/**
 * 64 MiB uploaded to the simulated reader over TLS on loopback through the file jobs adapter (its
 * opening stat, the 100 ms snapshots with their speed, the final snapshot), against the transfers
 * adapter's own upload of the same file in the same run.
 */
export async function run(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'file-jobs-bench-'));
  const files = NodeFileSystem.inRoot(join(root, 'app'));
  const random = seededRandom(0x51f2);
  await mkdir(join(root, 'imports'));
  await writeFile(join(root, 'imports', 'upload.bin'), Uint8Array.from({ length: BYTES }, () => Math.floor(random() * 256)));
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
  let snapshots = 0;
  const jobs = new ClientFileJobsAdapter({ files: new ClientFilesAdapter(operations), transfers, clock, onPhase: () => undefined });
  try {
    await client.connect(READER);
    for (let waited = 0; !client.tlsReady; waited += 10) {
      if (waited > 10_000) throw new Error('Cannot measure: the TLS link did not come up');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const target = new DeviceTarget(new DeviceIdentity(undefined, READER), 1);
    const pick = async () => {
      const picked = await systemFiles.chooseImport(target);
      if (picked === undefined) throw new Error('Cannot measure: the host picked no file');
      return picked;
    };

    const alone = await pick();
    let start = performance.now();
    const result = await (await transfers.upload(target, '/bench-transfers.bin', alone.reference)).completion;
    const transfersMs = performance.now() - start;
    if (result.outcome !== 'succeeded') throw new Error(`Cannot measure the transfers adapter's upload: ${result.outcome}`);
    await systemFiles.release(alone.reference);

    const picked = await pick();
    start = performance.now();
    const job = await jobs.upload(target, '/bench-jobs.bin', picked);
    job.observe(() => snapshots++);
    const final = await job.completion;
    const jobsMs = performance.now() - start;
    if (final.phase !== 'succeeded') throw new Error(`Cannot measure the file job's upload: ${final.phase}`);
    await systemFiles.release(picked.reference);

    printRatio(`Upload of 64 MiB through the file jobs adapter (${snapshots} snapshots)`, 'the transfers adapter alone', jobsMs, transfersMs);
  } finally {
    await route.dispose();
    await client.close();
    uninstall();
    setHostMessenger(undefined);
    await radio.close();
    await rm(root, { recursive: true, force: true });
  }
}
