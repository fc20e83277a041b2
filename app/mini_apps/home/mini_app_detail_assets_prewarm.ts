import { CachedPictureLoader } from '../../design/cached_picture_loader';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import type { MiniAppCatalogItem } from '../mini_app_catalog_item';
import { scheduleMiniAppsIdleTask } from '../mini_apps_dominant_color_cache';
import { MiniAppsImageCache } from '../mini_apps_image_cache';
import { miniAppsSameImageResource, miniAppsStableImageCacheKey } from '../mini_apps_image_keys';
import { miniAppsDetailPreviewSize, miniAppsImageCacheDimension, miniAppsValidImageUrl } from '../mini_apps_image_sizes';

/** The pictures the detail shows first, as a card warms them before its tap. */
export interface MiniAppDetailAssetsPlan {
  /** App id and the stable keys of cover, icon and first shot, "|"-joined ("null" for none). */
  readonly signature: string;
  /** None when the icon is the same picture. */
  readonly cover: string | undefined;
  /** The icon, else the cover. */
  readonly icon: string | undefined;
  /** The item had no valid icon: the icon slot is warmed by its height only. */
  readonly iconByHeight: boolean;
  readonly firstShot: string | undefined;
}

/** What a card warms for an item that carries its detail; none without a detail or without a picture. */
export function miniAppDetailAssetsPlan(item: MiniAppCatalogItem): MiniAppDetailAssetsPlan | undefined {
  if (item.detail === undefined) return undefined;
  const validIcon = miniAppsValidImageUrl(item.iconUrl);
  const validCover = miniAppsValidImageUrl(item.coverUrl);
  const cover = validIcon !== undefined && validCover !== undefined && miniAppsSameImageResource(validIcon, validCover) ? undefined : validCover;
  const icon = validIcon ?? validCover;
  const firstShot = item.detail.previews.urls.map((url) => miniAppsValidImageUrl(url)).find((url) => url !== undefined);
  const keys = [cover, icon, firstShot].map((url) => miniAppsStableImageCacheKey(url));
  if (keys.every((key) => key === undefined)) return undefined;
  return Object.freeze({ signature: [item.appId, ...keys.map((key) => key ?? 'null')].join('|'), cover, icon, iconByHeight: validIcon === undefined, firstShot });
}

/** A box to decode into, in device pixels; no width: by height only. */
export interface MiniAppsDecodeBox {
  readonly width?: number;
  readonly height: number;
}

export interface MiniAppDetailAssetsWarmPorts {
  readonly screenWidth: () => number;
  readonly pixelRatio: () => number;
  /** Loads the picture under its key, decoded into the box, into the decoded picture cache; settles when done or failed. */
  readonly warm: (url: string, key: string, box: MiniAppsDecodeBox) => Promise<void>;
}

/**
 * Warms cover, icon and first shot one after another at the sizes the detail draws them, while
 * `isCurrent` holds; answers how many it warmed. Load errors are ignored.
 */
export async function prewarmMiniAppDetailAssets(plan: MiniAppDetailAssetsPlan, ports: MiniAppDetailAssetsWarmPorts, isCurrent: () => boolean): Promise<number> {
  if (!isCurrent()) return 0;
  const width = ports.screenWidth();
  const ratio = ports.pixelRatio();
  const preview = miniAppsDetailPreviewSize(width);
  const jobs: readonly [string | undefined, number, number, boolean][] = [
    [plan.cover, width, 226, false],
    [plan.icon, 100, 100, plan.iconByHeight],
    [plan.firstShot, preview.width, preview.height, true],
  ];
  let warmed = 0;
  for (const [url, w, h, byHeight] of jobs) {
    const key = miniAppsStableImageCacheKey(url);
    if (!isCurrent() || url === undefined || key === undefined) continue;
    const height = miniAppsImageCacheDimension(h, ratio);
    await ports.warm(url, key, byHeight ? { height } : { width: miniAppsImageCacheDimension(w, ratio), height }).catch(() => undefined);
    warmed++;
  }
  return warmed;
}

/**
 * The chain of every card's warm-ups: one at a time, each started as an idle task after the one
 * before ended, however it ended.
 */
export class MiniAppDetailAssetsPrewarmQueue {
  private tail: Promise<void> = Promise.resolve();

  constructor(private scheduleIdle: (task: () => void) => void = scheduleMiniAppsIdleTask) {}

  /** Runs `task` at idle priority once everything queued before it ended. */
  enqueue(task: () => Promise<unknown> | unknown): void {
    this.tail = this.tail.then(
      () =>
        new Promise<void>((resolve) => {
          this.scheduleIdle(() => {
            void (async () => task())().then(
              () => resolve(),
              () => resolve(),
            );
          });
        }),
    );
  }

  /** Forgets the chain and takes another idle scheduler (tests). */
  reset(scheduleIdle: (task: () => void) => void = scheduleMiniAppsIdleTask): void {
    this.tail = Promise.resolve();
    this.scheduleIdle = scheduleIdle;
  }
}

/** The process's one queue. */
export const miniAppDetailAssetsPrewarmQueue = new MiniAppDetailAssetsPrewarmQueue();

/** The page's warm-up: the window's width and pixel ratio, pictures from `source` (the mini apps image cache's unless given). */
export function miniAppsPageWarmPorts(source?: CachedPictureSource): MiniAppDetailAssetsWarmPorts {
  return {
    screenWidth: () => window.innerWidth,
    pixelRatio: () => window.devicePixelRatio || 1,
    warm: (url, key, box) =>
      new Promise<void>((resolve) => {
        const loader = new CachedPictureLoader({ source: source ?? MiniAppsImageCache.pictureSource });
        const settled = () => {
          if (loader.state.loading) return;
          loader.removeListener(settled);
          resolve();
        };
        loader.addListener(settled);
        loader.setRequest({ address: url, cacheKey: key, decodeSize: box });
        settled();
      }),
  };
}
