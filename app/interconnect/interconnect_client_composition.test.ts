import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hostMessenger, setHostMessenger } from '../../platform/channels/host_connection';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { captureLog, stopCapture } from '../../platform/log';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectClient } from '../../interconnect/interconnect_client';
import { FakeInterconnectClock } from '../../interconnect/testing/fake_interconnect_clock';
import { InterconnectNativeBlePlatform } from '../../interconnect_bindings/interconnect_native_ble_platform';
import { InterconnectPinnedTlsConnector } from '../../interconnect_bindings/interconnect_pinned_tls_connector';
import { InterconnectRoutedTlsConnector } from '../../interconnect_bindings/interconnect_routed_tls_connector';
import { InterconnectStagedFileSink } from '../../interconnect_bindings/interconnect_staged_file_sink';
import { SimulatedAnswers } from '../../simulator/device/simulated_answer';
import { ChannelRegistry } from '../../simulator/host/channel_registry';
import { HostState } from '../../simulator/host/host_state';
import { interconnectNativeApiChannel, type NearbyReader, SimulatedRadio } from '../../simulator/host/channels/interconnect_native_api';
import { platformFilesChannel } from '../../simulator/host/channels/platform_files';
import { createNativeInterconnectClient } from './interconnect_client_composition';

// The module's client in Node against the simulated host and reader over real sockets: the
// native device API on host channels, a TLS worker thread on `node:tls`, the LAN tunnel as a real
// TCP forward, and the host's file channel for the staged download.

const BIG_BYTES = 1 << 20;
let root: string;
let radio: SimulatedRadio;
let nearby: NearbyReader;
let uninstall: () => void;
const clients: InterconnectClient[] = [];
const logLines = captureLog();

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'interconnect-client-'));
  radio = await SimulatedRadio.start([{ id: 'SIM-R7', name: 'Lumenpad R7' }]);
  radio.scanTimeScale = 0.05;
  nearby = radio.readers[0]!;
  nearby.reader.files.putFile('/Books/Moon Letters.epub', new Uint8Array(300).fill(1));
  nearby.reader.files.putFile('/Books/Rivers.txt', new Uint8Array(20).fill(2));
  nearby.reader.files.putFile('/Books/big.bin', Uint8Array.from({ length: BIG_BYTES }, (_, i) => (i * 31) & 0xff));
  const registry = new ChannelRegistry();
  registry.register(interconnectNativeApiChannel(radio));
  registry.register(platformFilesChannel(root));
  const [module, host] = createInMemoryMessengerPair();
  uninstall = registry.install(host, new HostState(), () => undefined);
  setHostMessenger(module);
});

afterEach(async () => {
  for (const client of clients.splice(0)) await client.close();
  nearby.reader.answerDelayMs = 0;
  nearby.offersTls = true;
});

afterAll(async () => {
  uninstall();
  setHostMessenger(undefined);
  stopCapture();
  await radio.close();
  await rm(root, { recursive: true, force: true });
});

/** Waits, in real time, until `condition` holds. */
async function eventually(condition: () => boolean, what: string, limitMs = 10_000): Promise<void> {
  const until = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const carriersOf = (opcode: number) => nearby.reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST && r.frame.opcode === opcode).map((r) => r.carrier);

function nativeClient(): InterconnectClient {
  const client = createNativeInterconnectClient();
  clients.push(client);
  return client;
}

