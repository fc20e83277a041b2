/*
 * Pins the rules of the failure's constructor: its readable text, the outcomes it accepts, and
 * that a recovery reference goes only with needsConfirmation.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../platform/errors';
import { RecoveryReference } from './recovery_reference';
import { UiOperationFailure, type UiFailureOutcome } from './ui_operation_failure';

describe('UiOperationFailure', () => {
  it('reads as its kind and outcome, and keeps a recovery reference for an unknown effect', () => {
    const reference = new RecoveryReference();
    const failure = new UiOperationFailure('timeout', 'needsConfirmation', reference);
    expect(String(failure)).toBe('UiOperationFailure(timeout, needsConfirmation)');
    expect(failure.recovery).toBe(reference);
    expect(failure).toBeInstanceOf(Error);
  });

  // Both are real operation outcomes that UiFailureOutcome leaves out, so the cast is needed to
  // get past the compiler and reach the check at run time.
  it.each(['succeeded', 'inProgress'])('refuses the outcome %s', (outcome) => {
    expect(() => new UiOperationFailure('busy', outcome as UiFailureOutcome)).toThrow(ArgumentError);
  });

  it.each(['failed', 'cancelled'] as const)('refuses a recovery reference for a %s operation', (outcome) => {
    expect(() => new UiOperationFailure('busy', outcome, new RecoveryReference())).toThrow(ArgumentError);
  });
});
