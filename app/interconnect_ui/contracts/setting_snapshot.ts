import type { SettingValue } from './setting_value';
import type { UiFailureKind } from './ui_failure_kind';

/**
 * One value read from the device, with its revisions: the only baseline a write accepts (the
 * adapter remembers in which connection it read each snapshot).
 */
export class SettingSnapshot {
  readonly storeEpoch: Uint8Array;

  constructor(
    readonly code: number,
    readonly value: SettingValue,
    storeEpoch: Uint8Array,
    /** Unsigned. */
    readonly persistedRevision: bigint,
    /** Unsigned. */
    readonly appliedRevision: bigint,
    /** The device's apply error, mapped; none for `ERROR_OK`. */
    readonly applyFailure: UiFailureKind | undefined,
  ) {
    this.storeEpoch = storeEpoch.slice();
    Object.freeze(this);
  }

  /** In effect: no apply failure, and the applied revision is the persisted one. */
  get applied(): boolean {
    return this.applyFailure === undefined && this.persistedRevision === this.appliedRevision;
  }
}
