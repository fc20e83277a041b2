import { ArgumentError } from '../../../platform/errors';
import type { OperationOutcome } from './operation_outcome';
import type { RecoveryReference } from './recovery_reference';
import type { UiFailureKind } from './ui_failure_kind';

/** The outcomes a failure can have. */
export type UiFailureOutcome = Extract<OperationOutcome, 'failed' | 'cancelled' | 'needsConfirmation'>;

/**
 * A failed device operation as the ports report it: why, how it ended, and for an outcome that
 * needs confirmation, optionally where to ask about it later. Compared by kind and outcome.
 */
export class UiOperationFailure extends Error {
  override readonly name = 'UiOperationFailure';

  /**
   * @throws ArgumentError for an outcome other than failed, cancelled or needs confirmation, or a
   * recovery reference without needs confirmation.
   */
  constructor(
    readonly kind: UiFailureKind,
    readonly outcome: UiFailureOutcome,
    readonly recovery?: RecoveryReference,
  ) {
    super(`UiOperationFailure(${kind}, ${outcome})`);
    if (outcome !== 'failed' && outcome !== 'cancelled' && outcome !== 'needsConfirmation') {
      throw new ArgumentError(`Cannot fail with outcome ${String(outcome)}`);
    }
    if (recovery !== undefined && outcome !== 'needsConfirmation') {
      throw new ArgumentError('Cannot keep a recovery reference for an outcome that is known');
    }
  }

  override toString(): string {
    return this.message;
  }
}
