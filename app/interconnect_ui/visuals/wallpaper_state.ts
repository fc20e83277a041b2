import type { CachedWallpaper } from './cached_wallpaper';
import type { WallpaperPhase } from './wallpaper_phase';

/** What a device wallpaper publishes; replaced whole on every change. */
export interface WallpaperState {
  readonly phase: WallpaperPhase;
  readonly wallpaper: CachedWallpaper | undefined;
}

export const INITIAL_WALLPAPER_STATE: WallpaperState = Object.freeze({ phase: 'idle', wallpaper: undefined });
