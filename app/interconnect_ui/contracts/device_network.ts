/** One Wi-Fi network as the device reports it. */
export class DeviceNetwork {
  constructor(
    readonly ssid: string,
    readonly rssi: number,
    readonly secured: boolean,
    readonly connected: boolean,
    readonly saved: boolean,
  ) {
    Object.freeze(this);
  }
}
