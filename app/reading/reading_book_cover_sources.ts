import { hostMessenger } from '../../platform/channels/host_connection';
import type { FileSystem } from '../../platform/files/file_system';
import { HostFileSystem } from '../../platform/files/file_system_host';
import { HttpClient } from '../../platform/http/http_client';
import { HostHttpTransport } from '../../platform/http/http_transport_host';
import { decodedImageCache } from '../../platform/image_cache/decoded_image_cache';
import type { DecodedImageCache } from '../../platform/image_cache/decoded_image_cache';
import { FileCache } from '../../platform/image_cache/file_cache';
import type { FileCacheConfig } from '../../platform/image_cache/file_cache';
import { decodeSizedImage } from '../../platform/image_cache/sized_image_decoder';
import type { DecodedImage } from '../../platform/image_cache/sized_image_decoder';
import { WebSqliteProvider } from '../../platform/sqlite/sqlite_web';
import { ReadingBookCoverNativeService } from './reading_book_cover_native_service';
import type { CoverSize } from './reading_book_cover_sizing';

const DAY_MS = 24 * 60 * 60 * 1000;
const FETCHED_KEPT = 16;

/** The named file cache of downloaded covers. */
export const READING_BOOK_COVER_CACHE_CONFIG: FileCacheConfig = Object.freeze({ name: 'readingBookCoverCache', stalePeriodMs: 30 * DAY_MS, maxObjects: 500 });

/** Where covers come from and where their decoded images are kept; tests pass their own. */
export interface ReadingBookCoverSources {
  /** The path of the cached file of a cover address, downloaded when it is missing or stale. */
  remoteFile(url: string): Promise<string>;
  /** The path of the host's cover of a title. */
  nativeCover(title: string | undefined): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  /** Decodes `bytes` no larger than `box`. @throws for bytes that are no image. */
  decode(bytes: Uint8Array, box: CoverSize): Promise<DecodedImage>;
  readonly decoded: DecodedImageCache;
}

let shared: ReadingBookCoverSources | undefined;
let sharedCache: (() => FileCache) | undefined;

/** The page's sources: the covers' file cache and the host's files over the host channels, made on first use. */
export function defaultReadingBookCoverSources(): ReadingBookCoverSources {
  if (shared) return shared;
  const messenger = hostMessenger();
  const files: FileSystem = new HostFileSystem(messenger);
  let cache: FileCache | undefined;
  const fileCache = () => (cache ??= new FileCache(READING_BOOK_COVER_CACHE_CONFIG, { files, sqlite: new WebSqliteProvider(), http: new HttpClient(new HostHttpTransport(messenger)) }));
  sharedCache = fileCache;
  // the bytes of covers just fetched, until their first read: read back, they would cross the
  // host's file channel again; a few only, as a cover reads its file at once
  const fetched = new Map<string, Uint8Array>();
  shared = {
    remoteFile: async (url) => {
      const { file, bytes } = await fileCache().getSingleFileBytes(url);
      fetched.delete(file.path);
      fetched.set(file.path, bytes);
      if (fetched.size > FETCHED_KEPT) fetched.delete(fetched.keys().next().value!);
      return file.path;
    },
    nativeCover: (title) => ReadingBookCoverNativeService.instance.getCover(title),
    readFile: async (path) => {
      const bytes = fetched.get(path);
      if (!bytes) return files.readFile(path);
      fetched.delete(path);
      return bytes;
    },
    decode: (bytes, box) => decodeSizedImage(bytes, box),
    decoded: decodedImageCache,
  };
  return shared;
}

/**
 * Opens the page's cover cache while a screen's content is still loading: its database starts in a
 * worker, which would otherwise hold back the first covers until after the content. A failure here
 * is left to the first cover, which reports it.
 */
export function prepareReadingBookCoverSources(): void {
  defaultReadingBookCoverSources();
  sharedCache?.().prepare().catch(() => undefined);
}
