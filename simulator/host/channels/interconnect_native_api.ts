import { createConnection, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import type { ReadBuffer } from '../../../platform/channels/read_buffer';
import { StandardMessageCodec } from '../../../platform/channels/standard_message_codec';
import type { WriteBuffer } from '../../../platform/channels/write_buffer';
import { FormatError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectFrameParser } from '../../../interconnect_core/interconnect_frame_parser';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import type { SimulatedPipeEnd } from '../../device/simulated_pipe';
import { SimulatedReader, type SimulatedReaderClock } from '../../device/simulated_reader';
import { SimulatedTlsEndpoint } from '../../device/simulated_tls_endpoint';
import type { ChannelContext, HostChannelDefinition } from '../channel_registry';

/** The prefix of the native device API's channels: "<prefix>.<call>", no suffix. */
export const NATIVE_API_PREFIX = 'com.velmor.interconnect.native';
export const NATIVE_API_CALLS = [
  'discover',
  'readDiscovery',
  'watch',
  'connectGatt',
  'openCoc',
  'openLanTunnel',
  'read',
  'write',
  'closeChannel',
  'cancelPending',
  'joinHotspot',
  'leaveHotspot',
  'dispose',
] as const;
export type NativeApiCall = (typeof NATIVE_API_CALLS)[number];

const CONTROL_SERVICE = '3dbb7060-68b4-4c26-a156-fd925f635372';
const CONTROL_CHARACTERISTICS = ['3dbb7061-68b4-4c26-a156-fd925f635372', '3dbb7062-68b4-4c26-a156-fd925f635372'];
const READ_BYTES_MAX = 65_536;
const SCAN_WINDOW_MAX_MS = 60_000;
/** A held discovery read is answered with the same revision after this long, so nothing waits forever. */
const DISCOVERY_HOLD_MS = 10_000;

/** The simulator's own copy of the native API's record encoding; it shares no code with the module. */
export class NativeRecord {
  constructor(
    /** 129 device, 130 discovery, 131 system state, 132 resources. */
    readonly code: number,
    readonly fields: readonly unknown[],
  ) {}
}

export class NativeApiCodec extends StandardMessageCodec {
  static override readonly instance = new NativeApiCodec();

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (!(value instanceof NativeRecord)) {
      super.writeValue(buffer, value);
      return;
    }
    buffer.putUint8(value.code);
    super.writeValue(buffer, [...value.fields]);
  }

  override readValueOfType(type: number, buffer: ReadBuffer, depth = 0): unknown {
    if (type < 129 || type > 132) return super.readValueOfType(type, buffer, depth);
    const fields = this.readValue(buffer, depth + 1);
    if (!Array.isArray(fields)) throw new FormatError(`Cannot read native record ${type}: its fields are not a list`);
    return new NativeRecord(type, fields);
  }
}

/** How the phone's network reaches a reader's TLS endpoint: through a host tunnel, directly, or not at all. */
export type LanRoute = 'tunnel' | 'direct' | 'unreachable';

export interface NearbyReaderOptions {
  readonly id?: string;
  readonly name?: string;
  readonly rssi?: number;
  readonly battery?: number;
  readonly charging?: boolean;
  readonly bound?: boolean;
  readonly pairedHere?: boolean;
  readonly whiteHousing?: boolean;
  readonly modelCode?: number;
  /** Whether the reader offers its TLS endpoint once a GATT link has its Snapshot (default true). */
  readonly offersTls?: boolean;
  readonly lanRoute?: LanRoute;
}

/** A real-time clock for readers that the simulator runs for the module. */
const realClock: SimulatedReaderClock = {
  get elapsed() {
    return Math.round(performance.now() * 1000);
  },
  schedule(delayMicros, callback) {
    const timer = setTimeout(callback, Math.max(0, delayMicros) / 1000);
    return { cancel: () => clearTimeout(timer) };
  },
};

