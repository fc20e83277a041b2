import { afterEach, beforeEach } from 'vitest';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { MiniAppsImageCache } from '../mini_apps_image_cache';

/** Pictures that never arrive, as on a host that never answers. */
export const HELD_MINI_APPS_PICTURES: CachedPictureSource = Object.freeze({
  load: () => new Promise<never>(() => undefined),
  evict: async () => undefined,
});

/**
 * For a component test file: during each test, every mini apps picture that is not given a source
 * of its own waits for good instead of going through the process-wide image cache. That cache
 * reaches the host's SQLite, files and network, whose answers (or the end of its connection) come
 * at moments no act scope covers and re-render a picture outside act.
 */
export function holdMiniAppsPictures(): void {
  beforeEach(() => MiniAppsImageCache.setPictureSource(HELD_MINI_APPS_PICTURES));
  afterEach(() => MiniAppsImageCache.setPictureSource(undefined));
}
