/*
 * Draws the version history of one app by turning the model's state into one of four bodies:
 * skeleton, list, failure or empty state. The page creates its model once and redraws when the
 * model notifies. Pulls and reload buttons call the controller directly, whereas scrolling is
 * reported to the model, which decides when the next page is due. Failures come back as state, so
 * no handler here catches anything.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { MiniAppsLoadFailedState } from '../mini_apps_load_failed_state';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useMaybeNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useAppPalette } from '../../design/app_palette_scope';
import { AppSpecialState, AppSpecialStateKind } from '../../design/app_special_state';
import { PointsBackButton } from '../../design/points_glass_buttons';
import { useSystemBarsStyle } from '../../design/use_system_bars';
import { ZvProgressRing } from '../../design/zv_progress_ring';
import { ZvPullToRefresh } from '../../design/zv_pull_to_refresh';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { MiniAppVersionItem } from '../mini_app_version_item';
import { useMiniAppsServices } from '../mini_apps_services_scope';
import { miniAppsVersionDate } from './mini_apps_version_date';
import { MiniAppsVersionsScreenModel } from './mini_apps_versions_screen_model';
import type { MiniAppsVersionsListed } from './mini_apps_versions_state';
import { useMiniAppsQuietScroller } from '../use_mini_apps_quiet_scroller';
import styles from './mini_apps_versions_page.module.css';
import { useMiniAppsScrollReport } from '../use_mini_apps_scroll_report';

const TRANSPARENT = 0x00000000;

export interface MiniAppsVersionsPageProps {
  /** The route's app id; empty when it has none. */
  readonly appId: string;
  /** The screen's own model unless given (tests). */
  readonly model?: MiniAppsVersionsScreenModel;
}

