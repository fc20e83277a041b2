/*
 * Implements the `FileSystem` interface on the promise functions of `node:fs`. Calls run inside
 * `guard`, or catch for themselves where a code needs its own answer, so that failures of the
 * system reach callers as `FileSystemError`. Opening a file yields a read or write handle object
 * that owns the Node handle until it is closed. Publishing moves a finished file to a free name:
 * by hard link first, by an exclusive claim where links are missing, and by a copy where the
 * source is on another device.
 */
import { constants } from 'node:fs';
import { copyFile, link, lstat, mkdir, open, readdir, realpath, rename, rm, rmdir, stat, unlink } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import type { AppDirectories, DirectoryEntry, FileKind, FileReadHandle, FileStat, FileSystem, FileWriteHandle, WriteMode } from './file_system';
import { FileSystemError } from './file_system_error';
import type { FileSystemFailure } from './file_system_error';
import { writeWholeFile } from './write_whole_file';

/**
 * A code that is absent here, such as EXDEV or ENOSPC, becomes "io" in `toFileSystemError`.
 */
const FAILURE_OF_CODE: Readonly<Record<string, FileSystemFailure>> = {
  ENOENT: 'notFound',
  EEXIST: 'exists',
  ENOTDIR: 'notDirectory',
  EISDIR: 'isDirectory',
  ENOTEMPTY: 'notEmpty',
  EACCES: 'permission',
  EPERM: 'permission',
  EBADF: 'closed',
};

/** Turns a `node:fs` failure into a `FileSystemError` of the matching failure. */
export function toFileSystemError(error: unknown, action: string, path: string): FileSystemError {
  // An error that is already translated keeps its own failure, action and path.
  if (error instanceof FileSystemError) return error;
  // Anything can be thrown, even undefined. Without a code the empty string matches no key, so the
  // failure is "io" and the text comes from the error's message or from the value itself.
  const code = (error as NodeJS.ErrnoException | undefined)?.code ?? '';
  const failure = FAILURE_OF_CODE[code] ?? 'io';
  return new FileSystemError(failure, `Cannot ${action} ${path}: ${code || (error as Error)?.message || String(error)}`, path, { cause: error });
}

/**
 * The `await` in `return await` matters: a bare return would let a rejection leave the `try`
 * untranslated.
 */
async function guard<T>(action: string, path: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toFileSystemError(error, action, path);
  }
}

/** What `link` answers on a file system without hard links (FAT, some FUSE mounts). */
const CANNOT_LINK: ReadonlySet<string> = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS']);

/**
 * "w" empties an existing file, "a" writes at its end, and "wx" fails with EEXIST if the name is
 * taken, which callers see as "exists".
 */
const OPEN_FLAGS: Record<WriteMode, string> = { truncate: 'w', append: 'a', exclusive: 'wx' };

/**
 * Sockets, pipes and devices answer no to all three questions and come out as "other".
 */
function kindOf(entry: { isFile(): boolean; isDirectory(): boolean; isSymbolicLink(): boolean }): FileKind {
  if (entry.isSymbolicLink()) return 'link';
  if (entry.isFile()) return 'file';
  if (entry.isDirectory()) return 'directory';
  return 'other';
}

/** `FileSystem` over `node:fs`, with the app's directories given by the caller. */
export class NodeFileSystem implements FileSystem {
  private readonly dirs: AppDirectories;
  /**
   * Holds the promise rather than a flag, so calls that overlap wait for the same creation.
   */
  private made: Promise<void> | undefined;

  constructor(directories: AppDirectories) {
    // `resolve` fixes relative paths against the working directory of this moment, so a later
    // change of it moves nothing. The object is frozen because `directories` hands this same one
    // to its callers.
    this.dirs = Object.freeze({ support: resolve(directories.support), documents: resolve(directories.documents), temporary: resolve(directories.temporary) });
  }

  /** The three directories as "support", "documents" and "temporary" below `root`. */
  static inRoot(root: string): NodeFileSystem {
    return new NodeFileSystem({ support: join(root, 'support'), documents: join(root, 'documents'), temporary: join(root, 'temporary') });
  }

  async directories(): Promise<AppDirectories> {
    // With `recursive`, `mkdir` accepts a directory that already exists, so a second start of the
    // app passes here too.
    this.made ??= Promise.all(Object.values(this.dirs).map((dir) => mkdir(dir, { recursive: true }))).then(() => undefined);
    await guard('create the app directories in', this.dirs.support, () => this.made!);
    return this.dirs;
  }

