/*
 * Draws one app of a catalogue as a card and turns a tap on it into opening the app's detail. Each
 * render gathers the props into inputs for a controller that lives as long as the card, and the
 * controller's state decides the dominant colour, whether the metadata or a skeleton shows, and
 * whether the pill spins. The artwork reports back to that controller which picture it showed, or
 * that it has none. Around the card sit the exposure tracking and, while animations are enabled,
 * the shared element that flies into the detail.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useClock } from '../../../platform/ui/clock_scope';
import { useListenable } from '../../../platform/ui/use_listenable';
import { VectorPicture } from '../../design/vector_picture';
import { ZvProgressRing } from '../../design/zv_progress_ring';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { MiniAppCatalogItem } from '../mini_app_catalog_item';
import type { MiniAppDetail } from '../mini_app_detail';
import type { MiniAppsAnalytics } from '../mini_apps_analytics';
import type { MiniAppsCardTrackingContext } from '../mini_apps_card_tracking_context';
import { miniAppsDominantColorSurfaceGradient } from '../mini_apps_dominant_color';
import { MiniAppsDominantColorCache } from '../mini_apps_dominant_color_cache';
import { miniAppsValidImageUrl } from '../mini_apps_image_sizes';
import { MiniAppsPicture } from '../mini_apps_picture';
import { MiniAppsTrackedExposure } from '../mini_apps_tracked_exposure';
import { MiniAppsDetailCardHeroEndpoint, miniAppsDetailCardFlightBuilder } from '../transition/mini_apps_flight_shuttles';
import { miniAppsDetailCardHeroTag } from '../transition/mini_apps_hero_tags';
import { MiniAppsSharedElement } from '../transition/mini_apps_shared_element';
import { MiniAppsImageCache } from '../mini_apps_image_cache';
import { miniAppsHasUsableDetailCover } from '../transition/mini_apps_cover_usability';
import { MiniAppCatalogCardController, miniAppCardArtworkUrls } from './mini_app_catalog_card_controller';
import type { MiniAppCatalogCardInputs, MiniAppCatalogCardPorts } from './mini_app_catalog_card_controller';
import { miniAppsPageWarmPorts } from './mini_app_detail_assets_prewarm';
import styles from './mini_app_catalog_card.module.css';

const LIBRARY_ICON = 'assets/mini_apps/library.svg';
/** The card flies into the detail's full screen: corners 16 at the card, square at the screen. */
const CARD_FLIGHT = miniAppsDetailCardFlightBuilder(16, 0);

/**
 * The item and the callbacks are followed on every render, but `colors` and `ports` are read only
 * when the card mounts; passing others later has no effect on a mounted card.
 */
export interface MiniAppCatalogCardProps {
  readonly item: MiniAppCatalogItem;
  /** Opens the detail with whether the cover is usable for the flight and the prepared detail. */
  readonly onOpen: (coverUsable: boolean, detail: MiniAppDetail | undefined) => Promise<void>;
  readonly trackingContext: MiniAppsCardTrackingContext;
  readonly analytics: MiniAppsAnalytics;
  readonly prepareDetail?: MiniAppCatalogCardInputs['prepareDetail'];
  readonly onPrepareFailed?: (() => void) | undefined;
  readonly colors?: Pick<MiniAppsDominantColorCache, 'colorFor'> | undefined;
  /** The mini apps image cache's pictures unless given (tests). */
  readonly source?: CachedPictureSource | undefined;
  /** The cover check and the detail's warm-up over the mini apps image cache unless given (tests). */
  readonly ports?: MiniAppCatalogCardPorts | undefined;
}

/** The cover check over the mini apps image cache, opened only when the check needs a file. */
function imageCacheCoverUsable(coverUrl: string | undefined, iconUrl: string | undefined): Promise<boolean> {
  return miniAppsHasUsableDetailCover(coverUrl, iconUrl, {
    cache: {
      // The manager is looked up inside each function, when it is called, so building this object
      // does not touch the cache.
      getFileFromCache: (key) => MiniAppsImageCache.manager.getFileFromCache(key),
      downloadFile: (url, options) => MiniAppsImageCache.manager.downloadFile(url, options),
    },
    readFile: (file) => MiniAppsImageCache.pictureSource.load(file.url, file.key),
  });
}

