import type { DeviceFileEntry } from '../contracts/device_file_entry';
import type { FileSort } from '../contracts/file_sort';

/** Bytes of the name and of the extension that take part in the order. */
const PREFIX_BYTES = 6;
const EXTENSION_BYTES = 8;

const encoder = new TextEncoder();
// large enough for the UTF-8 of EXTENSION_BYTES + 1 UTF-16 units
const scratch = new Uint8Array(32);

/**
 * The first `count` UTF-8 bytes of `text` with A to Z folded to a to z, one character per byte, so
 * that comparing two such strings compares the bytes (a shorter start first). One unit more than
 * `count` is encoded so that a surrogate pair at the edge gives its real leading bytes.
 */
function foldedBytes(text: string, count: number): string {
  const head = text.length > count ? text.slice(0, count) : text;
  // most names start in ASCII: there a character is a byte and lower case is the folding
  if (isAscii(head)) return head.toLowerCase();
  const { written } = encoder.encodeInto(text.slice(0, count + 1), scratch);
  let folded = '';
  for (let i = 0; i < Math.min(written, count); i++) {
    const byte = scratch[i]!;
    folded += String.fromCharCode(byte >= 65 && byte <= 90 ? byte + 32 : byte);
  }
  return folded;
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 128) return false;
  return true;
}

/** One visible entry prepared for one sort pass: its place in device order and the bytes it sorts by. */
export class FileSortKey {
  readonly directory: boolean;
  /** The name is empty or begins with an ASCII character. */
  readonly ascii: boolean;
  readonly prefix: string;
  readonly extension: string;

  constructor(
    readonly entry: DeviceFileEntry,
    /** The entry's place in the listing. */
    readonly index: number,
  ) {
    const { name } = entry;
    this.directory = entry.kind === 'directory';
    this.ascii = name === '' || name.charCodeAt(0) < 128;
    this.prefix = this.ascii ? foldedBytes(name, PREFIX_BYTES) : '';
    const dot = name.lastIndexOf('.');
    this.extension = !this.directory && dot >= 1 ? foldedBytes(name.slice(dot + 1), EXTENSION_BYTES) : '';
    Object.freeze(this);
  }
}

const compareText = (a: string, b: string) => (a === b ? 0 : a < b ? -1 : 1);
const compareBig = (a: bigint, b: bigint) => (a === b ? 0 : a < b ? -1 : 1);

/**
 * ASCII-initial names first, then by the folded first six bytes; names that agree there, and two
 * names that begin outside ASCII, keep the device's order, so the order is total.
 */
function nameOrder(a: FileSortKey, b: FileSortKey): number {
  if (a.ascii !== b.ascii) return a.ascii ? -1 : 1;
  if (a.ascii && a.prefix !== b.prefix) return a.prefix < b.prefix ? -1 : 1;
  return a.index - b.index;
}

/**
 * Folders before everything else in both directions. By name (and device order) descending
 * reverses the whole name order; by modified, size or type the values decide in the direction and
 * equal values fall back to the name order ascending. Folders compare by name for size and type.
 */
export function compareFileSortKeys(a: FileSortKey, b: FileSortKey, sort: FileSort, descending: boolean): number {
  if (a.directory !== b.directory) return a.directory ? -1 : 1;
  let order: number;
  switch (sort) {
    case 'name':
    case 'deviceOrder':
      order = 0;
      break;
    case 'modified':
      order = compareBig(a.entry.modified ?? 0n, b.entry.modified ?? 0n);
      break;
    case 'size':
      order = a.directory ? 0 : compareBig(a.entry.size, b.entry.size);
      break;
    case 'type':
      order = a.directory ? 0 : compareText(a.extension, b.extension);
      break;
  }
  if (order !== 0) return descending ? -order : order;
  // equal values fall back to the name order ascending; where the name order is the sort itself
  // (by name, and folders by size or type) the direction reverses it
  const tie = sort === 'modified' || (!a.directory && (sort === 'size' || sort === 'type'));
  const names = nameOrder(a, b);
  return descending && !tie ? -names : names;
}

/** The entries that `hidden` lets through, sorted; a new list. */
export function sortFileEntries(
  entries: readonly DeviceFileEntry[],
  hidden: (entry: DeviceFileEntry) => boolean,
  sort: FileSort,
  descending: boolean,
): DeviceFileEntry[] {
  const keys: FileSortKey[] = [];
  for (let i = 0; i < entries.length; i++) if (!hidden(entries[i]!)) keys.push(new FileSortKey(entries[i]!, i));
  keys.sort((a, b) => compareFileSortKeys(a, b, sort, descending));
  return keys.map((key) => key.entry);
}
