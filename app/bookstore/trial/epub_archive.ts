import { unzipSync } from 'fflate';
import { FormatError } from '../../../platform/errors';
import { normalizeArchivePath } from './epub_archive_path';

/**
 * The file entries of a ZIP archive by normalised name. Directory entries are skipped; of two
 * entries with the same stored name the first counts; a later entry whose name normalises to an
 * earlier one's replaces it.
 */
export class EpubArchive {
  private readonly owned = new Map<string, Uint8Array>();

  private constructor(private readonly entries: ReadonlyMap<string, Uint8Array>) {}

  /**
   * Reads every file entry of `bytes`. Fails before inflating once the entries would add up to
   * more than `maxInflatedBytes`: an archive of a few megabytes may declare gigabytes.
   * @throws FormatError past the cap; the ZIP reader's own errors for a damaged archive.
   */
  static read(bytes: Uint8Array, maxInflatedBytes: number): EpubArchive {
    const accepted: string[] = [];
    const seen = new Set<string>();
    let total = 0;
    const files = unzipSync(bytes, {
      filter(file) {
        if (file.name.endsWith('/') || file.name.endsWith('\\') || seen.has(file.name)) return false;
        seen.add(file.name);
        // the reader allocates a deflated entry at its declared size and never writes past it
        total += file.compression === 0 ? file.size : file.originalSize;
        if (total > maxInflatedBytes) {
          throw new FormatError(`Cannot inflate the archive: its entries hold more than ${maxInflatedBytes} bytes`);
        }
        accepted.push(file.name);
        return true;
      },
    });
    const entries = new Map<string, Uint8Array>();
    // archive order, which the result object does not keep for names that look like numbers
    for (const name of accepted) entries.set(normalizeArchivePath(name), files[name]!);
    return new EpubArchive(entries);
  }

  /** The content of the entry at a normalised path; a view the caller must not write to. */
  get(path: string): Uint8Array | undefined {
    return this.entries.get(path);
  }

  /**
   * The content of the entry at `path` as an array over a buffer of its own, the same array on
   * every call, so that images of one path share their bytes (also across a worker boundary).
   */
  ownedCopy(path: string): Uint8Array | undefined {
    const kept = this.owned.get(path);
    if (kept) return kept;
    const content = this.entries.get(path);
    if (!content) return undefined;
    const copy = content.byteOffset === 0 && content.byteLength === content.buffer.byteLength ? content : content.slice();
    this.owned.set(path, copy);
    return copy;
  }
}
