import { hostMessenger } from '../../platform/channels/host_connection';
import { HostFileSystem } from '../../platform/files/file_system_host';
import { HttpClient } from '../../platform/http/http_client';
import { HostHttpTransport } from '../../platform/http/http_transport_host';
import { FileCache } from '../../platform/image_cache/file_cache';
import type { FileCacheConfig, FileCacheDependencies } from '../../platform/image_cache/file_cache';
import { WebSqliteProvider } from '../../platform/sqlite/sqlite_web';
import { fileCachePictureSource } from '../design/cached_picture_source';
import type { CachedPictureSource } from '../design/cached_picture_source';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The named cache of the mini apps' artwork: its name keys the index and the folder of files. */
export const MINI_APPS_IMAGE_CACHE_CONFIG: FileCacheConfig = Object.freeze({
  name: 'miniAppsImageCache',
  stalePeriodMs: 30 * DAY_MS,
  maxObjects: 240,
});

/**
 * The one file cache of the mini apps' icons, covers, screenshots and story pictures. Every view
 * and pre-load hands it the picture's address and `miniAppsStableImageCacheKey` of it as the key.
 */
export class MiniAppsImageCache {
  private static shared: { readonly cache: FileCache; readonly source: CachedPictureSource } | undefined;
  private static pictures: CachedPictureSource | undefined;

  /** The process-wide cache over the host's files, SQLite and HTTP; made on first use. */
  static get manager(): FileCache {
    return MiniAppsImageCache.opened().cache;
  }

  /** The pictures of `manager`, as every mini apps picture view and the colour decode read them. */
  static get pictureSource(): CachedPictureSource {
    return MiniAppsImageCache.pictures ?? MiniAppsImageCache.opened().source;
  }

  /**
   * Puts `source` in place of the pictures of `manager` (component tests: their pictures must not
   * reach the host's files and network, whose answers come at moments no test controls); none
   * gives the cache's own back.
   */
  static setPictureSource(source: CachedPictureSource | undefined): void {
    MiniAppsImageCache.pictures = source;
  }

  private static opened(): { readonly cache: FileCache; readonly source: CachedPictureSource } {
    if (!MiniAppsImageCache.shared) {
      const dependencies = hostDependencies();
      const cache = MiniAppsImageCache.create(dependencies);
      MiniAppsImageCache.shared = { cache, source: fileCachePictureSource(cache, dependencies.files) };
    }
    return MiniAppsImageCache.shared;
  }

  /** A cache of this configuration over the given facilities. */
  static create(dependencies: FileCacheDependencies): FileCache {
    return new FileCache(MINI_APPS_IMAGE_CACHE_CONFIG, dependencies);
  }
}

function hostDependencies(): FileCacheDependencies {
  const messenger = hostMessenger();
  return { files: new HostFileSystem(messenger), sqlite: new WebSqliteProvider(), http: new HttpClient(new HostHttpTransport(messenger)) };
}
