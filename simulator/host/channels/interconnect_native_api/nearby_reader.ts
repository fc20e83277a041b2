import * as pb from '../../../../interconnect_core/generated/interconnect_pb';
import { SimulatedReader, type SimulatedReaderClock } from '../../../device/simulated_reader';
import { SimulatedTlsEndpoint } from '../../../device/simulated_tls_endpoint';
import { NativeRecord } from './native_record';
import { startTcpForward, type TcpForward } from './tcp_forward';

/** How the phone's network reaches a reader's TLS endpoint: through a host tunnel, directly, or not at all. */
export type LanRoute = 'tunnel' | 'direct' | 'unreachable';

/** Why the host's pairing refuses a connect: removed on the reader, or rejected by it. */
export type PairingRefusal = 'pairing_removed' | 'authentication_failed';

/** The advertised fields a radio command may change. */
export interface AdvertisementPatch {
  readonly name?: string;
  readonly rssi?: number;
  readonly battery?: number;
  readonly charging?: boolean;
  readonly bound?: boolean;
  readonly pairedHere?: boolean;
  readonly whiteHousing?: boolean;
  readonly modelCode?: number;
}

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
  /** The capability bits of its Snapshot; bit 0 (identity) lets the module identify it. */
  readonly capabilities?: number;
  /** Whether the reader offers its TLS endpoint once a GATT link has its Snapshot (default true). */
  readonly offersTls?: boolean;
  readonly lanRoute?: LanRoute;
  /**
   * How the host's LAN tunnel forwards to the endpoint's port; by default a TCP forward in this
   * thread. A benchmark gives it a thread of its own, as the phone's host is not the reader.
   */
  readonly tunnelForward?: (endpointPort: number) => Promise<TcpForward>;
}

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
  private shown = true;
  /** Connections the host's LAN tunnel has carried to the reader's TLS endpoint, when it forwards in this thread. */
  tunnelled = 0;
  /** Its address on the phone's Wi-Fi network, which it offers when the route is not direct. */
  readonly lanAddress: Uint8Array;
  /** Closes its links this long after each GATT link got its first Snapshot; none keeps them. */
  dropAfterReadyMs: number | undefined;
  private route: LanRoute = 'tunnel';
  private refusal: PairingRefusal | undefined;
  private pendingDrop: { cancel(): void } | undefined;
  private endpoint: SimulatedTlsEndpoint | undefined;
  private forwarder: Promise<TcpForward> | undefined;
  private readonly tunnelForward: (endpointPort: number) => Promise<TcpForward>;

  /** Heard by scans unless switched off, and never while the reader restarts. */
  get advertising(): boolean {
    return this.shown && this.reader.powered;
  }

  set advertising(on: boolean) {
    this.shown = on;
  }

  constructor(
    options: NearbyReaderOptions,
    index: number,
    private readonly clock: SimulatedReaderClock,
  ) {
    this.reader = new SimulatedReader(clock);
    if (options.capabilities !== undefined) this.reader.capabilities = BigInt(options.capabilities);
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
    this.tunnelForward = options.tunnelForward ?? ((port) => startTcpForward(port, () => this.tunnelled++));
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
    this.forwarder ??= this.tunnelForward(endpoint.port);
    return (await this.forwarder).port;
  }

  /**
   * Makes the host's pairing refuse connects: "pairing_removed" until the host clears the stale
   * pairing (`repairPairing`), "authentication_failed" for the next connect only; none lifts it.
   */
  refuseConnects(refusal: PairingRefusal | undefined): void {
    this.refusal = refusal;
  }

  /**
   * The refusal the next connect gets, if any; a one-time refusal is used up by asking. A reader
   * that revoked this phone removed its pairing: the host's stale one is refused as removed.
   */
  takeRefusal(): PairingRefusal | undefined {
    const refusal = this.refusal;
    if (refusal === 'authentication_failed') this.refusal = undefined;
    return refusal ?? (this.reader.phoneAuthorized ? undefined : 'pairing_removed');
  }

  /**
   * The host cleared its stale pairing with the reader: a removed pairing no longer refuses, and
   * the next connect pairs anew, which a reader that revoked this phone takes as admitting it again.
   */
  repairPairing(): void {
    if (this.refusal === 'pairing_removed') this.refusal = undefined;
    this.reader.pairAgain();
  }

  /**
   * Takes changed advertised fields (others in `patch` are refused); the caller moves the
   * discovery revision. A battery outside 0 to 100 is sent as it is: the phone reads it as none.
   */
  advertise(patch: AdvertisementPatch): void {
    const { name, rssi, battery, charging, bound, pairedHere, whiteHousing, modelCode, ...rest } = patch;
    const unknown = Object.keys(rest);
    if (unknown.length > 0) throw new RangeError(`Cannot advertise ${unknown.join(', ')}: not an advertised field`);
    if (name !== undefined && typeof name !== 'string') throw new TypeError('Cannot advertise the name: a text is needed');
    for (const [key, value] of Object.entries({ rssi, battery, modelCode })) {
      if (value !== undefined && !Number.isSafeInteger(value)) throw new RangeError(`Cannot advertise ${key} ${String(value)}: an integer is needed`);
    }
    for (const [key, value] of Object.entries({ charging, bound, pairedHere, whiteHousing })) {
      if (value !== undefined && typeof value !== 'boolean') throw new TypeError(`Cannot advertise ${key} ${String(value)}: a boolean is needed`);
    }
    this.name = name ?? this.name;
    this.rssi = rssi ?? this.rssi;
    this.battery = battery ?? this.battery;
    this.charging = charging ?? this.charging;
    this.bound = bound ?? this.bound;
    this.pairedHere = pairedHere ?? this.pairedHere;
    this.whiteHousing = whiteHousing ?? this.whiteHousing;
    this.modelCode = modelCode ?? this.modelCode;
  }

  /** A GATT link got its first Snapshot: the connection counts as ready from here. */
  linkReady(): void {
    this.pendingDrop?.cancel();
    this.pendingDrop = undefined;
    const delayMs = this.dropAfterReadyMs;
    if (delayMs === undefined) return;
    this.pendingDrop = this.clock.schedule(delayMs * 1000, () => {
      this.pendingDrop = undefined;
      this.dropLinks();
    });
  }

  /** The radio drops: every link of the reader goes, not only the control link. */
  dropLinks(): void {
    for (const carrier of [pb.Carrier.GATT, pb.Carrier.TLS, pb.Carrier.COC]) this.reader.closeLink(carrier);
  }

  /** The advertisement as the native side reports it. */
  advertisement(): NativeRecord {
    return new NativeRecord(129, [this.id, this.name, this.rssi, this.battery, this.charging, 0, this.bound, this.pairedHere, this.whiteHousing, this.modelCode]);
  }

  async close(): Promise<void> {
    this.pendingDrop?.cancel();
    this.pendingDrop = undefined;
    const forwarder = await this.forwarder?.catch(() => undefined);
    this.forwarder = undefined;
    await forwarder?.close();
    await this.endpoint?.close();
    this.endpoint = undefined;
  }
}
