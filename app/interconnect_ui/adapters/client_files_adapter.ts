import { interconnectValidatePath } from '../../../interconnect/link/interconnect_validate_path';
import type { InterconnectDirectory } from '../../../interconnect/services/files/interconnect_directory';
import { DeviceFileEntry } from '../contracts/device_file_entry';
import type { DeviceFilesPort } from '../contracts/device_files_port';
import type { DeviceTarget } from '../contracts/device_target';
import type { PageReader } from '../contracts/page_reader';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { ClientOperationAdapter } from './client_operation_adapter';
import type { ClientScope } from './client_scope';

/** Capability bit of the device's tree delete. */
const TREE_DELETE_BIT = 11n;

const failed = (kind: 'busy' | 'invalidInput' | 'protocol' | 'stale' | 'unsupported') => new UiOperationFailure(kind, 'failed');

/**
 * The device's folders and files through the operation adapter. One of its operations runs at a
 * time and a second is refused busy rather than queued; every listing, stat and change raises the
 * listing generation, so a reader of an older one fails stale and pages of two states of a
 * folder are never mixed.
 */
export class ClientFilesAdapter implements DeviceFilesPort {
  private generation = 0;
  private busy = false;

  constructor(private readonly operations: ClientOperationAdapter) {}

  validatePath(path: string): void {
    try {
      interconnectValidatePath(path);
    } catch {
      throw failed('invalidInput');
    }
  }

  /** Sends nothing until the reader's first `next`. */
  list(target: DeviceTarget, path: string): PageReader<DeviceFileEntry> {
    this.validatePath(path);
    if (this.busy) throw failed('busy');
    const scope = this.operations.scope(target);
    const generation = ++this.generation;
    const directory = scope.client.files.list(path);
    return new DirectoryReader(directory, () => this.readPage(scope, directory, generation));
  }

  /** @throws UiOperationFailure (protocol, failed) for an answer without an entry. */
  async stat(target: DeviceTarget, path: string): Promise<DeviceFileEntry> {
    this.validatePath(path);
    const scope = this.operations.scope(target);
    return this.exclusive(() => this.statIn(scope, path), true);
  }

  async mkdir(target: DeviceTarget, path: string): Promise<void> {
    return this.modify(target, path, (scope) => scope.client.files.mkdir(path));
  }

  /** The destination is checked before the source. */
  async rename(target: DeviceTarget, from: string, to: string): Promise<void> {
    this.validatePath(to);
    return this.modify(target, from, (scope) => scope.client.files.rename(from, to));
  }

  /** Reads the path first: anything but a file is refused (unsupported) without a delete. */
  async deleteFile(target: DeviceTarget, path: string): Promise<void> {
    this.validatePath(path);
    const scope = this.operations.scope(target);
    return this.exclusive(async () => {
      const entry = await this.statIn(scope, path);
      if (entry.kind !== 'file') throw failed('unsupported');
      await this.operations.run(scope, () => scope.client.files.delete(path));
    }, true);
  }

  /** @throws UiOperationFailure (unsupported, failed) before any request when the device lacks tree delete. */
  async deleteDirectory(target: DeviceTarget, path: string, progress: (removed: number) => void): Promise<void> {
    this.validatePath(path);
    if (!this.canDeleteDirectories(target)) throw failed('unsupported');
    const scope = this.operations.scope(target);
    return this.exclusive(async () => {
      await this.operations.run(scope, () => scope.client.files.deleteTree(path, progress));
    }, true);
  }

  canDeleteDirectories(target: DeviceTarget): boolean {
    let scope: ClientScope;
    try {
      scope = this.operations.scope(target);
    } catch {
      return false;
    }
    const capabilities = scope.client.readySnapshot?.capabilities ?? 0n;
    return ((capabilities >> TREE_DELETE_BIT) & 1n) === 1n;
  }

  /** One page of a reader, as an operation that leaves the listing generation alone. */
  private async readPage(scope: ClientScope, directory: InterconnectDirectory, generation: number): Promise<readonly DeviceFileEntry[]> {
    if (generation !== this.generation) throw failed('stale');
    return this.exclusive(async () => {
      const entries = await this.operations.run(scope, () => directory.next(), { read: true });
      return Object.freeze(entries.map((entry) => DeviceFileEntry.fromEntry(entry)));
    }, false);
  }

  private async statIn(scope: ClientScope, path: string): Promise<DeviceFileEntry> {
    const answer = await this.operations.run(scope, () => scope.client.files.stat(path), { read: true });
    if (answer.entry === undefined) throw failed('protocol');
    return DeviceFileEntry.fromEntry(answer.entry);
  }

  private async modify(target: DeviceTarget, path: string, change: (scope: ClientScope) => Promise<void>): Promise<void> {
    this.validatePath(path);
    const scope = this.operations.scope(target);
    // not a read: a lost answer needs confirmation and leaves a recovery reference
    return this.exclusive(() => this.operations.run(scope, () => change(scope)), true);
  }

  /** Refuses (busy) before anything is sent while another operation runs. */
  private exclusive<T>(operation: () => Promise<T>, invalidate: boolean): Promise<T> {
    if (this.busy) throw failed('busy');
    this.busy = true;
    if (invalidate) this.generation++;
    let running: Promise<T>;
    try {
      running = operation();
    } catch (error) {
      this.busy = false;
      throw error;
    }
    return running.finally(() => {
      this.busy = false;
    });
  }
}

/** One listing, bound to the scope and the listing generation it began in. */
class DirectoryReader implements PageReader<DeviceFileEntry> {
  constructor(
    private readonly directory: InterconnectDirectory,
    private readonly page: () => Promise<readonly DeviceFileEntry[]>,
  ) {}

  get done(): boolean {
    return this.directory.done;
  }

  next(): Promise<readonly DeviceFileEntry[]> {
    return this.page();
  }
}
