import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { assetUrl } from '../../design/app_assets';
import { ZvProgressRing } from '../../design/zv_progress_ring';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { MiniAppsStoryBlurredArtwork, MiniAppsStoryDominantArtwork } from '../artwork/mini_apps_story_artwork';
import { MiniAppsStoryBadge } from '../artwork/mini_apps_story_badge';
import { MINI_APPS_ACCENT } from '../detail/mini_app_detail_views';
import { MiniAppsDetailReveal } from '../detail/mini_apps_detail_reveal';
import type { AnimationController } from '../../design/animation_controller';
import { MiniAppsCardTrackingContext } from '../mini_apps_card_tracking_context';
import { MiniAppsDominantColorCache } from '../mini_apps_dominant_color_cache';
import { miniAppsValidImageUrl } from '../mini_apps_image_sizes';
import { MiniAppsPicture } from '../mini_apps_picture';
import { MiniAppsTrackedExposure } from '../mini_apps_tracked_exposure';
import type { MiniAppsServices } from '../mini_apps_services';
import { useMiniAppsServices } from '../mini_apps_services_scope';
import type { MiniAppsStoryApp } from '../mini_apps_story_app';
import type { MiniAppsStoryBlock } from '../mini_apps_story_block';
import type { MiniAppsStoryCoverApps as CoverAppsModel } from '../mini_apps_story_cover_apps';
import { miniAppsStoryArtworkCacheWidth } from '../transition/mini_apps_card_flight';
import type { MiniAppsStoryTransitionSeed } from '../transition/mini_apps_detail_transition_seed';
import type { MiniAppsStorySharedPart as SharedPartName } from '../transition/mini_apps_hero_tags';
import { MiniAppsStoryPartEnd } from '../transition/mini_apps_story_shared_part';
import { miniAppsStoryAppMetadata } from './mini_apps_story_tracking';
import { useMiniAppsStoryTracking } from './mini_apps_story_tracking_scope';
import type { MiniAppsStoryTracking } from './mini_apps_story_tracking_scope';
import styles from './mini_apps_story_views.module.css';

export const MINI_APPS_STORY_AUTHOR_AVATAR = 'assets/mini_apps/story_author_avatar.png';
/** The icons a cover apps row shows at most. */
const COVER_ICONS_SHOWN = 5;

export type MiniAppsStoryOpenApp = (app: MiniAppsStoryApp) => void;

/** The header's texts in the order they come: the seed's (the banner's) first, then the story's. */
export interface MiniAppsStoryHeaderValues {
  readonly coverUrl: string | undefined;
  readonly kind: string;
  readonly title: string;
  readonly summary: string | undefined;
}

/** The header shows the banner's values where the seed has them; the kind is "editorial" when neither says. */
export function miniAppsStoryHeaderValues(seed: MiniAppsStoryTransitionSeed | undefined, story: { readonly coverUrl: string | undefined; readonly kind: string | undefined; readonly title: string | undefined; readonly summary: string | undefined } | undefined): MiniAppsStoryHeaderValues {
  return {
    coverUrl: seed?.coverUrl ?? story?.coverUrl,
    kind: seed?.kind ?? story?.kind ?? 'editorial',
    title: seed?.title ?? story?.title ?? '',
    summary: seed?.summary ?? story?.summary,
  };
}

/** A header part: the story's end of its flight with a seed whose animations are on, else just the part. */
export function MiniAppsStorySharedPart({ seed, part, children, className }: { seed: MiniAppsStoryTransitionSeed | undefined; part: SharedPartName; children: ReactNode; className?: string }) {
  if (!seed || seed.disableAnimations) return <div className={className}>{children}</div>;
  return (
    <MiniAppsStoryPartEnd storyId={seed.storyId} part={part} side="story" className={className}>
      {children}
    </MiniAppsStoryPartEnd>
  );
}

/** The square header: the cover under its scrim, and the badge, title and summary over its bottom. */
export function MiniAppsStoryHero({ values, seed, partsFly, style }: { values: MiniAppsStoryHeaderValues; seed: MiniAppsStoryTransitionSeed | undefined; partsFly: boolean; style?: CSSProperties }) {
  const l10n = useZvLocalizations();
  const flying = partsFly ? seed : undefined;
  const summary = values.summary?.trim() ? values.summary : undefined;
  return (
    <div className={styles.hero} style={style} data-key="mini-apps-story-hero">
      <MiniAppsStorySharedPart seed={flying} part="cover" className={styles.coverPart}>
        <MiniAppsStoryCover address={values.coverUrl} seed={seed} />
        <div className={styles.scrim} />
      </MiniAppsStorySharedPart>
      <div className={styles.heroTexts}>
        <MiniAppsStorySharedPart seed={flying} part="badge" className={styles.badgePart}>
          <span data-key="mini-apps-story-kind-badge">
            <MiniAppsStoryBadge label={l10n.t(values.kind === 'collection' ? 'mini_apps_banner_collection' : 'mini_apps_banner_editorial')} />
          </span>
        </MiniAppsStorySharedPart>
        <MiniAppsStorySharedPart seed={flying} part="title" className={styles.textPart}>
          <h1 className={styles.heroTitle} data-key="mini-apps-story-hero-title">
            {values.title}
          </h1>
        </MiniAppsStorySharedPart>
        {summary !== undefined && (
          <MiniAppsStorySharedPart seed={flying} part="summary" className={styles.textPart}>
            <p className={styles.heroSummary} data-key="mini-apps-story-hero-summary">
              {summary}
            </p>
          </MiniAppsStorySharedPart>
        )}
      </div>
    </div>
  );
}

