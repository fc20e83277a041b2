import { dirName, joinPath } from '../../../platform/files/file_path';
import type { FileSystem } from '../../../platform/files/file_system';
import { FileSystemError } from '../../../platform/files/file_system_error';
import { writeFileAtomic } from '../../../platform/files/write_file_atomic';
import { FormatError } from '../../../platform/errors';
import type { ExactJson } from './exact_json';
import { parseExactJson, stringifyExactJson } from './exact_json';

/** Below the app's support directory. */
export const ANALYTICS_LEDGER_PATH = '/InterconnectUI/analytics/tasks.json';

const decoder = new TextDecoder();

/**
 * The ledger's one file: {"owner", "tasks", "events"}. Integers stay exact both ways, so a
 * capability mask of 2^63 − 1 reads back as itself.
 */
export class InterconnectAnalyticsStore {
  constructor(
    private readonly files: FileSystem,
    /** The app's support directory, or none when the host has no file channel. */
    private readonly supportPath: () => Promise<string | undefined>,
  ) {}

  /**
   * The decoded file; an empty map without a directory or a file.
   * @throws FormatError when the file is not a JSON object; the file system's other failures.
   */
  async read(): Promise<ReadonlyMap<string, ExactJson>> {
    const path = await this.path();
    if (path === undefined) return new Map();
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readFile(path);
    } catch (error) {
      if (error instanceof FileSystemError && error.failure === 'notFound') return new Map();
      throw error;
    }
    const value = parseExactJson(decoder.decode(bytes));
    if (!(value instanceof Map)) throw new FormatError('Cannot read the analytics ledger: the file is not a JSON object');
    return value as ReadonlyMap<string, ExactJson>;
  }

  /** Replaces the file whole, creating its folders first; nothing without a directory. */
  async write(document: ReadonlyMap<string, unknown>): Promise<void> {
    const path = await this.path();
    if (path === undefined) return;
    await this.files.createDirectory(dirName(path), { recursive: true });
    await writeFileAtomic(this.files, path, stringifyExactJson(document));
  }

  /** Deletes the file when it exists. */
  async clear(): Promise<void> {
    const path = await this.path();
    if (path === undefined) return;
    try {
      await this.files.delete(path);
    } catch (error) {
      if (error instanceof FileSystemError && error.failure === 'notFound') return;
      throw error;
    }
  }

  private async path(): Promise<string | undefined> {
    const support = await this.supportPath();
    return support === undefined ? undefined : joinPath(support, ANALYTICS_LEDGER_PATH);
  }
}
