import { Disposer } from '../../../platform/disposer';
import { ChangeNotifier, type Listenable } from '../../../platform/ui/change_notifier';
import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import type { DeviceFileEntry } from '../contracts/device_file_entry';
import type { DeviceFilesPort } from '../contracts/device_files_port';
import type { DeviceTarget } from '../contracts/device_target';
import type { FileSort } from '../contracts/file_sort';
import type { FileSortPreferencesPort } from '../contracts/file_sort_preferences_port';
import type { FileSortSyncPreferencesPort } from '../contracts/file_sort_sync_preferences_port';
import type { RecoveryPort } from '../contracts/recovery_port';
import type { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { DeviceMutations } from './device_mutations';
import { deviceFileSystemHidden } from './device_file_hidden';
import type { FileBatchResult } from './file_batch_result';
import { FileBrowserChanges } from './file_browser_changes';
import { FileBrowserEntries } from './file_browser_entries';
import { FileBrowserListing } from './file_browser_listing';
import { FileBrowserSort } from './file_browser_sort';
import type { FileSortDeviceSource } from './file_browser_sort';
import type { FileBrowserState } from './file_browser_state';
import { FileBrowserStore } from './file_browser_store';
import type { FileItemResult } from './file_item_result';
import type { FileMoveConflict } from './file_move_conflict';
import type { FileMoveDecision } from './file_move_decision';
import type { FileNameProblem } from './file_name_problem';

export interface FileBrowserControllerOptions {
  readonly deviceSort: FileSortDeviceSource;
  readonly files: DeviceFilesPort;
  /** The device's one mutation slot, shared with its settings saves and other changes. */
  readonly mutations: DeviceMutations;
  /** The key under which the host keeps this device's sort. */
  readonly deviceId: string;
  readonly sortPreferences: FileSortPreferencesPort;
  readonly sortSyncPreferences: FileSortSyncPreferencesPort;
  /** What every device request of the browser aims at. */
  readonly target: DeviceTarget;
  /** The clock of `loadRest`'s polls; a poll still due ends at `dispose`. */
  readonly clock: InterconnectClock;
}

const NOTHING_SELECTED: ReadonlySet<string> = new Set();

/** The sort listeners' own notifier. */
class SortChanges extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}

/**
 * The file browser of one device: the folder on view read page by page, with a per-path cache so a
 * folder shown again is on view at once; the selection; the sort choice, kept by the host and, when
 * asked, on the device; and the changes (create, rename, move, delete, file jobs) under the device's
 * mutation slot, with batches whose items the page shows and lost outcomes settled later.
 *
 * Every device request runs on one serial lane, because the files port refuses a second operation
 * rather than queue it; every read carries the generation it began in, and a read that an `open` or
 * `refresh` overtook is dropped without a notice. Notifies on every change of the listing, changes
 * and selection and when the mutation slot changes; sort changes go to `sortChanges`. Nothing is
 * notified after `dispose`.
 */
export class FileBrowserController extends ChangeNotifier {
  private readonly store: FileBrowserStore;
  private readonly listing: FileBrowserListing;
  private readonly rules: FileBrowserEntries;
  private readonly changes: FileBrowserChanges;
  private readonly sorting: FileBrowserSort;
  private readonly disposer = new Disposer();
  private readonly sortNotifier = new SortChanges();
  private offsets: ReadonlyMap<string, number> = new Map();
  /** Completes when the restore the constructor started has ended. */
  readonly sortPreferenceReady: Promise<void>;

  constructor(options: FileBrowserControllerOptions) {
    super();
    const store = new FileBrowserStore(this, { changed: () => this.notifyListeners(), sortChanged: () => this.sortNotifier.notify() });
    this.store = store;
    this.listing = new FileBrowserListing(store, options);
    this.rules = new FileBrowserEntries(store, { ...options, checkPath: (path) => this.listing.checkPath(path) });
    this.sorting = new FileBrowserSort(store, { ...options, loadRest: () => this.loadRest() });
    this.changes = new FileBrowserChanges(store, { ...options, changeEnded: () => this.sorting.retryBlockedSortSync() }, this.listing, this.rules);
    this.disposer.add(
      options.mutations.addListener(() => {
        // `canModify` may have changed, and a device write refused busy may go now
        store.notify();
        this.sorting.retryBlockedSortSync();
      }),
    );
    this.disposer.add(options.deviceSort.addListener(() => this.sorting.deviceSortChanged()));
    this.sortPreferenceReady = this.sorting.restore();
  }

  // ---- state ----

  get state(): FileBrowserState {
    return this.store.state;
  }

  get path(): string {
    return this.store.state.listing.path;
  }

