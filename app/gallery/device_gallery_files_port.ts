/*
 * Supplies the storage and sort settings behind the gallery's file views, all held in memory. The
 * storage maps each folder path to a list of its children, and the methods find an entry by
 * splitting its path into parent and name. Adding, moving or deleting a folder therefore touches
 * two places: the parent's list and the folder's own key. Failures are thrown as
 * UiOperationFailure, whose second argument separates a plain failure from an outcome still to be
 * confirmed. The sort classes stand apart from the storage and keep only their own values.
 */
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { DeviceFileEntry } from '../interconnect_ui/contracts/device_file_entry';
import type { DeviceFilesPort } from '../interconnect_ui/contracts/device_files_port';
import type { DeviceTarget } from '../interconnect_ui/contracts/device_target';
import type { FileSortDevicePort } from '../interconnect_ui/contracts/file_sort_device_port';
import type { FileSortPreference } from '../interconnect_ui/contracts/file_sort_preference';
import type { FileSortPreferencesPort } from '../interconnect_ui/contracts/file_sort_preferences_port';
import type { FileSortSyncPreferencesPort } from '../interconnect_ui/contracts/file_sort_sync_preferences_port';
import type { PageReader } from '../interconnect_ui/contracts/page_reader';
import { UiOperationFailure } from '../interconnect_ui/contracts/ui_operation_failure';

/**
 * '/Books/Novels' gives '/Books'. For '/Books' the slice is empty, so || supplies the root.
 */
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const failed = (kind: 'exists' | 'invalidInput' | 'notFound') => new UiOperationFailure(kind, 'failed');

/** March 2024, in device seconds. */
const MODIFIED = 1_709_629_620n;

/**
 * The gallery's reader storage, held in memory: a few folders with books, an apps folder, and a
 * switch that makes the next delete lose its outcome as a dropped link would.
 */
export class GalleryFilesPort implements DeviceFilesPort {
  /**
   * Each directory has an entry in its parent's list and a key of its own here; the root has only
   * the key. Paths carry no trailing slash.
   */
  private readonly folders = new Map<string, DeviceFileEntry[]>();
  /**
   * Set from outside and good for one deleteFile call, which clears it.
   */
  loseNextDelete = false;

  constructor() {
    const file = (name: string, size: bigint) => new DeviceFileEntry(name, 'file', size, MODIFIED);
    const folder = (name: string) => new DeviceFileEntry(name, 'directory', 0n, MODIFIED);
    // A folder needs its own set() even when it is empty, as '/Books/Poetry' is; without the key,
    // listing it would fail with 'notFound'.
    this.folders.set('/', [folder('Books'), folder('Notes'), folder('ZVAPPS'), file('三体.epub', 2_621_440n), file('Cover.JPG', 345_600n), file('README', 812n)]);
    this.folders.set('/Books', [folder('Novels'), folder('Poetry'), file('Book.epub', 1_048_575n), file('Guide.pdf', 5_452_595n)]);
    this.folders.set('/Books/Novels', [file('Book.epub', 1_536n)]);
    this.folders.set('/Books/Poetry', []);
    this.folders.set('/Notes', [file('draft.txt', 2_048n), file('Serif.otf', 96_000n), file('archive.tar.gz', 30_720n)]);
    this.folders.set('/ZVAPPS', [folder('weather')]);
    this.folders.set('/ZVAPPS/weather', []);
  }

  validatePath(path: string): void {
    // slice(1) drops the empty piece before the leading slash. '/Books/' leaves 'Books' and an
    // empty segment and is refused, as is '/Books/../Notes'; the root is let through by the
    // separate test.
    if (!path.startsWith('/') || (path !== '/' && path.split('/').slice(1).some((segment) => segment === '' || segment === '.' || segment === '..'))) throw failed('invalidInput');
  }

  /**
   * A malformed path throws at this call, while an unknown folder is noticed only when next()
   * looks it up and rejects.
   */
  list(_target: DeviceTarget, path: string): PageReader<DeviceFileEntry> {
    this.validatePath(path);
    let done = false;
    return {
      get done() {
        return done;
      },
      next: async () => {
        const entries = this.folders.get(path);
        if (entries === undefined) throw failed('notFound');
        // Set only after a successful lookup. Readers stop at done, because another next() would
        // return the folder again.
        done = true;
        // A copy, since mkdir, rename and remove change the stored list in place and must not
        // alter a page already handed out.
        return Object.freeze([...entries]);
      },
    };
  }

  async stat(_target: DeviceTarget, path: string): Promise<DeviceFileEntry> {
    const entry = this.entryAt(path);
    if (entry === undefined) throw failed('notFound');
    return entry;
  }

