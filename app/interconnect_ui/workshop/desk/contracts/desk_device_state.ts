import type { DeskConfig } from '../../../../../desk_core/model/desk_config';

export interface DeskDeviceStateInit {
  readonly config: DeskConfig;
  /** 64 lower-case hex characters. */
  readonly digest: string;
  readonly storeEpoch: ArrayLike<number>;
  readonly persistedRevision: bigint;
  readonly appliedRevision: bigint;
  readonly isHome: boolean;
  readonly deskForeground: boolean;
  readonly lockWallpaperActive: boolean;
}

/** The desk a device holds, as read from it or returned by an apply. */
export class DeskDeviceState {
  readonly config: DeskConfig;
  /** The device's digest of the desk, 64 lower-case hex characters. */
  readonly digest: string;
  /** The device's desk store epoch, 16 bytes; sent back unchanged on apply. */
  readonly storeEpoch: readonly number[];
  /** Revision of the desk stored on the device; unsigned 64-bit. */
  readonly persistedRevision: bigint;
  /** Revision of the desk the device shows; never above `persistedRevision`. */
  readonly appliedRevision: bigint;
  readonly isHome: boolean;
  /** The desk is in the foreground on the device. */
  readonly deskForeground: boolean;
  readonly lockWallpaperActive: boolean;

  constructor(init: DeskDeviceStateInit) {
    this.config = init.config;
    this.digest = init.digest;
    this.storeEpoch = Object.freeze(Array.from(init.storeEpoch));
    this.persistedRevision = init.persistedRevision;
    this.appliedRevision = init.appliedRevision;
    this.isHome = init.isHome;
    this.deskForeground = init.deskForeground;
    this.lockWallpaperActive = init.lockWallpaperActive;
    Object.freeze(this);
  }

  /** The stored desk is also the one shown. */
  get applied(): boolean {
    return this.appliedRevision === this.persistedRevision;
  }
}
