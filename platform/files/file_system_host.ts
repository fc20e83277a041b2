/*
 * Carries out file operations by sending method calls to the host and checking the shape of what
 * comes back. `call` is the one way out: the file system and the handles it opens both go through
 * it, so host errors are translated in one place. Opening a file yields a number that names it on
 * the host, and the handle objects send that number with each later call. Whole-file reads and
 * large writes are cut into pieces of at most `READ_CHUNK_BYTES`.
 */
import type { BinaryMessenger } from '../channels/binary_messenger';
import { ChannelValues } from '../channels/channel_values';
import { MethodChannel } from '../channels/method_channel';
import { PlatformException } from '../channels/platform_exception';
import type { AppDirectories, DirectoryEntry, FileKind, FileReadHandle, FileStat, FileSystem, FileWriteHandle, WriteMode } from './file_system';
import { FILE_SYSTEM_FAILURES, FileSystemError } from './file_system_error';
import type { FileSystemFailure } from './file_system_error';
import { writeWholeFile } from './write_whole_file';

export const FILES_CHANNEL = 'platform/files';

/** Bytes per "read" call of a whole-file read: well inside any transport's message limit. */
const READ_CHUNK_BYTES = 4 * 1024 * 1024;
const KINDS: readonly FileKind[] = ['file', 'directory', 'link', 'other'];

/** `FileSystem` over the host's "platform/files" channel; paths are the host's. */
export class HostFileSystem implements FileSystem {
  private readonly channel: MethodChannel;
  private dirs: Promise<AppDirectories> | undefined;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(FILES_CHANNEL, messenger);
  }

  /** Calls `method`, turning the host's error codes into `FileSystemError`s about `path`. */
  async call<T>(method: string, path: string, args: Record<string, unknown>): Promise<T> {
    try {
      return await this.channel.invokeMethod<T>(method, args);
    } catch (error) {
      if (error instanceof PlatformException) {
        // A code outside the known list becomes "io", so callers only ever see a
        // `FileSystemFailure`; the host's own code stays reachable through `cause`.
        const failure: FileSystemFailure = (FILE_SYSTEM_FAILURES as readonly string[]).includes(error.code) ? (error.code as FileSystemFailure) : 'io';
        throw new FileSystemError(failure, error.hostMessage ?? `Cannot ${method} ${path}: host error ${error.code}`, path, { cause: error });
      }
      // Errors that did not come from the host as a `PlatformException` pass through unchanged.
      throw error;
    }
  }

  directories(): Promise<AppDirectories> {
    // The promise is kept rather than its result, so callers that ask while the first call is
    // still running share it.
    this.dirs ??= this.call<unknown>('getDirectories', '', {}).then((answer) => {
      const values = ChannelValues.of(answer, 'platform/files.getDirectories answer');
      return Object.freeze({ support: values.text('support'), documents: values.text('documents'), temporary: values.text('temporary') });
    });
    const pending = this.dirs;
    // This handler only clears the cache; the caller still gets the rejection through `pending`.
    // The comparison keeps an old failure from clearing a newer attempt.
    pending.catch(() => {
      if (this.dirs === pending) this.dirs = undefined; // ask again next time
    });
    return pending;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const handle = await this.openRead(path);
    try {
      // The size is taken once, so bytes appended during the read are left out. A file of 10 MiB
      // is read in pieces of 4, 4 and 2 MiB.
      const size = await handle.size();
      const out = new Uint8Array(size);
      let filled = 0;
      while (filled < size) {
        const chunk = await handle.read(filled, Math.min(READ_CHUNK_BYTES, size - filled));
        // An empty answer means the end of the file came early; without this stop `filled` would
        // not advance and the loop would run forever.
        if (chunk.length === 0) break;
        out.set(chunk, filled);
        filled += chunk.length;
      }
      return filled === size ? out : out.slice(0, filled); // the file shrank while we read
    } finally {
      // Runs after a failed read too, so the host's handle is not left open.
      await handle.close();
    }
  }

  writeFile(path: string, bytes: Uint8Array, options: { mode?: WriteMode; flush?: boolean } = {}): Promise<void> {
    return writeWholeFile(this, path, bytes, options);
  }

  async openRead(path: string): Promise<FileReadHandle> {
    const handle = await this.call<number>('open', path, { path, mode: 'read' });
    return new HostReadHandle(this, path, checkHandle(handle));
  }

  async openWrite(path: string, options: { mode?: WriteMode } = {}): Promise<FileWriteHandle> {
    const handle = await this.call<number>('open', path, { path, mode: options.mode ?? 'truncate' });
    return new HostWriteHandle(this, path, checkHandle(handle));
  }

  async list(path: string, options: { recursive?: boolean } = {}): Promise<DirectoryEntry[]> {
    // The comparison makes an absent option an explicit `false` for the host.
    const answer = await this.call<unknown>('list', path, { path, recursive: options.recursive === true });
    if (!Array.isArray(answer)) throw new FileSystemError('io', `Cannot list ${path}: the host's answer is not a list`, path);
    return answer.map((item) => {
      const values = ChannelValues.of(item, 'platform/files.list entry');
      return { name: values.text('name'), path: values.text('path'), kind: readKind(values.text('kind')) };
    });
  }

  async stat(path: string): Promise<FileStat | undefined> {
    const answer = await this.call<unknown>('stat', path, { path });
    // The host answers null where nothing is there, which the interface expresses as `undefined`.
    if (answer === null) return undefined;
    const values = ChannelValues.of(answer, 'platform/files.stat answer');
    return { kind: readKind(values.text('kind')), sizeBytes: values.int('size'), modifiedMs: values.int('modifiedMs') };
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call('rename', from, { from, to });
  }

  async publish(from: string, to: string): Promise<void> {
    // Errors name `to` here, unlike in `rename`, because the "exists" failure is about the target.
    await this.call('publish', to, { from, to });
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    await this.call('delete', path, { path, recursive: options.recursive === true });
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    await this.call('createDirectory', path, { path, recursive: options.recursive === true });
  }

  async canonicalPath(path: string): Promise<string> {
    const answer = await this.call<unknown>('canonicalPath', path, { path });
    if (typeof answer !== 'string') throw new FileSystemError('io', `Cannot resolve ${path}: the host's answer is not text`, path);
    return answer;
  }
}

