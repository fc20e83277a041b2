/*
 * Checks, without rendering anything, how a batch result becomes feedback, a line of counts and
 * folder labels. `aBatch` builds the results from short case lists, and the feedback tables
 * compare the whole returned object, so the `persistent` and `failure` flags are pinned together
 * with the texts. An expected text is a key followed by its arguments, which is why a nested
 * message shows up inside the text of the outer one.
 */
import { describe, expect, it } from 'vitest';
import { FileBatchResult } from '../application/file_batch_result';
import { FileItemResult, type FileItemOutcome } from '../application/file_item_result';
import { aFile, aFolder } from '../application/testing/scripted_files_port';
import type { DeviceFileEntry } from '../contracts/device_file_entry';
import type { UiFailureKind } from '../contracts/ui_failure_kind';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { fileFeedbackOf } from './file_operation_feedback';
import { fileResultCounts } from './file_result_texts';
import { fileDirectoryLabel } from './file_directory_label';
import { keyLocalizations } from './testing/key_localizations';

const l = keyLocalizations();

interface ItemCase {
  readonly entry: DeviceFileEntry;
  readonly outcome?: FileItemOutcome;
  /**
   * Left out, the item carries no failure object, as for an entry that was not executed.
   */
  readonly kind?: UiFailureKind;
  /**
   * The destination folder, read only when the batch is a move.
   */
  readonly to?: string;
}

/** A finished batch of `kind` from "/"; items succeed unless told, moves go to /Books unless told. */
function aBatch(kind: 'move' | 'delete', cases: readonly ItemCase[], finished = true) {
  const items = cases.map(({ entry, outcome = 'succeeded', kind: failureKind, to = '/Books' }) => {
    // The failure repeats an unknown outcome as `needsConfirmation`; with any other outcome of the
    // item it is built as `failed`.
    const failure = failureKind === undefined ? undefined : new UiOperationFailure(failureKind, outcome === 'needsConfirmation' ? 'needsConfirmation' : 'failed');
    // A move gives even a failed item its destination path, so a failed `b` still holds
    // `/Books/b`; a delete leaves it undefined.
    return new FileItemResult(entry.name, outcome, failure, kind === 'move' ? `${to}/${entry.name}` : undefined);
  });
  // Entries and items come from the same list, so they agree in length and order.
  return new FileBatchResult(1, kind, '/', cases.map((item) => item.entry), items, finished);
}