/** A reader in radio range: what it advertises, how it is reached, and the reader itself. */
export class NearbyReader {
  readonly reader: SimulatedReader;
  readonly id: string;
  name: string;
  rssi: number;
  battery: number;
  charging: boolean;
  bound: boolean;
  pairedHere: boolean;
  whiteHousing: boolean;
  modelCode: number;
  offersTls: boolean;
  advertising = true;
  /** Connections the host's LAN tunnel has carried to the reader's TLS endpoint. */
  tunnelled = 0;
  /** Its address on the phone's Wi-Fi network, which it offers when the route is not direct. */
  readonly lanAddress: Uint8Array;
  private route: LanRoute = 'tunnel';
  private endpoint: SimulatedTlsEndpoint | undefined;
  private forwarder: Promise<Server> | undefined;
  private readonly forwarded = new Set<Socket>();

  constructor(options: NearbyReaderOptions, index: number, clock: SimulatedReaderClock) {
    this.reader = new SimulatedReader(clock);
    this.id = options.id ?? `SIM-READER-${index + 1}`;
    this.name = options.name ?? `Lumenpad R7 ${index + 1}`;
    this.rssi = options.rssi ?? -48 - index * 9;
    this.battery = options.battery ?? this.reader.batteryPercent;
    this.charging = options.charging ?? false;
    this.bound = options.bound ?? false;
    this.pairedHere = options.pairedHere ?? false;
    this.whiteHousing = options.whiteHousing ?? index % 2 === 1;
    this.modelCode = options.modelCode ?? 7;
    this.offersTls = options.offersTls ?? true;
    this.lanAddress = new Uint8Array([192, 168, 50, 20 + index]);
    this.route = options.lanRoute ?? 'tunnel';
  }

  /** Starts its TLS endpoint on loopback; the reader's offer then names it. */
  async start(): Promise<void> {
    this.endpoint ??= await SimulatedTlsEndpoint.start(this.reader, this.name);
    this.lanRoute = this.route;
  }

  get lanRoute(): LanRoute {
    return this.route;
  }

  /** A direct route offers the loopback address the endpoint really listens on; the others the LAN address. */
  set lanRoute(route: LanRoute) {
    this.route = route;
    this.reader.tlsAddress = route === 'direct' ? new Uint8Array([127, 0, 0, 1]) : this.lanAddress.slice();
  }

  /** The TLS endpoint's SPKI pin. */
  get pin(): Uint8Array {
    return this.endpoint?.certificate.spkiSha256.slice() ?? new Uint8Array(0);
  }

  /** A local port on 127.0.0.1 that reaches the endpoint: a real TCP forward. */
  async tunnel(): Promise<number> {
    const endpoint = this.endpoint;
    if (endpoint === undefined) return -1;
    this.forwarder ??= new Promise<Server>((resolve, reject) => {
      const server = createServer((inbound) => {
        const outbound = createConnection({ host: '127.0.0.1', port: endpoint.port });
        // a forward adds no delay of its own: small frames (credit, requests) go out at once
        inbound.setNoDelay(true);
        outbound.setNoDelay(true);
        this.tunnelled++;
        this.forwarded.add(inbound).add(outbound);
        const end = () => {
          this.forwarded.delete(inbound);
          this.forwarded.delete(outbound);
          inbound.destroy();
          outbound.destroy();
        };
        inbound.pipe(outbound).pipe(inbound);
        inbound.on('error', end).on('close', end);
        outbound.on('error', end).on('close', end);
      });
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve(server));
      server.unref();
    });
    return ((await this.forwarder).address() as AddressInfo).port;
  }

  /** The advertisement as the native side reports it. */
  advertisement(): NativeRecord {
    return new NativeRecord(129, [this.id, this.name, this.rssi, this.battery, this.charging, 0, this.bound, this.pairedHere, this.whiteHousing, this.modelCode]);
  }

  async close(): Promise<void> {
    for (const socket of this.forwarded) socket.destroy();
    this.forwarded.clear();
    const forwarder = await this.forwarder?.catch(() => undefined);
    this.forwarder = undefined;
    await new Promise<void>((resolve) => (forwarder ? forwarder.close(() => resolve()) : resolve()));
    await this.endpoint?.close();
    this.endpoint = undefined;
  }
}

/** A command for the radio, from the shell or a test. */
export type NativeApiCommand =
  | { readonly type: 'joinAnswer'; readonly code: number | null }
  | { readonly type: 'lanRoute'; readonly reader: string; readonly route: LanRoute }
  | { readonly type: 'advertise'; readonly reader: string; readonly on: boolean };

