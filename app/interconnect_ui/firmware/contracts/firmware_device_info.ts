import type { FirmwareBlockReason } from './firmware_block_reason';
import type { FirmwareSessionState } from './firmware_session_state';

export interface FirmwareDeviceInfoInit {
  readonly currentVersion: string;
  readonly otaDeviceType: string;
  readonly chipId: string;
  readonly overseas?: boolean;
  readonly development?: boolean;
  readonly slotLimit?: bigint;
  readonly storageLimit?: bigint;
  readonly blocked?: readonly FirmwareBlockReason[];
  readonly session?: FirmwareSessionState;
  readonly stagedSize?: bigint;
  readonly stagedCrc32?: number;
}

/** The device's firmware facts, read fresh whenever needed. Sizes in bytes. */
export class FirmwareDeviceInfo {
  readonly currentVersion: string;
  /** The device type under which the catalogue lists firmware. */
  readonly otaDeviceType: string;
  /** The device's identity for the catalogue: never logged in clear. */
  readonly chipId: string;
  readonly overseas: boolean;
  readonly development: boolean;
  /** The largest package the update slot takes. */
  readonly slotLimit: bigint;
  /** The room the device has for a package. */
  readonly storageLimit: bigint;
  /** Empty when nothing blocks an update. */
  readonly blocked: readonly FirmwareBlockReason[];
  /** Absent when the device reports session id 0. */
  readonly session: FirmwareSessionState | undefined;
  /** 0: nothing staged. */
  readonly stagedSize: bigint;
  readonly stagedCrc32: number;

  constructor(init: FirmwareDeviceInfoInit) {
    this.currentVersion = init.currentVersion;
    this.otaDeviceType = init.otaDeviceType;
    this.chipId = init.chipId;
    this.overseas = init.overseas ?? false;
    this.development = init.development ?? false;
    this.slotLimit = init.slotLimit ?? 0n;
    this.storageLimit = init.storageLimit ?? 0n;
    this.blocked = Object.freeze([...(init.blocked ?? [])]);
    this.session = init.session;
    this.stagedSize = init.stagedSize ?? 0n;
    this.stagedCrc32 = init.stagedCrc32 ?? 0;
    Object.freeze(this);
  }
}
