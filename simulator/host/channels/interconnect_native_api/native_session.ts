/*
 * Answers the native API's calls for one connection against a simulated radio, and reports
 * refusals as NativeFailure. GATT connects and CoC opens put a pipe end into one channel table
 * under an id from the radio; reads, writes and closes look the id up there. A CoC needs an open
 * GATT channel first and reuses its reader. Bytes read over GATT also pass a frame parser until
 * the first Snapshot, which marks the link ready and may trigger the TLS offer. Running scans and
 * held discovery reads register callbacks, so that disposing settles them early.
 */
import * as pb from '../../../../interconnect_core/generated/interconnect_pb';
import { InterconnectFrameParser } from '../../../../interconnect_core/interconnect_frame_parser';
import { InterconnectOperation } from '../../../../interconnect_core/interconnect_operation';
import type { SimulatedPipeEnd } from '../../../device/simulated_pipe';
import type { NativeApiCall } from './native_api_calls';
import { NativeFailure } from './native_failure';
import type { NativeRecord } from './native_record';
import type { NearbyReader } from './nearby_reader';
import type { SimulatedRadio } from './simulated_radio';

/**
 * A scan has to ask for this service to hear a reader, and a GATT connect has to name it first,
 * followed by the two characteristics in this order.
 */
const CONTROL_SERVICE = '3dbb7060-68b4-4c26-a156-fd925f635372';
const CONTROL_CHARACTERISTICS = ['3dbb7061-68b4-4c26-a156-fd925f635372', '3dbb7062-68b4-4c26-a156-fd925f635372'];
/**
 * Bounds a single write as well as a single read.
 */
const READ_BYTES_MAX = 65_536;
/**
 * Applies to the window the module asks for, before the radio's time scale shortens or stretches
 * it.
 */
const SCAN_WINDOW_MAX_MS = 60_000;
/** A held discovery read is answered with the same revision after this long, so nothing waits forever. */
const DISCOVERY_HOLD_MS = 10_000;

interface OpenChannel {
  readonly carrier: pb.Carrier;
  readonly end: SimulatedPipeEnd;
  readonly nearby: NearbyReader;
  /** GATT only, until the first Snapshot passed: watches for it to offer TLS and start a scripted drop. */
  snapshotWatch: InterconnectFrameParser | undefined;
}

/** The native side of one module connection: its open channels, scans and held reads. */
export class NativeSession {
  /**
   * Keyed by channel id. Entries leave through closeChannel or dispose; a pipe that ended by
   * itself keeps its entry until then.
   */
  private readonly channels = new Map<number, OpenChannel>();
  /**
   * Callbacks that end a running scan at once with an empty list.
   */
  private readonly scans = new Set<() => void>();
  /**
   * Callbacks that answer a waiting discovery read at once with the radio's discovery of that
   * moment.
   */
  private readonly held = new Set<() => void>();
  /** Per reader this session reached: stops noting the settings it stores. */
  private readonly storedNotes = new Map<string, () => void>();

  constructor(
    private readonly radio: SimulatedRadio,
    private readonly note: (call: NativeApiCall, text: string) => void,
  ) {}