  get entries(): readonly DeviceFileEntry[] {
    return this.store.state.listing.entries;
  }

  get complete(): boolean {
    return this.store.state.listing.complete;
  }

  get loading(): boolean {
    return this.store.state.listing.loading;
  }

  get failure(): UiOperationFailure | undefined {
    return this.store.state.listing.failure;
  }

  get readOnly(): boolean {
    return this.store.state.listing.readOnly;
  }

  get generation(): number {
    return this.store.state.listing.generation;
  }

  /** Path to scroll offset, kept for the page; the browser itself never reads it. */
  get scrollOffsets(): ReadonlyMap<string, number> {
    return this.offsets;
  }

  /** Remembers where the page was scrolled in a folder; no notice, nothing else depends on it. */
  setScrollOffset(path: string, offset: number): void {
    this.offsets = new Map(this.offsets).set(path, offset);
  }

  get selecting(): boolean {
    return this.store.state.selection.selecting;
  }

  get selected(): ReadonlySet<string> {
    return this.store.state.selection.selected;
  }

  get selectionBatch(): number | undefined {
    return this.store.state.selection.selectionBatch;
  }

  get mutating(): boolean {
    return this.store.state.changes.mutating;
  }

  get moving(): boolean {
    return this.store.state.changes.moving;
  }

  get deletedCount(): number {
    return this.store.state.changes.deletedCount;
  }

  get moveConflict(): FileMoveConflict | undefined {
    return this.store.state.changes.moveConflict;
  }

  get itemResults(): readonly FileItemResult[] {
    return this.store.state.changes.itemResults;
  }

  get lastBatch(): FileBatchResult | undefined {
    return this.store.state.changes.lastBatch;
  }

  get pendingFailure(): UiOperationFailure | undefined {
    return this.store.state.changes.pendingFailure;
  }

  get sort(): FileSort {
    return this.store.state.sort.sort;
  }

  get descending(): boolean {
    return this.store.state.sort.descending;
  }

  get sortRevision(): number {
    return this.store.state.sort.sortRevision;
  }

  get sortSync(): boolean {
    return this.store.state.sort.sortSync;
  }

  get sortSyncing(): number {
    return this.store.state.sort.sortSyncing;
  }

  get sortSyncFailure(): UiOperationFailure | undefined {
    return this.store.state.sort.sortSyncFailure;
  }

  get sortPreferenceFailure(): UiOperationFailure | undefined {
    return this.store.state.sort.sortPreferenceFailure;
  }

  /** Notified on every change of the sort state; a notifier apart from the browser's own. */
  get sortChanges(): Listenable {
    return this.sortNotifier;
  }

  get sortSyncSupported(): boolean {
    return this.sorting.supported;
  }

  // ---- paths ----

  /** The folder above `path`; "/" for a top-level folder and for the root. */
  get parentPath(): string {
    const { path } = this;
    return path.slice(0, path.lastIndexOf('/')) || '/';
  }

  /**
   * The path of `name` inside `directory` (default `path`).
   * @throws UiOperationFailure (invalidInput) for a name holding "/": joined, it would aim at another entry.
   */
  childPath(name: string, directory?: string): string {
    return this.rules.childPath(name, directory);
  }

  // ---- listing ----

  get canLoadMore(): boolean {
    return this.listing.canLoadMore;
  }

  /** False while loading; while a change runs or read-only, true only for a cached folder. */
  canBrowse(path: string): boolean {
    return this.listing.canBrowse(path);
  }

  /**
   * Shows `path`: its cached listing at once, then its first page from the device. Read failures
   * land in `failure`; while a change runs or read-only only a cached folder is shown, unread.
   * @throws UiOperationFailure (closed) after `dispose`, (invalidInput) for a path the port refuses,
   * (busy) for an uncached folder while a change runs.
   */
  open(path: string): Promise<void> {
    return this.listing.open(path);
  }

  /**
   * Reads the folder again from its start, as far as it was shown. Gives (closed) after `dispose`
   * or while read-only, (busy) while loading or changing, (stale) when overtaken, or the read's
   * failure; none on success.
   */
  refresh(): Promise<UiOperationFailure | undefined> {
    return this.listing.refresh();
  }

  /** Reads the next page when `canLoadMore`; a reader gone stale makes it read the folder again up to one entry more. */
  more(): Promise<void> {
    return this.listing.more();
  }

  /** A `loadRest` runs. */
  get loadingRest(): boolean {
    return this.listing.loadingRest;
  }

  /**
   * Reads pages until `limit` entries are held, or without a limit to the folder's end (at most
   * 5000 pages). A call while one runs gets the running one; asking for the whole folder then lifts
   * its limit.
   */
  loadRest(limit?: number): Promise<void> {
    return this.listing.loadRest(limit);
  }

