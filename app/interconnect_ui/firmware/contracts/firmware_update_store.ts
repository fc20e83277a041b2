/** The device's version and package when an install started. */
export interface FirmwarePendingOrigin {
  readonly from: string;
  /** The package key, or "" when the install had no offer. */
  readonly packageKey: string;
}

/** The per-device record of checks and installs, keyed by the device key. Times are wall milliseconds since 1970. */
export interface FirmwareUpdateStore {
  lastCheck(deviceKey: string): Promise<number | undefined>;
  setLastCheck(deviceKey: string, timeMs: number): Promise<void>;
  /** The version the package installed, or undefined. */
  packageVersion(deviceKey: string, packageKey: string): Promise<string | undefined>;
  setPackageVersion(deviceKey: string, packageKey: string, version: string): Promise<void>;
  /** The version of an install started and not yet confirmed. */
  pendingVersion(deviceKey: string): Promise<string | undefined>;
  /** Undefined or "" clears the whole pending record. */
  setPendingVersion(deviceKey: string, version: string | undefined): Promise<void>;
  pendingOrigin(deviceKey: string): Promise<FirmwarePendingOrigin | undefined>;
  setPendingOrigin(deviceKey: string, from: string, packageKey: string): Promise<void>;
  /** Forgets the device. */
  remove(deviceKey: string): Promise<void>;
}
