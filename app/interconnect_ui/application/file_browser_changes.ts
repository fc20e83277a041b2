import type { DeviceFileEntry } from '../contracts/device_file_entry';
import type { DeviceFilesPort } from '../contracts/device_files_port';
import type { DeviceTarget } from '../contracts/device_target';
import type { RecoveryPort } from '../contracts/recovery_port';
import type { RecoveryReference } from '../contracts/recovery_reference';
import { TransferCancelledByUser } from '../contracts/transfer_cancelled_by_user';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { DeviceMutations } from './device_mutations';
import { deviceFileMutable } from './device_file_policy';
import { type FileBatchKind, FileBatchResult } from './file_batch_result';
import type { FileBrowserEntries } from './file_browser_entries';
import type { FileBrowserListing } from './file_browser_listing';
import { browserFailure, browserFailureOf } from './file_browser_store';
import type { FileBrowserStore } from './file_browser_store';
import { FileItemResult } from './file_item_result';
import { FileMoveConflict } from './file_move_conflict';
import type { FileMoveDecision } from './file_move_decision';

type ChangeOptions = { readonly preserveListing?: boolean; readonly refreshSource?: boolean; readonly serialize?: boolean };

const NO_BATCHES: ReadonlyMap<number, FileBatchResult> = new Map();

/** The same unknown outcome without its recovery reference. */
const withoutRecovery = (known: UiOperationFailure | undefined) => (known === undefined ? undefined : new UiOperationFailure(known.kind, known.outcome));
const settled = (status: string) => status === 'succeeded' || status === 'failed' || status === 'cancelled';

/** What the changes reach: the device's files and its one mutation slot. */
export interface FileBrowserChangesInputs {
  readonly files: DeviceFilesPort;
  /** The device's one mutation slot, shared with its settings saves and other changes. */
  readonly mutations: DeviceMutations;
  readonly target: DeviceTarget;
  /** A change gave the slot back: a device write waiting for it may go. */
  readonly changeEnded: () => void;
}

/**
 * The browser's changes to the device's files: create, rename, move (with its name conflicts) and
 * delete, and file jobs, each under the device's mutation slot and on the store's lane; batches
 * whose items the page shows; a change whose outcome was lost holding the slot until the device's
 * records or a fresh listing settle it; and the selection carried across a change.
 */
export class FileBrowserChanges {
  private batchSequence = 0;

  constructor(
    private readonly store: FileBrowserStore,
    private readonly inputs: FileBrowserChangesInputs,
    private readonly listing: FileBrowserListing,
    private readonly rules: FileBrowserEntries,
  ) {}

  get hasUnconfirmedChange(): boolean {
    return this.store.pendingFailure !== undefined || this.itemResults.some((item) => item.outcome === 'needsConfirmation');
  }

  get canModify(): boolean {
    return !this.store.loading && !this.store.mutating && !this.store.readOnly && !this.hasUnconfirmedChange && this.inputs.mutations.available(this.store.owner);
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
    if (this.store.ended || this.store.loading || this.store.mutating || this.store.readOnly || !this.hasUnconfirmedChange) return false;
    return this.store.pendingFailure?.recovery !== undefined || this.itemResults.some((item) => item.outcome === 'needsConfirmation' && item.failure?.recovery !== undefined);
  }

  get canAcceptListing(): boolean {
    return !this.store.ended && !this.store.loading && !this.store.mutating && !this.store.readOnly && this.hasUnconfirmedChange && !this.canQueryPending;
  }

  /**
   * Makes the folder `name` in `directory` (default `path`); with `refreshSource` the current folder
   * is read again afterwards.
   * @throws UiOperationFailure (invalidInput) for a refused name, (closed, busy) when no change may
   * start, or the device's failure.
   */
  async create(name: string, directory?: string, refreshSource = true): Promise<void> {
    const folder = directory ?? this.store.path;
    this.rules.validateName(name, folder);
    const path = this.rules.childPath(name, folder);
    await this.change(() => this.inputs.files.mkdir(this.inputs.target, path), { refreshSource });
  }