/**
 * The phone's radios as the simulator plays them: the readers in range, background discovery,
 * and the answer of the next hotspot joins. Shared by every module connection.
 */
export class SimulatedRadio {
  readonly readers: NearbyReader[];
  /** Scan windows last this share of what was asked (tests shorten them). */
  scanTimeScale = 1;
  /** When set, every join answers this code (0 to 5); else a join succeeds with the reader's SSID and passphrase. */
  joinAnswer: number | undefined;
  private revision = 0;
  private isWatching = false;
  private lastChannelId = 0;
  private readonly revisionListeners = new Set<() => void>();

  constructor(readers: readonly NearbyReaderOptions[] = [{}], clock: SimulatedReaderClock = realClock) {
    this.readers = readers.map((options, index) => new NearbyReader(options, index, clock));
  }

  /** A radio with its readers' TLS endpoints started. */
  static async start(readers?: readonly NearbyReaderOptions[], clock?: SimulatedReaderClock): Promise<SimulatedRadio> {
    const radio = new SimulatedRadio(readers, clock);
    await Promise.all(radio.readers.map((reader) => reader.start()));
    return radio;
  }

  get watching(): boolean {
    return this.isWatching;
  }

  /** Every channel the native side opens gets an id greater than all before it. */
  nextChannelId(): number {
    return ++this.lastChannelId;
  }

  reader(id: string): NearbyReader | undefined {
    return this.readers.find((reader) => reader.id === id);
  }

  setWatching(on: boolean): void {
    this.isWatching = on;
    this.bump();
  }

  /** Something a background scan would notice changed: held discovery reads answer. */
  bump(): void {
    this.revision++;
    for (const listener of [...this.revisionListeners]) listener();
  }

  discovery(): NativeRecord {
    const devices = this.isWatching ? this.readers.filter((reader) => reader.advertising).map((reader) => reader.advertisement()) : [];
    return new NativeRecord(130, [this.revision, this.isWatching, devices]);
  }

  get currentRevision(): number {
    return this.revision;
  }

  onRevision(listener: () => void): () => void {
    this.revisionListeners.add(listener);
    return () => this.revisionListeners.delete(listener);
  }

  command(command: NativeApiCommand): void {
    switch (command.type) {
      case 'joinAnswer':
        if (command.code !== null && (!Number.isInteger(command.code) || command.code < 0 || command.code > 5)) throw new RangeError(`Cannot answer a hotspot join with ${command.code}`);
        this.joinAnswer = command.code ?? undefined;
        return;
      case 'lanRoute': {
        if (!['tunnel', 'direct', 'unreachable'].includes(command.route)) throw new RangeError(`Cannot route the LAN as ${String(command.route)}`);
        this.readerOrThrow(command.reader).lanRoute = command.route;
        return;
      }
      case 'advertise':
        this.readerOrThrow(command.reader).advertising = command.on;
        this.bump();
        return;
      default:
        throw new RangeError(`Cannot apply radio command ${JSON.stringify(command)}`);
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.readers.map((reader) => reader.close()));
  }

  private readerOrThrow(id: string): NearbyReader {
    const reader = this.reader(id);
    if (reader === undefined) throw new RangeError(`Cannot find reader ${id}`);
    return reader;
  }
}

/** A failure the native side answers: code, message, details. */
class NativeFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

interface OpenChannel {
  readonly carrier: pb.Carrier;
  readonly end: SimulatedPipeEnd;
  readonly nearby: NearbyReader;
  /** GATT only, until the first Snapshot passed: watches for it to offer TLS after it. */
  snapshotWatch: InterconnectFrameParser | undefined;
}

/** The native side of one module connection: its open channels, scans and held reads. */
class NativeSession {
  private readonly channels = new Map<number, OpenChannel>();
  private readonly scans = new Set<() => void>();
  private readonly held = new Set<() => void>();

  constructor(
    private readonly radio: SimulatedRadio,
    private readonly note: (call: NativeApiCall, text: string) => void,
  ) {}

