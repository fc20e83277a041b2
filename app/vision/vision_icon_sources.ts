import { hostMessenger } from '../../platform/channels/host_connection';
import { HostFileSystem } from '../../platform/files/file_system_host';
import { HttpClient } from '../../platform/http/http_client';
import { HostHttpTransport } from '../../platform/http/http_transport_host';
import { decodedImageCache } from '../../platform/image_cache/decoded_image_cache';
import type { DecodedImageCache } from '../../platform/image_cache/decoded_image_cache';
import { FileCache } from '../../platform/image_cache/file_cache';
import type { FileCacheConfig } from '../../platform/image_cache/file_cache';
import { WebSqliteProvider } from '../../platform/sqlite/sqlite_web';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The named file cache of the sources' icons. */
export const VISION_ICON_CACHE_CONFIG: FileCacheConfig = Object.freeze({ name: 'visionIconCache', stalePeriodMs: 7 * DAY_MS, maxObjects: 200 });

/** Where network icons come from and where their pictures are kept; tests pass their own. */
export interface VisionIconSources {
  /** The bytes of the icon at `url`, from the file cache, downloaded when missing or stale. */
  fetch(url: string): Promise<Uint8Array>;
  /** Keeps the object URLs of the pictures shown, so a second tile of the icon needs no read. */
  readonly decoded: DecodedImageCache;
}

let shared: VisionIconSources | undefined;

/** The page's sources over the host's files and HTTP, made on first use: nothing opens before an icon loads. */
export function defaultVisionIconSources(): VisionIconSources {
  if (shared) return shared;
  const messenger = hostMessenger();
  const files = new HostFileSystem(messenger);
  let cache: FileCache | undefined;
  const fileCache = () => (cache ??= new FileCache(VISION_ICON_CACHE_CONFIG, { files, sqlite: new WebSqliteProvider(), http: new HttpClient(new HostHttpTransport(messenger)) }));
  shared = {
    fetch: async (url) => files.readFile((await fileCache().getSingleFile(url)).path),
    decoded: decodedImageCache,
  };
  return shared;
}
