/*
 * Renders the outcome of a batch as a summary with an issue line for each item that did not
 * succeed. The card filters the items and asks `fileResultItemReason` for each reason, which
 * prefers the text of a failure and falls back to that of the outcome.
 */
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { FileBatchResult } from '../application/file_batch_result';
import type { FileItemResult } from '../application/file_item_result';
import { fileFailure } from './file_failure';
import { fileResultOutcome } from './file_result_texts';
import styles from './file_operation_result_card.module.css';
import '../components/interconnect_design_tokens.css';

/** Why an item of a batch did not succeed: its failure's text, or for a delete's io failure the plain delete text. */
export function fileResultItemReason(localizations: ZvLocalizations, result: FileBatchResult, item: FileItemResult): string {
  // Both conditions matter: an item with an unknown outcome may carry a failure too, yet it must
  // read as unknown and not as failed.
  if (item.outcome === 'failed' && item.failure !== undefined) {
    if (item.failure.kind === 'io' && result.kind === 'delete') return localizations.t('app_detail_failed_to_delete_please_try_again');
    return fileFailure(localizations, item.failure);
  }
  return fileResultOutcome(localizations, item.outcome);
}

/** A batch's counts and one line for every entry that did not succeed. */
export function FileOperationResultCard({ result }: { result: FileBatchResult }) {
  const l = useZvLocalizations();
  const succeeded = result.succeeded;
  // The second number is everything that did not succeed, including entries that never ran: 4
  // entries with 1 success give 1 and 3.
  const summary = l.t(result.kind === 'move' ? 'interconnect_files_move_result_summary' : 'interconnect_files_delete_result_summary', { arg1: succeeded, arg2: result.entries.length - succeeded });
  // Item names serve as React keys below, so they have to be unique within a batch.
  return (
    <div className={styles.card} aria-live="polite" data-key="files-result-card">
      <span className={styles.summary} data-key="files-result-summary">
        {summary}
      </span>
      {result.items
        .filter((item) => item.outcome !== 'succeeded')
        .map((item) => (
          <span key={item.name} className={styles.issue} data-key={`files-result-issue-${item.name}`}>
            {l.t('interconnect_files_result_item_issue', { arg1: item.name, arg2: fileResultItemReason(l, result, item) })}
          </span>
        ))}
    </div>
  );
}
