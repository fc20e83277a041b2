import { hostMessenger } from '../../platform/channels/host_connection';
import { HostFileSystem } from '../../platform/files/file_system_host';
import { HttpClient } from '../../platform/http/http_client';
import { HostHttpTransport } from '../../platform/http/http_transport_host';
import { FileCache } from '../../platform/image_cache/file_cache';
import type { FileCacheConfig } from '../../platform/image_cache/file_cache';
import { WebSqliteProvider } from '../../platform/sqlite/sqlite_web';
import { fileCachePictureSource } from '../design/cached_picture_source';
import type { CachedPictureSource } from '../design/cached_picture_source';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The named cache of the free fonts' preview pictures: its name keys the index and the folder of files. */
export const FREE_FONT_IMAGE_CACHE_CONFIG: FileCacheConfig = Object.freeze({
  name: 'freeFontImageCache',
  stalePeriodMs: 7 * DAY_MS,
  maxObjects: 200,
});

let shared: CachedPictureSource | undefined;

/**
 * The preview pictures through their file cache over the host's files, SQLite and HTTP, so that
 * revisiting the page loads nothing again. The cache opens at the first picture asked for.
 */
export function freeFontPictureSource(): CachedPictureSource {
  const opened = () => {
    if (!shared) {
      const messenger = hostMessenger();
      const files = new HostFileSystem(messenger);
      shared = fileCachePictureSource(new FileCache(FREE_FONT_IMAGE_CACHE_CONFIG, { files, sqlite: new WebSqliteProvider(), http: new HttpClient(new HostHttpTransport(messenger)) }), files);
    }
    return shared;
  };
  return { load: (address, key) => opened().load(address, key), evict: (key) => opened().evict(key) };
}
