import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { StateError } from '../../../platform/errors';
import type { ValueNotifier } from '../../../platform/ui/change_notifier';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import type { InterconnectAnalyticsPort } from '../contracts/interconnect_analytics_port';
import { InterconnectCandidate } from '../contracts/interconnect_candidate';
import type { InterconnectConnectionPort } from '../contracts/interconnect_connection_port';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { InterconnectDiscoverySnapshot } from '../contracts/interconnect_discovery_snapshot';
import { InterconnectIncompatible } from '../contracts/interconnect_incompatible';
import { ReaderLook } from '../contracts/reader_look';
import { readerModelOfName } from '../contracts/reader_model';
import { ClientAdmission } from './client_admission';

export const INTERCONNECT_ANALYTICS_CHANNEL = 'com.velmor.interconnect/analytics';

/** The host may take no longer for the pairing metric: identification must not feel it. */
const PAIRING_METRIC_LIMIT_MS = 300;

const IDENTITY_NAME = 0x900;
const IDENTITY_ID = 0x901;
const IDENTITY_SERIAL = 0x902;
const IDENTITY_MODEL = 0x903;

/** Model names by the model code that discovery advertises; any other code has none. */
const MODEL_NAMES: ReadonlyMap<bigint, string> = new Map([
  [0n, 'K8 Pro'],
  [1n, 'K8 Pro'],
  [2n, 'K8 3代'],
  [3n, 'K8 3 T52'],
  [4n, 'K8 Canter'],
  [5n, 'K8 Vela'],
  [6n, 'K8 Classic'],
]);

/** The model name of an advertised model code, or none. */
export function readerModelNameOfCode(code: bigint): string | undefined {
  return MODEL_NAMES.get(code);
}

export interface InterconnectConnectionAdapterOptions {
  readonly client: InterconnectClient;
  /** The module's own work that must not be cut by a reconnect (tasks, settings changes, file jobs). */
  readonly busy: () => boolean;
  readonly analytics: InterconnectAnalyticsPort;
  /** Carries the host's analytics channel. */
  readonly messenger: BinaryMessenger;
  readonly clock: InterconnectClock;
}

/**
 * The device page's one way to connect, identify, disconnect and discover devices. While it
 * identifies, the client's admission flag is set and `connectedId` is none.
 */
export class InterconnectConnectionAdapter implements InterconnectConnectionPort {
  private readonly client: InterconnectClient;
  private readonly isModuleBusy: () => boolean;
  private readonly analytics: InterconnectAnalyticsPort;
  private readonly clock: InterconnectClock;
  private readonly analyticsChannel: MethodChannel;
  private identifyingFlag: ValueNotifier<boolean> | undefined;

  constructor(options: InterconnectConnectionAdapterOptions) {
    this.client = options.client;
    this.isModuleBusy = options.busy;
    this.analytics = options.analytics;
    this.clock = options.clock;
    this.analyticsChannel = new MethodChannel(INTERCONNECT_ANALYTICS_CHANNEL, options.messenger);
  }

  private get identifying(): ValueNotifier<boolean> {
    this.identifyingFlag ??= ClientAdmission.identifying(this.client);
    return this.identifyingFlag;
  }

  get connectedId(): string | undefined {
    if (this.identifying.value) return undefined;
    return this.linkOpen() ? this.client.connectedDeviceId : undefined;
  }

  get busy(): boolean {
    return this.isModuleBusy() || this.client.transferActive || (this.client.connectionState.value.channels >= 1 && this.client.pendingMutations >= 1);
  }

