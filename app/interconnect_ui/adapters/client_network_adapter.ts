import type * as pb from '../../../interconnect_core/generated/interconnect_pb';
import type { InterconnectNetwork } from '../../../interconnect/services/network/interconnect_network';
import type { InterconnectNetworkPages } from '../../../interconnect/services/network/interconnect_network_pages';
import { DeviceNetwork } from '../contracts/device_network';
import type { DeviceNetworkPort } from '../contracts/device_network_port';
import type { DeviceTarget } from '../contracts/device_target';
import type { PageReader } from '../contracts/page_reader';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { ClientOperationAdapter } from './client_operation_adapter';
import type { ClientScope } from './client_scope';
import { type DiagnosticObserver, sendDiagnostic } from './diagnostic_observer';

/**
 * Takes the name of each network operation as it starts: "profiles", "scanResults" (one per
 * page), "scan", "save", "connect" or "forget". Never given an SSID or a password.
 */
export type NetworkDiagnostic = (operation: string) => unknown;

type ReadingLabel = 'profiles' | 'scanResults';

const busy = () => new UiOperationFailure('busy', 'failed');

/**
 * The device's Wi-Fi over the device client. Page readers are bound to a reading generation: a
 * later reading or change makes older readers fail stale. One operation runs at a time; a second
 * is refused busy, never queued (the network controller retries).
 */
export class ClientNetworkAdapter implements DeviceNetworkPort {
  private generation = 0;
  private busy = false;

  constructor(
    private readonly operations: ClientOperationAdapter,
    private readonly diagnostic: NetworkDiagnostic,
  ) {}

  /** The diagnostic that sends "network" with the map "operation" = the name through `observer`. */
  static diagnosticOf(observer: DiagnosticObserver): NetworkDiagnostic {
    return (operation) => sendDiagnostic(observer, 'network', new Map([['operation', operation]]));
  }

  /** @throws UiOperationFailure (busy, failed) while an operation runs; (closed, failed) for a target that is not the connected, ready device. */
  profiles(target: DeviceTarget): PageReader<DeviceNetwork> {
    return this.pages(target, 'profiles');
  }

  /** @throws as `profiles`. */
  scanResults(target: DeviceTarget): PageReader<DeviceNetwork> {
    return this.pages(target, 'scanResults');
  }

  /** The device may take up to 80 s. */
  scan(target: DeviceTarget): Promise<void> {
    return this.action(target, 'scan', (network) => network.scan());
  }

  /** The password goes to the device and nowhere else. */
  save(target: DeviceTarget, ssid: string, password: string): Promise<void> {
    return this.action(target, 'save', (network) => network.save(ssid, password));
  }

  /** The device may take up to 80 s. */
  connect(target: DeviceTarget, ssid: string): Promise<void> {
    return this.action(target, 'connect', (network) => network.connect(ssid));
  }

  forget(target: DeviceTarget, ssid: string): Promise<void> {
    return this.action(target, 'forget', (network) => network.forget(ssid));
  }

  /** Runs `operation` alone; the flag is cleared however it ends. */
  private async exclusive<T>(operation: () => Promise<T>): Promise<T> {
    if (this.busy) throw busy();
    this.busy = true;
    try {
      return await operation();
    } finally {
      this.busy = false;
    }
  }

  private report(operation: string): void {
    try {
      const sent = this.diagnostic(operation);
      if (sent instanceof Promise) sent.catch(() => undefined);
    } catch {
      // a diagnostic never fails the operation it reports
    }
  }

  private pages(target: DeviceTarget, label: ReadingLabel): PageReader<DeviceNetwork> {
    if (this.busy) throw busy();
    const scope = this.operations.scope(target);
    const network = scope.client.network;
    const pages = label === 'profiles' ? network.profiles() : network.scanResults();
    const generation = ++this.generation;
    const gate: ReaderGate = {
      isCurrent: () => generation === this.generation,
      exclusive: (operation) => this.exclusive(operation),
      report: () => this.report(label),
    };
    return new NetworkReader(gate, this.operations, scope, pages);
  }

  private async action(target: DeviceTarget, name: string, change: (network: InterconnectNetwork) => Promise<void>): Promise<void> {
    const scope = this.operations.scope(target);
    await this.exclusive(async () => {
      this.generation++;
      this.report(name);
      // not a read: a lost answer leaves a recovery reference for the caller to ask about
      await this.operations.run(scope, () => change(scope.client.network));
    });
  }
}

/** What a reader may ask of its adapter. */
interface ReaderGate {
  /** No later reading or change has begun. */
  isCurrent(): boolean;
  exclusive<T>(operation: () => Promise<T>): Promise<T>;
  /** Sends the reading's label. */
  report(): void;
}

/** One reading of a network list, valid while no later reading or change has begun. */
class NetworkReader implements PageReader<DeviceNetwork> {
  constructor(
    private readonly gate: ReaderGate,
    private readonly operations: ClientOperationAdapter,
    private readonly scope: ClientScope,
    private readonly pages: InterconnectNetworkPages,
  ) {}

  get done(): boolean {
    return this.pages.done;
  }

  async next(): Promise<readonly DeviceNetwork[]> {
    if (!this.gate.isCurrent()) throw new UiOperationFailure('stale', 'failed');
    return this.gate.exclusive(async () => {
      this.gate.report();
      const entries = await this.operations.run(this.scope, () => this.pages.next(), { read: true });
      return Object.freeze(entries.map(networkOf));
    });
  }
}

function networkOf(entry: pb.NetworkEntry): DeviceNetwork {
  return new DeviceNetwork(entry.ssid, entry.rssi, entry.secured, entry.connected, entry.saved);
}
