import type { DeviceTarget } from './device_target';
import type { PhoneAuthorization } from './phone_authorization';

/**
 * This phone's authorisation on the device. Both fail with `UiOperationFailure`: busy while
 * another exclusive operation runs, stale or closed for a target that is not the connected device.
 */
export interface PhoneAuthorizationPort {
  /** Runs as a device task of kind `networkChange` through the admission wrapper. */
  revoke(target: DeviceTarget): Promise<PhoneAuthorization>;
  reconnectAndRead(target: DeviceTarget): Promise<PhoneAuthorization>;
}
