import { create, toBinary } from '@bufbuild/protobuf';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import { type SimulatedAnswer, SimulatedAnswers } from './simulated_answer';
import type { SimulatedHandler } from './simulated_handler';

/** A Wi-Fi network the reader can see in the air. */
export interface SimulatedAirNetwork {
  readonly ssid: string;
  readonly rssi: number;
  readonly secured: boolean;
  /** The password that joins it; empty for an open network. */
  readonly password: string;
}

/** A profile the reader keeps. The password never leaves the reader. */
export interface SimulatedProfile {
  readonly ssid: string;
  readonly password: string;
  /** False for a password saved and not yet joined with; absent counts as joined before. */
  readonly joined?: boolean;
}

/** The wire bound of one `NetworkList` page. */
const PAGE_MAX = 4;

/** How the reader's connects end: joined, given up with a timeout, or accepted but never joined. */
export type SimulatedConnectOutcome = 'succeed' | 'timeout' | 'awaiting';

const DEFAULT_AIR: readonly SimulatedAirNetwork[] = Object.freeze([
  { ssid: 'Home-5G', rssi: -48, secured: true, password: 'correct horse' },
  { ssid: 'Cafe Guest', rssi: -71, secured: false, password: '' },
  { ssid: 'Office', rssi: -60, secured: true, password: 'battery staple' },
  { ssid: 'Neighbour', rssi: -83, secured: true, password: 'unknown' },
  { ssid: 'Library', rssi: -77, secured: true, password: 'quiet please' },
]);

/**
 * The reader's own Wi-Fi: networks in the air, the results of the latest scan, saved profiles and
 * the network it is connected to. A scan takes `scanMs`; a connect needs a saved profile whose
 * password matches.
 */
export class SimulatedNetwork {
  air: SimulatedAirNetwork[] = [...DEFAULT_AIR];
  readonly profiles: SimulatedProfile[] = [];
  /** The results of the latest scan, in the order they are listed. */
  scanned: SimulatedAirNetwork[] = [];
  connected: string | undefined;
  /** How long a scan takes, in milliseconds. */
  scanMs = 1500;
  /** Entries a page holds, at most 4. */
  pageSize = PAGE_MAX;
  /** SSIDs whose connect the reader accepts but which never show connected. */
  readonly neverConnects = new Set<string>();
  /** SSIDs whose forget the reader answers as done while it keeps the profile listed. */
  readonly keptOnForget = new Set<string>();
  /** Most profiles the reader keeps; a save of another one beyond it is refused for lack of room. */
  capacity: number | undefined;
  /** How every connect ends from now on. */
  connectOutcome: SimulatedConnectOutcome = 'succeed';
  /** A line for the host's log on each profile change; it names the network, never its password. */
  onNote: (line: string) => void = () => undefined;
  /** Whether the reader's Wi-Fi is on; the reader's settings decide it. */
  enabled: () => boolean = () => true;

  /** Back to the networks the reader starts with, nothing saved, joined or scanned. */
  reset(): void {
    this.air = [...DEFAULT_AIR];
    this.profiles.splice(0);
    this.scanned = [];
    this.connected = undefined;
    this.scanMs = 1500;
    this.capacity = undefined;
    this.connectOutcome = 'succeed';
    this.neverConnects.clear();
    this.keptOnForget.clear();
  }

  handlers(): ReadonlyMap<number, SimulatedHandler> {
    const ref = (payload: Uint8Array) => InterconnectPayload.decode(pb.NetworkRefSchema, payload).ssid;
    const page = (payload: Uint8Array) => InterconnectPayload.decode(pb.NetworkPageSchema, payload).cursor;
    return new Map<number, SimulatedHandler>([
      [InterconnectOperation.networkScan.opcode, () => this.scan()],
      [InterconnectOperation.networkScanResults.opcode, (r) => this.page(this.scanned.map((n) => this.entryOf(n.ssid, n)), page(r.payload))],
      [InterconnectOperation.networkProfiles.opcode, (r) => this.page(this.profiles.map((p) => this.entryOf(p.ssid, this.inAir(p.ssid))), page(r.payload))],
      [InterconnectOperation.networkSave.opcode, (r) => this.save(InterconnectPayload.decode(pb.NetworkSaveSchema, r.payload))],
      [InterconnectOperation.networkConnect.opcode, (r) => this.connect(ref(r.payload))],
      [InterconnectOperation.networkForget.opcode, (r) => this.forget(ref(r.payload))],
    ]);
  }

