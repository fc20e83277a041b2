import { Disposer } from '../../../platform/disposer';
import { StateError } from '../../../platform/errors';
import type { ValueNotifier } from '../../../platform/ui/change_notifier';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import type { InterconnectDeviceSnapshot } from '../../../interconnect/client/interconnect_device_snapshot';
import { connectionPhaseOf } from '../contracts/connection_phase';
import { DeviceConnection } from '../contracts/device_connection';
import { DeviceStatus } from '../contracts/device_status';
import type { DeviceStatusPort } from '../contracts/device_status_port';
import type { DeviceTarget } from '../contracts/device_target';
import { ObservedValue } from '../contracts/observed_value';
import type { UiSubscription } from '../contracts/ui_subscription';

/**
 * The connected device's battery and charging, and the client's connection as the screens see
 * it: a ready link counts as connecting while the device is still being identified.
 */
export class ClientStatusAdapter implements DeviceStatusPort {
  /** The settings service of the session of the last read: a new session gets a new object. */
  private lastReadSession: object | undefined;

  constructor(
    private readonly client: InterconnectClient,
    /** The client's admission flag (`ClientAdmission.identifying`). */
    private readonly identifying: ValueNotifier<boolean>,
  ) {}

  get connection(): DeviceConnection {
    const state = this.client.connectionState.value;
    return new DeviceConnection(connectionPhaseOf(state.phase, this.identifying.value), state.channels);
  }

  observeConnection(listener: (connection: DeviceConnection) => void): UiSubscription {
    const disposer = new Disposer();
    const link = this.client.connectionState.listen(() => listener(this.connection));
    disposer.add(() => link.cancel());
    disposer.add(this.identifying.addListener(() => listener(this.connection)));
    return { cancel: () => disposer.dispose() };
  }

  /** @throws StateError "target is not the connected device", "device changed during status read"; the snapshot request's failures. */
  async readStatus(target: DeviceTarget, fresh: boolean): Promise<DeviceStatus> {
    const bluetoothId = target.identity.bluetoothId;
    if (!this.admittedTo(bluetoothId)) throw new StateError('target is not the connected device');
    const session = this.client.settings;
    let snapshot: InterconnectDeviceSnapshot | undefined;
    // the handshake's snapshot is as fresh as a request for the first read of a session
    if (!fresh && session !== this.lastReadSession) snapshot = this.client.readySnapshot;
    this.lastReadSession = session;
    snapshot ??= await this.client.snapshot();
    if (!this.readyWith(bluetoothId) || this.currentSession() !== session) throw new StateError('device changed during status read');
    const battery = snapshot.batteryPercent === undefined ? ObservedValue.unknown<number>() : ObservedValue.live(snapshot.batteryPercent);
    return new DeviceStatus(battery, ObservedValue.live(snapshot.charging));
  }

  private admittedTo(bluetoothId: string | undefined): boolean {
    return this.readyWith(bluetoothId) && !this.identifying.value;
  }

  private readyWith(bluetoothId: string | undefined): boolean {
    return bluetoothId !== undefined && bluetoothId === this.client.connectedDeviceId && this.client.connectionState.value.phase === 'ready';
  }

  private currentSession(): object | undefined {
    try {
      return this.client.settings;
    } catch {
      return undefined; // no session any more
    }
  }
}
