import { ArgumentError, StateError } from '../platform/errors';
import type { FileSystem, FileWriteHandle } from '../platform/files/file_system';
import { FileSystemError } from '../platform/files/file_system_error';
import type { InterconnectFileSink } from '../interconnect/ports/interconnect_file_sink';
import { interconnectHostFiles } from './interconnect_host_files';

/** Staging directories are named this prefix and a random suffix, inside the destination directory. */
export const INTERCONNECT_STAGING_PREFIX = '.interconnect-';
const PAYLOAD_NAME = 'payload';
const OWNER_NAME = 'owner.json';
/** Present once the payload is whole and flushed, from the start of its publication on. */
const SEALED_NAME = 'sealed';
const NAME_BYTES_MAX = 255;
const WRITE_BYTES_MAX = 65_536;
const PUBLICATION_FAILED = 'atomic file publication failed';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Staging directories of this process whose publication is under way. */
const publishing = new Set<string>();

/**
 * A download received into a private staging directory beside its destination, and published
 * under its final name only by `commit`, never over an existing file: the destination is either
 * absent or holds the whole payload. The staging directory keeps "owner.json", which names the
 * destination, so one left by a process that ended midway can be told apart, and from the start
 * of publication "sealed", which says its payload is whole.
 */
export class InterconnectStagedFileSink implements InterconnectFileSink {
  private writing: Promise<void> | undefined;
  private committing: Promise<void> | undefined;
  private aborting: Promise<void> | undefined;
  private cleaning: Promise<void> | undefined;
  private writeFailed = false;
  private handleClosed = false;
  private isPublished = false;
  private isStagingRemoved = false;

  private constructor(
    private readonly files: FileSystem,
    /** The staging directory. */
    readonly stagingDirectory: string,
    /** The canonical destination path. */
    readonly destination: string,
    private readonly handle: FileWriteHandle,
  ) {}

  /**
   * Creates the staging directory in `directory` (links resolved) for the file `name`.
   * @throws ArgumentError "destination must be a single filename"; the file system's failures
   * (a staging directory whose set-up failed is removed first).
   */
  static async create(directory: string, name: string, files: FileSystem = interconnectHostFiles()): Promise<InterconnectStagedFileSink> {
    if (!isSingleFileName(name)) throw new ArgumentError('destination must be a single filename');
    const canonical = await files.canonicalPath(directory);
    const base = canonical.endsWith('/') ? canonical : `${canonical}/`;
    const staging = `${base}${INTERCONNECT_STAGING_PREFIX}${randomSuffix()}`;
    await files.createDirectory(staging);
    try {
      await files.writeFile(`${staging}/${OWNER_NAME}`, encoder.encode(JSON.stringify({ schema: 1, destination: name })), { mode: 'exclusive', flush: true });
      const handle = await files.openWrite(`${staging}/${PAYLOAD_NAME}`, { mode: 'exclusive' });
      return new InterconnectStagedFileSink(files, staging, `${base}${name}`, handle);
    } catch (error) {
      await files.delete(staging, { recursive: true }).catch(() => undefined);
      throw error;
    }
  }

  /** The staged payload file. */
  get payload(): string {
    return `${this.stagingDirectory}/${PAYLOAD_NAME}`;
  }

  /** True once the payload took the destination's name. */
  get published(): boolean {
    return this.isPublished;
  }

  /** True once the staging directory is gone: after a commit, the download left nothing behind. */
  get stagingRemoved(): boolean {
    return this.isStagingRemoved;
  }

  /**
   * Appends a copy of the bytes; one write at a time. A failed write poisons the sink.
   * @throws StateError "file sink unavailable" once commit or abort was asked or while a write
   * runs; ArgumentError "invalid staging write" unless 1 to 65536 bytes.
   */
  write(bytes: Uint8Array): Promise<void> {
    if (this.committing !== undefined || this.aborting !== undefined || this.writing !== undefined) {
      return Promise.reject(new StateError('file sink unavailable'));
    }
    if (bytes.length < 1 || bytes.length > WRITE_BYTES_MAX) return Promise.reject(new ArgumentError('invalid staging write'));
    const writing = this.handle.write(bytes.slice()).catch((error: unknown) => {
      this.writeFailed = true;
      throw error;
    });
    this.writing = writing;
    const clear = () => {
      if (this.writing === writing) this.writing = undefined;
    };
    writing.then(clear, clear);
    return writing;
  }

  /**
   * Flushes the payload and publishes it exclusively under the destination, then removes the
   * staging directory. Runs once; every call answers the same result.
   * @throws StateError "staging already aborted", "staging write previously failed";
   * FileSystemError "atomic file publication failed" (an existing file is left as it was). An
   * empty file under the name that a killed publication left is completed with its payload first.
   */
  commit(): Promise<void> {
    if (this.aborting !== undefined) return Promise.reject(new StateError('staging already aborted'));
    this.committing ??= this.runCommit();
    return this.committing;
  }