  /**
   * Gives an entry of the current folder a new name there.
   * @throws UiOperationFailure (invalidInput) for a refused name or an entry whose name cannot be
   * joined, (unsupported) for an entry the apps folder policy protects; else as `create`.
   */
  async rename(entry: DeviceFileEntry, newName: string): Promise<void> {
    this.rules.validateName(newName);
    const from = this.rules.entryPath(entry);
    if (!deviceFileMutable(from)) throw browserFailure('unsupported');
    const to = this.rules.childPath(newName);
    await this.change(() => this.inputs.files.rename(this.inputs.target, from, to));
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
    this.listing.checkPath(destination);
    const source = this.store.path;
    const { generation } = this.store;
    const list = Object.freeze([...entries]);
    const supersedes = this.continuedSelection('move', list);
    if (list.length === 0) throw browserFailure('invalidInput');
    const destinations = new Map<string, string>();
    for (const entry of list) {
      const from = this.rules.entryPath(entry, source);
      if (destination === source || destination === from || destination.startsWith(`${from}/`)) throw browserFailure('invalidInput');
      if (!deviceFileMutable(from)) throw browserFailure('unsupported');
      const first = this.rules.childPath(entry.name, destination);
      // an entry moved where the policy protects it could never be changed again
      if (!deviceFileMutable(first)) throw browserFailure('invalidInput');
      destinations.set(entry.name, first);
    }
    return this.change(
      async () => {
        this.store.setChanges({ moving: true });
        this.store.notify();
        try {
          return await this.batch(list, (entry) => this.moveItem(entry, source, destination, generation, destinations, resolveConflict), 'move', supersedes, source, destinations);
        } finally {
          this.store.setChanges({ moveConflict: undefined, moving: false });
          this.store.notify();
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
    if (entries.length === 0) throw browserFailure('invalidInput');
    for (const entry of entries) this.rules.entryPath(entry);
    if (!entries.every((entry) => this.rules.canDeleteEntry(entry))) throw browserFailure('unsupported');
    const source = this.store.path;
    const list = Object.freeze([...entries]);
    const supersedes = this.continuedSelection('delete', list);
    this.store.setChanges({ deletedCount: 0 });
    try {
      return await this.change(() => this.batch(list, (entry) => this.deleteItem(entry, source), 'delete', supersedes, source));
    } finally {
      this.store.notify();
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
      !this.store.ended &&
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
    this.rules.validateName(name, directory);
    const path = this.rules.childPath(name, directory);
    await this.store.exclusive(async () => {
      if (!this.canResolveMoveConflict(conflict)) throw browserFailure('stale');
      try {
        await this.inputs.files.mkdir(this.inputs.target, path);
      } catch (error) {
        const failed = browserFailureOf(error);
        if (failed.outcome === 'needsConfirmation') {
          this.store.setChanges({ pendingFailure: failed });
          this.store.setListing({ failure: failed });
          this.store.notify();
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
    const { path, generation } = this.store;
    const { selecting } = this;
    this.store.setChanges({ mutating: true });
    this.store.notify();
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
        status = await this.store.exclusive(() => operations.query(reference));
      } catch (error) {
        thrown = { error };
        items.push(item);
        continue;
      }
      if (settled(status)) answered.add(reference);
      if (status === 'succeeded') items.push(new FileItemResult(item.name, 'succeeded', undefined, item.destination));
      else if (status === 'failed' || status === 'cancelled') items.push(new FileItemResult(item.name, 'failed', browserFailure('io'), item.destination));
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
    else this.store.setChanges({ itemResults: frozen });
    const reference = this.store.pendingFailure?.recovery;
    if (reference !== undefined && gone.has(reference)) this.store.setChanges({ pendingFailure: withoutRecovery(this.store.pendingFailure) });
    else if (thrown === undefined && !frozen.some((item) => item.outcome === 'needsConfirmation') && reference !== undefined) {
      try {
        const status = answered.has(reference) ? 'succeeded' : await this.store.exclusive(() => operations.query(reference));
        if (settled(status)) this.store.setChanges({ pendingFailure: undefined });
        else if (status === 'unavailable') this.store.setChanges({ pendingFailure: withoutRecovery(this.store.pendingFailure) });
      } catch (error) {
        thrown = { error };
      }
    }
    this.store.setChanges({ mutating: false });
    if (!this.hasUnconfirmedChange) this.inputs.mutations.confirmed(this.store.owner);
    this.store.notify();
    if (thrown !== undefined) throw thrown.error;
    const left = this.itemResults.filter((item) => item.outcome !== 'succeeded').map((item) => item.name);
    const batch = this.lastBatch;
    const keep = selecting && this.store.path === path && this.store.generation === generation && (!batchOnView || batch?.sourceDirectory === path);
    await this.reopenSelecting(path, keep ? left : undefined, batchOnView ? batch?.id : undefined);
  }

  /** Takes a fresh listing as the answer to every unconfirmed outcome. Nothing unless `canAcceptListing`. */
  async acceptListingAsResult(): Promise<void> {
    if (!this.canAcceptListing) return;
    this.store.setChanges({
      pendingFailure: undefined,
      itemResults: Object.freeze(this.itemResults.filter((item) => item.outcome !== 'needsConfirmation')),
      unresolvedBatches: NO_BATCHES,
      lastBatch: undefined,
    });
    this.inputs.mutations.confirmed(this.store.owner);
    this.store.notify();
    await this.listing.refresh();
  }

  /** Opens the folder again and selects again those of the selected names that are still there. */
  async reloadPreservingSelection(): Promise<void> {
    const { path, generation } = this.store;
    const { selecting, selected, selectionBatch } = this.store.state.selection;
    await this.listing.open(path);
    if (this.store.ended || this.store.generation !== generation + 1 || this.store.path !== path) return;
    const present = new Set(this.store.entries.map((entry) => entry.name));
    const kept = new Set([...selected].filter((name) => present.has(name)));
    this.store.setSelection({ selecting, selected: kept, selectionBatch: kept.size === selected.size ? selectionBatch : undefined });
    this.store.notify();
  }

  /**
   * The frame of every change: refused unless `canModify`, holds the mutation slot, gives it back
   * as unconfirmed when an outcome was lost, and reads the folder again after a success (keeping
   * in selection mode the items that did not succeed).
   */
  private async change<T>(action: () => Promise<T>, options: ChangeOptions = {}): Promise<T> {
    const { preserveListing = false, refreshSource = true, serialize = true } = options;
    if (this.store.ended) throw browserFailure('closed');
    if (!this.canModify) throw browserFailure('busy');
    this.inputs.mutations.begin(this.store.owner);
    const { path, generation } = this.store;
    const { selecting } = this;
    this.store.setChanges({ mutating: true, itemResults: Object.freeze([]) });
    this.store.setListing({ failure: undefined });
    this.store.notify();
    let result: T;
    try {
      result = serialize ? await this.store.exclusive(action) : await action();
    } catch (error) {
      if (error instanceof TransferCancelledByUser) {
        this.endChange();
        throw error;
      }
      const failed = browserFailureOf(error);
      this.store.setListing({ failure: failed });
      if (failed.outcome === 'needsConfirmation') this.store.setChanges({ pendingFailure: failed });
      // no re-read after a failed change: the folder on view stays as the user left it
      this.endChange();
      throw failed;
    }
    this.endChange();
    this.inputs.changeEnded();
    if (!refreshSource || this.store.ended) return result;
    if (preserveListing) {
      if (!this.store.readOnly) await this.listing.refresh();
      return result;
    }
    const left = this.itemResults.filter((item) => item.outcome !== 'succeeded').map((item) => item.name);
    const keep = selecting && this.store.path === path && this.store.generation === generation;
    const batch = this.lastBatch;
    await this.reopenSelecting(this.store.path, keep && left.length > 0 ? left : undefined, batch !== undefined && batch.items === this.itemResults ? batch.id : undefined);
    return result;
  }

  private endChange(): void {
    this.store.setChanges({ mutating: false });
    this.inputs.mutations.finish(this.store.owner, this.hasUnconfirmedChange);
    this.store.notify();
  }

  /** Opens `path` again; when nobody else opened a folder meanwhile, selects `names` (none: leaves selection alone). */
  private async reopenSelecting(path: string, names: readonly string[] | undefined, batchId: number | undefined): Promise<void> {
    const before = this.store.generation;
    await this.listing.open(path);
    if (names === undefined || this.store.ended || this.store.path !== path || this.store.generation !== before + 1) return;
    this.store.setSelection({ selecting: true, selected: new Set([...this.selected, ...names]), selectionBatch: batchId ?? this.selectionBatch });
    this.store.notify();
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
        const failed = browserFailureOf(error);
        if (failed.outcome === 'needsConfirmation') {
          items.push(new FileItemResult(entry.name, 'needsConfirmation', failed, destinations?.get(entry.name)));
          this.store.setChanges({ pendingFailure: failed });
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
    this.store.setChanges({ lastBatch: result, itemResults: result.items, unresolvedBatches: unresolved });
    this.store.notify();
  }

  /**
   * The unresolved batch that a new batch continues: the one whose left-over items (failed or not
   * executed, none unconfirmed) are exactly the selection and the new entries, in this folder.
   */
  private continuedSelection(kind: FileBatchKind, entries: readonly DeviceFileEntry[]): number | undefined {
    const { selecting, selected, selectionBatch } = this.store.state.selection;
    if (!selecting || selectionBatch === undefined) return undefined;
    const batch = this.store.state.changes.unresolvedBatches.get(selectionBatch);
    if (batch === undefined || batch.kind !== kind || batch.sourceDirectory !== this.store.path || batch.needsConfirmation > 0) return undefined;
    const names = new Set(entries.map((entry) => entry.name));
    if (names.size !== entries.length) return undefined;
    const left = new Set(batch.items.filter((item) => item.outcome === 'failed' || item.outcome === 'notExecuted').map((item) => item.name));
    const same = (a: ReadonlySet<string>, b: ReadonlySet<string>) => a.size === b.size && [...a].every((name) => b.has(name));
    return same(names, selected) && same(names, left) ? batch.id : undefined;
  }

  private async deleteItem(entry: DeviceFileEntry, source: string): Promise<void> {
    const path = this.rules.entryPath(entry, source);
    if (entry.kind === 'directory') {
      const before = this.deletedCount;
      await this.inputs.files.deleteDirectory(this.inputs.target, path, (removed) => {
        this.store.setChanges({ deletedCount: before + removed });
        this.store.notify();
      });
      return;
    }
    await this.inputs.files.deleteFile(this.inputs.target, path);
    this.store.setChanges({ deletedCount: this.deletedCount + 1 });
    this.store.notify();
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
    const from = this.rules.entryPath(entry, source);
    let folder = firstDestination;
    let name = entry.name;
    for (let attempt = 0; ; attempt++) {
      const to = this.rules.childPath(name, folder);
      destinations.set(entry.name, to);
      try {
        await this.store.exclusive(async () => {
          if (this.store.ended || this.store.readOnly || this.hasUnconfirmedChange) throw browserFailure('closed');
          await this.inputs.files.rename(this.inputs.target, from, to);
        });
        return;
      } catch (error) {
        if (!(error instanceof UiOperationFailure) || error.kind !== 'exists' || error.outcome === 'needsConfirmation') throw error;
        const conflict = new FileMoveConflict(entry, source, folder, name, generation, attempt);
        this.store.setChanges({ moveConflict: conflict });
        this.store.notify();
        if (!this.canResolveMoveConflict(conflict)) throw error;
        const decision = await resolveConflict(conflict);
        if (decision === undefined || !this.canResolveMoveConflict(conflict)) throw error;
        this.checkDecision(decision, from, source, conflict.suffix);
        folder = decision.destination;
        name = decision.name;
        this.store.setChanges({ moveConflict: undefined });
        this.store.notify();
      }
    }
  }

  /** @throws UiOperationFailure (invalidInput) for an answer that breaks a rule of the move. */
  private checkDecision(decision: FileMoveDecision, from: string, source: string, suffix: string): void {
    try {
      this.listing.checkPath(decision.destination);
      this.rules.validateName(decision.name, decision.destination);
    } catch {
      throw browserFailure('invalidInput');
    }
    const { destination } = decision;
    if (destination === source || destination === from || destination.startsWith(`${from}/`)) throw browserFailure('invalidInput');
    // a file keeps its extension, so the device still knows what it is
    if (suffix !== '' && !decision.name.endsWith(suffix)) throw browserFailure('invalidInput');
  }

  private get selecting(): boolean {
    return this.store.state.selection.selecting;
  }

  private get selected(): ReadonlySet<string> {
    return this.store.state.selection.selected;
  }

  private get selectionBatch(): number | undefined {
    return this.store.state.selection.selectionBatch;
  }

  private get deletedCount(): number {
    return this.store.state.changes.deletedCount;
  }

  private get itemResults(): readonly FileItemResult[] {
    return this.store.state.changes.itemResults;
  }

  private get lastBatch(): FileBatchResult | undefined {
    return this.store.state.changes.lastBatch;
  }
}
