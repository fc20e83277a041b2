import type { DeviceFileEntry } from '../contracts/device_file_entry';
import type { DeviceFilesPort } from '../contracts/device_files_port';
import type { DeviceTarget } from '../contracts/device_target';
import type { FileSort } from '../contracts/file_sort';
import { deviceFileSystemHidden } from './device_file_hidden';
import { deviceFileMutable } from './device_file_policy';
import { browserFailure } from './file_browser_store';
import type { FileBrowserStore } from './file_browser_store';
import { FileNameProblem } from './file_name_problem';
import { fileNameAllowed, fileNameProblemOf, utf8Length } from './file_name_rules';
import { sortFileEntries } from './file_sort_key';

/** What the entry checks ask of the device: its path rule and whether it deletes whole trees. */
export interface FileBrowserEntriesInputs {
  readonly files: Pick<DeviceFilesPort, 'canDeleteDirectories'>;
  readonly target: DeviceTarget;
  /** @throws UiOperationFailure (invalidInput) for a path the device-files port refuses. */
  readonly checkPath: (path: string) => void;
}

/**
 * What the browser shows of the folder on view and what it lets be changed: the visible entries in
 * the chosen order, the paths of names, the name rules and the apps folder policy. Pure checks of
 * the store's state, but for whether the device deletes folders.
 */
export class FileBrowserEntries {
  private memo: { readonly entries: readonly DeviceFileEntry[]; readonly sort: FileSort; readonly descending: boolean; readonly result: readonly DeviceFileEntry[] } | undefined;

  constructor(
    private readonly store: FileBrowserStore,
    private readonly inputs: FileBrowserEntriesInputs,
  ) {}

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

  /**
   * The path of `name` inside `directory` (default the folder on view).
   * @throws UiOperationFailure (invalidInput) for a name holding "/": joined, it would aim at another entry.
   */
  childPath(name: string, directory: string = this.path): string {
    if (name.includes('/')) throw browserFailure('invalidInput');
    return `${directory === '/' ? '' : directory}/${name}`;
  }

  /** The path of a listed entry. @throws UiOperationFailure (invalidInput) for a name that cannot be joined or that the path rule refuses. */
  entryPath(entry: DeviceFileEntry, directory: string = this.path): string {
    const path = this.childPath(entry.name, directory);
    this.inputs.checkPath(path);
    return path;
  }

  /**
   * Refuses a name that an entry created or renamed in `directory` (default the folder on view) may
   * not get: by the name rules, by the device's path rule on the full path, and where the apps
   * folder policy would leave the new entry unchangeable.
   * @throws UiOperationFailure (invalidInput).
   */
  validateName(name: string, directory: string = this.path): void {
    if (!fileNameAllowed(name)) throw browserFailure('invalidInput');
    const path = this.childPath(name, directory);
    this.inputs.checkPath(path);
    if (!deviceFileMutable(path)) throw browserFailure('invalidInput');
  }

  /** The first problem of a proposed name in `directory` (default the folder on view), for the name editors; none when it may be used. */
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
    return this.inputs.files.canDeleteDirectories(this.inputs.target);
  }

  /** Something is selected, and every selected entry may be deleted. */
  get canDelete(): boolean {
    const { selected } = this.store.state.selection;
    return selected.size > 0 && this.store.state.listing.entries.every((entry) => !selected.has(entry.name) || this.canDeleteEntry(entry));
  }

  private get path(): string {
    return this.store.state.listing.path;
  }
}
