import type { ReactNode } from 'react';
import { CachedPicture } from '../design/cached_picture';
import { evictCachedPicture } from '../design/cached_picture_loader';
import type { CachedPictureDependencies } from '../design/cached_picture_loader';
import type { CachedPictureSource } from '../design/cached_picture_source';
import { MiniAppsImageCache } from './mini_apps_image_cache';
import { miniAppsStableImageCacheKey } from './mini_apps_image_keys';
import { miniAppsImageCacheDimension, miniAppsValidImageUrl } from './mini_apps_image_sizes';

export interface MiniAppsPictureProps {
  /** An http or https address; anything else shows the placeholder. */
  readonly address: string | undefined;
  /** The size it is drawn at, CSS pixels; it is decoded at that times the device pixel ratio. */
  readonly width?: number;
  readonly height?: number;
  readonly fit?: 'contain' | 'cover';
  readonly placeholder?: ReactNode;
  readonly error?: ReactNode;
  readonly alt?: string;
  readonly dataKey?: string;
  readonly onReady?: (address: string) => void;
  /** The mini apps image cache's pictures unless given (tests). */
  readonly source?: CachedPictureSource;
  readonly decode?: CachedPictureDependencies['decode'];
}

/** The key a mini apps picture is kept under: its stable key, the address itself when it has none. */
export function miniAppsPictureKey(address: string): string {
  return miniAppsStableImageCacheKey(address) ?? address;
}

/**
 * Every mini apps picture: through the mini apps image cache under its stable key, decoded once
 * at the size it is drawn, without fades, the previous picture kept while a new address loads.
 */
export function MiniAppsPicture({ address, width, height, fit = 'cover', placeholder, error, alt, dataKey, onReady, source, decode }: MiniAppsPictureProps) {
  const valid = miniAppsValidImageUrl(address);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const decodeSize = {
    ...(width === undefined ? {} : { width: miniAppsImageCacheDimension(width, ratio) }),
    ...(height === undefined ? {} : { height: miniAppsImageCacheDimension(height, ratio) }),
  };
  return (
    <CachedPicture
      address={valid}
      cacheKey={valid === undefined ? undefined : miniAppsPictureKey(valid)}
      source={source ?? MiniAppsImageCache.pictureSource}
      decodeSize={decodeSize}
      fit={fit}
      placeholder={placeholder}
      error={error}
      alt={alt}
      dataKey={dataKey}
      onReady={onReady}
      decode={decode}
    />
  );
}

/** Forgets a mini apps picture: its file and every decoded size of it. */
export function evictMiniAppsPicture(address: string, source: CachedPictureSource = MiniAppsImageCache.pictureSource): Promise<void> {
  return evictCachedPicture(source, address, miniAppsPictureKey(address));
}
