/*
 * Lays out one banner as a button-like card, with the `interactive` flag deciding whether it can
 * be tapped, focused and flown into the story. The local helper `part` wraps a child in the flight
 * elements for an interactive card and in a plain div for a neighbour. The cover address is
 * validated here, so the artwork below can take undefined to mean no cover.
 */
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { MiniAppsStoryBadge } from '../artwork/mini_apps_story_badge';
import type { MiniAppsBannerItem } from '../mini_apps_banner_item';
import { preloadMiniAppsStoryPage } from '../mini_apps_route_page';
import { miniAppsValidImageUrl } from '../mini_apps_image_sizes';
import { miniAppsStorySharedHeroTag } from '../transition/mini_apps_hero_tags';
import type { MiniAppsStorySharedPart } from '../transition/mini_apps_hero_tags';
import { MiniAppsStoryPartEnd } from '../transition/mini_apps_story_shared_part';
import { MiniAppsBannerArtwork } from './mini_apps_banner_artwork';
import type { MiniAppsBannerArtworkProps } from './mini_apps_banner_artwork';
import styles from './mini_apps_banner_card.module.css';

export interface MiniAppsBannerCardProps {
  readonly item: MiniAppsBannerItem;
  /** The current banner while nothing moves: it takes taps and its parts fly. */
  readonly interactive: boolean;
  readonly onTap: () => void;
  /**
   * Handed on as given; when undefined, the artwork falls back to the shared colour cache.
   */
  readonly colors?: MiniAppsBannerArtworkProps['colors'];
  readonly source?: MiniAppsBannerArtworkProps['source'];
}

/** One banner: its cover, kind badge, title and summary, each a part that flies into the story. */
export function MiniAppsBannerCard({ item, interactive, onTap, colors, source }: MiniAppsBannerCardProps) {
  const l10n = useZvLocalizations();
  // Tied to `interactive` and not to the mount, so neighbouring pages do not start the preload; it
  // begins once a tap has become possible.
  useEffect(() => {
    if (interactive) preloadMiniAppsStoryPage();
  }, [interactive]);
  // The wrapper's type changes with `interactive`, so React rebuilds the child on a switch, and
  // state held inside a part does not survive it.
  const part = (name: MiniAppsStorySharedPart, child: ReactNode, className: string) =>
    interactive ? (
      <MiniAppsStoryPartEnd storyId={item.storyId} part={name} side="home" className={className}>
        <div className={styles.flight} data-flight-tag={miniAppsStorySharedHeroTag(item.storyId, name)}>
          {child}
        </div>
      </MiniAppsStoryPartEnd>
    ) : (
      <div className={className}>{child}</div>
    );
  return (
    <div
      role="button"
      tabIndex={interactive ? 0 : -1}
      aria-disabled={!interactive}
      className={styles.card}
      data-key={`mini-apps-banner-card-${item.storyId}`}
      onClick={() => {
        // aria-disabled only informs assistive technology; a div still receives clicks, so the
        // check has to be made here.
        if (interactive) onTap();
      }}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are mapped to the tap by hand.
        if (interactive && (event.key === 'Enter' || event.key === ' ')) onTap();
      }}
    >
      {part('cover', <MiniAppsBannerArtwork item={item} coverUrl={miniAppsValidImageUrl(item.coverUrl)} colors={colors} source={source} />, styles.cover!)}
      {part(
        'badge',
        <MiniAppsStoryBadge label={l10n.t(item.kind === 'collection' ? 'mini_apps_banner_collection' : 'mini_apps_banner_editorial')} keyPrefix="mini-apps-banner-kind" />,
        styles.badge!,
      )}
      <div className={styles.texts}>
        {part(
          'title',
          <p className={styles.title} data-key="mini-apps-banner-title">
            {item.title}
          </p>,
          styles.part!,
        )}
        {item.summary === undefined
          ? null
          : part(
              'summary',
              <p className={styles.summary} data-key="mini-apps-banner-summary">
                {item.summary}
              </p>,
              styles.part!,
            )}
      </div>
    </div>
  );
}
