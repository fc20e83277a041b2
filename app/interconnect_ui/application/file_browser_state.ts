import type { DeviceFileEntry } from '../contracts/device_file_entry';
import type { FileSort } from '../contracts/file_sort';
import type { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { FileBatchResult } from './file_batch_result';
import type { FileItemResult } from './file_item_result';
import type { FileMoveConflict } from './file_move_conflict';

/** The folder on view and how much of it has been read. */
export interface FileListingState {
  /** Always an absolute device path. */
  readonly path: string;
  /** In the device's order, hidden entries included; a new list on every read. */
  readonly entries: readonly DeviceFileEntry[];
  readonly complete: boolean;
  readonly loading: boolean;
  /** The last listing or change failure. */
  readonly failure: UiOperationFailure | undefined;
  /** Not the connected device: only cached folders are shown, nothing is read or changed. */
  readonly readOnly: boolean;
  /** Raised by every `open` and `refresh` that goes ahead, and by `dispose`. */
  readonly generation: number;
}

/** The change in progress and what the last ones left behind. */
export interface FileChangesState {
  readonly mutating: boolean;
  readonly moving: boolean;
  /** Files deleted so far by the running delete. */
  readonly deletedCount: number;
  readonly moveConflict: FileMoveConflict | undefined;
  /** The last batch's items, or its latest receipt's; emptied when a change starts. */
  readonly itemResults: readonly FileItemResult[];
  readonly lastBatch: FileBatchResult | undefined;
  /** A change whose outcome was lost: it blocks further changes until settled. */
  readonly pendingFailure: UiOperationFailure | undefined;
  /** Batch id to the final result of every batch that did not fully succeed, in insertion order. */
  readonly unresolvedBatches: ReadonlyMap<number, FileBatchResult>;
}

export interface FileSelectionState {
  readonly selecting: boolean;
  /** Names in the current folder. */
  readonly selected: ReadonlySet<string>;
  /** The unresolved batch whose left-over items the selection holds. */
  readonly selectionBatch: number | undefined;
}

/** The order in use and where the choice is kept. */
export interface FileSortState {
  /** `descending` is false with `deviceOrder`. */
  readonly sort: FileSort;
  readonly descending: boolean;
  /** A choice is known (restored or made): the device's value is no longer applied. */
  readonly sortChosen: boolean;
  readonly sortRestoring: boolean;
  /** The user's sort changes so far; results of an older revision are dropped. */
  readonly sortRevision: number;
  /** Host preference writes in flight. */
  readonly sortWrites: number;
  readonly sortPreferenceFailure: UiOperationFailure | undefined;
  /** Keep the sort on the device, as the host stores it. */
  readonly sortSync: boolean;
  readonly sortSyncFailure: UiOperationFailure | undefined;
  /** Device writes in flight. */
  readonly sortSyncing: number;
}

/** Everything the file browser shows, replaced whole before each notice. */
export interface FileBrowserState {
  readonly listing: FileListingState;
  readonly changes: FileChangesState;
  readonly selection: FileSelectionState;
  readonly sort: FileSortState;
}

const NO_ENTRIES: readonly DeviceFileEntry[] = Object.freeze([]);
const NO_ITEMS: readonly FileItemResult[] = Object.freeze([]);

export const INITIAL_FILE_BROWSER_STATE: FileBrowserState = Object.freeze({
  listing: Object.freeze({ path: '/', entries: NO_ENTRIES, complete: false, loading: false, failure: undefined, readOnly: false, generation: 0 }),
  changes: Object.freeze({
    mutating: false,
    moving: false,
    deletedCount: 0,
    moveConflict: undefined,
    itemResults: NO_ITEMS,
    lastBatch: undefined,
    pendingFailure: undefined,
    unresolvedBatches: new Map<number, FileBatchResult>(),
  }),
  selection: Object.freeze({ selecting: false, selected: new Set<string>(), selectionBatch: undefined }),
  sort: Object.freeze({
    sort: 'deviceOrder',
    descending: false,
    sortChosen: false,
    sortRestoring: false,
    sortRevision: 0,
    sortWrites: 0,
    sortPreferenceFailure: undefined,
    sortSync: false,
    sortSyncFailure: undefined,
    sortSyncing: 0,
  }),
});