  async handle(call: NativeApiCall, args: readonly unknown[]): Promise<unknown> {
    switch (call) {
      case 'discover':
        return this.discover(list(args[0]), integer(args[1], 'window'));
      case 'readDiscovery':
        return this.readDiscovery(integer(args[0], 'revision'));
      case 'watch':
        this.radio.setWatching(args[1] === true);
        return null;
      case 'connectGatt':
        return this.connectGatt(text(args[0], 'device id'), args.slice(1));
      case 'openCoc':
        return this.openCoc(integer(args[0], 'PSM'), integer(args[1], 'GATT channel id'));
      case 'openLanTunnel':
        return this.openLanTunnel(text(args[0], 'address'), integer(args[1], 'port'));
      case 'read':
        return this.read(integer(args[0], 'channel id'), integer(args[1], 'most bytes'));
      case 'write':
        await this.write(integer(args[0], 'channel id'), args[1]);
        return null;
      case 'closeChannel':
        await this.closeChannel(integer(args[0], 'channel id'));
        return null;
      case 'cancelPending':
        for (const abandon of [...this.scans]) abandon();
        return null;
      case 'joinHotspot':
        return this.joinHotspot(text(args[0], 'SSID'), text(args[1], 'passphrase'));
      case 'leaveHotspot':
        return null;
      case 'dispose':
        await this.dispose();
        return null;
    }
  }

  /** Everything the module holds natively is released; the session stays usable for a new platform. */
  async dispose(): Promise<void> {
    for (const abandon of [...this.scans]) abandon();
    for (const release of [...this.held]) release();
    const open = [...this.channels.values()];
    this.channels.clear();
    await Promise.all(open.map((channel) => channel.end.close()));
  }

  private discover(uuids: readonly unknown[], windowMs: number): Promise<NativeRecord[]> {
    if (windowMs < 1 || windowMs > SCAN_WINDOW_MAX_MS) throw new NativeFailure('bad-arguments', `Cannot scan for ${windowMs} ms`);
    const heard = () => (uuids.includes(CONTROL_SERVICE) ? this.radio.readers.filter((reader) => reader.advertising).map((reader) => reader.advertisement()) : []);
    return new Promise((resolve) => {
      const finish = (devices: NativeRecord[]) => {
        clearTimeout(timer);
        this.scans.delete(abandon);
        resolve(devices);
      };
      const abandon = () => finish([]);
      const timer = setTimeout(() => finish(heard()), windowMs * this.radio.scanTimeScale);
      this.scans.add(abandon);
    });
  }

