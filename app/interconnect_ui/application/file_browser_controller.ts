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
import type { RecoveryReference } from '../contracts/recovery_reference';
import { TransferCancelledByUser } from '../contracts/transfer_cancelled_by_user';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { DeviceMutations } from './device_mutations';
import { deviceFileSystemHidden } from './device_file_hidden';
import { deviceFileMutable } from './device_file_policy';
import { type FileBatchKind, FileBatchResult } from './file_batch_result';
import type { FileBrowserState } from './file_browser_state';
import { FileBrowserSort } from './file_browser_sort';
import type { FileSortDeviceSource } from './file_browser_sort';
import { FileBrowserListing } from './file_browser_listing';
import { browserFailure as failure, browserFailureOf as failureOf, FileBrowserStore } from './file_browser_store';
import { FileItemResult } from './file_item_result';
import { FileMoveConflict } from './file_move_conflict';
import type { FileMoveDecision } from './file_move_decision';
import { FileNameProblem } from './file_name_problem';
import { fileNameAllowed, fileNameProblemOf, utf8Length } from './file_name_rules';
import { sortFileEntries } from './file_sort_key';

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

type ChangeOptions = { readonly preserveListing?: boolean; readonly refreshSource?: boolean; readonly serialize?: boolean };

const NOTHING_SELECTED: ReadonlySet<string> = new Set();
const NO_BATCHES: ReadonlyMap<number, FileBatchResult> = new Map();