  /** Stores the flag; leaving read-only resumes a folder that was never read whole and has no reader. */
  setReadOnly(readOnly: boolean): void {
    this.listing.setReadOnly(readOnly);
  }

  /**
   * The visible sub-folders of any folder, read whole, in device order. Listing another folder makes
   * the current folder's reader stale, so it is dropped.
   * @throws UiOperationFailure (invalidInput) for a refused path, (stale) when the read was
   * overtaken, (capacity) beyond 10000 entries, or the read's failure.
   */
  directories(path: string): Promise<readonly DeviceFileEntry[]> {
    return this.listing.directories(path);
  }

  // ---- entries, names and policy ----

  /**
   * The entries to show, a new list on every call: not hidden, in device order while the sort is
   * the device's or the folder is not read whole (so rows do not jump while pages arrive), else
   * sorted. The sort is kept for the very same `entries` list, sort and direction.
   */
  get visible(): DeviceFileEntry[] {
    return this.rules.visible;
  }

  isSystemHidden(entry: DeviceFileEntry): boolean {
    return deviceFileSystemHidden(entry);
  }

  /**
   * Refuses a name that an entry created or renamed in `directory` (default `path`) may not get: by
   * the name rules, by the device's path rule on the full path, and where the apps folder policy
   * would leave the new entry unchangeable.
   * @throws UiOperationFailure (invalidInput).
   */
  validateName(name: string, directory?: string): void {
    this.rules.validateName(name, directory);
  }

  /** The first problem of a proposed name in `directory` (default `path`), for the name editors; none when it may be used. */
  nameProblem(name: string, directory?: string): FileNameProblem | undefined {
    return this.rules.nameProblem(name, directory);
  }

  /** The entry of the current folder may be changed: its name can be joined, and the apps folder policy lets it. */
  canMutateEntry(entry: DeviceFileEntry): boolean {
    return this.rules.canMutateEntry(entry);
  }

  canDeleteEntry(entry: DeviceFileEntry): boolean {
    return this.rules.canDeleteEntry(entry);
  }

  get canDeleteDirectories(): boolean {
    return this.rules.canDeleteDirectories;
  }

  get canDelete(): boolean {
    return this.rules.canDelete;
  }

  // ---- changes ----

  get hasUnconfirmedChange(): boolean {
    return this.changes.hasUnconfirmedChange;
  }

  get canModify(): boolean {
    return this.changes.canModify;
  }

  /** The last batch while its items are on view and one of them needs confirmation. */
  get pendingBatchResult(): FileBatchResult | undefined {
    return this.changes.pendingBatchResult;
  }

  get unresolvedBatchResults(): readonly FileBatchResult[] {
    return this.changes.unresolvedBatchResults;
  }

  get canQueryPending(): boolean {
    return this.changes.canQueryPending;
  }

  get canAcceptListing(): boolean {
    return this.changes.canAcceptListing;
  }

  /**
   * Makes the folder `name` in `directory` (default `path`); with `refreshSource` the current folder
   * is read again afterwards.
   * @throws UiOperationFailure (invalidInput) for a refused name, (closed, busy) when no change may
   * start, or the device's failure.
   */
  create(name: string, directory?: string, refreshSource = true): Promise<void> {
    return this.changes.create(name, directory, refreshSource);
  }

  /**
   * Gives an entry of the current folder a new name there.
   * @throws UiOperationFailure (invalidInput) for a refused name or an entry whose name cannot be
   * joined, (unsupported) for an entry the apps folder policy protects; else as `create`.
   */
  rename(entry: DeviceFileEntry, newName: string): Promise<void> {
    return this.changes.rename(entry, newName);
  }

  /**
   * Moves entries of the current folder into `destination`, asking `resolveConflict` what to do
   * when a name is taken there. Runs beside the lane, so the conflict dialog can list folders and
   * make one while the move waits.
   * @throws UiOperationFailure (invalidInput) for no entries, a refused destination, one inside a
   * moved entry, an entry whose name cannot be joined or a first destination the apps folder policy
   * protects; (unsupported) for a protected entry; (closed, busy) when no change may start.
   */
  move(
    entries: readonly DeviceFileEntry[],
    destination: string,
    resolveConflict: (conflict: FileMoveConflict) => Promise<FileMoveDecision | undefined>,
  ): Promise<FileBatchResult> {
    return this.changes.move(entries, destination, resolveConflict);
  }

