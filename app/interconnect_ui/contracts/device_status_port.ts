import type { DeviceConnection } from './device_connection';
import type { DeviceStatus } from './device_status';
import type { DeviceTarget } from './device_target';
import type { UiSubscription } from './ui_subscription';

/** The connection and the connected device's status. */
export interface DeviceStatusPort {
  readonly connection: DeviceConnection;
  /** Called with the new connection on every change of the link and whenever identification starts or ends. */
  observeConnection(listener: (connection: DeviceConnection) => void): UiSubscription;
  /**
   * Live values. The first read of a connection uses the handshake's snapshot unless `fresh`.
   * @throws StateError "target is not the connected device", "device changed during status read".
   */
  readStatus(target: DeviceTarget, fresh: boolean): Promise<DeviceStatus>;
}