/** The same unknown outcome without its recovery reference. */
const withoutRecovery = (known: UiOperationFailure | undefined) => (known === undefined ? undefined : new UiOperationFailure(known.kind, known.outcome));
const settled = (status: string) => status === 'succeeded' || status === 'failed' || status === 'cancelled';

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
  private readonly sorting: FileBrowserSort;
  private readonly disposer = new Disposer();
  private readonly listing: FileBrowserListing;
  private readonly sortNotifier = new SortChanges();
  private readonly files: DeviceFilesPort;
  private readonly mutations: DeviceMutations;
  private readonly target: DeviceTarget;

  private offsets: ReadonlyMap<string, number> = new Map();
  private batchSequence = 0;
  private memo: { readonly entries: readonly DeviceFileEntry[]; readonly sort: FileSort; readonly descending: boolean; readonly result: readonly DeviceFileEntry[] } | undefined;
  /** Completes when the restore the constructor started has ended. */
  readonly sortPreferenceReady: Promise<void>;

  constructor(options: FileBrowserControllerOptions) {
    super();
    this.files = options.files;
    this.mutations = options.mutations;
    this.target = options.target;
    this.store = new FileBrowserStore(this, { changed: () => this.notifyListeners(), sortChanged: () => this.sortNotifier.notify() });
    this.listing = new FileBrowserListing(this.store, options);
    this.sorting = new FileBrowserSort(this.store, { ...options, loadRest: () => this.loadRest() });
    this.disposer.add(
      this.mutations.addListener(() => {
        // `canModify` may have changed, and a device write refused busy may go now
        this.notify();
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
  childPath(name: string, directory: string = this.path): string {
    if (name.includes('/')) throw failure('invalidInput');
    return `${directory === '/' ? '' : directory}/${name}`;
  }

  /** The path of a listed entry. @throws UiOperationFailure (invalidInput) for a name that cannot be joined or that the path rule refuses. */
  private entryPath(entry: DeviceFileEntry, directory: string = this.path): string {
    const path = this.childPath(entry.name, directory);
    this.checkPath(path);
    return path;
  }

  private checkPath(path: string): void {
    this.listing.checkPath(path);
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
    const { entries, complete } = this.store.state.listing;
    const { sort, descending } = this.store.state.sort;
    if (sort === 'deviceOrder' || !complete) return entries.filter((entry) => !deviceFileSystemHidden(entry));
    const memo = this.memo;
    if (memo !== undefined && memo.entries === entries && memo.sort === sort && memo.descending === descending) return memo.result.slice();
    // kept unfrozen: only copies leave, and copying a frozen array takes V8's slow path
    const result = sortFileEntries(entries, deviceFileSystemHidden, sort, descending);
    this.memo = { entries, sort, descending, result };
    return result.slice();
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
  validateName(name: string, directory: string = this.path): void {
    if (!fileNameAllowed(name)) throw failure('invalidInput');
    const path = this.childPath(name, directory);
    this.checkPath(path);
    if (!deviceFileMutable(path)) throw failure('invalidInput');
  }

  /** The first problem of a proposed name in `directory` (default `path`), for the name editors; none when it may be used. */
  nameProblem(name: string, directory: string = this.path): FileNameProblem | undefined {
    const nameRules = fileNameProblemOf(name, utf8Length(`${directory === '/' ? '' : directory}/${name}`));
    if (nameRules !== undefined) return nameRules;
    try {
      this.validateName(name, directory);
      return undefined;
    } catch {
      return new FileNameProblem('invalid');
    }
  }

  /** The entry of the current folder may be changed: its name can be joined, and the apps folder policy lets it. */
  canMutateEntry(entry: DeviceFileEntry): boolean {
    try {
      return deviceFileMutable(this.entryPath(entry));
    } catch {
      return false;
    }
  }

  canDeleteEntry(entry: DeviceFileEntry): boolean {
    if (!this.canMutateEntry(entry)) return false;
    if (entry.kind === 'file') return true;
    return entry.kind === 'directory' && this.canDeleteDirectories;
  }

  get canDeleteDirectories(): boolean {
    return this.files.canDeleteDirectories(this.target);
  }

  get canDelete(): boolean {
    const { selected } = this;
    return selected.size > 0 && this.entries.every((entry) => !selected.has(entry.name) || this.canDeleteEntry(entry));
  }

  // ---- changes ----

  get hasUnconfirmedChange(): boolean {
    return this.pendingFailure !== undefined || this.itemResults.some((item) => item.outcome === 'needsConfirmation');
  }

  get canModify(): boolean {
    return !this.loading && !this.mutating && !this.readOnly && !this.hasUnconfirmedChange && this.mutations.available(this);
  }

  /** The last batch while its items are on view and one of them needs confirmation. */
  get pendingBatchResult(): FileBatchResult | undefined {
    const { lastBatch, itemResults } = this.store.state.changes;
    return lastBatch !== undefined && lastBatch.items === itemResults && lastBatch.needsConfirmation > 0 ? lastBatch : undefined;
  }

  get unresolvedBatchResults(): readonly FileBatchResult[] {
    return Object.freeze([...this.store.state.changes.unresolvedBatches.values()]);
  }

  get canQueryPending(): boolean {
    if (this.ended || this.loading || this.mutating || this.readOnly || !this.hasUnconfirmedChange) return false;
    return this.pendingFailure?.recovery !== undefined || this.itemResults.some((item) => item.outcome === 'needsConfirmation' && item.failure?.recovery !== undefined);
  }

  get canAcceptListing(): boolean {
    return !this.ended && !this.loading && !this.mutating && !this.readOnly && this.hasUnconfirmedChange && !this.canQueryPending;
  }

  /**
   * Makes the folder `name` in `directory` (default `path`); with `refreshSource` the current folder
   * is read again afterwards.
   * @throws UiOperationFailure (invalidInput) for a refused name, (closed, busy) when no change may
   * start, or the device's failure.
   */
  async create(name: string, directory?: string, refreshSource = true): Promise<void> {
    const folder = directory ?? this.path;
    this.validateName(name, folder);
    const path = this.childPath(name, folder);
    await this.change(() => this.files.mkdir(this.target, path), { refreshSource });
  }

  /**
   * Gives an entry of the current folder a new name there.
   * @throws UiOperationFailure (invalidInput) for a refused name or an entry whose name cannot be
   * joined, (unsupported) for an entry the apps folder policy protects; else as `create`.
   */
  async rename(entry: DeviceFileEntry, newName: string): Promise<void> {
    this.validateName(newName);
    const from = this.entryPath(entry);
    if (!deviceFileMutable(from)) throw failure('unsupported');
    const to = this.childPath(newName);
    await this.change(() => this.files.rename(this.target, from, to));
  }

  /**
   * Moves entries of the current folder into `destination`, asking `resolveConflict` what to do
   * when a name is taken there. Runs beside the lane, so the conflict dialog can list folders and
   * make one while the move waits.
   * @throws UiOperationFailure (invalidInput) for no entries, a refused destination, one inside a
   * moved entry, an entry whose name cannot be joined or a first destination the apps folder policy
   * protects; (unsupported) for a protected entry; (closed, busy) when no change may start.
   */
  async move(
    entries: readonly DeviceFileEntry[],
    destination: string,
    resolveConflict: (conflict: FileMoveConflict) => Promise<FileMoveDecision | undefined>,
  ): Promise<FileBatchResult> {
    this.checkPath(destination);
    const source = this.path;
    const { generation } = this;
    const list = Object.freeze([...entries]);
    const supersedes = this.continuedSelection('move', list);
    if (list.length === 0) throw failure('invalidInput');
    const destinations = new Map<string, string>();
    for (const entry of list) {
      const from = this.entryPath(entry, source);
      if (destination === source || destination === from || destination.startsWith(`${from}/`)) throw failure('invalidInput');
      if (!deviceFileMutable(from)) throw failure('unsupported');
      const first = this.childPath(entry.name, destination);
      // an entry moved where the policy protects it could never be changed again
      if (!deviceFileMutable(first)) throw failure('invalidInput');
      destinations.set(entry.name, first);
    }
    return this.change(
      async () => {
        this.setChanges({ moving: true });
        this.notify();
        try {
          return await this.batch(list, (entry) => this.moveItem(entry, source, destination, generation, destinations, resolveConflict), 'move', supersedes, source, destinations);
        } finally {
          this.setChanges({ moveConflict: undefined, moving: false });
          this.notify();
        }
      },
      { serialize: false },
    );
  }

  /**
   * Deletes entries of the current folder, folders as whole trees; `deletedCount` counts the files.
   * @throws UiOperationFailure (invalidInput) for no entries or an entry whose name cannot be
   * joined, (unsupported) for an entry that may not be deleted, (closed, busy) when no change may start.
   */
  async delete(entries: readonly DeviceFileEntry[]): Promise<FileBatchResult> {
    if (entries.length === 0) throw failure('invalidInput');
    for (const entry of entries) this.entryPath(entry);
    if (!entries.every((entry) => this.canDeleteEntry(entry))) throw failure('unsupported');
    const source = this.path;
    const list = Object.freeze([...entries]);
    const supersedes = this.continuedSelection('delete', list);
    this.setChanges({ deletedCount: 0 });
    try {
      return await this.change(() => this.batch(list, (entry) => this.deleteItem(entry, source), 'delete', supersedes, source));
    } finally {
      this.notify();
    }
  }

  /** Runs an upload (or its retry) as a change: it holds the lane and the slot throughout, and the folder is refreshed after it. */
  runFileJob<T>(action: () => Promise<T>): Promise<T> {
    return this.change(action, { preserveListing: true });
  }

  /** Whether `conflict` is the one the running move waits on, in the same folder and generation, with nothing unconfirmed. */
  canResolveMoveConflict(conflict: FileMoveConflict): boolean {
    const { changes, listing } = this.store.state;
    return (
      !this.ended &&
      changes.moving &&
      changes.mutating &&
      changes.moveConflict === conflict &&
      listing.path === conflict.sourceDirectory &&
      listing.generation === conflict.generation &&
      !listing.readOnly &&
      !this.hasUnconfirmedChange
    );
  }

  /**
   * Makes a folder for the answer to a waiting conflict. Takes no slot of its own: the move holds it.
   * @throws UiOperationFailure (invalidInput) for a refused name, (stale) once the conflict can no
   * longer be answered, or the device's failure.
   */
  async createMoveTarget(conflict: FileMoveConflict, name: string, directory: string): Promise<void> {
    this.validateName(name, directory);
    const path = this.childPath(name, directory);
    await this.exclusive(async () => {
      if (!this.canResolveMoveConflict(conflict)) throw failure('stale');
      try {
        await this.files.mkdir(this.target, path);
      } catch (error) {
        const failed = failureOf(error);
        if (failed.outcome === 'needsConfirmation') {
          this.setChanges({ pendingFailure: failed });
          this.setListing({ failure: failed });
          this.notify();
        }
        throw failed;
      }
    });
  }

  /**
   * Asks the device's recovery records about every unconfirmed outcome that has a reference, then
   * reads the folder again, keeping what is left over selected. Nothing unless `canQueryPending`.
   */
  async confirmPending(operations: RecoveryPort): Promise<void> {
    if (!this.canQueryPending) return;
    const batchOnView = this.lastBatch !== undefined && this.lastBatch.items === this.itemResults;
    const { path, generation, selecting } = this;
    this.setChanges({ mutating: true });
    this.notify();
    let thrown: { readonly error: unknown } | undefined;
    const answered = new Set<RecoveryReference>();
    const gone = new Set<RecoveryReference>();
    const items: FileItemResult[] = [];
    for (const item of this.itemResults) {
      const reference = item.failure?.recovery;
      if (thrown !== undefined || item.outcome !== 'needsConfirmation' || reference === undefined) {
        items.push(item);
        continue;
      }
      let status: string;
      try {
        status = await this.exclusive(() => operations.query(reference));
      } catch (error) {
        thrown = { error };
        items.push(item);
        continue;
      }
      if (settled(status)) answered.add(reference);
      if (status === 'succeeded') items.push(new FileItemResult(item.name, 'succeeded', undefined, item.destination));
      else if (status === 'failed' || status === 'cancelled') items.push(new FileItemResult(item.name, 'failed', failure('io'), item.destination));
      // a reference of an ended session can never be asked again: without it the listing may be taken as the answer
      else if (status === 'unavailable') {
        gone.add(reference);
        items.push(new FileItemResult(item.name, item.outcome, withoutRecovery(item.failure), item.destination));
      }
      else items.push(item);
    }
    const frozen = Object.freeze(items);
    const { lastBatch } = this;
    if (batchOnView && lastBatch !== undefined) this.recordBatch(lastBatch.withItems(frozen));
    else this.setChanges({ itemResults: frozen });
    const reference = this.pendingFailure?.recovery;
    if (reference !== undefined && gone.has(reference)) this.setChanges({ pendingFailure: withoutRecovery(this.pendingFailure) });
    else if (thrown === undefined && !frozen.some((item) => item.outcome === 'needsConfirmation') && reference !== undefined) {
      try {
        const status = answered.has(reference) ? 'succeeded' : await this.exclusive(() => operations.query(reference));
        if (settled(status)) this.setChanges({ pendingFailure: undefined });
        else if (status === 'unavailable') this.setChanges({ pendingFailure: withoutRecovery(this.pendingFailure) });
      } catch (error) {
        thrown = { error };
      }
    }
    this.setChanges({ mutating: false });
    if (!this.hasUnconfirmedChange) this.mutations.confirmed(this);
    this.notify();
    if (thrown !== undefined) throw thrown.error;
    const left = this.itemResults.filter((item) => item.outcome !== 'succeeded').map((item) => item.name);
    const batch = this.lastBatch;
    const keep = selecting && this.path === path && this.generation === generation && (!batchOnView || batch?.sourceDirectory === path);
    await this.reopenSelecting(path, keep ? left : undefined, batchOnView ? batch?.id : undefined);
  }

  /** Takes a fresh listing as the answer to every unconfirmed outcome. Nothing unless `canAcceptListing`. */
  async acceptListingAsResult(): Promise<void> {
    if (!this.canAcceptListing) return;
    this.setChanges({
      pendingFailure: undefined,
      itemResults: Object.freeze(this.itemResults.filter((item) => item.outcome !== 'needsConfirmation')),
      unresolvedBatches: NO_BATCHES,
      lastBatch: undefined,
    });
    this.mutations.confirmed(this);
    this.notify();
    await this.refresh();
  }

  /** Opens the folder again and selects again those of the selected names that are still there. */
  async reloadPreservingSelection(): Promise<void> {
    const { path, generation } = this;
    const { selecting, selected, selectionBatch } = this.store.state.selection;
    await this.open(path);
    if (this.ended || this.generation !== generation + 1 || this.path !== path) return;
    const present = new Set(this.entries.map((entry) => entry.name));
    const kept = new Set([...selected].filter((name) => present.has(name)));
    this.setSelection({ selecting, selected: kept, selectionBatch: kept.size === selected.size ? selectionBatch : undefined });
    this.notify();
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

  private setListing(patch: Parameters<FileBrowserStore['setListing']>[0]): void {
    this.store.setListing(patch);
  }

  private setChanges(patch: Parameters<FileBrowserStore['setChanges']>[0]): void {
    this.store.setChanges(patch);
  }

  private setSelection(patch: Parameters<FileBrowserStore['setSelection']>[0]): void {
    this.store.setSelection(patch);
  }

  private notify(): void {
    this.store.notify();
  }

  private leaveSelection(): void {
    this.store.leaveSelection();
  }

  /** Not disposed, and no `open` or `refresh` came since `generation`. */
  private stillCurrent(generation: number): boolean {
    return this.store.stillCurrent(generation);
  }

  /** Runs `action` after everything queued before it, whatever that gave; the caller gets the action's own result. */
  private exclusive<T>(action: () => Promise<T>): Promise<T> {
    return this.store.exclusive(action);
  }

  // ---- internals: changes ----

  /**
   * The frame of every change: refused unless `canModify`, holds the mutation slot, gives it back
   * as unconfirmed when an outcome was lost, and reads the folder again after a success (keeping
   * in selection mode the items that did not succeed).
   */
  private async change<T>(action: () => Promise<T>, options: ChangeOptions = {}): Promise<T> {
    const { preserveListing = false, refreshSource = true, serialize = true } = options;
    if (this.ended) throw failure('closed');
    if (!this.canModify) throw failure('busy');
    this.mutations.begin(this);
    const { path, generation, selecting } = this;
    this.setChanges({ mutating: true, itemResults: Object.freeze([]) });
    this.setListing({ failure: undefined });
    this.notify();
    let result: T;
    try {
      result = serialize ? await this.exclusive(action) : await action();
    } catch (error) {
      if (error instanceof TransferCancelledByUser) {
        this.endChange();
        throw error;
      }
      const failed = failureOf(error);
      this.setListing({ failure: failed });
      if (failed.outcome === 'needsConfirmation') this.setChanges({ pendingFailure: failed });
      // no re-read after a failed change: the folder on view stays as the user left it
      this.endChange();
      throw failed;
    }
    this.endChange();
    this.sorting.retryBlockedSortSync();
    if (!refreshSource || this.ended) return result;
    if (preserveListing) {
      if (!this.readOnly) await this.refresh();
      return result;
    }
    const left = this.itemResults.filter((item) => item.outcome !== 'succeeded').map((item) => item.name);
    const keep = selecting && this.path === path && this.generation === generation;
    const batch = this.lastBatch;
    await this.reopenSelecting(this.path, keep && left.length > 0 ? left : undefined, batch !== undefined && batch.items === this.itemResults ? batch.id : undefined);
    return result;
  }

  private endChange(): void {
    this.setChanges({ mutating: false });
    this.mutations.finish(this, this.hasUnconfirmedChange);
    this.notify();
  }

  /** Opens `path` again; when nobody else opened a folder meanwhile, selects `names` (none: leaves selection alone). */
  private async reopenSelecting(path: string, names: readonly string[] | undefined, batchId: number | undefined): Promise<void> {
    const before = this.generation;
    await this.open(path);
    if (names === undefined || this.ended || this.path !== path || this.generation !== before + 1) return;
    this.setSelection({ selecting: true, selected: new Set([...this.selected, ...names]), selectionBatch: batchId ?? this.selectionBatch });
    this.notify();
  }

  /**
   * Runs `perItem` on each entry in order with a receipt after each. A failure does not stop the
   * batch, an unknown outcome does: what follows it is not executed.
   */
  private async batch(
    entries: readonly DeviceFileEntry[],
    perItem: (entry: DeviceFileEntry) => Promise<void>,
    kind: FileBatchKind,
    supersedes: number | undefined,
    source: string,
    destinations?: ReadonlyMap<string, string>,
  ): Promise<FileBatchResult> {
    const id = ++this.batchSequence;
    const resultOf = (items: readonly FileItemResult[], finished: boolean) => new FileBatchResult(id, kind, source, entries, items, finished, supersedes);
    this.recordBatch(resultOf(Object.freeze([]), false));
    const items: FileItemResult[] = [];
    let stopped = false;
    for (const entry of entries) {
      if (stopped) {
        items.push(new FileItemResult(entry.name, 'notExecuted', undefined, destinations?.get(entry.name)));
        continue;
      }
      try {
        await perItem(entry);
        items.push(new FileItemResult(entry.name, 'succeeded', undefined, destinations?.get(entry.name)));
      } catch (error) {
        const failed = failureOf(error);
        if (failed.outcome === 'needsConfirmation') {
          items.push(new FileItemResult(entry.name, 'needsConfirmation', failed, destinations?.get(entry.name)));
          this.setChanges({ pendingFailure: failed });
          stopped = true;
        } else {
          items.push(new FileItemResult(entry.name, 'failed', failed, destinations?.get(entry.name)));
          if (this.hasUnconfirmedChange) stopped = true;
        }
      }
      this.recordBatch(resultOf(Object.freeze([...items]), false));
    }
    const final = resultOf(Object.freeze(items), true);
    this.recordBatch(final);
    return final;
  }

  private recordBatch(result: FileBatchResult): void {
    let unresolved = this.store.state.changes.unresolvedBatches;
    if (result.finished) {
      const next = new Map(unresolved);
      if (result.supersedes !== undefined) next.delete(result.supersedes);
      if (result.allSucceeded) next.delete(result.id);
      else next.set(result.id, result);
      unresolved = next;
    }
    this.setChanges({ lastBatch: result, itemResults: result.items, unresolvedBatches: unresolved });
    this.notify();
  }

  /**
   * The unresolved batch that a new batch continues: the one whose left-over items (failed or not
   * executed, none unconfirmed) are exactly the selection and the new entries, in this folder.
   */
  private continuedSelection(kind: FileBatchKind, entries: readonly DeviceFileEntry[]): number | undefined {
    const { selecting, selected, selectionBatch } = this.store.state.selection;
    if (!selecting || selectionBatch === undefined) return undefined;
    const batch = this.store.state.changes.unresolvedBatches.get(selectionBatch);
    if (batch === undefined || batch.kind !== kind || batch.sourceDirectory !== this.path || batch.needsConfirmation > 0) return undefined;
    const names = new Set(entries.map((entry) => entry.name));
    if (names.size !== entries.length) return undefined;
    const left = new Set(batch.items.filter((item) => item.outcome === 'failed' || item.outcome === 'notExecuted').map((item) => item.name));
    const same = (a: ReadonlySet<string>, b: ReadonlySet<string>) => a.size === b.size && [...a].every((name) => b.has(name));
    return same(names, selected) && same(names, left) ? batch.id : undefined;
  }

  private async deleteItem(entry: DeviceFileEntry, source: string): Promise<void> {
    const path = this.entryPath(entry, source);
    if (entry.kind === 'directory') {
      const before = this.deletedCount;
      await this.files.deleteDirectory(this.target, path, (removed) => {
        this.setChanges({ deletedCount: before + removed });
        this.notify();
      });
      return;
    }
    await this.files.deleteFile(this.target, path);
    this.setChanges({ deletedCount: this.deletedCount + 1 });
    this.notify();
  }

  /** One entry of a move: tries its destination, and on a taken name asks the user until moved, refused or given up. */
  private async moveItem(
    entry: DeviceFileEntry,
    source: string,
    firstDestination: string,
    generation: number,
    destinations: Map<string, string>,
    resolveConflict: (conflict: FileMoveConflict) => Promise<FileMoveDecision | undefined>,
  ): Promise<void> {
    const from = this.entryPath(entry, source);
    let folder = firstDestination;
    let name = entry.name;
    for (let attempt = 0; ; attempt++) {
      const to = this.childPath(name, folder);
      destinations.set(entry.name, to);
      try {
        await this.exclusive(async () => {
          if (this.ended || this.readOnly || this.hasUnconfirmedChange) throw failure('closed');
          await this.files.rename(this.target, from, to);
        });
        return;
      } catch (error) {
        if (!(error instanceof UiOperationFailure) || error.kind !== 'exists' || error.outcome === 'needsConfirmation') throw error;
        const conflict = new FileMoveConflict(entry, source, folder, name, generation, attempt);
        this.setChanges({ moveConflict: conflict });
        this.notify();
        if (!this.canResolveMoveConflict(conflict)) throw error;
        const decision = await resolveConflict(conflict);
        if (decision === undefined || !this.canResolveMoveConflict(conflict)) throw error;
        this.checkDecision(decision, from, source, conflict.suffix);
        folder = decision.destination;
        name = decision.name;
        this.setChanges({ moveConflict: undefined });
        this.notify();
      }
    }
  }

  /** @throws UiOperationFailure (invalidInput) for an answer that breaks a rule of the move. */
  private checkDecision(decision: FileMoveDecision, from: string, source: string, suffix: string): void {
    try {
      this.checkPath(decision.destination);
      this.validateName(decision.name, decision.destination);
    } catch {
      throw failure('invalidInput');
    }
    const { destination } = decision;
    if (destination === source || destination === from || destination.startsWith(`${from}/`)) throw failure('invalidInput');
    // a file keeps its extension, so the device still knows what it is
    if (suffix !== '' && !decision.name.endsWith(suffix)) throw failure('invalidInput');
  }
}
