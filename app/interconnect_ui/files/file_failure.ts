import { l10nKey } from '../../localization/l10n_key';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { UiFailureKind } from '../contracts/ui_failure_kind';
import type { UiOperationFailure } from '../contracts/ui_operation_failure';

interface FailureRow {
  readonly kinds: readonly UiFailureKind[] | 'any';
  /** Whether the row takes failures whose outcome is unknown, known, or both. */
  readonly unknownOutcome?: boolean;
  readonly key: string;
}

// First match wins: a timeout stays a timeout even when its outcome is unknown, while a stale or
// conflicting answer whose outcome is unknown says only that.
const ROWS: readonly FailureRow[] = [
  { kinds: ['invalidInput'], key: l10nKey('home_error_file_manager_error_file_name_invalid') },
  { kinds: ['busy'], key: l10nKey('interconnect_files_busy') },
  { kinds: ['unauthorized'], key: l10nKey('interconnect_files_unauthorized') },
  { kinds: ['capacity'], key: l10nKey('interconnect_files_capacity') },
  { kinds: ['protocol'], key: l10nKey('interconnect_files_protocol_error') },
  { kinds: ['exists'], key: l10nKey('home_general_file_manager_rename_target_exists') },
  { kinds: ['closed'], key: l10nKey('interconnect_files_failure_closed') },
  { kinds: ['timeout'], key: l10nKey('interconnect_files_failure_timeout') },
  { kinds: ['notFound'], key: l10nKey('interconnect_files_failure_not_found') },
  { kinds: ['io'], key: l10nKey('interconnect_files_failure_io') },
  { kinds: ['unsupported'], key: l10nKey('interconnect_files_failure_unsupported') },
  { kinds: ['stale', 'conflict'], unknownOutcome: false, key: l10nKey('interconnect_failure_stale') },
  { kinds: ['integrity'], unknownOutcome: false, key: l10nKey('interconnect_failure_integrity') },
  { kinds: ['tooLate'], unknownOutcome: false, key: l10nKey('interconnect_failure_too_late') },
  { kinds: 'any', unknownOutcome: true, key: l10nKey('file_manager_batch_result_unknown') },
  { kinds: 'any', unknownOutcome: false, key: l10nKey('interconnect_files_failed') },
];

/** The text a file screen shows for a failed device operation. */
export function fileFailure(localizations: ZvLocalizations, failure: UiOperationFailure): string {
  const unknown = failure.outcome === 'needsConfirmation';
  const row = ROWS.find((candidate) => (candidate.kinds === 'any' || candidate.kinds.includes(failure.kind)) && (candidate.unknownOutcome === undefined || candidate.unknownOutcome === unknown));
  // the last two rows together take every failure
  return localizations.t(row!.key);
}
