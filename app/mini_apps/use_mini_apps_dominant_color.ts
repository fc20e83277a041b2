import { useEffect, useState } from 'react';
import { MiniAppsDominantColorCache } from './mini_apps_dominant_color_cache';
import { miniAppsStableImageCacheKey } from './mini_apps_image_keys';

/**
 * The dominant colour of the picture a view shows now: the one already known at once, else the
 * one `colorFor` finds. A colour that arrives for another picture than the view now shows (its
 * address changed meanwhile) is dropped.
 */
export function useMiniAppsDominantColor(address: string | undefined, cache: MiniAppsDominantColorCache = MiniAppsDominantColorCache.instance): number | undefined {
  const key = miniAppsStableImageCacheKey(address?.trim());
  const [found, setFound] = useState<{ readonly key: string; readonly color: number } | undefined>(undefined);
  useEffect(() => {
    if (key === undefined) return;
    let live = true;
    void cache.colorFor(address).then((color) => {
      if (live && color !== undefined) setFound({ key, color });
    });
    return () => {
      live = false;
    };
    // a new signature of the same picture (same key) asks nothing again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cache, key]);
  if (key === undefined) return undefined;
  if (found?.key === key) return found.color;
  return cache.peek(address);
}
