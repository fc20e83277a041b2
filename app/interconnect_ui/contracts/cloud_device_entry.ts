import type { DeviceIdentity } from './device_identity';

/** A device of the user's account as the host lists it. */
export class CloudDeviceEntry {
  constructor(
    /** Only the cloud id is filled. */
    readonly identity: DeviceIdentity,
    readonly nickname: string | undefined,
    readonly model: string | undefined,
    /** The device chosen in the host app. */
    readonly selected: boolean,
  ) {
    Object.freeze(this);
  }
}