  private readDiscovery(revision: number): Promise<NativeRecord> | NativeRecord {
    if (revision < -1) throw new NativeFailure('bad-arguments', `Cannot read discovery after revision ${revision}`);
    if (this.radio.currentRevision > revision) return this.radio.discovery();
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        stop();
        this.held.delete(release);
        resolve(this.radio.discovery());
      };
      const timer = setTimeout(release, DISCOVERY_HOLD_MS);
      const stop = this.radio.onRevision(release);
      this.held.add(release);
    });
  }

  private connectGatt(deviceId: string, uuids: readonly unknown[]): number {
    if (uuids[0] !== CONTROL_SERVICE || uuids[1] !== CONTROL_CHARACTERISTICS[0] || uuids[2] !== CONTROL_CHARACTERISTICS[1]) {
      throw new NativeFailure('gatt-failed', 'Cannot connect GATT: the control service or its characteristics are not on the device');
    }
    const nearby = this.radio.reader(deviceId);
    if (nearby === undefined || !nearby.advertising) throw new NativeFailure('device-not-found', `Cannot connect GATT: no device ${deviceId} in range`);
    const end = nearby.reader.connectGatt();
    const id = this.radio.nextChannelId();
    const watch = nearby.offersTls ? new InterconnectFrameParser(pb.Carrier.GATT, (frame) => this.onGattFrame(id, frame)) : undefined;
    this.channels.set(id, { carrier: pb.Carrier.GATT, end, nearby, snapshotWatch: watch });
    this.note('connectGatt', `GATT channel ${id} to ${deviceId}`);
    return id;
  }

  private openCoc(psm: number, gattId: number): number {
    const gatt = this.channels.get(gattId);
    if (psm < 1 || psm > 0xffff) throw new NativeFailure('bad-arguments', `Cannot open CoC at PSM ${psm}`);
    if (gatt === undefined || gatt.carrier !== pb.Carrier.GATT) throw new NativeFailure('coc-failed', `Cannot open CoC: no GATT channel ${gattId}`);
    const end = gatt.nearby.reader.openCoc();
    const id = this.radio.nextChannelId();
    this.channels.set(id, { carrier: pb.Carrier.COC, end, nearby: gatt.nearby, snapshotWatch: undefined });
    return id;
  }

  private async openLanTunnel(address: string, port: number): Promise<number> {
    // the address and port that a reader offers: its LAN address, or loopback on a direct route
    const nearby = this.radio.readers.find((reader) => reader.reader.tlsAddress.join('.') === address && reader.reader.tlsPort === port);
    if (nearby === undefined) return -1;
    switch (nearby.lanRoute) {
      case 'direct':
        return 0;
      case 'unreachable':
        return -1;
      case 'tunnel':
        return nearby.tunnel();
    }
  }

  private async read(id: number, max: number): Promise<Uint8Array | null> {
    if (max < 1 || max > READ_BYTES_MAX) throw new NativeFailure('bad-arguments', `Cannot read ${max} bytes`);
    const channel = this.channels.get(id);
    if (channel === undefined) return null;
    const bytes = await channel.end.read(max);
    if (bytes === undefined) return null;
    if (channel.snapshotWatch !== undefined) this.watchForSnapshot(channel, bytes);
    return bytes;
  }

  private async write(id: number, bytes: unknown): Promise<void> {
    if (!(bytes instanceof Uint8Array) || bytes.length < 1 || bytes.length > READ_BYTES_MAX) throw new NativeFailure('bad-arguments', 'Cannot write: 1 to 65536 bytes expected');
    const channel = this.channels.get(id);
    if (channel === undefined) throw new NativeFailure('channel-closed', `Cannot write: channel ${id} is not open`);
    try {
      await channel.end.write(bytes);
    } catch (error) {
      throw new NativeFailure('write-failed', `Cannot write on channel ${id}: ${(error as Error).message}`);
    }
  }

  private async closeChannel(id: number): Promise<void> {
    const channel = this.channels.get(id);
    this.channels.delete(id);
    await channel?.end.close();
  }

  private joinHotspot(ssid: string, passphrase: string): number {
    if (this.radio.joinAnswer !== undefined) return this.radio.joinAnswer;
    const nearby = this.radio.readers.find((reader) => reader.reader.hotspot.ssid === ssid && reader.reader.hotspot.openId !== 0);
    if (nearby === undefined) return 3; // no such network came up in time
    return nearby.reader.hotspot.passphrase === passphrase ? 0 : 5;
  }

  /** Offers the reader's TLS endpoint right after its first Snapshot, as a reader on Wi-Fi does. */
  private watchForSnapshot(channel: OpenChannel, bytes: Uint8Array): void {
    try {
      let at = 0;
      while (at < bytes.length && channel.snapshotWatch !== undefined) at += channel.snapshotWatch.feed(bytes.subarray(at));
    } catch {
      channel.snapshotWatch = undefined;
    }
  }

  private onGattFrame(id: number, frame: { readonly kind: pb.FrameKind; readonly opcode: number }): boolean {
    const channel = this.channels.get(id);
    if (channel === undefined) return true;
    if (frame.kind === pb.FrameKind.FRAME_EVENT && frame.opcode === InterconnectOperation.snapshot.opcode) {
      channel.snapshotWatch = undefined;
      // the offer follows the Snapshot on the same link, so the module has its session first
      if (channel.nearby.reader.linked(pb.Carrier.GATT)) channel.nearby.reader.offerWifi();
    }
    return true;
  }
}

function list(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw new NativeFailure('bad-arguments', 'Cannot read the arguments: a list expected');
  return value;
}

function integer(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new NativeFailure('bad-arguments', `Cannot read the ${name}: an integer expected`);
}

function text(value: unknown, name: string): string {
  if (typeof value === 'string') return value;
  throw new NativeFailure('bad-arguments', `Cannot read the ${name}: a text expected`);
}

let sharedRadio: Promise<SimulatedRadio> | undefined;

