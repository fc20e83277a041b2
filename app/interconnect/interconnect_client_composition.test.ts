import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hostMessenger, setHostMessenger } from '../../platform/channels/host_connection';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { captureLog, stopCapture } from '../../platform/log';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { StateError } from '../../platform/errors';
import { FakeClock, settle } from '../../platform/testing/fake_clock';
import type { InterconnectByteChannel } from '../../interconnect/ports/interconnect_byte_channel';
import type { InterconnectClient } from '../../interconnect/client/interconnect_client';
import { interconnectClockOf } from '../../interconnect/ports/interconnect_clock';
import type { InterconnectTlsConnector } from '../../interconnect/tls/interconnect_tls_connector';
import { ReaderPlatform } from '../../interconnect/testing/reader_platform';
import { InterconnectNativeBlePlatform } from '../../interconnect_bindings/interconnect_native_ble_platform';
import { InterconnectPinnedTlsConnector } from '../../interconnect_bindings/interconnect_pinned_tls_connector';
import { InterconnectRoutedTlsConnector } from '../../interconnect_bindings/interconnect_routed_tls_connector';
import { InterconnectStagedFileSink } from '../../interconnect_bindings/interconnect_staged_file_sink';
import { SimulatedAnswers } from '../../simulator/device/simulated_answer';
import { SimulatedReader } from '../../simulator/device/simulated_reader';
import { ChannelRegistry } from '../../simulator/host/channel_registry';
import { HostState } from '../../simulator/host/host_state';
import { interconnectNativeApiChannel } from '../../simulator/host/channels/interconnect_native_api/interconnect_native_api_channel';
import type { NearbyReader } from '../../simulator/host/channels/interconnect_native_api/nearby_reader';
import { SimulatedRadio } from '../../simulator/host/channels/interconnect_native_api/simulated_radio';
import { platformFilesChannel } from '../../simulator/host/channels/platform_files';
import { createInterconnectClient, createNativeInterconnect, createNativeInterconnectClient } from './interconnect_client_composition';

// The module's client in Node against the simulated host and reader over real sockets: the
// native device API on host channels, a TLS worker thread on `node:tls`, the LAN tunnel as a real
// TCP forward, and the host's file channel for the staged download. The link's timers and the
// reader's answer delays run on one fake clock; only the sockets and threads take real time.

const BIG_BYTES = 1 << 20;
const clock = new FakeClock();
/** The one link clock that the composition root would hand to the client and the adapters. */
const link = interconnectClockOf(clock);
let root: string;
let radio: SimulatedRadio;
let nearby: NearbyReader;
let uninstall: () => void;
const clients: InterconnectClient[] = [];
const logLines = captureLog();

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'interconnect-client-'));
  radio = await SimulatedRadio.start([{ id: 'SIM-R7', name: 'Lumenpad R7' }], link);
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
  await rm(root, { recursive: true, force: true, maxRetries: 5 });
});

/**
 * Waits, in real time, until `condition` holds: the sockets and threads of the link run meanwhile.
 * The limit is wide because a loaded machine can starve the TLS worker for seconds.
 */
async function eventually(condition: () => boolean, what: string, limitMs = 25_000, detail: () => string = () => ''): Promise<void> {
  const until = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}${detail()}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const carriersOf = (opcode: number) => nearby.reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST && r.frame.opcode === opcode).map((r) => r.carrier);

function nativeClient(): InterconnectClient {
  const client = createNativeInterconnectClient(link);
  clients.push(client);
  return client;
}

/** The TLS connector of the native client, counting its attempts and their failures. */
interface WatchedConnector extends InterconnectTlsConnector {
  readonly attempts: number;
  readonly failures: number;
}

