/*
 * Keeps a file tree in memory as a map from folder path to entries and serves it to tests through
 * the files port. Changes and page reads run inside `exclusive`, which takes the busy flag, logs
 * the call, waits for a held gate and raises a scripted failure before the work itself. Opening a
 * listing only hands out a reader, which compares its own generation with the port's at each page.
 * A folder exists twice, as an entry in its parent's list and as a key of the map, so changes have
 * to keep both in step.
 */
import { deferred, type Deferred } from '../../../../platform/deferred';
import { DeviceFileEntry } from '../../contracts/device_file_entry';
import type { DeviceFileKind } from '../../contracts/device_file_kind';
import type { DeviceFilesPort } from '../../contracts/device_files_port';
import type { DeviceTarget } from '../../contracts/device_target';
import type { PageReader } from '../../contracts/page_reader';
import { UiOperationFailure } from '../../contracts/ui_operation_failure';

/** A file entry with defaults: 1 byte, no modification time. */
export const aFile = (name: string, over: { size?: bigint; modified?: bigint; kind?: DeviceFileKind } = {}) =>
  new DeviceFileEntry(name, over.kind ?? 'file', over.size ?? 1n, over.modified);
export const aFolder = (name: string, over: { modified?: bigint } = {}) => new DeviceFileEntry(name, 'directory', 0n, over.modified);

/** The port's operations, as `failNext` and `hold` name them. */
export type ScriptedFileOperation = 'list' | 'page' | 'mkdir' | 'rename' | 'deleteFile' | 'deleteDirectory';

const failed = (kind: 'busy' | 'exists' | 'invalidInput' | 'notFound' | 'stale' | 'unsupported') => new UiOperationFailure(kind, 'failed');

/**
 * A device's folders as the files port shows them, behaving like the real adapter where the
 * browser relies on it: one operation at a time (a second is refused busy, not queued), every
 * listing and change makes older readers stale, pages of `pageSize`. Failures are scripted per
 * operation in order, any call can be held until released, and every call is logged.
 */
export class ScriptedFilesPort implements DeviceFilesPort {
  /** Folder path to its entries in device order; a folder entry has its own key. */
  readonly folders = new Map<string, DeviceFileEntry[]>([['/', []]]);
  readonly calls: string[] = [];
  pageSize = 3;
  treeDelete = true;
  private readonly failures = new Map<ScriptedFileOperation, (UiOperationFailure | Error)[]>();
  private readonly holds = new Map<ScriptedFileOperation, Deferred<void>[]>();
  private generation = 0;
  private busy = false;

  /** Puts entries into a folder (made with its parents when missing); sub-folders get empty listings. */
  put(path: string, entries: readonly DeviceFileEntry[]): this {
    this.ensure(path).push(...entries);
    // The folder's own entry was pushed just above, so `ensure` finds it and adds only the empty
    // listing, not a second entry.
    for (const entry of entries) if (entry.kind === 'directory') this.ensure(join(path, entry.name));
    return this;
  }

  names(path: string): string[] {
    return (this.folders.get(path) ?? []).map((entry) => entry.name);
  }

  /** The next call of `operation` fails with `failure`; several queue up in order. */
  failNext(operation: ScriptedFileOperation, failure: UiOperationFailure | Error): void {
    this.failures.set(operation, [...(this.failures.get(operation) ?? []), failure]);
  }

  /** The next call of `operation` waits (holding the port busy) until the returned gate opens. */
  hold(operation: ScriptedFileOperation): Deferred<void> {
    const gate = deferred<void>();
    this.holds.set(operation, [...(this.holds.get(operation) ?? []), gate]);
    return gate;
  }

  validatePath(path: string): void {
    const segments = path.split('/').slice(1);
    // The limit counts UTF-8 bytes, not characters: "/" with 127 two-byte letters is 255 bytes and
    // passes, with 128 it is 257 and is refused. The root is exempt from the segment check because
    // "/" splits into one empty segment; "/a/" is refused for the same empty segment.
    const refused =
      !path.startsWith('/') ||
      path.includes('\\') ||
      path.includes('\0') ||
      new TextEncoder().encode(path).length >= 256 ||
      (path !== '/' && segments.some((segment) => segment === '' || segment === '.' || segment === '..'));
    if (refused) throw failed('invalidInput');
  }

  list(_target: DeviceTarget, path: string): PageReader<DeviceFileEntry> {
    this.validatePath(path);
    // Refusals here are thrown at once, not through a promise. A busy refusal comes before the
    // log, so it leaves no entry in `calls`.
    if (this.busy) throw failed('busy');
    this.calls.push(`list ${path}`);
    this.takeFailure('list');
    // Raised after the scripted failure, so a listing that fails leaves older readers usable.
    const generation = ++this.generation;
    let cursor = 0;
    let done = false;
    return {
      get done() {
        return done;
      },
      // The log text takes the cursor as the page starts, so with pages of 3 a long folder logs
      // "page / 0", then "page / 3".
      next: () =>
        this.exclusive('page', `page ${path} ${cursor}`, false, async () => {
          // A reader opened at generation 1 fails here once a mkdir has raised the port to 2. A
          // missing folder also shows up only at the first page, since opening the listing doesn't
          // look for it.
          if (generation !== this.generation) throw failed('stale');
          const all = this.folders.get(path);
          if (all === undefined) throw failed('notFound');
          const page = all.slice(cursor, cursor + this.pageSize);
          cursor += page.length;
          // Seven entries in pages of 3 move the cursor to 3, 6 and 7, and the third page sets
          // `done`. An empty folder still needs one `next`, which returns an empty page.
          done = cursor >= all.length;
          return Object.freeze(page);
        }),
    };
  }

