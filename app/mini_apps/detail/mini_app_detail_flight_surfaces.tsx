/*
 * Draws still versions of the detail page for the flight between a card and the page. On the way
 * back, the adaptive surface freezes the scroll offset at its first draw and picks one of two
 * pictures: the card surface, whose parts stand at set distances below the header, or a full copy
 * of the page at that offset. The card surface can start from the seed alone and gains parts once
 * the detail is there. The buttons and cards drawn here get ignoreMiniAppFlightTap as their
 * callback, not the page's own actions.
 */
import { useState } from 'react';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { MiniAppDetail } from '../mini_app_detail';
import { MiniAppsPicture } from '../mini_apps_picture';
import { miniAppsDetailPreviewSize, miniAppsValidImageUrl } from '../mini_apps_image_sizes';
import type { MiniAppsDetailTransitionSeed } from '../transition/mini_apps_detail_transition_seed';
import { MiniAppDetailActions } from './mini_app_detail_actions';
import { MiniAppDetailContent, STILL_CONTENT_CALLBACKS } from './mini_app_detail_content';
import type { MiniAppDetailExpansion } from './mini_app_detail_content';
import { MiniAppDetailCoverImage, MiniAppPersistentCover } from './mini_app_detail_cover';
import { MiniAppDetailNavigation } from './mini_app_detail_navigation';
import { MiniAppLargeIcon, MiniAppMetrics, MiniAppModelTag, MiniAppTextCard, SkeletonBox, ignoreMiniAppFlightTap } from './mini_app_detail_views';
import styles from './mini_app_detail_flight_surfaces.module.css';