  async readFile(path: string): Promise<Uint8Array> {
    return guard('read', path, async () => {
      const handle = await open(path, 'r');
      try {
        const buffer = await handle.readFile();
        // A plain view over the same memory, without a copy. The offset and length are needed
        // because a Buffer may cover just part of its ArrayBuffer.
        return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
      } finally {
        await handle.close();
      }
    });
  }

  writeFile(path: string, bytes: Uint8Array, options: { mode?: WriteMode; flush?: boolean } = {}): Promise<void> {
    // No guard here: `writeWholeFile` calls back into `openWrite`, and that method and its handle
    // translate their own errors.
    return writeWholeFile(this, path, bytes, options);
  }

  async openRead(path: string): Promise<FileReadHandle> {
    const handle = await guard('open', path, () => open(path, 'r'));
    return new NodeReadHandle(path, handle);
  }

  async openWrite(path: string, options: { mode?: WriteMode } = {}): Promise<FileWriteHandle> {
    const handle = await guard(options.mode === 'exclusive' ? 'create' : 'open for writing', path, () => open(path, OPEN_FLAGS[options.mode ?? 'truncate']));
    return new NodeWriteHandle(path, handle);
  }

  async list(path: string, options: { recursive?: boolean } = {}): Promise<DirectoryEntry[]> {
    return guard('list', path, async () => {
      const out: DirectoryEntry[] = [];
      const walk = async (dir: string) => {
        const entries = await readdir(dir, { withFileTypes: true });
        // `readdir` promises no order. This compares UTF-16 code units, so the result doesn't
        // depend on the locale: "B" comes before "a".
        entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
        for (const entry of entries) {
          const full = join(dir, entry.name);
          const kind = kindOf(entry);
          out.push({ name: entry.name, path: full, kind });
          // A directory's content follows directly after its own entry. A symbolic link has the
          // kind "link" and is not entered, so a link to a parent cannot make the walk endless.
          if (options.recursive && kind === 'directory') await walk(full);
        }
      };
      await walk(path);
      return out;
    });
  }

  async stat(path: string): Promise<FileStat | undefined> {
    try {
      const info = await stat(path);
      // `stat` follows links, so the answer describes the target and "link" cannot occur. The
      // modification time may carry a fraction of a millisecond, which is cut off.
      return { kind: kindOf({ isFile: () => info.isFile(), isDirectory: () => info.isDirectory(), isSymbolicLink: () => false }), sizeBytes: info.size, modifiedMs: Math.floor(info.mtimeMs) };
    } catch (error) {
      // ENOTDIR means that a parent in the path is a file, so nothing can exist there either. A
      // link whose target is gone also ends here, as ENOENT.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT' || (error as NodeJS.ErrnoException).code === 'ENOTDIR') return undefined;
      throw toFileSystemError(error, 'stat', path);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await guard(`move to ${to}`, from, () => rename(from, to));
  }

  async publish(from: string, to: string): Promise<void> {
    await this.publishOnce(from, to, true);
  }

  /**
   * `mayCopy` is false when the source is already the copy beside `to`. This limits the detour to
   * one copy: a further EXDEV is thrown as "io".
   */
  private async publishOnce(from: string, to: string, mayCopy: boolean): Promise<void> {
    // A hard link gives `to` the finished file in one step, and only where nothing is there.
    try {
      await link(from, to);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (code === 'EXDEV' && mayCopy) return this.publishFromAnotherDevice(from, to);
      // A taken name gives EEXIST and leaves here as "exists", with `from` untouched. EPERM does
      // not count as "permission" at this point, since it may just mean that links are
      // unsupported.
      if (!CANNOT_LINK.has(code)) throw toFileSystemError(error, `publish ${from} as`, to);
      return this.publishWithoutLink(from, to);
    }
    await guard('remove the published source', from, () => unlink(from));
  }

  /**
   * Where the file system has no hard links: an empty file claims `to` (an exclusive create, so
   * nothing there is replaced), then `from` is renamed onto it. A process killed in between leaves
   * that empty file with `from` still in place, which the caller completes on its next publish.
   */
  private async publishWithoutLink(from: string, to: string): Promise<void> {
    await guard(`publish ${from} as`, to, async () => (await open(to, 'wx')).close());
    try {
      await rename(from, to);
    } catch (error) {
      // the name is still our empty claim unless something filled it meanwhile: give it back
      const left = await stat(to).catch(() => undefined);
      if (left?.isFile() && left.size === 0) await unlink(to).catch(() => undefined);
      throw toFileSystemError(error, `publish ${from} as`, to);
    }
  }

  /**
   * `from` lies on another file system: a copy under a temporary name beside `to` (a torn copy is
   * never under the final name), published there, then `from` removed.
   */
  private async publishFromAnotherDevice(from: string, to: string): Promise<void> {
    // The directory of `to` keeps the copy on the target's file system, where a link or rename can
    // work. Eight random bytes give 16 hex digits, so parallel publishes don't share a name.
    const copy = join(dirname(to), `.publish-${randomBytes(8).toString('hex')}.part`);
    try {
      await guard(`copy ${from} to`, copy, async () => {
        await copyFile(from, copy, constants.COPYFILE_EXCL);
        const handle = await open(copy, 'r+');
        try {
          // The bytes must reach the disk before the final name appears, or a power loss could
          // leave that name on incomplete content.
          await handle.datasync();
        } finally {
          await handle.close();
        }
      });
      // On success this also removes the copy's own name, so just `from` is left to delete below.
      await this.publishOnce(copy, to, false);
    } catch (error) {
      // The copy may not exist yet, so a failure here is ignored and the first error is the one
      // reported.
      await unlink(copy).catch(() => undefined);
      throw error;
    }
    await guard('remove the published source', from, () => unlink(from));
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    await guard('delete', path, async () => {
      // `lstat` looks at the link itself: deleting a link to a directory removes the link and
      // leaves the directory. A missing path fails here as "notFound".
      const info = await lstat(path);
      if (!info.isDirectory()) await unlink(path);
      else if (options.recursive) await rm(path, { recursive: true });
      else await rmdir(path);
    });
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    await guard('create the directory', path, async () => {
      // Without `recursive`, an existing directory is "exists" and a missing parent is "notFound".
      await mkdir(path, { recursive: options.recursive === true });
    });
  }

  async canonicalPath(path: string): Promise<string> {
    return guard('resolve', path, () => realpath(path));
  }
}

class NodeReadHandle implements FileReadHandle {
  private closed = false;
  constructor(
    readonly path: string,
    private readonly handle: FileHandle,
  ) {}

