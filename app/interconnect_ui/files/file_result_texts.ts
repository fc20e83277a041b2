/*
 * Turns batch outcomes into localized text, one word per outcome or a summary line of counts that
 * reuses those words.
 */
import { assertNever } from '../../../platform/assert_never';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { FileBatchResult } from '../application/file_batch_result';
import type { FileItemOutcome } from '../application/file_item_result';

/** The word for how one item of a batch ended. */
export function fileResultOutcome(localizations: ZvLocalizations, outcome: FileItemOutcome): string {
  switch (outcome) {
    case 'succeeded':
      return localizations.t('interconnect_files_item_success');
    case 'failed':
      return localizations.t('interconnect_files_item_failed');
    case 'needsConfirmation':
      return localizations.t('interconnect_files_item_unknown');
    case 'notExecuted':
      return localizations.t('interconnect_files_item_unexecuted');
    default:
      return assertNever(outcome);
  }
}

/**
 * Sets the display order and also which outcomes are counted: one left out here would vanish from
 * the summary without a compile error, unlike in the switch above.
 */
const COUNT_ORDER: readonly FileItemOutcome[] = ['succeeded', 'failed', 'notExecuted', 'needsConfirmation'];

/** The count of every outcome that occurs, succeeded first, joined with " · ". */
export function fileResultCounts(localizations: ZvLocalizations, result: FileBatchResult): string {
  // Zero counts are dropped, so 3 succeeded and 1 failed give two parts, and an empty batch gives
  // an empty string.
  return COUNT_ORDER.filter((outcome) => result.count(outcome) > 0)
    .map((outcome) => localizations.t('interconnect_files_result_count', { arg1: fileResultOutcome(localizations, outcome), arg2: result.count(outcome) }))
    .join(' · ');
}
