import { ArgumentError, StateError } from '../platform/errors';
import type { FileReadHandle, FileSystem } from '../platform/files/file_system';
import { FileSystemError } from '../platform/files/file_system_error';
import type { InterconnectFileSource } from '../interconnect/ports/interconnect_file_source';
import { interconnectHostFiles } from './interconnect_host_files';

const READ_BYTES_MAX = 65_536;

/** A picked file on the phone, read for an upload one positioned read at a time. */
export class InterconnectLocalFileSource implements InterconnectFileSource {
  private reading: Promise<Uint8Array> | undefined;
  private closing: Promise<void> | undefined;
  private closed = false;

  private constructor(
    private readonly handle: FileReadHandle,
    /** The file's length when it was opened. */
    readonly size: bigint,
  ) {}

  /**
   * Opens the regular file at `path` (links followed) and takes its length.
   * @throws FileSystemError "source must be a regular file"; the file system's failures.
   */
  static async open(path: string, files: FileSystem = interconnectHostFiles()): Promise<InterconnectLocalFileSource> {
    const stat = await files.stat(path);
    if (stat?.kind !== 'file') {
      throw new FileSystemError(stat === undefined ? 'notFound' : stat.kind === 'directory' ? 'isDirectory' : 'io', 'source must be a regular file', path);
    }
    const handle = await files.openRead(path);
    let size: number;
    try {
      size = await handle.size();
    } catch (error) {
      await handle.close().catch(() => undefined);
      throw error;
    }
    return new InterconnectLocalFileSource(handle, BigInt(size));
  }

  /**
   * Up to `length` bytes at `offset`, fewer where the file ends; the caller owns them. A file that
   * shrank since it was opened gives fewer still, which the transfer detects.
   * @throws StateError "file source unavailable" once closed or while a read runs; ArgumentError
   * "invalid file read" unless 0 ≤ offset ≤ size and 1 ≤ length ≤ 65536.
   */
  read(offset: bigint, length: number): Promise<Uint8Array> {
    if (this.closed || this.reading !== undefined) return Promise.reject(new StateError('file source unavailable'));
    if (typeof offset !== 'bigint' || offset < 0n || offset > this.size || !Number.isInteger(length) || length < 1 || length > READ_BYTES_MAX) {
      return Promise.reject(new ArgumentError('invalid file read'));
    }
    const count = Number(this.size - offset < BigInt(length) ? this.size - offset : BigInt(length));
    const reading = count === 0 ? Promise.resolve(new Uint8Array(0)) : this.handle.read(Number(offset), count);
    this.reading = reading;
    const clear = () => {
      if (this.reading === reading) this.reading = undefined;
    };
    reading.then(clear, clear);
    return reading;
  }

  /** Idempotent: the first call waits for the running read and closes the file; every call answers that. */
  close(): Promise<void> {
    this.closed = true;
    this.closing ??= (async () => {
      await this.reading?.catch(() => undefined);
      await this.handle.close();
    })();
    return this.closing;
  }
}
