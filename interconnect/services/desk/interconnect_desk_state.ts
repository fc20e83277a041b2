import { clone } from '@bufbuild/protobuf';
import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { interconnectFreeze } from '../../../interconnect_core/interconnect_freeze';

const DIGEST_BYTES = 32;
const STORE_EPOCH_BYTES = 16;

/** The device's applied desk, checked and read-only: configuration, digest, store epoch, revisions. */
export class InterconnectDeskState {
  readonly message: pb.DeskState;

  /**
   * @throws StateError "invalid desk state version/digest" for a digest not of 32 bytes, an
   * epoch not of 16 bytes, no configuration, or an applied revision above the persisted one.
   */
  constructor(message: pb.DeskState) {
    if (
      message.digest.length !== DIGEST_BYTES ||
      message.storeEpoch.length !== STORE_EPOCH_BYTES ||
      message.config === undefined ||
      message.appliedRevision > message.persistedRevision
    ) {
      throw new StateError('invalid desk state version/digest');
    }
    this.message = interconnectFreeze(clone(pb.DeskStateSchema, message));
    Object.freeze(this);
  }

  get config(): pb.DeskConfig {
    return this.message.config!;
  }

  /** SHA-256 of the desk's canonical bytes; readers must not change it. */
  get digest(): Uint8Array {
    return this.message.digest;
  }

  get storeEpoch(): Uint8Array {
    return this.message.storeEpoch;
  }

  /** Unsigned. */
  get persistedRevision(): bigint {
    return this.message.persistedRevision;
  }

  /** Unsigned; never above the persisted revision. */
  get appliedRevision(): bigint {
    return this.message.appliedRevision;
  }

  get isHome(): boolean {
    return this.message.isHome;
  }

  get deskForeground(): boolean {
    return this.message.deskForeground;
  }

  get lockWallpaperActive(): boolean {
    return this.message.lockWallpaperActive;
  }
}