describe('createNativeInterconnectClient against the simulated reader', () => {
  it('discovers, connects over BLE, moves to TLS through the LAN tunnel and works over it', async () => {
    const tunnelled = nearby.tunnelled;
    const client = nativeClient();
    const devices = await client.discover();
    expect(devices.map((device) => device.id)).toEqual(['SIM-R7']);

    await client.connect('SIM-R7');
    expect(client.connectionState.value.phase).toBe('ready');
    // the reader offers TLS at a LAN address that this machine reaches only through the host's tunnel
    expect(nearby.reader.tlsAddress).toEqual(nearby.lanAddress);
    await eventually(() => client.tlsReady, 'the TLS upgrade');
    expect(nearby.tunnelled).toBe(tunnelled + 1);
    // the quality probes ran over TLS and the link stays
    await eventually(() => carriersOf(InterconnectOperation.snapshot.opcode).includes(pb.Carrier.TLS), 'a quality probe over TLS');
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(client.tlsReady).toBe(true);

    const listing = client.files.list('/Books');
    const names = (await listing.next()).map((entry) => entry.name);
    expect(names).toEqual(['big.bin', 'Moon Letters.epub', 'Rivers.txt'].sort((a, b) => (a < b ? -1 : 1)));
    expect(carriersOf(InterconnectOperation.filesList.opcode).at(-1)).toBe(pb.Carrier.TLS);

    const downloads = join(root, 'documents', 'downloads');
    await mkdir(downloads, { recursive: true });
    const sink = await InterconnectStagedFileSink.create(downloads, 'big.bin');
    const report = await client.download('/Books/big.bin', sink).result;
    expect(report.outcome).toBe('succeeded');
    expect(report.transfer?.carrier).toBe(pb.Carrier.TLS);
    const published = await readFile(join(downloads, 'big.bin'));
    expect(published.length).toBe(BIG_BYTES);
    expect(published.every((byte, i) => byte === ((i * 31) & 0xff))).toBe(true);
    expect(await readdir(downloads)).toEqual(['big.bin']);

    // a second download under the same name is never published over the first
    const again = await InterconnectStagedFileSink.create(downloads, 'big.bin');
    const second = await client.download('/Books/Rivers.txt', again).result;
    expect(second.outcome).not.toBe('succeeded');
    expect(await readdir(downloads)).toEqual(['big.bin']);
    expect((await readFile(join(downloads, 'big.bin'))).length).toBe(BIG_BYTES);
  }, 30_000);

  it('releases a TLS link whose probes answer too late, and stays on BLE', async () => {
    nearby.offersTls = false;
    const client = nativeClient();
    await client.connect('SIM-R7');
    nearby.reader.answerDelayMs = 900;
    nearby.reader.offerWifi();
    await eventually(() => client.tlsReady, 'the TLS upgrade');
    await eventually(() => client.connectionState.value.channels === 1, 'the release of the slow link');
    expect(client.tlsReady).toBe(false);
    expect(client.connectionState.value.phase).toBe('ready');
    nearby.reader.answerDelayMs = 0;
    // the next offer of this connection is not taken on its own
    nearby.reader.offerWifi();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(client.tlsReady).toBe(false);
    await client.snapshot();
    expect(carriersOf(InterconnectOperation.snapshot.opcode).at(-1)).toBe(pb.Carrier.GATT);
  }, 30_000);

  it('refuses a reader that offers a wrong pin, and the link stays on BLE', async () => {
    const pin = nearby.reader.tlsPin;
    const wrong = pin.slice();
    wrong[0] = wrong[0]! ^ 0xff;
    nearby.reader.tlsPin = wrong;
    try {
      const tunnelled = nearby.tunnelled;
      const binds = () => nearby.reader.received.filter((r) => r.carrier === pb.Carrier.TLS).length;
      const before = binds();
      const client = nativeClient();
      await client.connect('SIM-R7');
      // the worker reached the endpoint through the tunnel, and refused its certificate before any byte
      await eventually(() => nearby.tunnelled === tunnelled + 1, 'the TLS attempt');
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(client.tlsReady).toBe(false);
      expect(binds()).toBe(before);
      expect(nearby.reader.linked(pb.Carrier.TLS)).toBe(false);
      await client.snapshot();
      expect(carriersOf(InterconnectOperation.snapshot.opcode).at(-1)).toBe(pb.Carrier.GATT);
      expect(client.connectionState.value).toMatchObject({ phase: 'ready', channels: 1 });
    } finally {
      nearby.reader.tlsPin = pin;
    }
  }, 30_000);

  it('runs the TLS-only watch on a fake clock to a disconnect', async () => {
    const clock = new FakeInterconnectClock();
    const platform = new InterconnectNativeBlePlatform(hostMessenger());
    const routed = new InterconnectRoutedTlsConnector(new InterconnectPinnedTlsConnector(3000), (host, port, timeoutMs) => platform.openLanTunnel(host, port, timeoutMs));
    const client = new InterconnectClient(platform, clock, routed);
    clients.push(client);
    await client.connect('SIM-R7');
    await eventually(() => client.tlsReady, 'the TLS upgrade');
    nearby.reader.closeLink(pb.Carrier.GATT);
    await eventually(() => client.connectionState.value.channels === 1 && !nearby.reader.linked(pb.Carrier.GATT), 'only TLS left');
    const probes = () => carriersOf(InterconnectOperation.snapshot.opcode).filter((carrier) => carrier === pb.Carrier.TLS).length;
    await eventually(() => probes() >= 2, 'the quality probe and the first watch probe');
    // the watch sleeps only once a probe's answer is back: time moved before that would pass it by
    const sleeping = () => clock.dueTimes.includes(clock.elapsed + 15_000_000);
    await eventually(sleeping, 'the watch to sleep until its next probe');
    const before = probes();
    await clock.advanceMs(15_000);
    await eventually(() => probes() === before + 1, 'the watch probe 15 s later');
    await eventually(sleeping, 'the watch to sleep after the answered probe');
    nearby.reader.answerNext(InterconnectOperation.snapshot.opcode, SimulatedAnswers.lostSuccess());
    await clock.advanceMs(15_000);
    await eventually(() => probes() === before + 2, 'the unanswered probe');
    await clock.advanceMs(5000);
    await eventually(() => client.connectionState.value.channels === 0, 'the disconnect');
    expect(client.tlsReady).toBe(false);
  }, 30_000);

  it('lets no secret of the link reach a log line', () => {
    const text = logLines.join('\n');
    expect(text).not.toContain(nearby.reader.hotspot.passphrase);
  });
});