/** The published versions of one app with their dates and notes, page by page. */
export function MiniAppsVersionsPage({ appId, model: given }: MiniAppsVersionsPageProps) {
  const services = useMiniAppsServices();
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const media = useMediaQuery();
  const navigator = useMaybeNavigator();
  // The initializer's result is kept for as long as the page is mounted, so a later `appId` or
  // `model` prop has no effect. Showing another app needs a new mount, for example through a
  // different key.
  const [model] = useState(() => given ?? new MiniAppsVersionsScreenModel(appId, services));
  // Listening also starts the first load: the model loads once it is watched, which is why the
  // page itself never asks for it.
  const state = useListenable(model, () => model.state);
  // `statusBarColor` comes after the spread so that it wins over the palette's own value.
  useSystemBarsStyle(services.systemBars, { ...palette.overlayStyle(), statusBarColor: TRANSPARENT });
  // Runs after the mount and on each change of locale. The model decides whether the new locale
  // calls for another load; going from English to French does not.
  useEffect(() => model.onLocale(l10n.locale), [model, l10n.locale]);
  const controller = model.controller;

  let body: ReactNode;
  switch (state.status) {
    case 'loading':
      body = <VersionsSkeleton />;
      break;
    case 'content':
      body = <VersionsList model={model} state={state} />;
      break;
    case 'failure':
      // Uses `load`, not `refresh`: it resets the state to loading, so the skeleton replaces the
      // failure while the request runs.
      body = (
        <MiniAppsLoadFailedState onRetry={() => void controller.load()} contentKey="mini-apps-versions-network-state" artworkKey="mini-apps-versions-network-icon" />
      );
      break;
    case 'empty':
      // A refresh keeps the empty state until the answer comes. If it fails, the status turns to
      // failure, since there are no rows to keep; a failed refresh of a filled list leaves the
      // rows in place.
      body = <VersionsEmpty onRefresh={() => controller.refresh()} />;
      break;
    // A new status without a case above becomes a type error here, because `state` is then no
    // longer `never`.
    default:
      body = assertNever(state);
  }
  // The style sheet reads the inset through this custom property. The cast is needed because
  // `CSSProperties` does not accept custom property names.
  const style = { '--top-inset': `${media.padding.top}px` } as CSSProperties;
  return (
    <div className={styles.page} style={style} data-key="mini-apps-versions-page" data-status={state.status}>
      <div className={styles.navigation} data-key="mini-apps-versions-navigation">
        <span className={styles.back}>
          <PointsBackButton onPressed={() => navigator?.canPop && navigator.pop()} dataKey="mini-apps-versions-back" />
        </span>
        <h1 className={styles.title}>{l10n.t('mini_apps_versions_title')}</h1>
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/**
 * Wraps a scrolling area with the pull gesture. The scroller is handed over as a function because
 * the ref is still null during the first render; the caller has to attach the same ref to the
 * scrolling element inside `children`.
 */
function VersionsRefresh({ scroller, onRefresh, dataKey, children }: { readonly scroller: RefObject<HTMLDivElement | null>; readonly onRefresh: () => Promise<unknown>; readonly dataKey: string; readonly children: ReactNode }) {
  return (
    <ZvPullToRefresh scrollElement={() => scroller.current} onRefresh={onRefresh} displacement={40} strokeWidth={2.5} dataKey={dataKey}>
      {children}
    </ZvPullToRefresh>
  );
}

/**
 * Has a scroller of its own although there is nothing to list, so that an empty history can be
 * pulled like a filled one.
 */
function VersionsEmpty({ onRefresh }: { readonly onRefresh: () => Promise<unknown> }) {
  const l10n = useZvLocalizations();
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <VersionsRefresh scroller={scroller} onRefresh={onRefresh} dataKey="mini-apps-versions-empty-refresh">
      <div ref={scroller} className={styles.emptyScroll} data-key="mini-apps-versions-empty-scroll">
        <div className={styles.emptyFill}>
          <AppSpecialState kind={AppSpecialStateKind.empty} description={l10n.t('mini_apps_versions_empty')} contentKey="mini-apps-versions-empty-state" artworkKey="mini-apps-versions-empty-icon" />
        </div>
      </div>
    </VersionsRefresh>
  );
}

/**
 * Draws the rows and, below them, either the spinner or the reload button. A new page arrives as a
 * longer `items` in the same list, so the scroller stays mounted.
 */
function VersionsList({ model, state }: { readonly model: MiniAppsVersionsScreenModel; readonly state: MiniAppsVersionsListed }) {
  const l10n = useZvLocalizations();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Leads to the next page: the model asks for it once less than 280 points remain below the
  // visible part.
  const onScroll = useMiniAppsScrollReport(scroller, state.items.length, model);
  // The element gets `scrollerRef`, while the pull and the scroll report read `scroller`; both
  // depend on this hook filling `scroller`.
  const scrollerRef = useMiniAppsQuietScroller(scroller);
  // True while something follows the last row, which then needs a divider too. With 20 rows, index
  // 19 fails `index < 19`, so `footer` alone decides. The controller never sets both flags at
  // once.
  const footer = state.isLoadingMore || state.loadMoreFailed;
  return (
    <VersionsRefresh scroller={scroller} onRefresh={() => model.controller.refresh()} dataKey="mini-apps-versions-refresh">
      <div ref={scrollerRef} className={styles.list} onScroll={onScroll} data-key="mini-apps-versions-list">
        <div className={styles.card} data-key="mini-apps-versions-card">
          {state.items.map((item, index) => (
            <VersionRow key={item.version} item={item} divided={index < state.items.length - 1 || footer} />
          ))}
          {state.isLoadingMore && (
            <div className={styles.spinner} data-key="mini-apps-versions-loading-more">
              <ZvProgressRing size={20} stroke={2} color="var(--color-text-quaternary)" />
            </div>
          )}
          {state.loadMoreFailed && (
            <div className={styles.retry}>
              <button type="button" className={styles.reload} onClick={() => void model.controller.retryLoadMore()} data-key="mini-apps-versions-load-more-retry">
                {l10n.t('community_general_reload')}
              </button>
            </div>
          )}
        </div>
        <div className={styles.end} aria-hidden="true" />
      </div>
    </VersionsRefresh>
  );
}

// a row already drawn stays as it is when the next page comes
const VersionRow = memo(function VersionRow({ item, divided }: { readonly item: MiniAppVersionItem; readonly divided: boolean }) {
  // The memo compares `item` and `divided`. The controller carries the held item objects over into
  // the new array, so when the footer comes or goes only the last row redraws, as its `divided`
  // flips.
  const l10n = useZvLocalizations();
  // Missing notes and notes of blanks both become an empty string, and the row then shows the
  // first-release text wherever it stands in the list.
  const notes = item.changelog?.trim() ?? '';
  return (
    <div className={`${styles.row} ${divided ? styles.divided : ''}`} data-key={`mini-apps-version-${item.version}`} data-divided={divided}>
      <div className={styles.heading}>
        <span className={styles.version}>{`${l10n.t('mini_apps_versions_version')}${item.version}`}</span>
        {item.publishedAt !== undefined && <span className={styles.date}>{miniAppsVersionDate(item.publishedAt)}</span>}
      </div>
      <div className={styles.notes}>{notes !== '' ? notes : l10n.t('mini_apps_versions_first_release')}</div>
    </div>
  );
});

/**
 * Stands in for the list until the first answer. The number of rows is fixed at five and the
 * divider follows the list's rule: indexes 0 to 3 have one, the last has none.
 */
function VersionsSkeleton() {
  return (
    <div className={styles.skeletonArea} aria-busy="true">
      <div className={styles.card} data-key="mini-apps-versions-skeleton">
        {[0, 1, 2, 3, 4].map((index) => (
          <div key={index} className={`${styles.skeletonRow} ${index < 4 ? styles.divided : ''}`} data-key="mini-apps-versions-skeleton-row">
            <div className={styles.skeletonHeading}>
              <span className={`${styles.bone} ${styles.boneVersion}`} />
              <span className={`${styles.bone} ${styles.boneDate}`} />
            </div>
            <span className={`${styles.bone} ${styles.boneLine}`} />
            <span className={`${styles.bone} ${styles.boneShort}`} />
          </div>
        ))}
      </div>
    </div>
  );
}