/** One app of a catalogue: its cover, icon, name and tagline; a tap prepares its detail and flies into it. */
export function MiniAppCatalogCard(props: MiniAppCatalogCardProps) {
  const { item, trackingContext, analytics, source } = props;
  const clock = useClock();
  const media = useMediaQuery();
  // Rebuilt on every render, so its closures carry the current item and tracking context.
  const inputs: MiniAppCatalogCardInputs = {
    item,
    onOpen: props.onOpen,
    onClick: () => void analytics.appCardClick(item.appId, trackingContext),
    prepareDetail: props.prepareDetail,
    onPrepareFailed: props.onPrepareFailed,
  };
  // The initializer runs on the first render only, so the controller and whatever it has prepared
  // survive later renders. The default warm-up ports also keep the `source` of that first render.
  const [card] = useState(() => new MiniAppCatalogCardController(inputs, clock, props.colors ?? MiniAppsDominantColorCache.instance, props.ports ?? { coverUsable: imageCacheCoverUsable, warm: miniAppsPageWarmPorts(source) }));
  // Without a dependency list this runs after every commit and before the browser paints. Left
  // out, a tap would still use the item and callbacks of the first render.
  useLayoutEffect(() => card.follow(inputs));
  const state = useListenable(card, () => card.state);
  // One element serves both branches below: it is the whole card when animations are disabled, and
  // otherwise fills every part of the flight endpoint except the overlay.
  const body = (
    <div
      role="button"
      tabIndex={0}
      aria-label={item.name}
      className={styles.body}
      data-key={`mini-app-card-${item.appId}`}
      onClick={() => void card.tap().catch(() => undefined)}
      onKeyDown={(event) => {
        // A `div` with a button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here. The empty catch keeps a failed tap from becoming an unhandled
        // rejection.
        if (event.key === 'Enter' || event.key === ' ') void card.tap().catch(() => undefined);
      }}
    >
      <Artwork item={item} color={state.dominantColor} onReady={(url) => card.artworkReady(url)} source={source} />
      {state.isPresentationReady ? (
        <div className={styles.metadata}>
          <Metadata item={item} preparing={state.isPreparing} source={source} />
        </div>
      ) : (
        <div className={styles.skeleton} data-key={`mini-app-card-image-skeleton-${item.appId}`}>
          <MiniAppCardSkeletonSurface />
        </div>
      )}
    </div>
  );
  // The exposure counts at half the card visible for 1000 ms. Visit `v1`, scene `home`, app `42`
  // and position 3 give the key `app:v1:home:42:3`, so the same app at another position or on
  // another visit has a key of its own.
  return (
    <MiniAppsTrackedExposure
      exposureKey={`app:${trackingContext.pageVisitId}:${trackingContext.scene}:${item.appId}:${trackingContext.position}`}
      enabled
      minVisibleFraction={0.5}
      dwellMs={1000}
      onExposed={() => void analytics.appCardCheck(item.appId, trackingContext)}
    >
      {media.animationsDisabled ? (
        body
      ) : (
        <MiniAppsSharedElement
          tag={miniAppsDetailCardHeroTag(item.appId)}
          content={new MiniAppsDetailCardHeroEndpoint(body, body, <FlightOverlay item={item} color={state.dominantColor} source={source} />, body)}
          builder={CARD_FLIGHT}
          className={styles.hero}
          dataKey={`mini-app-card-container-hero-${item.appId}`}
        />
      )}
    </MiniAppsTrackedExposure>
  );
}

/** The card's placeholder while its list loads. */
export function MiniAppCatalogCardSkeleton() {
  return (
    <div className={styles.skeletonCard} data-key="mini-app-card-skeleton">
      <MiniAppCardSkeletonSurface />
    </div>
  );
}

/**
 * Shared by the list's placeholder and by a card whose presentation is not ready, so the square
 * and the two bars look the same in both.
 */
function MiniAppCardSkeletonSurface() {
  return (
    <div className={styles.skeletonSurface}>
      <div className={styles.skeletonRow}>
        <span className={styles.skeletonSquare} />
        <span className={styles.skeletonBars}>
          <span className={styles.skeletonBar} />
          <span className={`${styles.skeletonBar} ${styles.skeletonBarShort}`} />
        </span>
      </div>
    </div>
  );
}

interface ArtworkProps {
  readonly item: MiniAppCatalogItem;
  /**
   * While undefined, the tinted layer over the picture is left out.
   */
  readonly color: number | undefined;
  /**
   * Gets the address of the picture shown, or undefined once neither the cover nor its fallback
   * can be shown.
   */
  readonly onReady: (url: string | undefined) => void;
  readonly source: CachedPictureSource | undefined;
  /**
   * Set only when this component renders itself for the fallback. It also switches the fallback
   * off, which ends the recursion after one level.
   */
  readonly override?: string | undefined;
}