/** The cover picture: blurred under the texts without a seed, tinted with the banner's colour with one. */
function MiniAppsStoryCover({ address, seed }: { address: string | undefined; seed: MiniAppsStoryTransitionSeed | undefined }) {
  const media = useMediaQuery();
  const valid = miniAppsValidImageUrl(address);
  if (valid === undefined) return <div className={styles.coverSurface} data-key="mini-apps-story-cover-placeholder" />;
  const ratio = window.devicePixelRatio || 1;
  // decoded at the banner's width alone, so the picture the banner showed is the one at hand here
  const width = miniAppsStoryArtworkCacheWidth(media.width, ratio) / ratio;
  return (
    <div key={`mini-apps-story-cover-${seed?.storyId ?? valid}`} className={styles.cover} data-key={`mini-apps-story-cover-${seed?.storyId ?? valid}`}>
      {seed ? (
        <MiniAppsStoryDominantArtwork address={valid} width={width} color={seed.knownColor ?? MiniAppsDominantColorCache.instance.peek(valid)} colorLayerKey={`mini-apps-story-dominant-surface-${seed.storyId}`} />
      ) : (
        <MiniAppsStoryBlurredArtwork address={valid} width={width} />
      )}
    </div>
  );
}

/** The author and the publication line; nothing when both are absent. */
export function MiniAppsStoryByline({ authorName, publishedOn }: { authorName: string | undefined; publishedOn: string | undefined }) {
  if (authorName === undefined && publishedOn === undefined) return null;
  return (
    <div className={styles.byline} data-key="mini-apps-story-byline">
      {authorName !== undefined && (
        <>
          <img className={styles.avatar} src={assetUrl(MINI_APPS_STORY_AUTHOR_AVATAR)} alt="" width={20} height={20} draggable={false} data-key="mini-apps-story-author-avatar" />
          <span className={styles.authorName} data-key="mini-apps-story-author-name">
            {authorName}
          </span>
        </>
      )}
      {authorName !== undefined && publishedOn !== undefined && <span className={styles.bylineDivider} data-key="mini-apps-story-author-divider" />}
      {publishedOn !== undefined && (
        <span className={styles.publishedOn} data-key="mini-apps-story-published-on">
          {publishedOn}
        </span>
      )}
    </div>
  );
}

/** One block of the body; a type the screen does not know shows nothing and takes no room. */
export function MiniAppsStoryBlockView({ block, showsMetadata, onOpen }: { block: MiniAppsStoryBlock; showsMetadata: boolean; onOpen: MiniAppsStoryOpenApp }) {
  switch (block.type) {
    case 'heading':
      return (
        <h2 className={styles.heading} data-key="mini-apps-story-block-heading">
          {block.text ?? ''}
        </h2>
      );
    case 'paragraph':
      return (
        <p className={styles.paragraph} data-key="mini-apps-story-block-paragraph">
          {block.text ?? ''}
        </p>
      );
    case 'image':
      return <MiniAppsStoryBodyImage address={block.imageUrl} />;
    case 'app':
      // an app block whose app has no id names no app
      return block.app && block.app.appId !== '' ? <MiniAppsStoryAppCard app={block.app} onOpen={onOpen} inset={false} floating={false} showsMetadata={showsMetadata} /> : null;
    default:
      return null;
  }
}

/** A picture of the body at the full width and its own height; a 16:9 box while it loads, nothing after a failure. */
export function MiniAppsStoryBodyImage({ address }: { address: string | undefined }) {
  const valid = miniAppsValidImageUrl(address);
  if (valid === undefined) return null;
  const width = typeof window === 'undefined' ? undefined : window.innerWidth;
  return (
    <div className={styles.bodyImage} data-key="mini-apps-story-block-image">
      <MiniAppsPicture address={valid} width={width} fit="contain" placeholder={<div className={styles.bodyImagePlaceholder} data-key="mini-apps-story-block-image-placeholder" />} error={null} />
    </div>
  );
}

