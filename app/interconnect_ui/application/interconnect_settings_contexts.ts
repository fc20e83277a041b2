import { ArgumentError } from '../../../platform/errors';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { Disposer } from '../../../platform/disposer';
import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import type { DeviceNetworkPort } from '../contracts/device_network_port';
import type { DeviceTarget } from '../contracts/device_target';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { AdmittedDeviceSettingsPort } from './admitted_device_settings_port';
import { InterconnectSettingsContext, type SettingValueCheck } from './interconnect_settings_context';
import type { SettingsCatalogResolver } from './settings_device_reads';

/** Takes a device id and the "settingsPreparation" fields of one of its attempts; what it throws or rejects with is ignored. */
export type SettingsPreparationSink = (deviceId: string, fields: ReadonlyMap<string, unknown>) => unknown;

/** What the container hands over, named as its members are. */
export interface InterconnectSettingsContextsOptions {
  readonly admittedSettings: AdmittedDeviceSettingsPort;
  readonly admittedNetwork: DeviceNetworkPort;
  /** The wire encoding of a value; a value it cannot encode is refused. */
  readonly validateSettingValue: SettingValueCheck;
  readonly reportPreparation: SettingsPreparationSink;
  /** The device link's clock. */
  readonly clock: InterconnectClock;
  readonly resolve?: SettingsCatalogResolver;
  readonly retryDelaysMs?: readonly number[];
}

const closed = () => new UiOperationFailure('closed', 'failed');

/**
 * One settings context per known device for the life of the UI scope: tells each which device is
 * connected, and answers whether any is busy. Notifies whenever a context does, never after
 * `dispose`; every call after it fails (closed, failed).
 */
export class InterconnectSettingsContexts extends ChangeNotifier {
  private readonly contexts = new Map<string, InterconnectSettingsContext>();
  private readonly subscriptions = new Disposer();
  private ended = false;
  private connectedId: string | undefined;
  private connectedReady = false;
  private connectedMarker: object | undefined;

  constructor(private readonly options: InterconnectSettingsContextsOptions) {
    super();
  }

  /** A context's controllers read, save, scan or act, or its preparation runs. */
  get busy(): boolean {
    for (const context of this.contexts.values()) if (context.busy) return true;
    return false;
  }

  /** A settings controller saves or a Wi-Fi controller acts. */
  get mutating(): boolean {
    for (const context of this.contexts.values()) if (context.mutating) return true;
    return false;
  }

  /** Completes once every context that is busy now has been idle once. */
  get settled(): Promise<void> {
    return Promise.all([...this.contexts.values()].map((context) => context.settled)).then(() => undefined);
  }

  /**
   * The device's context, created on first use; a new one takes the registry's connection in a
   * microtask right after.
   * @throws UiOperationFailure (closed, failed) once disposed, (stale, failed) for a known id with
   * another Bluetooth id; ArgumentError for an empty id.
   */
  contextFor(deviceId: string, target: DeviceTarget): InterconnectSettingsContext {
    if (this.ended) throw closed();
    if (deviceId === '') throw new ArgumentError('device identity is required');
    const known = this.contexts.get(deviceId);
    if (known !== undefined) {
      if (known.target.identity.bluetoothId !== target.identity.bluetoothId) throw new UiOperationFailure('stale', 'failed');
      return known;
    }
    const { admittedSettings, admittedNetwork, validateSettingValue, reportPreparation, clock, resolve, retryDelaysMs } = this.options;
    const context = new InterconnectSettingsContext({
      deviceId,
      target,
      settingsPort: admittedSettings,
      networkPort: admittedNetwork,
      checkValue: validateSettingValue,
      report: (fields) => reportPreparation(deviceId, fields),
      clock,
      ...(resolve === undefined ? {} : { resolve }),
      ...(retryDelaysMs === undefined ? {} : { retryDelaysMs }),
    });
    this.contexts.set(deviceId, context);
    this.subscriptions.add(context.addListener(() => this.notify()));
    queueMicrotask(() => {
      if (this.ended || context.isDisposed) return;
      const ready = this.connectedReady && this.connectedId === deviceId;
      context.setConnection(ready, ready ? this.connectedMarker : undefined).catch(() => undefined);
    });
    return context;
  }

  /**
   * Tells every context the connection: ready only the one of `deviceId`. Answers when each has taken it.
   * @throws UiOperationFailure (closed, failed) once disposed; ArgumentError for a ready connection without an id or a marker.
   */
  setConnection(deviceId: string | undefined, ready: boolean, sessionMarker: object | undefined): Promise<void> {
    if (this.ended) return Promise.reject(closed());
    if (ready && (deviceId === undefined || deviceId === '' || sessionMarker === undefined)) {
      return Promise.reject(new ArgumentError('a ready connection requires identity and session'));
    }
    this.connectedId = deviceId;
    this.connectedReady = ready;
    this.connectedMarker = sessionMarker;
    return Promise.all(
      [...this.contexts.values()].map((context) => {
        const mine = ready && context.deviceId === deviceId;
        return context.setConnection(mine, mine ? sessionMarker : undefined);
      }),
    ).then(() => undefined);
  }

  /** Disposes every context; never notifies again. */
  override dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.subscriptions.dispose();
    for (const context of this.contexts.values()) context.dispose();
    this.contexts.clear();
    super.dispose();
  }

  private notify(): void {
    if (!this.ended) this.notifyListeners();
  }
}