/** The cover, the icon as its one fallback, else the fallback surface. */
function Artwork({ item, color, onReady, source, override }: ArtworkProps) {
  const urls = miniAppCardArtworkUrls(item);
  // With cover A and icon B, the outer artwork tries A. If A fails, a nested one gets B as its
  // override and has no fallback left, so a failure of B ends at the plain surface.
  const url = override ?? urls.url;
  const fallback = override === undefined ? urls.fallback : undefined;
  // Holds the address that failed rather than a flag: when the item gets a new cover, the
  // comparison below no longer matches and the new picture is tried without a reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // With no address no picture is mounted that could report, so the absence is reported here.
  // `onReady` is a new function on each render of the card; as a dependency it would repeat the
  // report every time.
  useEffect(() => {
    if (url === undefined) onReady(undefined);
    // reported once per picture
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  // The early returns must stay below the hooks, which React needs in the same order on every
  // render.
  if (url === undefined) return <ArtworkFallback />;
  if (failed === url) {
    // The nested artwork has its own failure state and makes its own report.
    if (fallback !== undefined) return <Artwork item={item} color={color} onReady={onReady} source={source} override={fallback} />;
    return <ArtworkFallback />;
  }
  return (
    <div className={styles.artwork} data-key={`mini-app-cover-${item.appId}`}>
      <MiniAppsPicture
        address={url}
        width={370}
        height={208}
        dataKey={`mini-app-cover-image-${item.appId}`}
        placeholder={<ArtworkFallback dataKey={`mini-app-cover-placeholder-${item.appId}`} />}
        error={<ErrorReport onError={() => {
          // Undefined is reported only when no fallback is left; otherwise the controller would
          // hear that there is no picture while the icon is still to be tried.
          setFailed(url);
          if (fallback === undefined) onReady(undefined);
        }} />}
        onReady={(shown) => onReady(shown)}
        source={source}
      />
      {color === undefined ? null : <div className={styles.dominant} style={{ background: miniAppsDominantColorSurfaceGradient(color) } as CSSProperties} data-key={`mini-app-cover-dominant-surface-${item.appId}`} />}
      <div className={styles.shade} data-key={`mini-app-cover-gradient-${item.appId}`} />
    </div>
  );
}

/** Tells its parent once that the picture failed. */
function ErrorReport({ onError }: { onError: () => void }) {
  // An effect, because the callback sets the parent's state, which must not happen during render.
  // `onError` changes with every parent render, so reporting once depends on the parent dropping
  // this element after it records the failure.
  useEffect(() => onError(), [onError]);
  return <ArtworkFallback />;
}

function ArtworkFallback({ dataKey }: { dataKey?: string }) {
  return <div className={styles.fallback} data-key={dataKey} />;
}

function Metadata({ item, preparing, source }: { item: MiniAppCatalogItem; preparing: boolean; source: CachedPictureSource | undefined }) {
  // Preparing adds the ring and the loading label to the pill, while its visible text stays. A
  // missing tagline leaves out its line.
  const l10n = useZvLocalizations();
  return (
    <div className={styles.metadataRow}>
      <Icon item={item} source={source} />
      <div className={styles.names}>
        <span className={styles.name}>{item.name}</span>
        {item.tagline === undefined ? null : <span className={styles.tagline}>{item.tagline}</span>}
      </div>
      <span className={styles.pill} aria-label={preparing ? l10n.t('community_detail_loading') : undefined} aria-busy={preparing}>
        {preparing ? <ZvProgressRing size={12} stroke={1.5} color="currentColor" dataKey="mini-app-card-detail-preparing" /> : null}
        <span>{l10n.t('mini_apps_view_action')}</span>
      </span>
    </div>
  );
}

function Icon({ item, source }: { item: MiniAppCatalogItem; source: CachedPictureSource | undefined }) {
  // An unusable address and a failed load both end in the default icon.
  const icon = miniAppsValidImageUrl(item.iconUrl);
  return (
    <span className={styles.icon} data-key={`mini-app-icon-${item.appId}`}>
      <span className={styles.iconClip} data-key={`mini-app-icon-clip-${item.appId}`}>
        {icon === undefined ? (
          <DefaultIcon />
        ) : (
          <MiniAppsPicture address={icon} width={44} height={44} placeholder={<span className={styles.iconPlaceholder} data-key={`mini-app-icon-placeholder-${item.appId}`} />} error={<DefaultIcon />} source={source} />
        )}
      </span>
      <span className={styles.iconBorder} data-key={`mini-app-icon-border-${item.appId}`} />
    </span>
  );
}

function DefaultIcon() {
  return (
    <span className={styles.defaultIcon}>
      <VectorPicture asset={LIBRARY_ICON} width={24} height={24} tint="currentColor" className={styles.whiteGlyph} />
    </span>
  );
}

/** What flies over the card's surface: the colour, the shade and the metadata without its spinner. */
function FlightOverlay({ item, color, source }: { item: MiniAppCatalogItem; color: number | undefined; source: CachedPictureSource | undefined }) {
  // This copy has its own artwork, so its `onReady` does nothing; otherwise its pictures would
  // report to the card's controller as well. The metadata shows here even while the card itself
  // still has its skeleton.
  return (
    <div className={styles.body}>
      <Artwork item={item} color={color} onReady={() => undefined} source={source} />
      <div className={styles.metadata}>
        <Metadata item={item} preparing={false} source={source} />
      </div>
    </div>
  );
}