  /**
   * Discards the staged payload and removes the staging directory; after a successful commit the
   * published file stays. Idempotent.
   */
  abort(): Promise<void> {
    this.aborting ??= this.runAbort();
    return this.aborting;
  }

  private async runCommit(): Promise<void> {
    await this.writing?.catch(() => undefined);
    if (this.writeFailed) throw new StateError('staging write previously failed');
    try {
      await this.handle.flush();
    } catch (error) {
      await this.closeHandle().catch(() => undefined);
      throw error;
    }
    await this.closeHandle();
    await this.publish();
    this.isPublished = true;
    await this.cleanUp();
  }

  private async runAbort(): Promise<void> {
    await this.committing?.catch(() => undefined);
    await this.writing?.catch(() => undefined);
    if (!this.handleClosed) {
      try {
        await this.closeHandle();
      } catch (error) {
        await this.cleanUp();
        throw error;
      }
    }
    await this.cleanUp();
  }

  private async publish(): Promise<void> {
    publishing.add(this.stagingDirectory);
    try {
      // marks the payload whole before anything claims the destination, so that a payload left by
      // a process killed mid-publication can be told from one killed mid-download
      await this.files.writeFile(`${this.stagingDirectory}/${SEALED_NAME}`, new Uint8Array(0), { mode: 'exclusive', flush: true });
      await this.completeStranded().catch(() => undefined);
      // a hard link where the file system has one, so the destination is absent or whole throughout
      await this.files.publish(this.payload, this.destination);
    } catch (error) {
      throw new FileSystemError(failureOf(error), PUBLICATION_FAILED, this.destination, { cause: error });
    } finally {
      publishing.delete(this.stagingDirectory);
    }
  }

  /**
   * Where the file system cannot link, publication claims the destination with an empty file
   * before the payload is moved onto it; a process killed in between left that empty file and its
   * sealed payload. That publication is finished here rather than leave the name blocked for good:
   * the payload of the newest sealed staging directory for this name takes the empty file's place.
   */
  private async completeStranded(): Promise<void> {
    const present = await this.files.stat(this.destination);
    if (present?.kind !== 'file' || present.sizeBytes !== 0) return;
    const directory = this.destination.slice(0, this.destination.lastIndexOf('/'));
    const name = this.destination.slice(directory.length + 1);
    let chosen: { readonly staging: string; readonly sealedMs: number } | undefined;
    for (const entry of await this.files.list(directory)) {
      if (entry.kind !== 'directory' || !entry.name.startsWith(INTERCONNECT_STAGING_PREFIX)) continue;
      // a sink of this process still at work is not stranded
      if (entry.path === this.stagingDirectory || publishing.has(entry.path)) continue;
      const sealed = await this.files.stat(`${entry.path}/${SEALED_NAME}`);
      const payload = await this.files.stat(`${entry.path}/${PAYLOAD_NAME}`);
      if (sealed?.kind !== 'file' || payload?.kind !== 'file') continue;
      if ((await readOwner(this.files, entry.path)) !== name) continue;
      if (chosen === undefined || sealed.modifiedMs > chosen.sealedMs) chosen = { staging: entry.path, sealedMs: sealed.modifiedMs };
    }
    if (chosen === undefined) return;
    const still = await this.files.stat(this.destination);
    if (still?.kind !== 'file' || still.sizeBytes !== 0) return;
    await this.files.rename(`${chosen.staging}/${PAYLOAD_NAME}`, this.destination);
    await this.files.delete(chosen.staging, { recursive: true }).catch(() => undefined);
  }

  private async closeHandle(): Promise<void> {
    try {
      await this.handle.close();
    } finally {
      this.handleClosed = true;
    }
  }

  private cleanUp(): Promise<void> {
    this.cleaning ??= this.files.delete(this.stagingDirectory, { recursive: true }).then(() => {
      this.isStagingRemoved = true;
    });
    return this.cleaning;
  }
}

/** One file name: not empty, not "." or "..", no "/", "\" or NUL, at most 255 bytes in UTF-8. */
function isSingleFileName(name: string): boolean {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('\0') &&
    encoder.encode(name).length <= NAME_BYTES_MAX
  );
}

function randomSuffix(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The destination name that a staging directory's "owner.json" gives, if it reads as one. */
async function readOwner(files: FileSystem, staging: string): Promise<string | undefined> {
  try {
    const owner: unknown = JSON.parse(decoder.decode(await files.readFile(`${staging}/${OWNER_NAME}`)));
    if (typeof owner !== 'object' || owner === null) return undefined;
    const { schema, destination } = owner as { schema?: unknown; destination?: unknown };
    return schema === 1 && typeof destination === 'string' ? destination : undefined;
  } catch {
    return undefined;
  }
}

function failureOf(error: unknown): FileSystemError['failure'] {
  return error instanceof FileSystemError ? error.failure : 'io';
}
