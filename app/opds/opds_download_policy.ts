import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { inflateSync } from 'fflate';
import { FormatError } from '../../platform/errors';
import type { FileReadHandle, FileSystem } from '../../platform/files/file_system';
import { extensionOf, joinPath } from '../../platform/files/file_path';
import { opdsMediaType } from './opds_link';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/epub+zip': 'epub',
  'application/pdf': 'pdf',
  'text/plain': 'txt',
  'application/x-mobipocket-ebook': 'mobi',
  'application/vnd.amazon.mobi8-ebook': 'azw3',
  'application/x-mobi8-ebook': 'azw3',
};

const NAME_CODE_POINTS = 70;
/** What file systems refuse in a name, beside the control characters U+0000 to U+001F. */
const UNSAFE_NAME_CHARACTERS: ReadonlySet<string> = new Set(['\\', '/', ':', '*', '?', '"', '<', '>', '|']);
const FOLDER_DIGEST_BYTES = 12;
const TEXT_PREFIX_BYTES = 512;

// ZIP records of the EPUB check
const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
/** The end record and the longest comment that may follow it. */
const TAIL_BYTES = 22 + 0xffff;
/** A directory beyond this is not read: a real book's holds a few thousand names. */
const MAX_DIRECTORY_BYTES = 16 * 1024 * 1024;
/** The "mimetype" entry holds 20 bytes; a few KiB is room enough for any honest writer. */
const MAX_MIMETYPE_BYTES = 4096;

/** Where downloaded books are kept and how a kept file is known to be a book. */
export class OpdsDownloadPolicy {
  private constructor() {}

  /** The file extension of a book media type (parameters and case ignored), or undefined. */
  static extensionForMediaType(mediaType: string): string | undefined {
    return EXTENSIONS[opdsMediaType(mediaType)];
  }

  /**
   * The path of the book `title` from the acquisition address `key`: a folder per address (the
   * first 12 bytes of the address's SHA-256 as hex), a name made safe from the title.
   * @throws FormatError "Unsupported OPDS acquisition type" for a media type without an extension.
   */
  static destinationPath(root: string, title: string, key: string, mediaType: string): string {
    const extension = OpdsDownloadPolicy.extensionForMediaType(mediaType);
    if (extension === undefined) throw new FormatError('Unsupported OPDS acquisition type');
    const folder = bytesToHex(sha256(utf8ToBytes(key)).subarray(0, FOLDER_DIGEST_BYTES));
    let name = Array.from(title, (char) => (char.charCodeAt(0) < 0x20 || UNSAFE_NAME_CHARACTERS.has(char) ? '_' : char))
      .join('')
      .trim()
      .replace(/^[. _]+/, '')
      .replace(/[. ]+$/, '');
    if (name === '') name = 'book';
    if (name.toLowerCase().endsWith(`.${extension}`)) name = name.slice(0, -(extension.length + 1));
    name = Array.from(name).slice(0, NAME_CODE_POINTS).join('');
    return joinPath(root, folder, `${name}.${extension}`);
  }

  /** Whether `path` is a non-empty file whose bytes match its extension. Never throws: a read failure is false. */
  static async isValid(files: FileSystem, path: string): Promise<boolean> {
    try {
      const stat = await files.stat(path);
      if (stat?.kind !== 'file' || stat.sizeBytes === 0) return false;
      const handle = await files.openRead(path);
      try {
        return await matchesExtension(handle, extensionOf(path).toLowerCase(), stat.sizeBytes);
      } finally {
        await handle.close();
      }
    } catch {
      return false;
    }
  }
}

async function matchesExtension(handle: FileReadHandle, extension: string, size: number): Promise<boolean> {
  switch (extension) {
    case '.epub':
      return isEpubArchive(handle, size);
    case '.pdf':
      return ascii(await prefix(handle, 5)) === '%PDF-';
    case '.mobi':
    case '.azw3':
      return size >= 68 && ascii(await handle.read(60, 8)) === 'BOOKMOBI';
    case '.txt': {
      const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await prefix(handle, TEXT_PREFIX_BYTES));
      const start = text.replace('\uFEFF', '').trimStart().toLowerCase();
      return !start.startsWith('<!doctype html') && !start.startsWith('<html') && !start.startsWith('<?xml');
    }
    default:
      return false;
  }
}