  /**
   * Connects unless already connected to `bluetoothId`, then reads the device's identity.
   * Two calls must not overlap: the flag is not a counter.
   * @throws InterconnectIncompatible "identity_capability", "identity_empty"; StateError "invalid
   * identity type"; the connection's and the reads' failures unchanged.
   */
  async identify(bluetoothId: string): Promise<InterconnectDeviceRecord> {
    const identifying = this.identifying;
    identifying.value = true;
    try {
      // the client's own state decides; the admission flag is ours and is set already
      if (!(this.linkOpen() && this.client.connectedDeviceId === bluetoothId)) await this.client.connect(bluetoothId);
      const record = await this.identifyConnected(bluetoothId);
      const ready = this.client.readySnapshot;
      if (ready !== undefined) {
        this.analytics.connectionAdmitted(this.readPairingMetric(bluetoothId), ready.batteryPercent, bluetoothId, record.capabilities, record.model, record.id);
      }
      return record;
    } catch (error) {
      this.analytics.connectionFailed(error, bluetoothId, this.readPairingMetric(bluetoothId));
      throw error;
    } finally {
      identifying.value = false;
    }
  }

  disconnect(): Promise<void> {
    return this.client.disconnect();
  }

  async discover(): Promise<readonly InterconnectCandidate[]> {
    const devices = await this.client.discover();
    // a one-shot scan hears only id and name: the rest is the placeholder a candidate starts with
    return Object.freeze(devices.map((device) => new InterconnectCandidate(device.id, device.name, new ReaderLook('k8Pro', 'black'), undefined, false, false, undefined, false, 0)));
  }

  watch(enabled: boolean): Promise<void> {
    return this.client.watchDiscovery(enabled);
  }

  async readDiscovery(revision: number): Promise<InterconnectDiscoverySnapshot> {
    const discovery = await this.client.readDiscovery(revision);
    const candidates = discovery.devices.map((ad) => {
      const modelName = readerModelNameOfCode(ad.modelCode);
      const look = new ReaderLook(readerModelOfName(modelName ?? ''), ad.whiteHousing ? 'white' : 'black');
      return new InterconnectCandidate(ad.id, ad.name, look, modelName, ad.bound, ad.pairedHere, ad.batteryPercent, ad.charging, Number(ad.rssi));
    });
    return new InterconnectDiscoverySnapshot(discovery.revision, candidates);
  }

  private linkOpen(): boolean {
    const state = this.client.connectionState.value;
    return state.phase === 'ready' && state.channels >= 1;
  }

  /** Steps after the connect: any failure here leaves the device disconnected. */
  private async identifyConnected(bluetoothId: string): Promise<InterconnectDeviceRecord> {
    try {
      const snapshot = this.client.readySnapshot ?? (await this.client.snapshot());
      if ((snapshot.capabilities & 1n) === 0n) throw new InterconnectIncompatible('identity_capability');
      const id = await this.readText(IDENTITY_ID);
      if (id === '') throw new InterconnectIncompatible('identity_empty');
      const model = await this.readOptionalText(IDENTITY_MODEL);
      const serial = await this.readOptionalText(IDENTITY_SERIAL);
      const name = await this.readOptionalText(IDENTITY_NAME);
      return new InterconnectDeviceRecord(id, bluetoothId, name, model, snapshot.capabilities, serial);
    } catch (error) {
      // the failure that made us leave is the one to report, not a failing disconnect
      await this.client.disconnect().catch(() => undefined);
      throw error;
    }
  }

  private async readText(code: number): Promise<string> {
    const setting = await this.client.settings.read(code);
    const value = setting.value.value;
    if (value.case !== 'text') throw new StateError('invalid identity type');
    return value.value;
  }

  private readOptionalText(code: number): Promise<string> {
    return this.readText(code).catch(() => '');
  }

  /** The host's count of authentication retries of the pairing; none on a time-out, an error or no handler. */
  private readPairingMetric(bluetoothId: string): Promise<number | undefined> {
    return new Promise((resolve) => {
      const timer = this.clock.schedule(PAIRING_METRIC_LIMIT_MS * 1000, () => resolve(undefined));
      const finish = (value: number | undefined) => {
        timer.cancel();
        resolve(value);
      };
      this.analyticsChannel.invokeMethod<unknown>('readPairingMetrics', bluetoothId).then(
        (answer) => finish(integerOf(answer)),
        () => finish(undefined),
      );
    });
  }
}

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'bigint') return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : undefined;
  return undefined;
}
