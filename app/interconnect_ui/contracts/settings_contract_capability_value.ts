/**
 * A capability that holds when another setting has a value: "overseas" holds while
 * "device.region" is 1. The key is a contract key, as the device's catalogue names settings.
 */
export class SettingsContractCapabilityValue {
  constructor(
    readonly key: string,
    readonly value: number,
  ) {
    Object.freeze(this);
  }
}