/** The identity the card brought: the seed's name and pictures, the detail's developer and models once it is there. */
export function MiniAppTransitionSeedIdentity({ seed, detail }: { seed: MiniAppsDetailTransitionSeed; detail: MiniAppDetail | undefined }) {
  // A loaded detail without a developer name still shows the seed's tagline; with neither, the
  // line is left out.
  const subtitle = detail?.developerName ?? seed.tagline;
  // Serves below as a flag too: a valid icon is drawn 100 × 100 with cover, while the cover
  // picture gets only a height and is fitted whole with contain.
  const iconValid = miniAppsValidImageUrl(seed.iconUrl);
  // The icon wins over the cover, and when neither address is valid the box stays empty. This
  // matters only until the detail is there, since MiniAppLargeIcon then takes the box's place.
  const picture = iconValid ?? miniAppsValidImageUrl(seed.coverUrl);
  return (
    <div className={styles.identity} data-key="mini-app-detail-seed-identity">
      {detail ? (
        <MiniAppLargeIcon detail={detail} seed={seed} />
      ) : (
        <div className={styles.seedIcon}>{picture !== undefined && <MiniAppsPicture address={picture} width={iconValid ? 100 : undefined} height={100} fit={iconValid ? 'cover' : 'contain'} />}</div>
      )}
      <div className={styles.identityText}>
        <h2 className={styles.name}>{seed.name}</h2>
        {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
        {detail === undefined ? (
          <SkeletonBox width={152} height={24} radius={6} />
        ) : (
          detail.supportedModelNames.length > 0 && (
            <div className={styles.tags}>
              {detail.supportedModelNames.map((name, index) => (
                <MiniAppModelTag key={`${index}:${name}`} name={name} />
              ))}
            </div>
          )
        )}
      </div>
    </div>
  );
}

/** One preview as the flight draws it: a still picture with round corners. */
export function MiniAppStaticFlightPreview({ address, width, height }: { address: string; width: number; height: number }) {
  return (
    <div className={styles.preview} style={{ width, height }} data-key="mini-app-detail-flight-preview">
      <MiniAppsPicture address={address} height={height} fit="cover" />
    </div>
  );
}

export interface MiniAppDetailCardFlightSurfaceProps {
  readonly seed: MiniAppsDetailTransitionSeed;
  /**
   * While undefined, the identity shows a skeleton in place of the model tags, and metrics,
   * preview, introduction and bar are left out.
   */
  readonly detail: MiniAppDetail | undefined;
  readonly coverUrl: string | undefined;
  readonly headerExtent: number;
  /**
   * False leaves only the cover, if there is one, and the plain area below it.
   */
  readonly showDetail: boolean;
}

/** A picture of the page as the card grows into it: cover, identity, metrics, the first preview, the introduction and the bar. */
export function MiniAppDetailCardFlightSurface({ seed, detail, coverUrl, headerExtent, showDetail }: MiniAppDetailCardFlightSurfaceProps) {
  const l10n = useZvLocalizations();
  const { width } = useMediaQuery();
  // The size is worked out from the screen's width, so the introduction can be placed before a
  // picture loads. With a header of 226 and a preview 200 high, the identity starts at 226 + 24 =
  // 250, the metrics at 374, the preview at 450 and the introduction at 450 + 200 + 12 = 662.
  const preview = miniAppsDetailPreviewSize(width);
  // Skips addresses that are not valid: with a bad first one and a good second, the second is
  // drawn. Without a detail the whole chain gives undefined and no preview appears.
  const firstPreview = detail?.previews.urls.map(miniAppsValidImageUrl).find((address) => address !== undefined);
  return (
    <div className={styles.surface} data-key="mini-app-detail-flight-text-style">
      {coverUrl !== undefined && (
        <div className={styles.cover} style={{ height: headerExtent }}>
          <MiniAppDetailCoverImage address={coverUrl} />
        </div>
      )}
      <div className={styles.below} style={{ top: headerExtent }} />
      {showDetail && (
        <div className={styles.layer} style={{ top: headerExtent + 24 }} data-key="mini-app-detail-flight-identity">
          <MiniAppTransitionSeedIdentity seed={seed} detail={detail} />
        </div>
      )}
      {showDetail && detail && (
        <div className={styles.layer} style={{ top: headerExtent + 148 }} data-key="mini-app-detail-flight-metrics">
          <MiniAppMetrics detail={detail} />
        </div>
      )}
      {showDetail && firstPreview !== undefined && (
        <div className={styles.previewLayer} style={{ top: headerExtent + 224 }}>
          <MiniAppStaticFlightPreview address={firstPreview} width={preview.width} height={preview.height} />
        </div>
      )}
      {showDetail && detail?.description !== undefined && (
        <div className={styles.layer} style={{ top: headerExtent + 224 + preview.height + 12 }} data-key="mini-app-detail-flight-description">
          <MiniAppTextCard title={l10n.t('mini_apps_detail_introduction')} keyWord="pop-flight-description" text={detail.description} expanded={false} onToggle={ignoreMiniAppFlightTap} interactive={false} />
        </div>
      )}
      {showDetail && detail && (
        <div className={styles.actions} data-key="mini-app-detail-flight-actions">
          <MiniAppDetailActions detail={detail} disabled={false} busy={false} onTrial={ignoreMiniAppFlightTap} onPrimary={ignoreMiniAppFlightTap} />
        </div>
      )}
    </div>
  );
}

export interface MiniAppDetailScrolledReturnFlightSurfaceProps {
  readonly detail: MiniAppDetail;
  readonly seed: MiniAppsDetailTransitionSeed;
  /**
   * Handed to the cover, the list and the navigation alike; if one of them used another value, the
   * parts would no longer line up.
   */
  readonly frozenOffset: number;
  readonly coverUrl: string | undefined;
  readonly headerExtent: number;
  /**
   * Must be the folds as the user left them. An open text changes the height of the list, so with
   * other folds the same offset could show a different part of the page.
   */
  readonly expansion: MiniAppDetailExpansion;
}

/** A still copy of the page as the user left it, scrolled where they scrolled it; it takes no touch. */
export function MiniAppDetailScrolledReturnFlightSurface({ detail, seed, frozenOffset, coverUrl, headerExtent, expansion }: MiniAppDetailScrolledReturnFlightSurfaceProps) {
  // its own scroll position, made once at the frozen offset
  const [offset] = useState(() => new ValueNotifier(frozenOffset));
  return (
    <div className={styles.still} data-key="mini-app-detail-scrolled-return-surface">
      {coverUrl !== undefined && <MiniAppPersistentCover address={coverUrl} offset={offset} fixedOffset={frozenOffset} />}
      <MiniAppDetailContent detail={detail} offset={offset} expansion={expansion} {...STILL_CONTENT_CALLBACKS} seed={seed} headerExtent={headerExtent} fixedOffset={frozenOffset} listKey="mini-app-detail-return-scroll" />
      <MiniAppDetailNavigation
        offset={offset}
        fixedOffset={frozenOffset}
        title={detail.name}
        hasCover={coverUrl !== undefined}
        hasSeed={false}
        animationsDisabled={false}
        toolbarReveal={undefined}
        toolbarRevealValue={() => 1}
        onBack={ignoreMiniAppFlightTap}
        onMore={ignoreMiniAppFlightTap}
      />
      <div className={styles.actions}>
        <MiniAppDetailActions detail={detail} disabled={false} busy={false} onTrial={ignoreMiniAppFlightTap} onPrimary={ignoreMiniAppFlightTap} />
      </div>
    </div>
  );
}

/** Which picture flies back: the still copy after a scroll of more than a point with a detail, else the card surface with the detail. */
export function miniAppDetailReturnSurfaceKind(offset: number, hasDetail: boolean): 'scrolled' | 'card' {
  // A pull of −40 counts as 0 and gives the card, as does an offset of exactly 1. An offset of 1.5
  // gives the still copy, but only with a detail, because that copy cannot be built without one.
  return Math.max(0, offset) > 1 && hasDetail ? 'scrolled' : 'card';
}

export interface MiniAppDetailAdaptiveReturnFlightSurfaceProps {
  readonly seed: MiniAppsDetailTransitionSeed;
  readonly detail: MiniAppDetail | undefined;
  /** The page's scroll offset, or its scroll position, read once as the surface is first drawn (the flight back starts). */
  readonly offset: number | { readonly value: number };
  readonly coverUrl: string | undefined;
  readonly headerExtent: number;
  readonly expansion: MiniAppDetailExpansion;
}

/** The detail's end of the way back. */
export function MiniAppDetailAdaptiveReturnFlightSurface({ seed, detail, offset, coverUrl, headerExtent, expansion }: MiniAppDetailAdaptiveReturnFlightSurfaceProps) {
  // The initializer runs on the first render only, so later scrolling or a new offset prop neither
  // moves the picture nor switches its kind in flight. A list pulled to −30 is frozen at 0.
  const [frozen] = useState(() => Math.max(0, typeof offset === 'number' ? offset : offset.value));
  if (detail && miniAppDetailReturnSurfaceKind(frozen, true) === 'scrolled') {
    return <MiniAppDetailScrolledReturnFlightSurface detail={detail} seed={seed} frozenOffset={frozen} coverUrl={coverUrl} headerExtent={headerExtent} expansion={expansion} />;
  }
  // Also reached from a scrolled page that has no detail yet; the identity is then drawn from the
  // seed.
  return <MiniAppDetailCardFlightSurface seed={seed} detail={detail} coverUrl={coverUrl} headerExtent={headerExtent} showDetail />;
}
