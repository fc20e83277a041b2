import { createConnection, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { SimulatedReader, type SimulatedReaderClock } from '../../../device/simulated_reader';
import { SimulatedTlsEndpoint } from '../../../device/simulated_tls_endpoint';
import { NativeRecord } from './native_record';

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
  /** The capability bits of its Snapshot; bit 0 (identity) lets the module identify it. */
  readonly capabilities?: number;
  /** Whether the reader offers its TLS endpoint once a GATT link has its Snapshot (default true). */
  readonly offersTls?: boolean;
  readonly lanRoute?: LanRoute;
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
  /** Connections the host's LAN tunnel has carried to the reader's TLS endpoint. */
  tunnelled = 0;
  /** Its address on the phone's Wi-Fi network, which it offers when the route is not direct. */
  readonly lanAddress: Uint8Array;
  private route: LanRoute = 'tunnel';
  private endpoint: SimulatedTlsEndpoint | undefined;
  private forwarder: Promise<Server> | undefined;
  private readonly forwarded = new Set<Socket>();

  /** Heard by scans unless switched off, and never while the reader restarts. */
  get advertising(): boolean {
    return this.shown && this.reader.powered;
  }

  set advertising(on: boolean) {
    this.shown = on;
  }

  constructor(options: NearbyReaderOptions, index: number, clock: SimulatedReaderClock) {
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
