/** Who a device is; any of the three ids may be missing. */
export class DeviceIdentity {
  constructor(
    /** The device's id in the user's account. */
    readonly cloudId?: string,
    /** The Bluetooth address the phone connects to; adapters compare it with the connected device's. */
    readonly bluetoothId?: string,
    /** The id of the paired-reader record. */
    readonly recordId?: string,
  ) {
    Object.freeze(this);
  }
}
