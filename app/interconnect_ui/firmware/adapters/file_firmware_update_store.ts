import { dirName, joinPath } from '../../../../platform/files/file_path';
import type { FileSystem } from '../../../../platform/files/file_system';
import { writeFileAtomic } from '../../../../platform/files/write_file_atomic';
import type { FirmwarePendingOrigin, FirmwareUpdateStore } from '../contracts/firmware_update_store';

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);
const nonEmptyText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

export interface FileFirmwareUpdateStoreOptions {
  readonly files: FileSystem;
  /** The app's support directory; undefined (or a failure) keeps every change in memory. */
  readonly supportPath: () => Promise<string | undefined>;
}

interface Loaded {
  readonly document: JsonObject;
  /** Undefined when there is no support directory. */
  readonly path: string | undefined;
}

/**
 * The per-device update record in "<support>/interconnect/firmware-update.json". The file is read
 * once and cached; every operation, reads too, runs on one chain in call order, so the writes of
 * several devices' controllers never interleave. Unknown keys are kept.
 */
export class FileFirmwareUpdateStore implements FirmwareUpdateStore {
  private loaded: Loaded | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: FileFirmwareUpdateStoreOptions) {}

  lastCheck(deviceKey: string): Promise<number | undefined> {
    return this.read(deviceKey, (record) => {
      const value = record.last_check_ms;
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
    });
  }

  setLastCheck(deviceKey: string, timeMs: number): Promise<void> {
    return this.change(deviceKey, (record) => {
      record.last_check_ms = Math.floor(timeMs);
    });
  }

  packageVersion(deviceKey: string, packageKey: string): Promise<string | undefined> {
    return this.read(deviceKey, (record) => (record.installed_package === packageKey ? nonEmptyText(record.installed_version) : undefined));
  }

  setPackageVersion(deviceKey: string, packageKey: string, version: string): Promise<void> {
    return this.change(deviceKey, (record) => {
      record.installed_package = packageKey;
      record.installed_version = version;
    });
  }

  pendingVersion(deviceKey: string): Promise<string | undefined> {
    return this.read(deviceKey, (record) => nonEmptyText(record.pending_version));
  }

  setPendingVersion(deviceKey: string, version: string | undefined): Promise<void> {
    return this.change(deviceKey, (record) => {
      if (version !== undefined && version !== '') {
        record.pending_version = version;
        return;
      }
      delete record.pending_version;
      delete record.pending_from;
      delete record.pending_package;
    });
  }

  pendingOrigin(deviceKey: string): Promise<FirmwarePendingOrigin | undefined> {
    return this.read(deviceKey, (record) =>
      typeof record.pending_from === 'string' && typeof record.pending_package === 'string' ? Object.freeze({ from: record.pending_from, packageKey: record.pending_package }) : undefined,
    );
  }

  setPendingOrigin(deviceKey: string, from: string, packageKey: string): Promise<void> {
    return this.change(deviceKey, (record) => {
      record.pending_from = from;
      record.pending_package = packageKey;
    });
  }

  remove(deviceKey: string): Promise<void> {
    return this.queue(async () => {
      const { document, path } = await this.load();
      if (!Object.hasOwn(document, deviceKey)) return;
      delete document[deviceKey];
      if (path !== undefined) await writeFileAtomic(this.options.files, path, JSON.stringify(document));
    });
  }

  private read<T>(deviceKey: string, pick: (record: JsonObject) => T): Promise<T> {
    return this.queue(async () => pick(recordOf((await this.load()).document, deviceKey)));
  }

  private change(deviceKey: string, apply: (record: JsonObject) => void): Promise<void> {
    return this.queue(async () => {
      const { document, path } = await this.load();
      const record = { ...recordOf(document, deviceKey) };
      apply(record);
      // defined, not assigned: a device key "__proto__" must not replace the document's prototype
      Object.defineProperty(document, deviceKey, { value: record, enumerable: true, writable: true, configurable: true });
      if (path === undefined) return; // no support directory: the change lives in memory only
      await this.options.files.createDirectory(dirName(path), { recursive: true });
      await writeFileAtomic(this.options.files, path, JSON.stringify(document));
    });
  }

  /** Runs `operation` after every earlier one has settled; its failure reaches only its caller. */
  private queue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async load(): Promise<Loaded> {
    if (this.loaded) return this.loaded;
    let support: string | undefined;
    try {
      support = await this.options.supportPath();
    } catch {
      support = undefined; // no storage, as when the platform gives no directory
    }
    if (support === undefined) return (this.loaded = { document: {}, path: undefined });
    const path = joinPath(support, 'interconnect', 'firmware-update.json');
    const { files } = this.options;
    if ((await files.stat(path)) === undefined) return (this.loaded = { document: {}, path });
    // a read failure is not cached: the next operation tries again
    const text = new TextDecoder().decode(await files.readFile(path));
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined; // a broken file reads as empty and is replaced by the next write
    }
    return (this.loaded = { document: isObject(parsed) ? parsed : {}, path });
  }
}

function recordOf(document: JsonObject, deviceKey: string): JsonObject {
  const value = Object.hasOwn(document, deviceKey) ? document[deviceKey] : undefined;
  return isObject(value) ? value : {};
}
