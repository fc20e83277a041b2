import { clone } from '@bufbuild/protobuf';
import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { interconnectFreeze } from '../../../interconnect_core/interconnect_freeze';

const STORE_EPOCH_BYTES = 16;

/** One checked, read-only setting as the device answered it: value, revisions, apply error, store epoch. */
export class InterconnectSetting {
  readonly code: number;
  readonly value: pb.SettingValue;
  /** Revision of the stored value, unsigned. */
  readonly persistedRevision: bigint;
  /** Revision in effect, unsigned; never above the persisted one. */
  readonly appliedRevision: bigint;
  readonly applyError: pb.Error;
  /** The settings store's epoch, 16 bytes; readers must not change it. */
  readonly storeEpoch: Uint8Array;

  /**
   * @throws StateError "invalid setting version/value" for code 0, a store epoch not of 16 bytes,
   * no value, or an applied revision above the persisted one.
   */
  constructor(message: pb.SettingResult) {
    const { value } = message;
    if (
      message.code === 0 ||
      message.storeEpoch.length !== STORE_EPOCH_BYTES ||
      value === undefined ||
      message.appliedRevision > message.persistedRevision
    ) {
      throw new StateError('invalid setting version/value');
    }
    this.code = message.code;
    this.value = interconnectFreeze(clone(pb.SettingValueSchema, value));
    this.persistedRevision = message.persistedRevision;
    this.appliedRevision = message.appliedRevision;
    this.applyError = message.applyError;
    this.storeEpoch = message.storeEpoch.slice();
    Object.freeze(this);
  }

  toString(): string {
    return `InterconnectSetting(code=${this.code}, persisted=${this.persistedRevision}, applied=${this.appliedRevision})`;
  }
}
