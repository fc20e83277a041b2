/*
 * Pins the text key chosen for each listed failure kind, once for a known outcome and once for an
 * unknown one. The key-based localizations let the test compare keys instead of translated words.
 * Each case builds the failure with three outcomes, of which only `needsConfirmation` counts as
 * unknown.
 */
import { describe, expect, it } from 'vitest';
import type { UiFailureKind } from '../contracts/ui_failure_kind';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { fileFailure } from './file_failure';
import { keyLocalizations } from './testing/key_localizations';

const l = keyLocalizations();

describe('fileFailure', () => {
  // Where both columns agree, the kind alone decides. They differ from `stale` down, where an
  // unknown outcome hides the kind: `integrity` has its own text when the outcome is known, but
  // the general unknown-result text otherwise. The type checks the spelling of a kind, not that
  // the table is complete, so a new kind needs a row added by hand.
  it.each<{ kind: UiFailureKind; known: string; unknown: string }>([
    { kind: 'invalidInput', known: 'home_error_file_manager_error_file_name_invalid', unknown: 'home_error_file_manager_error_file_name_invalid' },
    { kind: 'busy', known: 'interconnect_files_busy', unknown: 'interconnect_files_busy' },
    { kind: 'unauthorized', known: 'interconnect_files_unauthorized', unknown: 'interconnect_files_unauthorized' },
    { kind: 'capacity', known: 'interconnect_files_capacity', unknown: 'interconnect_files_capacity' },
    { kind: 'protocol', known: 'interconnect_files_protocol_error', unknown: 'interconnect_files_protocol_error' },
    { kind: 'exists', known: 'home_general_file_manager_rename_target_exists', unknown: 'home_general_file_manager_rename_target_exists' },
    { kind: 'closed', known: 'interconnect_files_failure_closed', unknown: 'interconnect_files_failure_closed' },
    // the kind comes first: an unknown timeout still reads as a timeout
    { kind: 'timeout', known: 'interconnect_files_failure_timeout', unknown: 'interconnect_files_failure_timeout' },
    { kind: 'notFound', known: 'interconnect_files_failure_not_found', unknown: 'interconnect_files_failure_not_found' },
    { kind: 'io', known: 'interconnect_files_failure_io', unknown: 'interconnect_files_failure_io' },
    { kind: 'unsupported', known: 'interconnect_files_failure_unsupported', unknown: 'interconnect_files_failure_unsupported' },
    { kind: 'stale', known: 'interconnect_failure_stale', unknown: 'file_manager_batch_result_unknown' },
    { kind: 'conflict', known: 'interconnect_failure_stale', unknown: 'file_manager_batch_result_unknown' },
    { kind: 'integrity', known: 'interconnect_failure_integrity', unknown: 'file_manager_batch_result_unknown' },
    { kind: 'tooLate', known: 'interconnect_failure_too_late', unknown: 'file_manager_batch_result_unknown' },
    { kind: 'unknown', known: 'interconnect_files_failed', unknown: 'file_manager_batch_result_unknown' },
  ])('$kind reads $known, or $unknown when its outcome is unknown', ({ kind, known, unknown }) => {
    // `failed` and `cancelled` must read the same, because the lookup only asks whether the
    // outcome is `needsConfirmation`.
    expect(fileFailure(l, new UiOperationFailure(kind, 'failed'))).toBe(known);
    expect(fileFailure(l, new UiOperationFailure(kind, 'cancelled'))).toBe(known);
    expect(fileFailure(l, new UiOperationFailure(kind, 'needsConfirmation'))).toBe(unknown);
  });
});
