import { dirName, joinPath } from '../../../platform/files/file_path';
import type { FileSystem } from '../../../platform/files/file_system';
import { writeFileAtomic } from '../../../platform/files/write_file_atomic';
import { interconnectSupportPath } from '../../interconnect/interconnect_support_path';
import type { ConnectGuidePreferencePort } from '../contracts/connect_guide_preference_port';

/** Below the app's support directory. */
export const CONNECT_GUIDE_PATH = '/interconnect/connect_guide.json';

const FORMAT = 1;

export interface ConnectGuideFileAdapterOptions {
  readonly files: FileSystem;
  /** The app's support directory, or none; by default the one `files` gives. */
  readonly supportPath?: () => Promise<string | undefined>;
}

/**
 * The devices for which the user skips the connection guide, kept in a small JSON file:
 * {"format": 1, "skip": the ids, sorted}. A damaged file loads as a missing one, so the guide
 * shows again rather than the page failing.
 */
export class ConnectGuideFileAdapter implements ConnectGuidePreferencePort {
  private readonly files: FileSystem;
  private readonly supportPath: () => Promise<string | undefined>;

  constructor(options: ConnectGuideFileAdapterOptions) {
    this.files = options.files;
    this.supportPath = options.supportPath ?? (() => interconnectSupportPath(options.files));
  }

  /** The skipped ids in file order; never fails. */
  async load(): Promise<ReadonlySet<string>> {
    try {
      const support = await this.supportPath();
      if (support === undefined) return new Set();
      const value: unknown = JSON.parse(new TextDecoder().decode(await this.files.readFile(joinPath(support, CONNECT_GUIDE_PATH))));
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return new Set();
      const { format, skip } = value as { format?: unknown; skip?: unknown };
      if (format !== FORMAT || !Array.isArray(skip)) return new Set();
      return new Set(skip.filter((id): id is string => typeof id === 'string'));
    } catch {
      // a failing lookup, a missing file and a damaged one all mean: nothing skipped
      return new Set();
    }
  }

  /**
   * Replaces the file with `skipped`; nothing without a support directory.
   * @throws the file system's failures; the old file stays whole when the write fails.
   */
  async save(skipped: ReadonlySet<string>): Promise<void> {
    const support = await this.supportPath();
    if (support === undefined) return;
    const path = joinPath(support, CONNECT_GUIDE_PATH);
    await this.files.createDirectory(dirName(path), { recursive: true });
    await writeFileAtomic(this.files, path, JSON.stringify({ format: FORMAT, skip: [...skipped].sort() }));
  }
}
