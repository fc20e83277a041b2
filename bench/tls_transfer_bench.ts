import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as tlsConnect, createServer } from 'node:tls';
import { setHostMessenger } from '../platform/channels/host_connection';
import { Carrier } from '../interconnect_core/generated/interconnect_pb';
import { createInMemoryMessengerPair } from '../platform/channels/in_memory_transport';
import { NodeFileSystem } from '../platform/files/file_system_node';
import { createNativeInterconnectClient } from '../app/interconnect/interconnect_client_composition';
import { InterconnectSystemClock } from '../interconnect_bindings/interconnect_system_clock';
import { InterconnectLocalFileSource } from '../interconnect_bindings/interconnect_local_file_source';
import { InterconnectStagedFileSink } from '../interconnect_bindings/interconnect_staged_file_sink';
import { ChannelRegistry } from '../simulator/host/channel_registry';
import { HostState } from '../simulator/host/host_state';
import { interconnectNativeApiChannel } from '../simulator/host/channels/interconnect_native_api/interconnect_native_api_channel';
import { SimulatedRadio } from '../simulator/host/channels/interconnect_native_api/simulated_radio';
import { makeReaderCertificate } from '../simulator/device/simulated_tls_endpoint';
import { printRatio, seededRandom } from './bench_timing';

const BYTES = 64 << 20;

/** Milliseconds to move `bytes` one way over a plain `node:tls` connection between two sockets of this process. */
async function plainTlsMs(bytes: Uint8Array, direction: 'toServer' | 'toClient'): Promise<number> {
  const certificate = await makeReaderCertificate('Plain pipe');
  let received = 0;
  let done!: () => void;
  const finished = new Promise<void>((resolve) => (done = resolve));
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received >= bytes.length) done();
  };
  const server = createServer({ key: certificate.keyPem, cert: certificate.certificatePem }, (socket) => {
    if (direction === 'toServer') socket.on('data', count);
    else socket.end(bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const start = performance.now();
  const socket = tlsConnect({ host: '127.0.0.1', port: (server.address() as AddressInfo).port, rejectUnauthorized: false });
  await new Promise<void>((resolve) => socket.once('secureConnect', resolve));
  if (direction === 'toServer') socket.end(bytes);
  else socket.on('data', count);
  await finished;
  const elapsed = performance.now() - start;
  socket.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return elapsed;
}

/**
 * 64 MiB uploaded to and downloaded from the simulated reader over the pinned TLS link (worker
 * thread, LAN tunnel, TLS endpoint on loopback), against a plain `node:tls` pipe of the same bytes.
 */
export async function run(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'tls-bench-'));
  const files = NodeFileSystem.inRoot(join(root, 'app'));
  const random = seededRandom(0x7154);
  const bytes = Uint8Array.from({ length: BYTES }, () => Math.floor(random() * 256));
  const sourcePath = join(root, 'upload.bin');
  await writeFile(sourcePath, bytes);
  const radio = await SimulatedRadio.start([{ id: 'BENCH-R7' }]);
  const registry = new ChannelRegistry();
  registry.register(interconnectNativeApiChannel(radio));
  const [module, host] = createInMemoryMessengerPair();
  const uninstall = registry.install(host, new HostState(), () => undefined);
  setHostMessenger(module);
  const client = createNativeInterconnectClient(new InterconnectSystemClock());
  try {
    await client.connect('BENCH-R7');
    for (let waited = 0; !client.tlsReady; waited += 10) {
      if (waited > 10_000) throw new Error('Cannot measure: the TLS link did not come up');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const source = await InterconnectLocalFileSource.open(sourcePath, files);
    let start = performance.now();
    const up = await client.upload('/bench.bin', source).result;
    const uploadMs = performance.now() - start;
    if (up.outcome !== 'succeeded' || up.transfer?.carrier !== Carrier.TLS) throw new Error(`Cannot measure the upload: ${String(up)}`);

    const sink = await InterconnectStagedFileSink.create(root, 'download.bin', files);
    start = performance.now();
    const down = await client.download('/bench.bin', sink).result;
    const downloadMs = performance.now() - start;
    if (down.outcome !== 'succeeded' || (await stat(join(root, 'download.bin'))).size !== BYTES) throw new Error(`Cannot measure the download: ${String(down)}`);

    const plainUpMs = await plainTlsMs(bytes, 'toServer');
    const plainDownMs = await plainTlsMs(bytes, 'toClient');
    printRatio('Upload of 64 MiB to the reader over pinned TLS', 'a plain node:tls pipe', uploadMs, plainUpMs);
    printRatio('Download of 64 MiB from the reader over pinned TLS', 'a plain node:tls pipe', downloadMs, plainDownMs);
  } finally {
    await client.close();
    uninstall();
    setHostMessenger(undefined);
    await radio.close();
    await rm(root, { recursive: true, force: true });
  }
}
