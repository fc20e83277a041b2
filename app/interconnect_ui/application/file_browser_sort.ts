import type { Listenable } from '../../../platform/ui/change_notifier';
import type { FileSort } from '../contracts/file_sort';
import type { FileSortDevicePort } from '../contracts/file_sort_device_port';
import { FileSortPreference } from '../contracts/file_sort_preference';
import type { FileSortPreferencesPort } from '../contracts/file_sort_preferences_port';
import type { FileSortSyncPreferencesPort } from '../contracts/file_sort_sync_preferences_port';
import type { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { DeviceMutations } from './device_mutations';
import { browserFailure, browserFailureOf } from './file_browser_store';
import type { FileBrowserStore } from './file_browser_store';

/** The device sort settings as the browser uses them: the port and its notices. */
export type FileSortDeviceSource = FileSortDevicePort & Listenable;

/** Where the browser's sort is kept, and the slot a device write must find free. */
export interface FileBrowserSortInputs {
  readonly deviceSort: FileSortDeviceSource;
  readonly mutations: DeviceMutations;
  /** The key under which the host keeps this device's sort. */
  readonly deviceId: string;
  readonly sortPreferences: FileSortPreferencesPort;
  readonly sortSyncPreferences: FileSortSyncPreferencesPort;
  /** Reads the rest of the folder, for a sorted view of a folder not read whole. */
  readonly loadRest: () => Promise<void>;
}

/**
 * The browser's sort choice: restored from the host, a user's choice kept there (writes one after
 * another, in the order chosen), the device's own order taken while no choice is known, and, when
 * sync is on, the choice written to the device under its mutation slot. Changes go to the store's
 * sort notices.
 */
export class FileBrowserSort {
  private restoreRevision = 0;
  private sortPersistence: Promise<void> = Promise.resolve();
  private sortSyncSupportedSeen: boolean;

  constructor(
    private readonly store: FileBrowserStore,
    private readonly inputs: FileBrowserSortInputs,
  ) {
    this.sortSyncSupportedSeen = inputs.deviceSort.supported;
  }

  get supported(): boolean {
    return this.inputs.deviceSort.supported;
  }

  /**
   * Uses `sort` (descending forced off with `deviceOrder`), keeps it in the host, writes it to the
   * device when sync is on, and reads the whole folder when a sorted view needs it. Gives the device
   * write's failure, or none.
   */
  async setSort(sort: FileSort, descending: boolean): Promise<UiOperationFailure | undefined> {
    const { store } = this;
    if (store.ended) return undefined;
    const revision = store.state.sort.sortRevision + 1;
    store.setSortState({ sort, descending: sort === 'deviceOrder' ? false : descending, sortChosen: true, sortRevision: revision, sortPreferenceFailure: undefined });
    void this.persistSortPreference(revision);
    store.sortNotify();
    const deviceWrite = this.syncSort();
    if (!store.state.listing.complete && sort !== 'deviceOrder') await this.inputs.loadRest();
    return deviceWrite;
  }

  /** Flips the direction; in device order, descending switches to name descending. */
  setDescending(descending: boolean): Promise<UiOperationFailure | undefined> {
    const { sort } = this.store.state.sort;
    if (sort !== 'deviceOrder') return this.setSort(sort, descending);
    if (descending) return this.setSort('name', true);
    return Promise.resolve(undefined);
  }

  /** Switches keeping the sort on the device; on writes the current sort there. Gives that write's failure, or none. */
  async setSortSync(on: boolean): Promise<UiOperationFailure | undefined> {
    if (this.store.ended || (on && !this.supported)) return undefined;
    this.store.setSortState({ sortSync: on, sortSyncFailure: undefined });
    this.store.sortNotify();
    // the switch is a convenience: the host failing to keep it changes nothing here
    this.inputs.sortSyncPreferences.write(this.inputs.deviceId, on).catch(() => undefined);
    return on ? this.syncSort() : undefined;
  }

  /** Repeats the failed host read or write of the sort preference. */
  async retrySortPreference(): Promise<void> {
    const { sortWrites, sortRestoring, sortRevision } = this.store.state.sort;
    if (this.store.ended || sortWrites > 0 || sortRestoring) return;
    this.store.setSortState({ sortPreferenceFailure: undefined });
    if (sortRevision === 0) return this.restore();
    const writing = this.persistSortPreference(sortRevision);
    this.store.sortNotify();
    await writing;
  }

  /** Reads the host's sort preference (and sync flag); only the newest restore may finish, and a user's choice meanwhile wins. */
  async restore(): Promise<void> {
    const { store } = this;
    void this.readSortSync();
    if (store.ended) return;
    const revision = store.state.sort.sortRevision;
    const restore = ++this.restoreRevision;
    store.setSortState({ sortRestoring: true });
    store.sortNotify();
    const untouched = () => !store.ended && store.state.sort.sortRevision === revision && this.restoreRevision === restore;
    try {
      const stored = await this.inputs.sortPreferences.read(this.inputs.deviceId);
      if (untouched()) {
        if (stored !== undefined) store.setSortState({ sort: stored.sort, descending: stored.sort === 'deviceOrder' ? false : stored.descending, sortChosen: true });
        store.setSortState({ sortPreferenceFailure: undefined });
      }
    } catch (error) {
      if (untouched()) store.setSortState({ sortPreferenceFailure: browserFailureOf(error) });
    }
    if (this.restoreRevision === restore) {
      store.setSortState({ sortRestoring: false });
      this.applyDeviceSort();
      store.sortNotify();
    }
  }

  /** The device sort settings changed: their order applies while no choice is known. */
  deviceSortChanged(): void {
    const { store } = this;
    if (store.ended) return;
    const { sort, descending } = store.state.sort;
    this.applyDeviceSort();
    const supported = this.supported;
    const now = store.state.sort;
    const changed = sort !== now.sort || descending !== now.descending || supported !== this.sortSyncSupportedSeen;
    this.sortSyncSupportedSeen = supported;
    if (changed) store.sortNotify();
  }

  /** Writes the sort to the device again when the last write was refused busy and the slot is free now. */
  retryBlockedSortSync(): void {
    const { store } = this;
    const { sortSyncFailure, sortSync, sortSyncing } = store.state.sort;
    if (store.ended || sortSyncFailure?.kind !== 'busy' || !sortSync || sortSyncing > 0 || store.mutating || !this.inputs.mutations.available(store.owner)) return;
    void this.syncSort();
  }

  private get sortPreference(): FileSortPreference {
    const { sort, descending } = this.store.state.sort;
    return new FileSortPreference(sort, descending);
  }

  private async readSortSync(): Promise<void> {
    const { store } = this;
    if (store.ended) return;
    try {
      const on = await this.inputs.sortSyncPreferences.read(this.inputs.deviceId);
      if (!store.ended && on !== undefined) {
        store.setSortState({ sortSync: on });
        store.sortNotify();
      }
    } catch {
      // the switch stays as it is; it is only a convenience
    }
  }

  /** Takes the device's order while no choice is known. */
  private applyDeviceSort(): void {
    const { sortChosen, sortRestoring } = this.store.state.sort;
    if (this.store.ended || sortChosen || sortRestoring) return;
    const device = this.inputs.deviceSort.current;
    if (device === undefined) return;
    this.store.setSortState({ sort: device.sort, descending: device.sort === 'deviceOrder' ? false : device.descending });
  }

  /** Queues a host write of the sort as it is now, after the writes already queued. */
  private persistSortPreference(revision: number): Promise<void> {
    const { store } = this;
    const preference = this.sortPreference;
    store.setSortState({ sortWrites: store.state.sort.sortWrites + 1 });
    const run = this.sortPersistence.then(async () => {
      try {
        await this.inputs.sortPreferences.write(this.inputs.deviceId, preference);
        if (store.state.sort.sortRevision === revision) store.setSortState({ sortPreferenceFailure: undefined });
      } catch (error) {
        if (store.state.sort.sortRevision === revision && !store.ended) store.setSortState({ sortPreferenceFailure: browserFailureOf(error) });
      } finally {
        store.setSortState({ sortWrites: store.state.sort.sortWrites - 1 });
        store.sortNotify();
      }
    });
    this.sortPersistence = run;
    return run;
  }

  /**
   * Writes the sort to the device when sync is on; refused busy at once while a change of this
   * browser runs, or while another owner holds the slot and no device write of this browser runs.
   */
  private async syncSort(): Promise<UiOperationFailure | undefined> {
    const { store } = this;
    const { sortSync, sort } = store.state.sort;
    if (!sortSync || !this.supported || sort === 'deviceOrder') return undefined;
    const preference = this.sortPreference;
    // while a device write of this browser runs, the slot is held by its own saves: a newer choice
    // joins that write (the newest is written next) instead of being refused and left behind
    const joining = store.state.sort.sortSyncing > 0;
    store.setSortState({ sortSyncing: store.state.sort.sortSyncing + 1 });
    store.sortNotify();
    let failed: UiOperationFailure | undefined;
    try {
      if (store.mutating || (!joining && !this.inputs.mutations.available(store.owner))) throw browserFailure('busy');
      await this.inputs.deviceSort.write(preference);
      if (this.sortPreference.equals(preference)) store.setSortState({ sortSyncFailure: undefined });
    } catch (error) {
      failed = browserFailureOf(error);
      if (!store.ended && this.sortPreference.equals(preference)) store.setSortState({ sortSyncFailure: failed });
    }
    store.setSortState({ sortSyncing: store.state.sort.sortSyncing - 1 });
    store.sortNotify();
    return failed;
  }
}