  /**
   * Because the method is async, a failure thrown synchronously by an argument check or a handler
   * also reaches the caller as a rejection.
   */
  async handle(call: NativeApiCall, args: readonly unknown[]): Promise<unknown> {
    switch (call) {
      case 'discover':
        return this.discover(list(args[0]), integer(args[1], 'window'));
      case 'readDiscovery':
        return this.readDiscovery(integer(args[0], 'revision'));
      case 'watch':
        // Anything but a literal true in the second argument turns watching off.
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
        // Runs over a copy, since an abandoned scan deletes itself from the set. Held discovery
        // reads are left waiting.
        for (const abandon of [...this.scans]) abandon();
        return null;
      case 'joinHotspot':
        return this.joinHotspot(text(args[0], 'SSID'), text(args[1], 'passphrase'));
      // Nothing to undo: joinHotspot answers a result code and keeps no state in the session.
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
    for (const stop of this.storedNotes.values()) stop();
    this.storedNotes.clear();
    // The table is emptied before the pipes are closed, so a call arriving during the wait finds
    // no channel: a read gets null and a write fails as channel-closed.
    const open = [...this.channels.values()];
    this.channels.clear();
    await Promise.all(open.map((channel) => channel.end.close()));
  }

  private discover(uuids: readonly unknown[], windowMs: number): Promise<NativeRecord[]> {
    if (windowMs < 1 || windowMs > SCAN_WINDOW_MAX_MS) throw new NativeFailure('bad-arguments', `Cannot scan for ${windowMs} ms`);
    // Evaluated when the window ends, so a reader that started advertising during the scan is
    // included and one that stopped is left out. A scan for other services still waits out its
    // window and then gets an empty list.
    const heard = () => (uuids.includes(CONTROL_SERVICE) ? this.radio.readers.filter((reader) => reader.advertising).map((reader) => reader.advertisement()) : []);
    return new Promise((resolve) => {
      // Uses `timer` and `abandon`, which are declared below it; this works because it is called
      // only after both have been set.
      const finish = (devices: NativeRecord[]) => {
        clearTimeout(timer);
        this.scans.delete(abandon);
        resolve(devices);
      };
      const abandon = () => finish([]);
      // The scale changes the real wait: a window of 4000 ms at a scale of 0.5 ends after 2000 ms.
      const timer = setTimeout(() => finish(heard()), windowMs * this.radio.scanTimeScale);
      this.scans.add(abandon);
    });
  }

  /**
   * A long poll: with the radio at revision 5, a read after 4 is answered immediately, while a
   * read after 5 waits for the next revision, the hold time or dispose. The lowest accepted value
   * is -1, which a caller can pass before it has seen revision 0.
   */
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
      // Relies on onRevision not calling back while it registers, because `release` calls `stop`,
      // which has no value until this line is done.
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
    // Asked only once the reader is known to be in range, since asking uses up a one-time refusal.
    // A connect that fails as device-not-found leaves the refusal for the next one.
    const refusal = nearby.takeRefusal();
    if (refusal !== undefined) {
      this.note('connectGatt', `pairing with ${deviceId} refuses the connect: ${refusal}`);
      throw new NativeFailure(refusal, refusal === 'pairing_removed' ? `Cannot connect GATT: ${deviceId} removed the pairing` : `Cannot connect GATT: ${deviceId} rejected the pairing`);
    }
    const end = nearby.reader.connectGatt();
    const id = this.radio.nextChannelId();
    // The callback carries the id and looks the channel up later, so frames of a channel that was
    // closed meanwhile are ignored.
    const watch = new InterconnectFrameParser(pb.Carrier.GATT, (frame) => this.onGattFrame(id, frame));
    this.channels.set(id, { carrier: pb.Carrier.GATT, end, nearby, snapshotWatch: watch });
    this.note('connectGatt', `GATT channel ${id} to ${deviceId}`);
    // the flows read a setting the module wrote from the log
    if (!this.storedNotes.has(deviceId)) this.storedNotes.set(deviceId, nearby.reader.settings.onStored((name, value) => this.note('write', `${deviceId} stored ${name} = ${value}`)));
    return id;
  }

  /**
   * The PSM is checked for 1 to 65535 and does not select anything: the pipe comes from the reader
   * behind the GATT channel. The CoC gets its own id and table entry, so closing one of the two
   * channels here leaves the other's entry in place.
   */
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
    // The result is a local port to go through, 0 when the offered address can be used as it is,
    // or -1 when there is no way to the reader.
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
    // An unknown id and an ended pipe both give null, so a reading loop ends the same way after
    // closeChannel as after a drop by the reader.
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
    // Removed before the close is awaited, so later calls no longer find it. Closing an unknown or
    // already closed id does nothing.
    this.channels.delete(id);
    await channel?.end.close();
  }

  private joinHotspot(ssid: string, passphrase: string): number {
    // A scripted answer wins over the comparison with the readers' hotspots, whatever the SSID and
    // passphrase are.
    if (this.radio.joinAnswer !== undefined) return this.radio.joinAnswer;
    const nearby = this.radio.readers.find((reader) => reader.reader.hotspot.ssid === ssid && reader.reader.hotspot.openId !== 0);
    if (nearby === undefined) return 3; // no such network came up in time
    // The SSID of an open hotspot matched, so only the passphrase is left to decide: 0 for the
    // right one, 5 for a wrong one.
    return nearby.reader.hotspot.passphrase === passphrase ? 0 : 5;
  }

  /** Offers the reader's TLS endpoint right after its first Snapshot, as a reader on Wi-Fi does. */
  private watchForSnapshot(channel: OpenChannel, bytes: Uint8Array): void {
    // One read may hold several frames or part of one. `feed` returns how far it got: if it takes
    // 120 of 300 bytes, the next round gets the remaining 180. The loop also stops when
    // onGattFrame clears the watch. A parser error ends the watching of this channel, while the
    // read still delivers its bytes.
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
      // Cleared before anything else, so a later Snapshot on this channel neither restarts the
      // drop timer nor repeats the offer.
      channel.snapshotWatch = undefined;
      // The Snapshot may be read from the pipe after the reader's GATT link has gone; then there
      // is nothing to time or to offer.
      if (!channel.nearby.reader.linked(pb.Carrier.GATT)) return true;
      channel.nearby.linkReady();
      // the offer follows the Snapshot on the same link, so the module has its session first
      if (channel.nearby.offersTls) channel.nearby.reader.offerWifi();
    }
    return true;
  }
}

function list(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw new NativeFailure('bad-arguments', 'Cannot read the arguments: a list expected');
  return value;
}

/**
 * Fractions, NaN, bigints and numbers beyond the safe integer range are refused along with other
 * types.
 */
function integer(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new NativeFailure('bad-arguments', `Cannot read the ${name}: an integer expected`);
}

function text(value: unknown, name: string): string {
  if (typeof value === 'string') return value;
  throw new NativeFailure('bad-arguments', `Cannot read the ${name}: a text expected`);
}
