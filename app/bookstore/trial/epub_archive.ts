import { inflateSync } from 'fflate';
import { FormatError } from '../../../platform/errors';
import { normalizeArchivePath } from './epub_archive_path';
import type { EpubReadBudget } from './epub_read_budget';

interface EntryRecord {
  readonly compression: number;
  /** Where the entry's data starts in the archive. */
  readonly start: number;
  readonly compressedSize: number;
  readonly size: number;
}

interface ReadEntry {
  readonly content: Uint8Array;
  /** The content sits in a buffer of its own (inflated), not in the archive's. */
  readonly ownBuffer: boolean;
}

const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const DIRECTORY_ENTRY = 0x02014b50;
const STORED = 0;
const DEFLATED = 8;
// deflate cannot expand one byte into more than this many
const MAX_DEFLATE_RATIO = 1032;

/**
 * The file entries of a ZIP archive by normalised name, each inflated when it is first read and
 * kept. Directory entries are skipped; of two entries with the same stored name the first counts;
 * a later entry whose name normalises to an earlier one's replaces it.
 */
export class EpubArchive {
  private readonly read = new Map<string, ReadEntry>();
  private readonly owned = new Map<string, Uint8Array>();

  private constructor(
    private readonly bytes: Uint8Array,
    private readonly entries: ReadonlyMap<string, EntryRecord>,
    private readonly budget: EpubReadBudget,
  ) {}

  /**
   * Reads the central directory of `bytes`; no entry is inflated yet. Every entry read later
   * spends its size from `budget`, once, so the archive never costs more than the budget however
   * its entries declare their sizes.
   * @throws FormatError for bytes that are no ZIP archive or a damaged directory.
   */
  static open(bytes: Uint8Array, budget: EpubReadBudget): EpubArchive {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const u16 = (at: number) => view.getUint16(at, true);
    const u32 = (at: number) => view.getUint32(at, true);
    const u64 = (at: number) => u32(at) + u32(at + 4) * 0x1_0000_0000;
    const damaged = (why: string) => new FormatError(`Cannot read the archive: ${why}`);
    const within = (at: number, length: number) => at >= 0 && at + length <= bytes.length;

    let end = bytes.length - 22;
    // the record may be followed by a comment of at most 65535 bytes
    while (end >= 0 && bytes.length - end <= 65557 && u32(end) !== END_OF_DIRECTORY) end--;
    if (end < 0 || bytes.length - end > 65557) throw damaged('it has no end of central directory');
    let count = u16(end + 10);
    let at = u32(end + 16);
    if (end >= 20 && u32(end - 20) === ZIP64_LOCATOR) {
      const zip64 = u64(end - 12);
      if (within(zip64, 56) && u32(zip64) === ZIP64_END_OF_DIRECTORY) {
        count = u64(zip64 + 32);
        at = u64(zip64 + 48);
      }
    }

    const seen = new Set<string>();
    const entries = new Map<string, EntryRecord>();
    const utf8 = new TextDecoder();
    for (let i = 0; i < count; i++) {
      if (!within(at, 46) || u32(at) !== DIRECTORY_ENTRY) throw damaged('a directory record is missing');
      const nameLength = u16(at + 28);
      const extraLength = u16(at + 30);
      const nameStart = at + 46;
      if (!within(nameStart, nameLength + extraLength)) throw damaged('a directory record is cut short');
      const rawName = bytes.subarray(nameStart, nameStart + nameLength);
      const name = u16(at + 8) & 0x800 ? utf8.decode(rawName) : latin1(rawName, utf8);
      let compressedSize = u32(at + 20);
      let size = u32(at + 24);
      let offset = u32(at + 42);
      if (compressedSize === 0xffffffff || size === 0xffffffff || offset === 0xffffffff) {
        for (let field = nameStart + nameLength; field + 4 <= nameStart + nameLength + extraLength; field += 4 + u16(field + 2)) {
          if (u16(field) !== 1) continue;
          let value = field + 4;
          if (size === 0xffffffff) {
            size = u64(value);
            value += 8;
          }
          if (compressedSize === 0xffffffff) {
            compressedSize = u64(value);
            value += 8;
          }
          if (offset === 0xffffffff) offset = u64(value);
          break;
        }
      }
      const compression = u16(at + 10);
      at = nameStart + nameLength + extraLength + u16(at + 32);
      if (!within(offset, 30)) throw damaged(`the entry "${name}" lies outside the archive`);
      const start = offset + 30 + u16(offset + 26) + u16(offset + 28);
      if (!within(start, compressedSize)) throw damaged(`the entry "${name}" lies outside the archive`);
      if (compression === DEFLATED && size > compressedSize * MAX_DEFLATE_RATIO) throw damaged(`the entry "${name}" declares more than it can hold`);
      if (name.endsWith('/') || name.endsWith('\\') || seen.has(name)) continue;
      seen.add(name);
      entries.set(normalizeArchivePath(name), { compression, start, compressedSize, size });
    }
    return new EpubArchive(bytes, entries, budget);
  }

  /**
   * The content of the entry at a normalised path, inflated on the first call; a view the caller
   * must not write to.
   * @throws FormatError past the budget, for an entry that inflates past its declared size, or of
   * an unknown compression; the inflater's own errors for damaged data.
   */
  get(path: string): Uint8Array | undefined {
    return this.entry(path)?.content;
  }

  /**
   * The content of the entry at `path` over a buffer of its own, the same array on every call,
   * so that images of one path share their bytes (also across a worker boundary).
   */
  ownedCopy(path: string): Uint8Array | undefined {
    const kept = this.owned.get(path);
    if (kept) return kept;
    const entry = this.entry(path);
    if (!entry) return undefined;
    const copy = entry.ownBuffer ? entry.content : entry.content.slice();
    this.owned.set(path, copy);
    return copy;
  }

  private entry(path: string): ReadEntry | undefined {
    const kept = this.read.get(path);
    if (kept) return kept;
    const record = this.entries.get(path);
    if (!record) return undefined;
    const data = this.bytes.subarray(record.start, record.start + record.compressedSize);
    let entry: ReadEntry;
    if (record.compression === STORED) {
      this.budget.take(data.length);
      entry = { content: data, ownBuffer: false };
    } else if (record.compression === DEFLATED) {
      // spent before inflating: the declared size is what gets allocated
      this.budget.take(record.size);
      // one byte of room tells an entry that holds more than it declares
      const content = inflateSync(data, { out: new Uint8Array(record.size + 1) });
      if (content.length > record.size) throw new FormatError(`Cannot read the archive: the entry "${path}" inflates past its declared ${record.size} bytes`);
      entry = { content, ownBuffer: true };
    } else {
      throw new FormatError(`Cannot read the archive: the entry "${path}" uses the unknown compression ${record.compression}`);
    }
    this.read.set(path, entry);
    return entry;
  }
}

function latin1(bytes: Uint8Array, utf8: TextDecoder): string {
  // most names are ASCII, which both encodings read alike, and one decoder call builds no string per byte
  let isAscii = true;
  for (let at = 0; at < bytes.length && isAscii; at++) isAscii = bytes[at]! < 0x80;
  if (isAscii) return utf8.decode(bytes);
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}
