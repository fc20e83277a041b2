/** As the screen mirror's phases, without queued: a wallpaper waiting for the coordinator stays syncing. */
export type WallpaperPhase = 'idle' | 'syncing' | 'synced' | 'busy' | 'failed';
