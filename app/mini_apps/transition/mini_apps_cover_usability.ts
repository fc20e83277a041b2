import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { CachedFile, FileCache } from '../../../platform/image_cache/file_cache';
import { miniAppsStableImageCacheKey } from '../mini_apps_image_keys';
import { miniAppsValidImageUrl } from '../mini_apps_image_sizes';

/** The digest of the picture the store serves in place of a missing cover. */
export const MINI_APPS_PLACEHOLDER_COVER_SHA256 = '032f853eef79d50f710c92383831bddf8b1cc6c19da1217f1e4f3ea3797d1472';
/** That picture's length. */
export const MINI_APPS_PLACEHOLDER_COVER_BYTES = 7191;
const CACHE_LIMIT = 64;

/** What the check reads the two pictures through. */
export interface MiniAppsCoverUsabilityDependencies {
  readonly cache: Pick<FileCache, 'getFileFromCache' | 'downloadFile'>;
  readonly readFile: (file: CachedFile) => Promise<Uint8Array>;
  /** The placeholder's digest as lower-case hex; the store's unless given. */
  readonly placeholderDigest?: string;
}

// pair key → the check's answer, in insertion order; lookups do not reorder
const usabilityCache = new Map<string, Promise<boolean>>();

/**
 * Whether a cover is worth showing as the detail's header: a real picture, neither the icon
 * again nor the store's placeholder. Never fails: in doubt the cover shows. Callers of one pair
 * share one check, finished or not.
 */
export function miniAppsHasUsableDetailCover(coverUrl: string | undefined, iconUrl: string | undefined, dependencies: MiniAppsCoverUsabilityDependencies): Promise<boolean> {
  const cover = miniAppsValidImageUrl(coverUrl);
  if (cover === undefined) return Promise.resolve(false);
  const icon = miniAppsValidImageUrl(iconUrl);
  if (icon === undefined) return Promise.resolve(true);
  const coverKey = miniAppsStableImageCacheKey(cover);
  if (coverKey === undefined) return Promise.resolve(false);
  const iconKey = miniAppsStableImageCacheKey(icon);
  if (iconKey === undefined) return Promise.resolve(true);
  if (coverKey === iconKey) return Promise.resolve(false);
  const pairKey = `${coverKey}\n${iconKey}`;
  const known = usabilityCache.get(pairKey);
  if (known) return known;
  const answer = loadMiniAppCoverUsability(cover, coverKey, icon, iconKey, dependencies);
  usabilityCache.set(pairKey, answer);
  if (usabilityCache.size > CACHE_LIMIT) usabilityCache.delete(usabilityCache.keys().next().value!);
  return answer;
}

/** The synchronous judgement of two addresses, for a card whose check has not finished. */
export function miniAppsCoverLooksUsable(coverUrl: string | undefined, iconUrl: string | undefined): boolean {
  const cover = miniAppsValidImageUrl(coverUrl);
  if (cover === undefined) return false;
  const icon = miniAppsValidImageUrl(iconUrl);
  if (icon === undefined) return true;
  const coverKey = miniAppsStableImageCacheKey(cover);
  return coverKey !== undefined && coverKey !== miniAppsStableImageCacheKey(icon);
}

/** Forgets every answer (tests). */
export function clearMiniAppsCoverUsabilityCache(): void {
  usabilityCache.clear();
}

async function loadMiniAppCoverUsability(cover: string, coverKey: string, icon: string, iconKey: string, dependencies: MiniAppsCoverUsabilityDependencies): Promise<boolean> {
  try {
    const [coverFile, iconFile] = await Promise.all([cachedOrDownloadedFile(dependencies.cache, cover, coverKey), cachedOrDownloadedFile(dependencies.cache, icon, iconKey)]);
    return await filesDescribeDistinctArtwork(coverFile, iconFile, dependencies);
  } catch {
    return true;
  }
}

async function cachedOrDownloadedFile(cache: MiniAppsCoverUsabilityDependencies['cache'], address: string, key: string): Promise<CachedFile> {
  return (await cache.getFileFromCache(key)) ?? (await cache.downloadFile(address, { key }));
}

/** Lengths first; contents are hashed only when the lengths leave the question open. */
async function filesDescribeDistinctArtwork(coverFile: CachedFile, iconFile: CachedFile, dependencies: MiniAppsCoverUsabilityDependencies): Promise<boolean> {
  const n = coverFile.sizeBytes;
  const m = iconFile.sizeBytes;
  if (n !== m && n !== MINI_APPS_PLACEHOLDER_COVER_BYTES) return true;
  const coverBytes = await dependencies.readFile(coverFile);
  const coverDigest = bytesToHex(sha256(coverBytes));
  if (coverDigest === (dependencies.placeholderDigest ?? MINI_APPS_PLACEHOLDER_COVER_SHA256)) return false;
  if (n !== m) return true;
  const iconBytes = await dependencies.readFile(iconFile);
  return bytesToHex(sha256(iconBytes)) !== coverDigest;
}