/**
 * The type argument given to `call` is only a claim to the compiler; this tests the answer at run
 * time before a handle object is built on it.
 */
function checkHandle(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new FileSystemError('io', 'Cannot open the file: the host gave no handle', '');
  return value;
}

/**
 * A kind this side does not know reads as "other", so one odd entry does not fail a whole listing.
 */
function readKind(text: string): FileKind {
  return (KINDS as readonly string[]).includes(text) ? (text as FileKind) : 'other';
}

/**
 * Holds what reading and writing share: the host's number for the open file and the closed flag.
 * Subclasses call `check` before each request, so a closed handle's number is not sent again.
 */
abstract class HostHandle {
  private closed = false;
  constructor(
    protected readonly fs: HostFileSystem,
    readonly path: string,
    protected readonly handle: number,
  ) {}

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the host is called, so a second `close` during the first sends nothing. It also
    // stays set if the host's close fails, which means the close is not tried again.
    this.closed = true;
    await this.fs.call('close', this.path, { handle: this.handle });
  }

  protected check(): void {
    if (this.closed) throw new FileSystemError('closed', `Cannot use ${this.path}: the file is closed`, this.path);
  }
}

class HostReadHandle extends HostHandle implements FileReadHandle {
  async size(): Promise<number> {
    this.check();
    const size = await this.fs.call<unknown>('size', this.path, { handle: this.handle });
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) throw new FileSystemError('io', `Cannot size ${this.path}: the host's answer is not a size`, this.path);
    return size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    this.check();
    if (!Number.isSafeInteger(position) || position < 0) throw new RangeError(`Cannot read at position ${position}`);
    if (!Number.isSafeInteger(length) || length < 0) throw new RangeError(`Cannot read ${length} bytes`);
    const bytes = await this.fs.call<unknown>('read', this.path, { handle: this.handle, position, length });
    // Fewer bytes than asked for are accepted, as happens at the end of a file. More are refused,
    // since they could overrun the buffer that `readFile` fills.
    if (!(bytes instanceof Uint8Array) || bytes.length > length) throw new FileSystemError('io', `Cannot read ${this.path}: the host's answer is not the bytes asked for`, this.path);
    return bytes;
  }
}

class HostWriteHandle extends HostHandle implements FileWriteHandle {
  async write(bytes: Uint8Array): Promise<void> {
    this.check();
    // The pieces carry no position, so each is awaited before the next to keep their order. With
    // 10 MiB they start at 0, 4 and 8 MiB, and `subarray` cuts the last to 2 MiB. The test for `at
    // === 0` lets an empty array still make one call.
    for (let at = 0; at < bytes.length || at === 0; at += READ_CHUNK_BYTES) {
      await this.fs.call('write', this.path, { handle: this.handle, bytes: bytes.subarray(at, at + READ_CHUNK_BYTES) });
      if (bytes.length === 0) break;
    }
  }

  async flush(): Promise<void> {
    this.check();
    await this.fs.call('flush', this.path, { handle: this.handle });
  }
}
