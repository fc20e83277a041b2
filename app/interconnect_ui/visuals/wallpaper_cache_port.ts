import type { CachedWallpaper } from './cached_wallpaper';

/** The last wallpaper of each device, with the revision it was confirmed at. */
export interface WallpaperCachePort {
  /** Never fails: anything unreadable is none. */
  load(deviceKey: string): Promise<CachedWallpaper | undefined>;
  /** @throws the file system's failures. */
  save(deviceKey: string, wallpaper: CachedWallpaper): Promise<void>;
  remove(deviceKey: string): Promise<void>;
}