/** The tracking context of an app at its position, or none outside an enabled scope or without a position. */
function trackingOf(tracking: MiniAppsStoryTracking | undefined, appId: string): MiniAppsCardTrackingContext | undefined {
  const position = tracking?.positions.get(appId);
  if (!tracking || position === undefined) return undefined;
  return new MiniAppsCardTrackingContext({ scene: 'article', pageVisitId: tracking.pageVisitId, position, storyId: tracking.storyId });
}

/** Reports the click before the open, when the app is tracked. */
function trackedOpen(services: Pick<MiniAppsServices, 'analytics'>, context: MiniAppsCardTrackingContext | undefined, app: MiniAppsStoryApp, onOpen: MiniAppsStoryOpenApp): () => void {
  return () => {
    if (context) services.analytics.appCardClick(app.appId, context).catch(() => undefined);
    onOpen(app);
  };
}

/** Wraps an app view in its exposure report when it is tracked. */
function Tracked({ context, app, children, className }: { context: MiniAppsCardTrackingContext | undefined; app: MiniAppsStoryApp; children: ReactNode; className?: string }) {
  const services = useMiniAppsServices();
  if (!context) return <div className={className}>{children}</div>;
  return (
    <MiniAppsTrackedExposure exposureKey={`article:${context.pageVisitId}:${app.appId}:${context.position}`} onExposed={() => void services.analytics.appCardCheck(app.appId, context).catch(() => undefined)} className={className}>
      {children}
    </MiniAppsTrackedExposure>
  );
}

/** An app's icon: the placeholder colour until it loads and after a failure, a white outline when asked. */
export function MiniAppsStoryAppIcon({ app, size, radius, outlined }: { app: MiniAppsStoryApp; size: number; radius: number; outlined: boolean }) {
  const style = { '--icon-size': `${size}px`, '--icon-radius': `${radius}px` } as CSSProperties;
  return (
    <span className={styles.icon} style={style} data-key={`mini-apps-story-app-icon-${app.appId}`}>
      <MiniAppsPicture address={app.iconUrl} width={size} height={size} placeholder={<span className={styles.iconPlaceholder} />} error={<span className={styles.iconPlaceholder} />} />
      {outlined && <span className={styles.iconOutline} />}
    </span>
  );
}

export interface MiniAppsStoryAppCardProps {
  readonly app: MiniAppsStoryApp;
  readonly onOpen: MiniAppsStoryOpenApp;
  /** No inner margin of its own: it stands in a panel. */
  readonly inset: boolean;
  /** The floating bar's style: no card of its own, a larger outlined icon, two tagline lines. */
  readonly floating: boolean;
  readonly showsMetadata: boolean;
}

/** One app: icon, texts and the view button, all opening its detail; tracked at its position. */
export function MiniAppsStoryAppCard({ app, onOpen, inset, floating, showsMetadata }: MiniAppsStoryAppCardProps) {
  const l10n = useZvLocalizations();
  const services = useMiniAppsServices();
  const context = trackingOf(useMiniAppsStoryTracking(), app.appId);
  const open = trackedOpen(services, context, app, onOpen);
  const metadata = showsMetadata ? miniAppsStoryAppMetadata(l10n, app) : undefined;
  const cardClass = floating ? styles.floatingCard : inset ? `${styles.card} ${styles.insetCard}` : styles.card;
  return (
    <Tracked context={context} app={app} className={cardClass}>
      <div className={styles.cardRow} data-key={`mini-apps-story-app-card-${app.appId}`}>
        <button type="button" className={styles.iconButton} onClick={open} aria-label={app.name} data-key={floating ? 'mini-apps-story-floating-app-icon' : undefined}>
          <MiniAppsStoryAppIcon app={app} size={floating ? 60 : 52} radius={floating ? 16 : 12} outlined={floating} />
        </button>
        <button type="button" className={styles.cardTexts} onClick={open}>
          <span className={styles.appName}>{app.name}</span>
          {app.tagline !== undefined && <span className={`${styles.smallText} ${floating ? styles.twoLines : styles.fourLines}`}>{app.tagline}</span>}
          {metadata !== undefined && (
            <span className={`${styles.smallText} ${styles.oneLine}`} data-key="mini-apps-story-app-metadata">
              {metadata}
            </span>
          )}
          {!app.isListed && (
            <span className={styles.smallText} data-key="mini-apps-story-app-unlisted">
              {l10n.t('mini_apps_detail_unlisted')}
            </span>
          )}
        </button>
        <button type="button" className={styles.viewButton} onClick={open} data-key={floating ? 'mini-apps-story-floating-app-action' : `mini-apps-story-app-action-${app.appId}`}>
          {l10n.t('mini_apps_view_action')}
        </button>
      </div>
    </Tracked>
  );
}