/** A client composed as the native one is, with its TLS connector watched. */
function watchedClient(): { client: InterconnectClient; connector: WatchedConnector } {
  const platform = new InterconnectNativeBlePlatform(hostMessenger());
  const routed = new InterconnectRoutedTlsConnector(new InterconnectPinnedTlsConnector(3000), (host, port, timeoutMs) => platform.openLanTunnel(host, port, timeoutMs));
  const connector = {
    attempts: 0,
    failures: 0,
    async connect(ipv4: Uint8Array, port: number, pin: Uint8Array): Promise<InterconnectByteChannel> {
      connector.attempts++;
      try {
        return await routed.connect(ipv4, port, pin);
      } catch (error) {
        connector.failures++;
        throw error;
      }
    },
  };
  const client = createInterconnectClient(platform, connector, link);
  clients.push(client);
  return { client, connector };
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
    await eventually(() => client.connectionState.value.pending === 0, 'the answer to the probe');
    await clock.advance(800);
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
  }, 60_000);

  it('releases a TLS link whose probes answer too late, and stays on BLE', async () => {
    nearby.offersTls = false;
    const { client, connector } = watchedClient();
    await client.connect('SIM-R7');
    // each quality probe waits 700 ms for its answer, which the reader sends 900 ms after the request
    nearby.reader.answerDelayMs = 900;
    const tlsProbes = () => carriersOf(InterconnectOperation.snapshot.opcode).filter((carrier) => carrier === pb.Carrier.TLS).length;
    const probesBefore = tlsProbes();
    nearby.reader.offerWifi();
    await eventually(() => client.tlsReady, 'the TLS upgrade');
    await eventually(() => tlsProbes() === probesBefore + 1, 'the first quality probe');
    await clock.advance(700);
    await eventually(() => tlsProbes() === probesBefore + 2, 'the second quality probe');
    await clock.advance(700);
    expect(client.tlsReady).toBe(true);
    // the slow link is dropped only once no request is pending on it: after the late answers
    await clock.advance(900);
    await eventually(() => client.connectionState.value.pending === 0, 'the late answers');
    await clock.advance(250);
    await eventually(() => client.connectionState.value.channels === 1, 'the release of the slow link');
    expect(client.tlsReady).toBe(false);
    expect(client.connectionState.value.phase).toBe('ready');
    nearby.reader.answerDelayMs = 0;
    // the next offer of this connection is not taken on its own; the GATT channel hands the
    // module the offer before the answer to the Snapshot request sent after it
    const attempts = connector.attempts;
    nearby.reader.offerWifi();
    await client.snapshot();
    expect(connector.attempts).toBe(attempts);
    expect(client.tlsReady).toBe(false);
    expect(carriersOf(InterconnectOperation.snapshot.opcode).at(-1)).toBe(pb.Carrier.GATT);
  }, 60_000);

  it('refuses a reader that offers a wrong pin, and the link stays on BLE', async () => {
    const pin = nearby.reader.tlsPin;
    const wrong = pin.slice();
    wrong[0] = wrong[0]! ^ 0xff;
    nearby.reader.tlsPin = wrong;
    try {
      const tunnelled = nearby.tunnelled;
      const binds = () => nearby.reader.received.filter((r) => r.carrier === pb.Carrier.TLS).length;
      const before = binds();
      const { client, connector } = watchedClient();
      await client.connect('SIM-R7');
      // the worker reached the endpoint through the tunnel, and refused its certificate before any byte
      await eventually(() => connector.failures === 1, 'the refused TLS attempt');
      expect(nearby.tunnelled).toBe(tunnelled + 1);
      expect(connector.attempts).toBe(1);
      expect(client.tlsReady).toBe(false);
      expect(binds()).toBe(before);
      expect(nearby.reader.linked(pb.Carrier.TLS)).toBe(false);
      await client.snapshot();
      expect(carriersOf(InterconnectOperation.snapshot.opcode).at(-1)).toBe(pb.Carrier.GATT);
      expect(client.connectionState.value).toMatchObject({ phase: 'ready', channels: 1 });
    } finally {
      nearby.reader.tlsPin = pin;
    }
  }, 60_000);

  it('runs the TLS-only watch on a fake clock to a disconnect', async () => {
    const { client } = watchedClient();
    await client.connect('SIM-R7');
    await eventually(() => client.tlsReady, 'the TLS upgrade');
    nearby.reader.closeLink(pb.Carrier.GATT);
    await eventually(() => client.connectionState.value.channels === 1 && !nearby.reader.linked(pb.Carrier.GATT), 'only TLS left');
    const probes = () => carriersOf(InterconnectOperation.snapshot.opcode).filter((carrier) => carrier === pb.Carrier.TLS).length;
    await eventually(() => probes() >= 2, 'the quality probe and the first watch probe');
    // the watch sleeps only once a probe's answer is back: time moved before that would pass it by
    // whole microseconds: milliseconds with a fraction would not compare equal after an addition
    // a probe's own request time-out is 15 s too: only with no request out is that timer the watch's
    const sleeping = () => client.pendingRequests === 0 && clock.dueMicros.includes(clock.nowMicros() + 15_000_000);
    await eventually(sleeping, 'the watch to sleep until its next probe');
    const before = probes();
    await clock.advance(15_000);
    await eventually(() => probes() === before + 1, 'the watch probe 15 s later');
    // what the clock holds says which step of the watch never came
    const clockState = () => `: now ${clock.nowMicros()} µs, due ${clock.dueMicros.join(', ')}, channels ${client.connectionState.value.channels}, pending ${client.connectionState.value.pending}, TLS ${client.tlsReady}`;
    await eventually(sleeping, 'the watch to sleep after the answered probe', undefined, clockState);
    nearby.reader.answerNext(InterconnectOperation.snapshot.opcode, SimulatedAnswers.lostSuccess());
    await clock.advance(15_000);
    await eventually(() => probes() === before + 2, 'the unanswered probe');
    await clock.advance(5000);
    await eventually(() => client.connectionState.value.channels === 0, 'the disconnect');
    expect(client.tlsReady).toBe(false);
  }, 60_000);

  it('hands out its own native platform to join the reader\'s hotspot', async () => {
    const { client, hotspotPlatform } = createNativeInterconnect(link);
    clients.push(client);
    const { hotspot } = nearby.reader;
    hotspot.openId = 9;
    try {
      const target = { ssid: hotspot.ssid, passphrase: hotspot.passphrase, bssidText: '', channel: hotspot.channel };
      await expect(hotspotPlatform.joinHotspot(target, 30_000)).resolves.toBe('joined');
      await expect(hotspotPlatform.joinHotspot({ ...target, passphrase: 'wrong' }, 30_000)).resolves.toBe('failed');
      await hotspotPlatform.leaveHotspot(target);
    } finally {
      hotspot.openId = 0;
    }
  });

  it('lets no secret of the link reach a log line', () => {
    const text = logLines.join('\n');
    expect(text).not.toContain(nearby.reader.hotspot.passphrase);
  });
});

describe('createInterconnectClient', () => {
  it('runs the client on the link clock it is handed, not on one of its own', async () => {
    const time = new FakeClock();
    await time.advance(5000);
    const shared = interconnectClockOf(time);
    const platform = new ReaderPlatform();
    const reader = new SimulatedReader(shared);
    reader.handshake = 'silent';
    platform.readers.set('r9', reader);
    const client = createInterconnectClient(platform, platform, shared);
    clients.push(client);
    const connecting = client.connect('r9').catch((error: unknown) => error);
    await settle();
    expect(time.pending).toBe(1);
    await time.advance(14_999);
    expect(client.connectionState.value.phase).toBe('connecting');
    await time.advance(1);
    expect(await connecting).toEqual(new StateError('Hello/Snapshot deadline exceeded'));
  });
});
