/*
 * Turns a batch result into user feedback in two steps: `fileFeedbackOf` decides from the result
 * and the localizations alone, and `showFileOperationFeedback` carries that decision out on the
 * overlay of the page. The decision tests its cases in order, nothing to tell, unknown outcome,
 * full success and then failure, and each branch relies on the earlier ones having returned.
 */
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { FileBatchResult } from '../application/file_batch_result';
import { dismissInterconnectNotice, showInterconnectNotice } from '../components/interconnect_notice';
import { fileDirectoryLabel } from './file_directory_label';
import { fileFailure } from './file_failure';
import { fileResultCounts } from './file_result_texts';
import type { FileUiContext } from './file_ui_context';

/** What a finished batch tells the user: nothing, only withdrawing the notice on view, or a notice. */
export type FileFeedback =
  | { readonly kind: 'none' }
  | { readonly kind: 'withdraw' }
  | { readonly kind: 'notice'; readonly message: string; readonly detail: string; readonly persistent: boolean; readonly failure: boolean };

/** The feedback of a batch; an unknown outcome never reads as a failure, it only withdraws the notice. */
export function fileFeedbackOf(localizations: ZvLocalizations, result: FileBatchResult): FileFeedback {
  const l = localizations;
  if (!result.finished || result.entries.length === 0) return { kind: 'none' };
  // Has to come before the failure branch: a batch with one failed and one unconfirmed item would
  // otherwise be told as failed.
  if (result.items.some((item) => item.outcome === 'needsConfirmation')) return { kind: 'withdraw' };
  if (result.allSucceeded) {
    const destinations = result.destinationDirectories;
    // The check of `destinations.length` is what allows `destinations[0]!` below.
    const single = result.kind === 'move' && result.entries.length === 1 && destinations.length === 1;
    // One entry that is not a file changes the wording of the whole batch from files to items.
    const someNotFile = result.entries.some((entry) => entry.kind !== 'file');
    const arg1 = result.succeeded;
    let message: string;
    if (single) message = l.t('interconnect_files_moved_to', { arg1: fileDirectoryLabel(l, destinations[0]!, false) });
    else if (result.kind === 'delete') message = someNotFile ? l.t('interconnect_files_deleted_items', { arg1 }) : l.t('interconnect_files_deleted_files', { arg1 });
    else message = someNotFile ? l.t('interconnect_files_moved_items', { arg1 }) : l.t('interconnect_files_moved_files', { arg1 });
    const detail =
      result.kind === 'delete' || single
        ? l.t('interconnect_files_updated')
        : l.t('interconnect_files_moved_destination', { arg1: destinations.map((folder) => fileDirectoryLabel(l, folder)).join('\n') });
    // Two different folders keep the notice until it is closed, since its detail then lists
    // several places to read.
    return { kind: 'notice', message, detail, persistent: destinations.length >= 2, failure: false };
  }
  const failed = result.items.filter((item) => item.outcome === 'failed');
  // Items without a failure object add no kind, so the set can also be empty.
  const kinds = new Set(failed.flatMap((item) => (item.failure === undefined ? [] : [item.failure.kind])));
  // Exactly one kind lets one text speak for every failure that has a kind, and guarantees that
  // `find` has a match. Two kinds, such as `io` and `busy`, or none leave only the footer.
  const lead = kinds.size === 1 ? failed.find((item) => item.failure !== undefined)!.failure! : undefined;
  const footer = l.t('interconnect_files_result_detail_footer', { arg1: fileResultCounts(l, result) });
  const message = result.succeeded === 0 ? l.t('interconnect_files_failed') : result.kind === 'move' ? l.t('interconnect_files_move_incomplete') : l.t('interconnect_files_delete_incomplete');
  return { kind: 'notice', message, detail: lead === undefined ? footer : `${fileFailure(l, lead)}\n${footer}`, persistent: false, failure: true };
}

/** Shows the notice of a finished batch over the device page, or withdraws the one on view; nothing once the page is gone. */
export function showFileOperationFeedback(context: FileUiContext, result: FileBatchResult): void {
  // Stands before the switch, so a page that is gone gets neither a new notice nor a withdrawal.
  if (!context.isShown()) return;
  const feedback = fileFeedbackOf(context.localizations, result);
  switch (feedback.kind) {
    case 'none':
      return;
    case 'withdraw':
      dismissInterconnectNotice(context.overlay);
      return;
    case 'notice':
      showInterconnectNotice(context.overlay, { message: feedback.message, detail: feedback.detail, persistent: feedback.persistent, failure: feedback.failure, ...(context.clock ? { clock: context.clock } : {}) });
      return;
  }
}
