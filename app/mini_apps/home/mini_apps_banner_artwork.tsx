import { useLayoutEffect, useState } from 'react';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useListenable } from '../../../platform/ui/use_listenable';
import { MiniAppsStoryDominantArtwork } from '../artwork/mini_apps_story_artwork';
import type { MiniAppsBannerItem } from '../mini_apps_banner_item';
import { MiniAppsDominantColorCache } from '../mini_apps_dominant_color_cache';
import { MiniAppsPicture } from '../mini_apps_picture';
import { miniAppsStoryArtworkCacheWidth } from '../transition/mini_apps_card_flight';
import { MiniAppsBannerArtworkColor } from './mini_apps_banner_artwork_color';
import styles from './mini_apps_banner_artwork.module.css';

export interface MiniAppsBannerArtworkProps {
  readonly item: MiniAppsBannerItem;
  /** Already validated; none shows the background. */
  readonly coverUrl: string | undefined;
  readonly colors?: Pick<MiniAppsDominantColorCache, 'peek' | 'colorFor'> | undefined;
  /** The mini apps image cache's pictures unless given (tests). */
  readonly source?: CachedPictureSource | undefined;
}

/**
 * A banner's cover on its own layer, decoded at the width the story uses so the flight into the
 * story reuses it, tinted below by its dominant colour once ready, under a fixed shade.
 */
export function MiniAppsBannerArtwork({ item, coverUrl, colors = MiniAppsDominantColorCache.instance, source }: MiniAppsBannerArtworkProps) {
  const media = useMediaQuery();
  const [color] = useState(() => new MiniAppsBannerArtworkColor(coverUrl, item.storyId, colors));
  useLayoutEffect(() => color.follow(coverUrl, item.storyId), [color, coverUrl, item.storyId]);
  const state = useListenable(color, () => color.state);
  const [readyFor, setReadyFor] = useState<string | undefined>(undefined);
  const ready = coverUrl !== undefined && readyFor === state.cacheKey;
  const ratio = window.devicePixelRatio || 1;
  // the story's own decode width, so its flight finds the picture decoded
  const width = miniAppsStoryArtworkCacheWidth(media.width, ratio) / ratio;
  return (
    <div className={styles.artwork} data-key={`mini-apps-banner-artwork-${item.storyId}`}>
      {coverUrl === undefined ? (
        <div className={styles.background} />
      ) : (
        <>
          <MiniAppsPicture
            address={coverUrl}
            width={width}
            dataKey={`mini-apps-banner-cover-image-${item.storyId}`}
            placeholder={<div className={styles.placeholder} />}
            error={<div className={styles.background} />}
            source={source}
            onReady={() => {
              setReadyFor(state.cacheKey);
              color.ready();
            }}
          />
          {ready ? (
            <div className={styles.layer} data-key={`mini-apps-banner-dominant-surface-${item.storyId}`}>
              <MiniAppsStoryDominantArtwork address={coverUrl} width={width} color={state.color} source={source} />
            </div>
          ) : null}
        </>
      )}
      <div className={styles.mask} data-key="mini-apps-banner-gradient-mask" />
    </div>
  );
}
