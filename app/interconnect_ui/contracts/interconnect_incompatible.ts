/** Why a device cannot be used with this module. */
export type InterconnectIncompatibleReason = 'identity_empty' | 'identity_changed' | 'identity_capability' | 'short_lived';

/** The identification found the device unusable with this module. */
export class InterconnectIncompatible extends Error {
  override readonly name = 'InterconnectIncompatible';

  constructor(readonly reason: InterconnectIncompatibleReason) {
    super(`InterconnectIncompatible(${reason})`);
  }

  override toString(): string {
    return this.message;
  }
}