  private inAir(ssid: string): SimulatedAirNetwork | undefined {
    return this.air.find((network) => network.ssid === ssid);
  }

  private entryOf(ssid: string, network: SimulatedAirNetwork | undefined): pb.NetworkEntry {
    return create(pb.NetworkEntrySchema, {
      ssid,
      rssi: network?.rssi ?? 0,
      secured: network?.secured ?? true,
      connected: this.connected === ssid,
      saved: this.profiles.some((profile) => profile.ssid === ssid),
    });
  }

  private scan(): SimulatedAnswer {
    if (!this.enabled()) return SimulatedAnswers.rejected(pb.Error.CLOSED);
    this.scanned = [...this.air].sort((a, b) => b.rssi - a.rssi);
    return SimulatedAnswers.succeeded(undefined, this.scanMs);
  }

  private page(entries: readonly pb.NetworkEntry[], cursor: number): SimulatedAnswer {
    if (cursor > entries.length) return SimulatedAnswers.rejected(pb.Error.INVALID);
    const size = Math.min(this.pageSize, PAGE_MAX);
    const list = create(pb.NetworkListSchema, { entries: entries.slice(cursor, cursor + size) });
    if (cursor + size < entries.length) list.cursor = cursor + size;
    return SimulatedAnswers.succeeded(toBinary(pb.NetworkListSchema, list));
  }

  private save(save: pb.NetworkSave): SimulatedAnswer {
    if (save.ssid === '') return SimulatedAnswers.rejected(pb.Error.INVALID);
    // a secured network is never saved without its password
    if (save.password === '' && this.inAir(save.ssid)?.secured === true) {
      this.onNote(`refuses to save the Wi-Fi profile ${save.ssid}: no password for a secured network`);
      return SimulatedAnswers.rejected(pb.Error.INVALID);
    }
    const at = this.profiles.findIndex((profile) => profile.ssid === save.ssid);
    const profile = { ssid: save.ssid, password: save.password, joined: false };
    if (at < 0 && this.capacity !== undefined && this.profiles.length >= this.capacity) {
      this.onNote(`refuses to save the Wi-Fi profile ${save.ssid}: no room`);
      return SimulatedAnswers.rejected(pb.Error.CAPACITY);
    }
    if (at >= 0) this.profiles[at] = profile;
    else this.profiles.push(profile);
    this.onNote(`saves the Wi-Fi profile ${save.ssid}`);
    return SimulatedAnswers.succeeded();
  }

  private connect(ssid: string): SimulatedAnswer {
    if (!this.enabled()) return SimulatedAnswers.rejected(pb.Error.CLOSED);
    const profile = this.profiles.find((p) => p.ssid === ssid);
    const network = this.inAir(ssid);
    if (profile === undefined || network === undefined) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    if (network.secured && profile.password !== network.password) {
      // the reader keeps a password only once it joined with it: a wrong new one goes with the failed join
      if (profile.joined === false) {
        this.profiles.splice(this.profiles.indexOf(profile), 1);
        this.onNote(`drops the Wi-Fi profile ${ssid}: its password did not join`);
      }
      return SimulatedAnswers.failed(pb.Error.UNAUTHORIZED, 3000);
    }
    if (this.connectOutcome === 'timeout') return SimulatedAnswers.failed(pb.Error.TIMEOUT, 3000);
    if (!this.neverConnects.has(ssid) && this.connectOutcome !== 'awaiting') {
      this.connected = ssid;
      this.profiles[this.profiles.indexOf(profile)] = { ...profile, joined: true };
    }
    return SimulatedAnswers.succeeded(undefined, 3000);
  }

  private forget(ssid: string): SimulatedAnswer {
    const at = this.profiles.findIndex((profile) => profile.ssid === ssid);
    if (at < 0) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    if (this.keptOnForget.has(ssid)) return SimulatedAnswers.succeeded();
    this.profiles.splice(at, 1);
    if (this.connected === ssid) this.connected = undefined;
    this.onNote(`forgets the Wi-Fi profile ${ssid}`);
    return SimulatedAnswers.succeeded();
  }
}