  async stat(_target: DeviceTarget, path: string): Promise<DeviceFileEntry> {
    const found = this.entryAt(path);
    if (found === undefined) throw failed('notFound');
    return found;
  }

  mkdir(_target: DeviceTarget, path: string): Promise<void> {
    this.validatePath(path);
    return this.exclusive('mkdir', `mkdir ${path}`, true, async () => {
      if (this.entryAt(path) !== undefined) throw failed('exists');
      // `put` makes missing parents too, so a mkdir below an absent folder succeeds.
      this.put(parentOf(path), [aFolder(nameOf(path))]);
    });
  }

  rename(_target: DeviceTarget, from: string, to: string): Promise<void> {
    this.validatePath(to);
    this.validatePath(from);
    return this.exclusive('rename', `rename ${from} ${to}`, true, async () => {
      const entry = this.entryAt(from);
      if (entry === undefined) throw failed('notFound');
      if (this.entryAt(to) !== undefined) throw failed('exists');
      if (!this.folders.has(parentOf(to))) throw failed('notFound');
      this.remove(from);
      // The entry goes to the end of the target folder, so a rename also changes its place in the
      // device order.
      this.folders.get(parentOf(to))!.push(new DeviceFileEntry(nameOf(to), entry.kind, entry.size, entry.modified));
      // Loops over a copy because keys are deleted and added on the way. Renaming "/a" to "/b"
      // turns "/a/x" into "/b/x"; the slash in the prefix test keeps "/ab" where it is.
      for (const [key, entries] of [...this.folders]) {
        if (key === from || key.startsWith(`${from}/`)) {
          this.folders.delete(key);
          this.folders.set(to + key.slice(from.length), entries);
        }
      }
    });
  }

  deleteFile(_target: DeviceTarget, path: string): Promise<void> {
    this.validatePath(path);
    return this.exclusive('deleteFile', `deleteFile ${path}`, true, async () => {
      const entry = this.entryAt(path);
      if (entry === undefined) throw failed('notFound');
      if (entry.kind !== 'file') throw failed('unsupported');
      this.remove(path);
    });
  }

  deleteDirectory(target: DeviceTarget, path: string, progress: (removed: number) => void): Promise<void> {
    this.validatePath(path);
    // Refused before `exclusive`, so nothing is logged and open readers stay valid.
    if (!this.canDeleteDirectories(target)) return Promise.reject(failed('unsupported'));
    return this.exclusive('deleteDirectory', `deleteDirectory ${path}`, true, async () => {
      let removed = 0;
      for (const [key, entries] of [...this.folders]) {
        if (key !== path && !key.startsWith(`${path}/`)) continue;
        for (const entry of entries) {
          // Reports a running total over the whole tree, counting files but not folders.
          if (entry.kind !== 'directory') progress(++removed);
        }
        this.folders.delete(key);
      }
      this.remove(path);
    });
  }

  canDeleteDirectories(_target?: DeviceTarget): boolean {
    return this.treeDelete;
  }

  private ensure(path: string): DeviceFileEntry[] {
    let entries = this.folders.get(path);
    if (entries === undefined) {
      entries = [];
      this.folders.set(path, entries);
      // Links a new folder into its parent, making that parent first when needed; the recursion
      // ends at the root, which has no entry of its own.
      if (path !== '/' && this.entryAt(path) === undefined) this.ensure(parentOf(path)).push(aFolder(nameOf(path)));
    }
    return entries;
  }

  private entryAt(path: string): DeviceFileEntry | undefined {
    return this.folders.get(parentOf(path))?.find((entry) => entry.name === nameOf(path));
  }

  private remove(path: string): void {
    const siblings = this.folders.get(parentOf(path))!;
    siblings.splice(
      siblings.findIndex((entry) => entry.name === nameOf(path)),
      1,
    );
  }

  private takeFailure(operation: ScriptedFileOperation): void {
    const queued = this.failures.get(operation);
    const next = queued?.shift();
    if (next !== undefined) throw next;
  }

  private async exclusive<T>(operation: ScriptedFileOperation, call: string, invalidate: boolean, run: () => Promise<T>): Promise<T> {
    // Nothing is awaited between this check and setting the flag, so of two calls started together
    // the second is refused.
    if (this.busy) throw failed('busy');
    this.busy = true;
    // Comes before the gate and the scripted failure, so even a change that fails makes open
    // readers stale.
    if (invalidate) this.generation++;
    this.calls.push(call);
    try {
      await this.holds.get(operation)?.shift()?.promise;
      this.takeFailure(operation);
      // The await is needed: without it `finally` would clear the busy flag while `run` was still
      // pending.
      return await run();
    } finally {
      this.busy = false;
    }
  }
}

function parentOf(path: string): string {
  // "/a/b" gives "/a"; "/a" gives an empty string, which becomes the root.
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function join(folder: string, name: string): string {
  return `${folder === '/' ? '' : folder}/${name}`;
}