/** The cover apps ending the text: a row of the first five icons, or the first app's card. */
export function MiniAppsStoryCoverApps({ coverApps, onOpen }: { coverApps: CoverAppsModel; onOpen: MiniAppsStoryOpenApp }) {
  const first = coverApps.items[0];
  return (
    <div className={styles.coverApps} data-key="mini-apps-story-cover-apps" data-layout={coverApps.layout}>
      {coverApps.layout === 'icons' ? (
        <div className={styles.coverIcons}>
          {coverApps.items.slice(0, COVER_ICONS_SHOWN).map((app, index) => (
            <MiniAppsStoryCoverIcon key={`${app.appId}-${index}`} app={app} onOpen={onOpen} />
          ))}
        </div>
      ) : (
        first && <MiniAppsStoryAppCard app={first} onOpen={onOpen} inset floating={false} showsMetadata={false} />
      )}
    </div>
  );
}

function MiniAppsStoryCoverIcon({ app, onOpen }: { app: MiniAppsStoryApp; onOpen: MiniAppsStoryOpenApp }) {
  const services = useMiniAppsServices();
  const context = trackingOf(useMiniAppsStoryTracking(), app.appId);
  return (
    <Tracked context={context} app={app}>
      <button type="button" className={styles.iconButton} onClick={trackedOpen(services, context, app, onOpen)} aria-label={app.name} data-key={`mini-apps-story-cover-icon-${app.appId}`}>
        <MiniAppsStoryAppIcon app={app} size={48} radius={12} outlined={false} />
      </button>
    </Tracked>
  );
}

export interface MiniAppsStoryFloatingAppBarProps {
  readonly coverApps: CoverAppsModel;
  /** Fades in at the end of the route's flight. */
  readonly revealWithRoute: boolean;
  readonly routeAnimation: AnimationController | undefined;
  readonly animationsDisabled: boolean;
  /** Takes touches only while set. */
  readonly interactive: boolean;
  readonly bottomInset: number;
  readonly onOpen: MiniAppsStoryOpenApp;
}

/** The story's one cover app floating above the bottom inset, also while the keyboard is open. */
export function MiniAppsStoryFloatingAppBar({ coverApps, revealWithRoute, routeAnimation, animationsDisabled, interactive, bottomInset, onOpen }: MiniAppsStoryFloatingAppBarProps) {
  const app = coverApps.items[0];
  if (!app) return null;
  const bar = (
    <div className={styles.floatingBar} data-key="mini-apps-story-floating-app" data-interactive={interactive} style={{ pointerEvents: interactive ? undefined : 'none' }}>
      <MiniAppsStoryAppCard app={app} onOpen={onOpen} inset={false} floating showsMetadata={false} />
    </div>
  );
  return (
    <div className={styles.floatingArea} style={{ paddingBottom: bottomInset + 12 }}>
      {revealWithRoute ? (
        <MiniAppsDetailReveal enabled animation={routeAnimation} begin={0.9} end={1} rise={0} animationsDisabled={animationsDisabled} className={styles.floatingReveal} dataKey="mini-apps-story-floating-app-reveal">
          {bar}
        </MiniAppsDetailReveal>
      ) : (
        bar
      )}
    </div>
  );
}

/** Four bars standing in for the body's text. */
export function MiniAppsStoryBodySkeleton() {
  return (
    <div className={styles.bars} data-key="mini-apps-story-body-skeleton">
      {[35, 100, 88, 72].map((percent) => (
        <span key={percent} className={styles.bar} style={{ width: `${percent}%` }} />
      ))}
    </div>
  );
}

/** The whole article while it loads: the seed's header with flying parts, or a plain square, over the bars. */
export function MiniAppsStorySkeleton({ seed }: { seed: MiniAppsStoryTransitionSeed | undefined }) {
  return (
    <div className={styles.skeleton} data-key="mini-apps-story-skeleton">
      {seed ? <MiniAppsStoryHero values={miniAppsStoryHeaderValues(seed, undefined)} seed={seed} partsFly /> : <div className={styles.heroPlaceholder} />}
      <MiniAppsStoryBodySkeleton />
    </div>
  );
}

/** The spinner while a reload runs. */
export function MiniAppsStoryRetryLoadingState() {
  return (
    <div className={styles.stateArea} data-key="mini-apps-story-retry-loading-state">
      <ZvProgressRing size={28} stroke={2.4} color={MINI_APPS_ACCENT} dataKey="mini-apps-story-retry-loading-indicator" />
    </div>
  );
}

/** Which story views a placement of cover apps draws inside the article. */
export function miniAppsStoryPanelShown(placement: 'none' | 'panel' | 'floating'): boolean {
  switch (placement) {
    case 'panel':
      return true;
    case 'none':
    case 'floating':
      return false;
    default:
      return assertNever(placement);
  }
}