/** The radio of `npm start`: one reader in range, reached through the host's LAN tunnel, with a few books. */
export function defaultRadio(): Promise<SimulatedRadio> {
  sharedRadio ??= SimulatedRadio.start([{ name: 'Lumenpad R7' }, { name: 'Lumenpad R7 Lite', lanRoute: 'direct', whiteHousing: true }]).then((radio) => {
    const sample = new TextEncoder().encode('A sample book of the simulated reader.\n');
    for (const { reader } of radio.readers) {
      reader.files.putFile('/Books/Moon Letters.epub', sample);
      reader.files.putFile('/Books/Rivers.txt', sample);
      reader.files.putFile('/Notes/reading.txt', sample);
    }
    return radio;
  });
  return sharedRadio;
}

/**
 * The host's native device API: its 13 calls wired to the simulated readers of `radio`. Every
 * reply is a list: the result as its one element, or code, message and details.
 */
export function interconnectNativeApiChannel(radio?: SimulatedRadio | Promise<SimulatedRadio>): HostChannelDefinition {
  // the readers start with the first module connection, not with the simulator
  let started: Promise<SimulatedRadio> | undefined;
  let running: SimulatedRadio | undefined;
  const ready = () =>
    (started ??= Promise.resolve(radio ?? defaultRadio()).then((r) => {
      running = r;
      return r;
    }));
  const codec = NativeApiCodec.instance;
  return {
    channels: NATIVE_API_CALLS.map((call) => `${NATIVE_API_PREFIX}.${call}`),
    install({ messenger, note }: ChannelContext) {
      const session = ready().then((r) => new NativeSession(r, (call, line) => note(`${NATIVE_API_PREFIX}.${call}`, line)));
      for (const call of NATIVE_API_CALLS) {
        messenger.setMessageHandler(`${NATIVE_API_PREFIX}.${call}`, async (bytes) => {
          let reply: unknown[];
          try {
            const request = codec.decodeMessage(bytes);
            const args = request === null ? [] : Array.isArray(request) ? request : undefined;
            if (args === undefined) throw new NativeFailure('bad-arguments', 'Cannot read the request: a list or nothing expected');
            const result = await (await session).handle(call, args);
            reply = result === null || result === undefined ? [] : [result];
          } catch (error) {
            reply = error instanceof NativeFailure ? [error.code, error.message, null] : ['error', error instanceof Error ? error.message : String(error), null];
          }
          return codec.encodeMessage(reply);
        });
      }
      return () => {
        for (const call of NATIVE_API_CALLS) messenger.setMessageHandler(`${NATIVE_API_PREFIX}.${call}`, null);
        void session.then((s) => s.dispose());
      };
    },
    command(command) {
      // a running radio refuses a bad command to the caller; before that it applies once started
      if (running !== undefined) running.command(command as NativeApiCommand);
      else void ready().then((r) => r.command(command as NativeApiCommand)).catch(() => undefined);
    },
  };
}

/** True for the channels of the native device API. */
export function isNativeApiChannel(channel: string): boolean {
  return channel.startsWith(`${NATIVE_API_PREFIX}.`);
}

/** Replaces each byte array with its length: the device's raw bytes may carry passwords and tickets. */
function summariseBytes(value: unknown): unknown {
  if (value instanceof Uint8Array) return `<${value.length} device bytes>`;
  if (Array.isArray(value)) return value.map(summariseBytes);
  if (value instanceof NativeRecord) return { record: value.code, fields: value.fields.map(summariseBytes) };
  return value;
}

/**
 * A native API message as the shell's log shows it: decoded with the records, the hotspot
 * passphrase masked and the device's raw bytes reduced to their length.
 */
export function describeNativeApiPayload(channel: string, payload: Uint8Array | null, direction: 'request' | 'reply'): unknown {
  let value: unknown;
  try {
    value = NativeApiCodec.instance.decodeMessage(payload);
  } catch {
    return payload === null ? null : `<${payload.length} undecodable bytes>`;
  }
  if (direction === 'request' && channel === `${NATIVE_API_PREFIX}.joinHotspot` && Array.isArray(value) && value.length > 1) {
    value = [value[0], '***', ...value.slice(2)];
  }
  return summariseBytes(value);
}
