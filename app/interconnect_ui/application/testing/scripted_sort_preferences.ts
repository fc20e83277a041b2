import { deferred, type Deferred } from '../../../../platform/deferred';
import type { FileSortPreference } from '../../contracts/file_sort_preference';
import type { FileSortPreferencesPort } from '../../contracts/file_sort_preferences_port';
import type { FileSortSyncPreferencesPort } from '../../contracts/file_sort_sync_preferences_port';

/** A host store of one kind of value per device key: reads and writes can be held or failed, writes are logged. */
class ScriptedStore<T> {
  readonly stored = new Map<string, T>();
  readonly writes: T[] = [];
  readFailure: Error | undefined;
  writeFailure: Error | undefined;
  readHeld: Deferred<void> | undefined;
  writeHeld: Deferred<void> | undefined;

  /** Holds the next reads until the returned gate opens. */
  holdReads(): Deferred<void> {
    this.readHeld = deferred<void>();
    return this.readHeld;
  }

  holdWrites(): Deferred<void> {
    this.writeHeld = deferred<void>();
    return this.writeHeld;
  }

  async read(deviceKey: string): Promise<T | undefined> {
    await this.readHeld?.promise;
    if (this.readFailure !== undefined) throw this.readFailure;
    return this.stored.get(deviceKey);
  }

  async write(deviceKey: string, value: T): Promise<void> {
    this.writes.push(value);
    await this.writeHeld?.promise;
    if (this.writeFailure !== undefined) throw this.writeFailure;
    this.stored.set(deviceKey, value);
  }
}

/** The host's sort preferences per device. */
export class ScriptedSortPreferences extends ScriptedStore<FileSortPreference> implements FileSortPreferencesPort {}

/** The host's keep-on-device switches per device. */
export class ScriptedSortSyncPreferences extends ScriptedStore<boolean> implements FileSortSyncPreferencesPort {}