/** The first `count` bytes of the file, fewer when it is shorter. */
function prefix(handle: FileReadHandle, count: number): Promise<Uint8Array> {
  return handle.read(0, count);
}

function ascii(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

/**
 * An EPUB by its ZIP structure, read with positioned reads so that a 300 MiB book costs
 * kilobytes: the end record, the central directory, and the "mimetype" entry, which must say
 * "application/epub+zip", beside a "META-INF/container.xml".
 */
async function isEpubArchive(handle: FileReadHandle, size: number): Promise<boolean> {
  const tailStart = Math.max(0, size - TAIL_BYTES);
  const tail = await handle.read(tailStart, size - tailStart);
  const tailView = view(tail);
  let end = tail.length - 22;
  while (end >= 0 && tailView.getUint32(end, true) !== END_OF_DIRECTORY) end--;
  if (end < 0) return false;
  let count = tailView.getUint16(end + 10, true);
  let directorySize = tailView.getUint32(end + 12, true);
  let directoryStart = tailView.getUint32(end + 16, true);
  if (end >= 20 && tailView.getUint32(end - 20, true) === ZIP64_LOCATOR) {
    const record = await handle.read(uint64(tailView, end - 12), 56);
    const recordView = view(record);
    if (record.length < 56 || recordView.getUint32(0, true) !== ZIP64_END_OF_DIRECTORY) return false;
    count = uint64(recordView, 32);
    directorySize = uint64(recordView, 40);
    directoryStart = uint64(recordView, 48);
  }
  if (directorySize > MAX_DIRECTORY_BYTES || directoryStart + directorySize > size) return false;
  const directory = await handle.read(directoryStart, directorySize);
  const directoryView = view(directory);
  const names = new TextDecoder();
  let mimetype: { compression: number; compressedSize: number; size: number; offset: number } | undefined;
  let hasContainer = false;
  for (let at = 0, i = 0; i < count; i++) {
    if (at + 46 > directory.length || directoryView.getUint32(at, true) !== DIRECTORY_ENTRY) return false;
    const nameLength = directoryView.getUint16(at + 28, true);
    const name = names.decode(directory.subarray(at + 46, at + 46 + nameLength));
    if (name === 'mimetype' && mimetype === undefined) {
      mimetype = {
        compression: directoryView.getUint16(at + 10, true),
        compressedSize: directoryView.getUint32(at + 20, true),
        size: directoryView.getUint32(at + 24, true),
        offset: directoryView.getUint32(at + 42, true),
      };
    }
    if (name === 'META-INF/container.xml') hasContainer = true;
    at += 46 + nameLength + directoryView.getUint16(at + 30, true) + directoryView.getUint16(at + 32, true);
  }
  if (!mimetype || !hasContainer || mimetype.compressedSize > MAX_MIMETYPE_BYTES || mimetype.size > MAX_MIMETYPE_BYTES) return false;
  const local = await handle.read(mimetype.offset, 30);
  const localView = view(local);
  if (local.length < 30 || localView.getUint32(0, true) !== LOCAL_HEADER) return false;
  const data = await handle.read(mimetype.offset + 30 + localView.getUint16(26, true) + localView.getUint16(28, true), mimetype.compressedSize);
  let content: Uint8Array;
  if (mimetype.compression === 0) content = data;
  // the inflated text is bounded by the buffer: a hostile stream stops where the buffer ends
  else if (mimetype.compression === 8) content = inflateSync(data, { out: new Uint8Array(MAX_MIMETYPE_BYTES) });
  else return false;
  return new TextDecoder().decode(content).trim() === 'application/epub+zip';
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function uint64(data: DataView, at: number): number {
  return data.getUint32(at, true) + data.getUint32(at + 4, true) * 0x1_0000_0000;
}