  /**
   * Makes both halves of a folder. With only the entry in the parent, it would show up but could
   * not be listed.
   */
  async mkdir(_target: DeviceTarget, path: string): Promise<void> {
    if (this.entryAt(path) !== undefined) throw failed('exists');
    this.folders.get(parentOf(path))?.push(new DeviceFileEntry(nameOf(path), 'directory', 0n, MODIFIED));
    this.folders.set(path, []);
  }

  async rename(_target: DeviceTarget, from: string, to: string): Promise<void> {
    const entry = this.entryAt(from);
    if (entry === undefined) throw failed('notFound');
    // Both checks come before the first change, so a refused rename leaves the storage as it was.
    // Renaming an entry to its own path is also refused with 'exists'.
    if (this.entryAt(to) !== undefined) throw failed('exists');
    this.remove(from);
    this.folders.get(parentOf(to))?.push(new DeviceFileEntry(nameOf(to), entry.kind, entry.size, entry.modified));
    // Walks a copy because the loop deletes and adds keys, and a live Map iteration would also
    // visit the added ones.
    for (const [key, entries] of [...this.folders]) {
      // The slash in the prefix keeps '/Books2' out when '/Books' is renamed. For a file no key
      // matches and the loop changes nothing.
      if (key !== from && !key.startsWith(`${from}/`)) continue;
      this.folders.delete(key);
      // Renaming '/Books' to '/Library' turns '/Books/Novels' into '/Library' plus '/Novels'.
      this.folders.set(to + key.slice(from.length), entries);
    }
  }

  async deleteFile(_target: DeviceTarget, path: string): Promise<void> {
    // Tested before the path is looked up, so the switch is used up whatever the path. The entry
    // stays in place, and 'needsConfirmation' tells the caller that the outcome is open.
    if (this.loseNextDelete) {
      this.loseNextDelete = false;
      throw new UiOperationFailure('timeout', 'needsConfirmation');
    }
    if (this.entryAt(path) === undefined) throw failed('notFound');
    this.remove(path);
  }

  async deleteDirectory(_target: DeviceTarget, path: string, progress: (removed: number) => void): Promise<void> {
    let removed = 0;
    for (const [key, entries] of [...this.folders]) {
      if (key !== path && !key.startsWith(`${path}/`)) continue;
      // Counts files only, as a running total. Deleting the initial '/Books' reports 1 and 2 for
      // its own files, then 3 for the one in Novels; Poetry adds nothing.
      for (const entry of entries) if (entry.kind === 'file') progress(++removed);
      this.folders.delete(key);
    }
    // Nested entries went with their folders' lists, so only the entry in the parent is left to
    // remove.
    this.remove(path);
  }

  canDeleteDirectories(): boolean {
    return true;
  }

  /**
   * The root is in no list, so it is never found here and stat('/') fails with 'notFound'.
   */
  private entryAt(path: string): DeviceFileEntry | undefined {
    return this.folders.get(parentOf(path))?.find((entry) => entry.name === nameOf(path));
  }

  private remove(path: string): void {
    const siblings = this.folders.get(parentOf(path));
    const index = siblings?.findIndex((entry) => entry.name === nameOf(path)) ?? -1;
    // The guard matters: splice(-1, 1) would remove the last sibling when the name isn't found.
    if (index >= 0) siblings!.splice(index, 1);
  }
}

/** A reader without sort settings of its own. */
export class GalleryDeviceSort extends ChangeNotifier implements FileSortDevicePort {
  /**
   * Goes with current being undefined and write() refusing: there is no device setting to read or
   * change.
   */
  readonly supported = false;
  readonly current: FileSortPreference | undefined = undefined;
  async load(): Promise<void> {}
  async write(): Promise<void> {
    throw new UiOperationFailure('unsupported', 'failed');
  }
}

/** The host's sort per device, kept for the page's life. */
export class GallerySortPreferences implements FileSortPreferencesPort {
  /**
   * Belongs to the instance, so two browsers with separate instances don't see each other's
   * choice. A device without a stored choice reads as undefined.
   */
  private readonly stored = new Map<string, FileSortPreference>();
  async read(deviceKey: string): Promise<FileSortPreference | undefined> {
    return this.stored.get(deviceKey);
  }
  async write(deviceKey: string, preference: FileSortPreference): Promise<void> {
    this.stored.set(deviceKey, preference);
  }
}

/** The host's keep-on-device switch per device, kept for the page's life. */
export class GallerySortSync implements FileSortSyncPreferencesPort {
  private readonly stored = new Map<string, boolean>();
  /**
   * Undefined means nothing was ever written for the device, which differs from a stored false.
   */
  async read(deviceKey: string): Promise<boolean | undefined> {
    return this.stored.get(deviceKey);
  }
  async write(deviceKey: string, value: boolean): Promise<void> {
    this.stored.set(deviceKey, value);
  }
}