  /**
   * Deletes entries of the current folder, folders as whole trees; `deletedCount` counts the files.
   * @throws UiOperationFailure (invalidInput) for no entries or an entry whose name cannot be
   * joined, (unsupported) for an entry that may not be deleted, (closed, busy) when no change may start.
   */
  delete(entries: readonly DeviceFileEntry[]): Promise<FileBatchResult> {
    return this.changes.delete(entries);
  }

  /** Runs an upload (or its retry) as a change: it holds the lane and the slot throughout, and the folder is refreshed after it. */
  runFileJob<T>(action: () => Promise<T>): Promise<T> {
    return this.changes.runFileJob(action);
  }

  /** Whether `conflict` is the one the running move waits on, in the same folder and generation, with nothing unconfirmed. */
  canResolveMoveConflict(conflict: FileMoveConflict): boolean {
    return this.changes.canResolveMoveConflict(conflict);
  }

  /**
   * Makes a folder for the answer to a waiting conflict. Takes no slot of its own: the move holds it.
   * @throws UiOperationFailure (invalidInput) for a refused name, (stale) once the conflict can no
   * longer be answered, or the device's failure.
   */
  createMoveTarget(conflict: FileMoveConflict, name: string, directory: string): Promise<void> {
    return this.changes.createMoveTarget(conflict, name, directory);
  }

  /**
   * Asks the device's recovery records about every unconfirmed outcome that has a reference, then
   * reads the folder again, keeping what is left over selected. Nothing unless `canQueryPending`.
   */
  confirmPending(operations: RecoveryPort): Promise<void> {
    return this.changes.confirmPending(operations);
  }

  /** Takes a fresh listing as the answer to every unconfirmed outcome. Nothing unless `canAcceptListing`. */
  acceptListingAsResult(): Promise<void> {
    return this.changes.acceptListingAsResult();
  }

  /** Opens the folder again and selects again those of the selected names that are still there. */
  reloadPreservingSelection(): Promise<void> {
    return this.changes.reloadPreservingSelection();
  }

  // ---- selection ----

  toggle(name: string): void {
    const selected = new Set(this.selected);
    if (!selected.delete(name)) selected.add(name);
    this.setSelection({ selected, selectionBatch: undefined });
    this.notify();
  }

  beginSelection(name: string): void {
    if (this.ended || this.loading || this.mutating || this.selecting) return;
    this.setSelection({ selecting: true, selected: new Set([name]), selectionBatch: undefined });
    this.notify();
  }

  clearSelection(): void {
    if (this.ended || this.loading || this.mutating || !this.selecting) return;
    this.setSelection({ selected: NOTHING_SELECTED, selectionBatch: undefined });
    this.notify();
  }

  selectAll(): void {
    if (this.ended || this.loading || this.mutating || !this.selecting || !this.complete) return;
    this.setSelection({ selected: new Set([...this.selected, ...this.visible.map((entry) => entry.name)]), selectionBatch: undefined });
    this.notify();
  }

  toggleSelecting(): void {
    this.setSelection({ selecting: !this.selecting, selected: NOTHING_SELECTED, selectionBatch: undefined });
    this.notify();
  }

  // ---- sort ----

  /**
   * Uses `sort` (descending forced off with `deviceOrder`), keeps it in the host, writes it to the
   * device when sync is on, and reads the whole folder when a sorted view needs it. Gives the device
   * write's failure, or none.
   */
  setSort(sort: FileSort, descending: boolean): Promise<UiOperationFailure | undefined> {
    return this.sorting.setSort(sort, descending);
  }

  /** Flips the direction; in device order, descending switches to name descending. */
  setDescending(descending: boolean): Promise<UiOperationFailure | undefined> {
    return this.sorting.setDescending(descending);
  }

  /** Switches keeping the sort on the device; on writes the current sort there. Gives that write's failure, or none. */
  setSortSync(on: boolean): Promise<UiOperationFailure | undefined> {
    return this.sorting.setSortSync(on);
  }

  /** Repeats the failed host read or write of the sort preference. */
  retrySortPreference(): Promise<void> {
    return this.sorting.retrySortPreference();
  }

  /**
   * Stops listening to the slot and the device sort settings, ends a `loadRest` poll, raises the
   * generation so that running reads drop their results, and notifies nobody from now on.
   */
  override dispose(): void {
    if (this.ended) return;
    this.store.end();
    try {
      this.disposer.dispose();
    } finally {
      this.listing.close();
      this.sortNotifier.dispose();
      super.dispose();
    }
  }

  // ---- internals: state ----

  private get ended(): boolean {
    return this.store.ended;
  }

  private setSelection(patch: Parameters<FileBrowserStore['setSelection']>[0]): void {
    this.store.setSelection(patch);
  }

  private notify(): void {
    this.store.notify();
  }
}
