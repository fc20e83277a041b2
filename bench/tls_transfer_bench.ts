import { performance } from 'node:perf_hooks';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as tlsConnect, createServer, type TLSSocket } from 'node:tls';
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
import { compareInterleaved, minAndMedian, ratioLine, seededRandom } from './bench_timing';

const BYTES = 64 << 20;
const READER = 'BENCH-R7';
const PIECE = 65_536;

interface PlainPipe {
  /** Moves `bytes` one way under credit of `window`, granted again every half window. */
  move(bytes: Uint8Array, direction: 'up' | 'down', window: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * A plain `node:tls` connection between two sockets of this process, with the same windows as a
 * transfer: the sender keeps at most a window beyond what the receiver confirmed, and the
 * receiver confirms with one small message every half window, as the reader's credit does.
 */
async function plainTlsPipe(): Promise<PlainPipe> {
  const certificate = await makeReaderCertificate('Plain pipe');
  let accepted!: (socket: TLSSocket) => void;
  const serverSide = new Promise<TLSSocket>((resolve) => (accepted = resolve));
  const server = createServer({ key: certificate.keyPem, cert: certificate.certificatePem }, (socket) => accepted(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const client = tlsConnect({ host: '127.0.0.1', port: (server.address() as AddressInfo).port, rejectUnauthorized: false });
  await new Promise<void>((resolve) => client.once('secureConnect', resolve));
  client.setNoDelay(true);
  const host = await serverSide;
  host.setNoDelay(true);

  const move = (bytes: Uint8Array, direction: 'up' | 'down', window: number) =>
    new Promise<void>((resolve) => {
      const [sender, receiver] = direction === 'up' ? [client, host] : [host, client];
      let sent = 0;
      let confirmed = 0;
      let received = 0;
      let unconfirmed = 0;
      const pump = () => {
        while (sent < bytes.length && sent - confirmed < window) {
          const piece = Math.min(PIECE, bytes.length - sent, window - (sent - confirmed));
          sender.write(bytes.subarray(sent, sent + piece));
          sent += piece;
        }
      };
      const onCredit = (credit: Buffer) => {
        confirmed += credit.length * (window / 2);
        pump();
      };
      const onData = (chunk: Buffer) => {
        received += chunk.length;
        unconfirmed += chunk.length;
        while (unconfirmed >= window / 2) {
          unconfirmed -= window / 2;
          receiver.write(CREDIT);
        }
        if (received >= bytes.length) {
          sender.off('data', onCredit);
          receiver.off('data', onData);
          resolve();
        }
      };
      sender.on('data', onCredit);
      receiver.on('data', onData);
      pump();
    });
  return {
    move,
    close: async () => {
      client.destroy();
      host.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const CREDIT = new Uint8Array(1);

function randomBytes(size: number, seed: number): Uint8Array {
  const random = seededRandom(seed);
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < size; i += 4) view.setUint32(i, (random() * 0x1_0000_0000) >>> 0, true);
  return bytes;
}

/**
 * 64 MiB uploaded to and downloaded from the simulated reader over the pinned TLS link (worker
 * thread, LAN tunnel, TLS endpoint on loopback, files on disk), interleaved with a plain
 * `node:tls` pipe of the same bytes under the same windows.
 */
export async function run(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'tls-bench-'));
  const files = NodeFileSystem.inRoot(join(root, 'app'));
  const bytes = randomBytes(BYTES, 0x7154);
  const sourcePath = join(root, 'upload.bin');
  await writeFile(sourcePath, bytes);
  const radio = await SimulatedRadio.start([{ id: READER }]);
  const reader = radio.reader(READER)!.reader;
  reader.files.makeFolders('/bench');
  reader.files.putFile('/bench/down.bin', bytes);
  const registry = new ChannelRegistry();
  registry.register(interconnectNativeApiChannel(radio));
  const [module, host] = createInMemoryMessengerPair();
  const uninstall = registry.install(host, new HostState(), () => undefined);
  setHostMessenger(module);
  const client = createNativeInterconnectClient(new InterconnectSystemClock());
  const plain = await plainTlsPipe();
  const window = reader.transfers.window;
  try {
    await client.connect(READER);
    for (let waited = 0; !client.tlsReady; waited += 10) {
      if (waited > 10_000) throw new Error('Cannot measure: the TLS link did not come up');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    let runs = 0;
    const upload = async () => {
      const path = `/bench/up-${++runs}.bin`;
      const up = await client.upload(path, await InterconnectLocalFileSource.open(sourcePath, files)).result;
      if (up.outcome !== 'succeeded' || up.transfer?.carrier !== Carrier.TLS) throw new Error(`Cannot measure the upload: ${String(up)}`);
      reader.files.parentOf(path)?.children.delete(path.slice('/bench/'.length));
    };
    const download = async () => {
      const name = `down-${++runs}.bin`;
      const sink = await InterconnectStagedFileSink.create(root, name, files);
      const down = await client.download('/bench/down.bin', sink).result;
      if (down.outcome !== 'succeeded') throw new Error(`Cannot measure the download: ${String(down)}`);
      await rm(join(root, name));
    };
    const options = { warmups: 1, samples: 5 };
    for (const [name, move, direction] of [
      ['Upload', upload, 'up'],
      ['Download', download, 'down'],
    ] as const) {
      const simulatorMs: number[] = [];
      const busy: number[] = [];
      const subject = async () => {
        const before = reader.handlingMs;
        const loop = performance.eventLoopUtilization();
        const started = performance.now();
        await move();
        const elapsed = performance.now() - started;
        busy.push(performance.eventLoopUtilization(loop).utilization);
        simulatorMs.push(reader.handlingMs - before);
        return elapsed;
      };
      const comparison = await compareInterleaved(subject, () => plain.move(bytes, direction, window), options);
      const label = `${name} of 64 MiB over pinned TLS`;
      console.log(ratioLine(label, `a plain node:tls pipe with the same ${window >> 10} KiB windows`, comparison.ratios, 'speed'));
      const shares = simulatorMs.slice(options.warmups).map((ms, i) => ms / comparison.subjectMs[i]!);
      console.log(`${label}: the simulated reader's share of the time (its TLS endpoint and the tunnel not counted), median ${Math.round(minAndMedian(shares).median * 100)}%`);
      // the module, the reader, its TLS endpoint and the tunnel share this thread; only the
      // socket of the module's TLS link has a thread of its own
      console.log(`${label}: the main thread busy, median ${Math.round(minAndMedian(busy.slice(options.warmups)).median * 100)}% of the time`);
    }
  } finally {
    await plain.close();
    await client.close();
    uninstall();
    setHostMessenger(undefined);
    await radio.close();
    await rm(root, { recursive: true, force: true });
  }
}