  async size(): Promise<number> {
    this.check();
    return guard('stat', this.path, async () => (await this.handle.stat()).size);
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    this.check();
    // These checks stand outside `guard`, which would turn the RangeError into a `FileSystemError`
    // of kind "io".
    if (!Number.isSafeInteger(position) || position < 0) throw new RangeError(`Cannot read at position ${position}`);
    if (!Number.isSafeInteger(length) || length < 0) throw new RangeError(`Cannot read ${length} bytes`);
    return guard('read', this.path, async () => {
      const buffer = new Uint8Array(length);
      let filled = 0;
      while (filled < length) {
        // One read may deliver fewer bytes than asked, so the loop goes on until the buffer is
        // full or the file ends. For a 10-byte file, `read(8, 5)` gets 2 bytes, then 0 at position
        // 10, and returns those 2.
        const { bytesRead } = await this.handle.read(buffer, filled, length - filled, position + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return filled === length ? buffer : buffer.slice(0, filled);
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the wait, so a second `close` during the first returns at once and new operations
    // are refused.
    this.closed = true;
    await guard('close', this.path, () => this.handle.close());
  }

  private check(): void {
    if (this.closed) throw new FileSystemError('closed', `Cannot use ${this.path}: the file is closed`, this.path);
  }
}

class NodeWriteHandle implements FileWriteHandle {
  private closed = false;
  constructor(
    readonly path: string,
    private readonly handle: FileHandle,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    this.check();
    await guard('write', this.path, async () => {
      let done = 0;
      while (done < bytes.length) {
        // A write may take just part of the bytes. No position is passed, so each write continues
        // where the last one ended; an empty array skips the loop.
        const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done);
        done += bytesWritten;
      }
    });
  }

  async flush(): Promise<void> {
    this.check();
    // Waits until the written data is on the disk; `write` alone may leave it in the system's
    // cache.
    await guard('flush', this.path, () => this.handle.datasync());
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await guard('close', this.path, () => this.handle.close());
  }

  private check(): void {
    if (this.closed) throw new FileSystemError('closed', `Cannot use ${this.path}: the file is closed`, this.path);
  }
}