describe('fileFeedbackOf', () => {
  // Persistence follows the number of different destination folders, not the number of entries:
  // three files going to `/Books`, `/Books` and `/Other/Deep` make two folders and a lasting
  // notice, while two files going to `/Books` make one folder and a notice that may expire.
  it.each([
    {
      what: 'one file moved into /Books',
      batch: aBatch('move', [{ entry: aFile('a.epub') }]),
      message: 'interconnect_files_moved_to Books',
      detail: 'interconnect_files_updated',
      persistent: false,
    },
    {
      what: 'three files moved into two folders',
      batch: aBatch('move', [{ entry: aFile('a') }, { entry: aFile('b') }, { entry: aFile('c'), to: '/Other/Deep' }]),
      message: 'interconnect_files_moved_files 3',
      detail: 'interconnect_files_moved_destination interconnect_files_sd / Books\ninterconnect_files_sd / Other / Deep',
      persistent: true,
    },
    {
      what: 'a folder among three moved into two folders',
      batch: aBatch('move', [{ entry: aFile('a') }, { entry: aFolder('b') }, { entry: aFile('c'), to: '/' }]),
      message: 'interconnect_files_moved_items 3',
      detail: 'interconnect_files_moved_destination interconnect_files_sd / Books\ninterconnect_files_sd',
      persistent: true,
    },
    {
      what: 'two files moved into one folder',
      batch: aBatch('move', [{ entry: aFile('a') }, { entry: aFile('b') }]),
      message: 'interconnect_files_moved_files 2',
      detail: 'interconnect_files_moved_destination interconnect_files_sd / Books',
      persistent: false,
    },
    {
      what: 'two files and a folder deleted',
      batch: aBatch('delete', [{ entry: aFile('a') }, { entry: aFile('b') }, { entry: aFolder('c') }]),
      message: 'interconnect_files_deleted_items 3',
      detail: 'interconnect_files_updated',
      persistent: false,
    },
    {
      what: 'two files deleted',
      batch: aBatch('delete', [{ entry: aFile('a') }, { entry: aFile('b') }]),
      message: 'interconnect_files_deleted_files 2',
      detail: 'interconnect_files_updated',
      persistent: false,
    },
  ])('success: $what', ({ batch, message, detail, persistent }) => {
    expect(fileFeedbackOf(l, batch)).toEqual({ kind: 'notice', message, detail, persistent, failure: false });
  });

  // A failure kind shared by all failed items puts its text above the footer once, as with the two
  // `exists` failures. With `io` and `busy` in one batch no single reason holds for all, so only
  // the counts remain. The message depends on whether anything succeeded: none gives the plain
  // failure text, some gives the incomplete text of the move or delete.
  it.each([
    {
      what: 'both moves failed as taken names',
      batch: aBatch('move', [
        { entry: aFile('a'), outcome: 'failed', kind: 'exists' },
        { entry: aFile('b'), outcome: 'failed', kind: 'exists' },
      ]),
      message: 'interconnect_files_failed',
      detail: 'home_general_file_manager_rename_target_exists\ninterconnect_files_result_detail_footer interconnect_files_result_count interconnect_files_item_failed 2',
    },
    {
      what: 'one of two moves failed',
      batch: aBatch('move', [{ entry: aFile('a') }, { entry: aFile('b'), outcome: 'failed', kind: 'exists' }]),
      message: 'interconnect_files_move_incomplete',
      detail:
        'home_general_file_manager_rename_target_exists\ninterconnect_files_result_detail_footer interconnect_files_result_count interconnect_files_item_success 1 · interconnect_files_result_count interconnect_files_item_failed 1',
    },
    {
      what: 'a delete failing two ways shows only the footer',
      batch: aBatch('delete', [
        { entry: aFile('a') },
        { entry: aFile('b'), outcome: 'failed', kind: 'io' },
        { entry: aFile('c'), outcome: 'failed', kind: 'busy' },
        { entry: aFile('d'), outcome: 'notExecuted' },
      ]),
      message: 'interconnect_files_delete_incomplete',
      detail:
        'interconnect_files_result_detail_footer interconnect_files_result_count interconnect_files_item_success 1 · interconnect_files_result_count interconnect_files_item_failed 2 · interconnect_files_result_count interconnect_files_item_unexecuted 1',
    },
  ])('failure: $what', ({ batch, message, detail }) => {
    expect(fileFeedbackOf(l, batch)).toEqual({ kind: 'notice', message, detail, persistent: false, failure: true });
  });

  // The `io` failure alone would give a failure notice, so this result shows that one unknown
  // outcome takes precedence over it.
  it('only withdraws the notice when an outcome is unknown, even beside failures', () => {
    const batch = aBatch('delete', [
      { entry: aFile('a'), outcome: 'failed', kind: 'io' },
      { entry: aFile('b'), outcome: 'needsConfirmation', kind: 'timeout' },
    ]);
    expect(fileFeedbackOf(l, batch)).toEqual({ kind: 'withdraw' });
  });

  // Both rows end at the first check of `fileFeedbackOf`: the running batch although its one item
  // has succeeded, and the finished one because it has no entries to speak of.
  it.each([
    { what: 'a receipt of a running batch', batch: aBatch('delete', [{ entry: aFile('a') }], false) },
    { what: 'a batch without entries', batch: new FileBatchResult(1, 'move', '/', [], [], true) },
  ])('tells nothing for $what', ({ batch }) => {
    expect(fileFeedbackOf(l, batch)).toEqual({ kind: 'none' });
  });
});

describe('fileResultCounts', () => {
  // The items are given as unknown, not run, succeeded, the exact reverse of the expected text.
  // The order therefore has to come from the outcomes and not from the items.
  it('orders succeeded, failed, not run, unknown and leaves out what did not occur', () => {
    const batch = aBatch('delete', [
      { entry: aFile('a'), outcome: 'needsConfirmation', kind: 'timeout' },
      { entry: aFile('b'), outcome: 'notExecuted' },
      { entry: aFile('c') },
    ]);
    // No item failed, so the failed part is missing entirely instead of reading as a count of 0.
    expect(fileResultCounts(l, batch)).toBe(
      'interconnect_files_result_count interconnect_files_item_success 1 · interconnect_files_result_count interconnect_files_item_unexecuted 1 · interconnect_files_result_count interconnect_files_item_unknown 1',
    );
  });
});

describe('fileDirectoryLabel', () => {
  // The flag decides whether the storage name stands before the folder names. The path `/` has no
  // folder names, so it reads as the storage name even with the flag off, where the label would
  // otherwise be empty.
  it.each([
    { path: '/Books/Novels', root: true, label: 'interconnect_files_sd / Books / Novels' },
    { path: '/Books/Novels', root: false, label: 'Books / Novels' },
    { path: '/', root: false, label: 'interconnect_files_sd' },
    { path: '/', root: true, label: 'interconnect_files_sd' },
  ])('$path with root $root reads "$label"', ({ path, root, label }) => {
    expect(fileDirectoryLabel(l, path, root)).toBe(label);
  });
});
