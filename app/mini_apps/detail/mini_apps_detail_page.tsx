/*
 * Shows one mini app's details and runs the flight between a card and this page. On mount it
 * creates a screen model, which holds the data and handles the actions, and a flight controller,
 * which decides when the live screen is built and shown. Each render reads both states, picks a
 * body from them and, if a flight is wanted, layers the live screen with a shared element holding
 * the flight surfaces. The model reaches the navigator, overlay and services through ports that
 * look up the latest values at call time. The flight controller is created after the model because
 * it reads from it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator, useRoute } from '../../../platform/ui/navigator/navigator_context';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { HeroMode } from '../../../platform/ui/navigator/hero';
import { useBackVeto } from '../../../platform/ui/navigator/navigator_view';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { useListenable } from '../../../platform/ui/use_listenable';
import { AppSpecialStateKind } from '../../design/app_special_state';
import { useAppPalette } from '../../design/app_palette_scope';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { ShareScene } from '../../share/share_scene';
import { MiniAppDevicePicker } from '../mini_app_device_picker';
import type { MiniAppDetail } from '../mini_app_detail';
import { stableDetailCoverUrl } from '../mini_app_detail_format';
import type { MiniAppsServices } from '../mini_apps_services';
import { useMiniAppsServices } from '../mini_apps_services_scope';
import { showMiniAppsObjectShare } from '../share/mini_apps_object_share';
import type { MiniAppsShareFlow } from '../share/mini_apps_share_flow_data';
import { MiniAppsShareMenu } from '../share/mini_apps_share_menu';
import { useMiniAppsRouteAnimation, useMiniAppsRouteTicker } from '../transition/mini_apps_detail_page_route';
import type { MiniAppsDetailTransitionSeed } from '../transition/mini_apps_detail_transition_seed';
import { MiniAppsDetailCardHeroEndpoint, miniAppsDetailCardFlightBuilder } from '../transition/mini_apps_flight_shuttles';
import { miniAppsDetailCardHeroTag } from '../transition/mini_apps_hero_tags';
import { MiniAppsSharedElement } from '../transition/mini_apps_shared_element';
import { miniAppsTimelineProgress } from '../transition/mini_apps_timeline';
import { MiniAppDetailActions } from './mini_app_detail_actions';
import { MiniAppDetailContent } from './mini_app_detail_content';
import type { MiniAppDetailExpansion } from './mini_app_detail_content';
import { MINI_APP_DETAIL_COVER_HEIGHT, MiniAppPersistentCover } from './mini_app_detail_cover';
import { MiniAppDetailAdaptiveReturnFlightSurface, MiniAppDetailCardFlightSurface, MiniAppTransitionSeedIdentity } from './mini_app_detail_flight_surfaces';
import { MiniAppDetailNavigation } from './mini_app_detail_navigation';
import { MiniAppDetailRetryLoadingState, MiniAppDetailSkeleton, MiniAppDetailStateNotice } from './mini_app_detail_views';
import { MiniAppsDetailFlightController } from './mini_apps_detail_flight';
import type { MiniAppsDetailFlightState } from './mini_apps_detail_flight';
import { showMiniAppsImagePreview } from './mini_apps_image_preview';
import { MiniAppsDetailReveal, MiniAppsRevealFade } from './mini_apps_detail_reveal';
import { MiniAppsDetailScreenModel } from './mini_apps_detail_screen_model';
import type { MiniAppsDetailScreenPorts, MiniAppsDetailScreenState } from './mini_apps_detail_screen_model';
import { miniAppDetailOf } from './mini_apps_detail_controller';
import { useAnimatedStyle } from './use_animated_style';
import styles from './mini_apps_detail_page.module.css';
import { MiniAppsLiveView } from '../mini_apps_live_view';
import { miniAppsMessagePorts, popOrExitMiniAppsScreen } from '../mini_apps_message_ports';
import { useMiniAppsPickerBarrier } from '../use_mini_apps_picker_barrier';

/**
 * Apart from `transitionSeed`, these are handed to the model once, when the page mounts. A later
 * change of `appId`, `initialDetail`, `onChanged` or `entrySource` on the same mounted page does
 * not reach it, so another app needs a fresh mount.
 */
export interface MiniAppsDetailPageProps {
  /** The route's app id; empty when it has none. */
  readonly appId: string;
  /**
   * Data known before the detail loads, such as a name and what the cover address is chosen from.
   * Without it there is no flight and the toolbar title waits for the detail.
   */
  readonly transitionSeed?: MiniAppsDetailTransitionSeed | undefined;
  readonly initialDetail?: MiniAppDetail | undefined;
  /** Run after a claim, a submitted delivery or a changed action state. */
  readonly onChanged?: (() => void) | undefined;
  readonly entrySource: string;
}

/** What the screen shows of the controller: loading with no detail until the live screen is built, unless a detail came with the route. */
export function miniAppsDetailEffectiveBody(state: MiniAppsDetailScreenState, livePrepared: boolean, presentsInitialDetail: boolean): { readonly status: MiniAppsDetailScreenState['controller']['status']; readonly detail: MiniAppDetail | undefined } {
  // The mask covers each status, not just content: with `livePrepared` false and no initial
  // detail, a controller already at 'failure' still gives 'loading' with no detail. Once
  // `livePrepared` is true, the same state gives 'failure'.
  if (!livePrepared && !presentsInitialDetail) return { status: 'loading', detail: undefined };
  return { status: state.controller.status, detail: miniAppDetailOf(state.controller) };
}

/** One mini app's page: its identity, metrics, previews, texts, version and information, and the bar with the trial and the primary action. */
export function MiniAppsDetailPage(props: MiniAppsDetailPageProps) {
  const services = useMiniAppsServices();
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useMaybeOverlay();
  const brightness = useThemeBrightness();
  const palette = useAppPalette();
  const media = useMediaQuery();
  const routeAnimation = useMiniAppsRouteAnimation();
  const ticker = useMiniAppsRouteTicker();
  const seed = props.transitionSeed;
  // A seed with `disableAnimations` set still supplies the name and cover, but the page then
  // renders as if it had no card to fly from. No seed gives false, a seed with animations disabled
  // gives false, any other seed gives true.
  const flies = seed !== undefined && !seed.disableAnimations;
  // what the ports reach is read when they run, so a new navigator or text table is the one used
  const [live] = useState(() => new MiniAppsLiveView<LivePorts>({ navigator, overlay, l10n, brightness, mounted: true, services }));
  // With no dependency list this runs after each commit, ahead of the passive effects below, so a
  // port called from one of those already sees this render's values. `mounted` is left out because
  // the effect further down owns it.
  useLayoutEffect(() => live.update({ navigator, overlay, l10n, brightness, services }));
  // Kept in state so that one instance lasts as long as the page; building it during render would
  // lose the loaded detail and the open menus each time.
  const [model] = useState(
    () =>
      new MiniAppsDetailScreenModel(
        { appId: props.appId, initialDetail: props.initialDetail, onEntitlementChanged: props.onChanged, entrySource: props.entrySource, hasTransitionSeed: seed !== undefined },
        services,
        detailPorts(() => live.current),
      ),
  );
  // `flies`, `presentsInitialDetail` and `ticker` are fixed here at the first render. The gesture
  // check goes through `live` instead, so it asks the current navigator, and the window size is
  // read when the body is revealed, with a pixel ratio of 1 if the browser gives none.
  const [flight] = useState(
    () =>
      new MiniAppsDetailFlightController({
        flies,
        presentsInitialDetail: model.presentsInitialDetail,
        ticker,
        isUserGestureInProgress: () => live.current.navigator.userGestureInProgress,
        onBodyRevealed: () => model.warmFirstVisiblePreview(window.innerWidth, window.devicePixelRatio || 1),
      }),
  );
  // Scroll offset shared by the content, the cover, the navigation and the return surface. The
  // page itself does not subscribe, so scrolling does not re-render the whole tree.
  const [offset] = useState(() => new ValueNotifier(0));
  const state = useListenable(model, () => model.state);
  const flightState = useListenable(flight, () => flight.state);

  // Sets the flag again on setup, although it starts as true, because React may run an effect's
  // cleanup and then its setup again on the same component. Without that, a share started
  // afterwards would take the page for gone.
  useEffect(() => {
    live.update({ mounted: true });
    return () => live.update({ mounted: false });
  }, [live]);
  // A layout effect, so the flight is tied to the route's animation before the browser paints. The
  // second argument is true when this route is the bottom one of the stack, with no page beneath
  // it.
  useLayoutEffect(() => {
    flight.follow(routeAnimation, navigator.routes[0] === route);
  }, [flight, routeAnimation, navigator, route]);
  // Passes the controller's own status and not `body.status`, which stays 'loading' until the
  // flight reports `livePrepared`. This way the flight also learns of content that arrived before
  // then, and of content that goes away again.
  useEffect(() => {
    flight.setContentReady(state.controller.status === 'content');
  }, [flight, state.controller.status]);
  useEffect(() => model.onLocale(l10n.locale), [model, l10n.locale]);
  // the screen never pops by itself: back runs the page's own handler
  useBackVeto(() => {
    // The same call as the navigation's back button, so both kinds of back take one path.
    model.handleBack();
    return false;
  });
  useMiniAppsPickerBarrier(state.isDevicePickerVisible, 'mini-app-detail-device-picker', () => model.hideDevicePicker({ cancelled: true }));

  const body = miniAppsDetailEffectiveBody(state, flightState.livePrepared, model.presentsInitialDetail);
  // True while loading and for content that has a detail; false for 'empty', 'failure' and during
  // a retry, whatever the status. When false, both the cover and the title are dropped.
  const headerShown = !state.isRetryingLoad && (body.status === 'loading' || (body.status === 'content' && body.detail !== undefined));
  const coverUrl = headerShown ? stableDetailCoverUrl(body.detail, seed) : undefined;
  // A cover sets the height alone, without the top inset. Without one the header is the inset plus
  // 56, so an inset of 44 gives 100. The skeleton and the content get the same value, which keeps
  // them aligned while one fades into the other.
  const headerExtent = coverUrl !== undefined ? MINI_APP_DETAIL_COVER_HEIGHT : media.padding.top + 56;
  const expansion: MiniAppDetailExpansion = { description: state.isDescriptionExpanded, playNotes: state.isPlayNotesExpanded, version: state.isVersionExpanded };
  // Used twice: alone while loading, and under the content in `BodyTransition`. Its identity is
  // drawn from the seed with no detail, so it looks the same in both places.
  const skeleton = <MiniAppDetailSkeleton seed={seed} headerExtent={headerExtent} bottomInset={media.padding.bottom} identity={seed && <MiniAppTransitionSeedIdentity seed={seed} detail={undefined} />} />;
  // Gates the actions, the more menu and the picker. A menu flag still set in the model draws
  // nothing once the status leaves 'content'.
  const contentDetail = body.status === 'content' ? body.detail : undefined;

  const bodyView = (): ReactNode => {
    // Comes before the switch so that a retry replaces the failure notice even while the
    // controller's status is unchanged.
    if (state.isRetryingLoad) return <MiniAppDetailRetryLoadingState />;
    switch (body.status) {
      case 'loading':
        return skeleton;
      case 'content':
        if (!body.detail) return null;
        return (
          <BodyTransition enabled={flies} flight={flight} showSkeleton={!model.presentsInitialDetail} skeleton={skeleton}>
            <MiniAppDetailContent
              detail={body.detail}
              offset={offset}
              expansion={expansion}
              onToggle={(section) => model.toggleSection(section)}
              onOpenVersions={() => model.pushAppRoute('/mini-apps/versions')}
              onOpenLibrary={() => model.pushAppRoute('/mini-apps/library')}
              onOpenPreview={(index, addresses) => void showMiniAppsImagePreview({ navigator, palette, localizations: l10n, systemBars: services.systemBars }, index, addresses)}
              seed={seed}
              headerExtent={headerExtent}
            />
          </BodyTransition>
        );
      case 'empty':
        return <MiniAppDetailStateNotice kind={AppSpecialStateKind.empty} message={l10n.t('mini_apps_detail_unavailable')} bottomInset={media.padding.bottom} />;
      case 'failure':
        return (
          <MiniAppDetailStateNotice
            kind={AppSpecialStateKind.networkUnavailable}
            message={l10n.t('mini_apps_load_failed')}
            actionLabel={l10n.t('community_general_reload')}
            onAction={() => void model.retryLoad()}
            bottomInset={media.padding.bottom}
          />
        );
      default:
        // Fails type checking if a new status is added without a case above.
        return assertNever(body.status);
    }
  };

  // The action bar below treats disabled and busy differently: refreshing before an action
  // disables the buttons without marking them busy, while claiming, loading devices or sending
  // does both. With `isRefreshingForAction` alone true, `disabled` is true and `busy` false.
  const controller = state.controller;
  // The action bar sits in two nested reveals: the outer one follows the route animation from 0.9
  // to 1, the inner one the body reveal. The inner one is off when a detail came with the route,
  // since there is no skeleton to fade from.
  const liveScreen = (
    <div className={styles.page} style={{ '--safe-top': `${media.padding.top}px`, '--safe-bottom': `${media.padding.bottom}px` } as CSSProperties} data-key="mini-app-detail-page">
      {coverUrl !== undefined && <MiniAppPersistentCover address={coverUrl} offset={offset} />}
      <div className={styles.body}>{bodyView()}</div>
      <MiniAppDetailNavigation
        offset={offset}
        title={headerShown ? (body.detail?.name ?? seed?.name) : undefined}
        hasCover={coverUrl !== undefined}
        hasSeed={seed !== undefined}
        animationsDisabled={seed?.disableAnimations ?? false}
        toolbarReveal={flight.bodyReveal}
        toolbarRevealValue={() => flight.bodyRevealValue}
        onBack={() => model.handleBack()}
        onMore={contentDetail ? () => model.toggleMoreMenu() : undefined}
        systemBars={services.systemBars}
      />
      {contentDetail && (
        <MiniAppsDetailReveal enabled={seed !== undefined} animation={routeAnimation} begin={0.9} end={1} rise={0} animationsDisabled={seed?.disableAnimations ?? false} className={styles.actions} dataKey="mini-app-detail-actions-reveal">
          <MiniAppsRevealFade reveal={flight.bodyReveal} value={() => flight.contentRevealValue} enabled={flies && !model.presentsInitialDetail}>
            <MiniAppDetailActions
              detail={contentDetail}
              disabled={controller.isClaiming || controller.isRefreshingForAction || state.isLoadingDevices || state.isSending}
              busy={controller.isClaiming || state.isLoadingDevices || state.isSending}
              onTrial={() => void model.handleTrial()}
              onPrimary={() => void model.handlePrimaryAction()}
            />
          </MiniAppsRevealFade>
        </MiniAppsDetailReveal>
      )}
      {state.isMoreMenuVisible && contentDetail && (
        <>
          <div className={styles.barrier} data-key="mini-app-detail-more-menu-barrier" onClick={() => model.hideMoreMenu()} />
          <div className={styles.moreMenu}>
            <MiniAppsShareMenu keyPrefix="mini-app-detail" onShare={() => void model.shareMiniApp()} />
          </div>
        </>
      )}
      {state.isDevicePickerVisible && contentDetail && (
        <>
          <div className={styles.passThroughBarrier} data-key="mini-app-detail-device-picker-barrier" />
          <div className={styles.picker} data-key="mini-app-detail-device-picker">
            <MiniAppDevicePicker devices={state.devices} keyPrefix="mini-app-detail-device-picker" onSelect={(device) => void model.handleDeviceSelection(device)} />
          </div>
        </>
      )}
    </div>
  );

  // Without a flight the live screen is the root, so `liveVisible` and `closingShown` have no say
  // in whether it is shown.
  if (!flies || !seed) return liveScreen;
  // Taken from the controller's unmasked detail and not tied to `headerShown`, so the surfaces can
  // use a detail the body is still holding back.
  const flightCover = stableDetailCoverUrl(miniAppDetailOf(controller), seed);
  const cardSurface = <MiniAppDetailCardFlightSurface seed={seed} detail={miniAppDetailOf(controller)} coverUrl={flightCover} headerExtent={headerExtent} showDetail={model.presentsInitialDetail} />;
  // read as the flight back starts, so it freezes the page where the user left it
  const returnSurface = <MiniAppDetailAdaptiveReturnFlightSurface seed={seed} detail={miniAppDetailOf(controller)} offset={offset} coverUrl={flightCover} headerExtent={headerExtent} expansion={expansion} />;
  // at rest an empty box over the screen; while the live screen is not shown and no card flies, the surface stands in place
  const rest = showsFlightSurface(flightState) ? <FlightSurfaceLayer animation={routeAnimation}>{flightState.closingShown ? returnSurface : cardSurface}</FlightSurfaceLayer> : <div className={styles.layer} />;
  // In order: before `livePrepared` just the card surface exists; once prepared, the live screen
  // is mounted at opacity 0 without pointer events, so it can lay out unseen; once visible, the
  // surface gives way to an empty box; when `closingShown` is set, the live screen is unmounted
  // and the return surface takes its place.
  return (
    <div className={styles.page}>
      {flightState.livePrepared && !flightState.closingShown && (
        <div className={styles.layer} style={{ opacity: flightState.liveVisible ? 1 : 0, pointerEvents: flightState.liveVisible ? undefined : 'none' }} data-key="mini-app-detail-live" data-visible={flightState.liveVisible}>
          {liveScreen}
        </div>
      )}
      <MiniAppsSharedElement
        tag={miniAppsDetailCardHeroTag(seed.appId)}
        content={new MiniAppsDetailCardHeroEndpoint(cardSurface, returnSurface, undefined, rest)}
        builder={DETAIL_CARD_FLIGHT}
        passesTaps
        className={styles.layer}
        dataKey="mini-app-detail-shared-element"
      />
    </div>
  );
}

/**
 * Built once for the module, so each render hands the shared element the same builder.
 */
const DETAIL_CARD_FLIGHT = miniAppsDetailCardFlightBuilder(16, 0);

/**
 * `closingShown` wins: even with `liveVisible` true the surface is needed, because the live layer
 * is removed in that state.
 */
function showsFlightSurface(state: MiniAppsDetailFlightState): boolean {
  return !state.liveVisible || state.closingShown;
}

// with no card to fly from (or back to), the surface stands in place and follows the route's timeline
function FlightSurfaceLayer({ animation, children }: { animation: ReturnType<typeof useMiniAppsRouteAnimation>; children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  useAnimatedStyle(layer, animation, (element) => {
    // With no route animation the inline opacity is cleared, leaving the stylesheet's value.
    element.style.opacity = animation ? String(miniAppsTimelineProgress(animation.value)) : '';
  });
  return (
    <div ref={layer} className={styles.flightLayer} data-key="mini-app-detail-flight-surface">
      {children}
    </div>
  );
}

/** The skeleton fading out under the content fading in, as the body reveal runs. */
function BodyTransition({ enabled, flight, showSkeleton, skeleton, children }: { enabled: boolean; flight: MiniAppsDetailFlightController; showSkeleton: boolean; skeleton: ReactNode; children: ReactNode }) {
  const under = useRef<HTMLDivElement>(null);
  const over = useRef<HTMLDivElement>(null);
  // Writes both layers from one value, so their opacities add up to 1. At 0.5 each is at 0.5 and
  // the content ignores taps; at 0.85 the skeleton is at 0.15 and the content starts taking them;
  // at 1 the skeleton is hidden, which also removes it from the accessibility tree. The null
  // checks matter because the skeleton layer is not rendered when `showSkeleton` is false.
  const paint = () => {
    const v = flight.contentRevealValue;
    if (under.current) {
      under.current.style.opacity = String(1 - v);
      under.current.style.visibility = v >= 1 ? 'hidden' : '';
    }
    if (over.current) {
      over.current.style.opacity = String(v);
      over.current.style.pointerEvents = v < 0.85 ? 'none' : '';
    }
  };
  // Called ahead of the early return because hooks must run in the same order on each render.
  useAnimatedStyle(over, enabled ? flight.bodyReveal : undefined, paint);
  if (!enabled) return <>{children}</>;
  return (
    <>
      {showSkeleton && (
        <div ref={under} className={styles.layer} style={{ pointerEvents: 'none' }} data-key="mini-app-detail-skeleton-opacity">
          <HeroMode enabled={false}>{skeleton}</HeroMode>
        </div>
      )}
      <div ref={over} className={`${styles.layer} ${styles.isolated}`} data-key="mini-app-detail-content-opacity">
        {children}
      </div>
    </>
  );
}

/**
 * The values the ports need at call time. `mounted` follows the page's lifetime, the rest follow
 * its renders.
 */
interface LivePorts {
  readonly navigator: NavigatorController;
  readonly overlay: ReturnType<typeof useMaybeOverlay>;
  readonly l10n: ZvLocalizations;
  readonly brightness: ReturnType<typeof useThemeBrightness>;
  readonly mounted: boolean;
  readonly services: MiniAppsServices;
}



/**
 * Takes a getter and not a snapshot, because the model keeps these ports for the page's whole
 * life. The message ports are spread first, so a port of the same name below would replace one of
 * theirs.
 */
function detailPorts(current: () => LivePorts): MiniAppsDetailScreenPorts {
  return {
    ...miniAppsMessagePorts(current),
    // Settles when `pushNamed` does, so the caller can wait on it; `pushRoute` below returns at
    // once.
    openTrial: async (location, args) => {
      await current().navigator.pushNamed(location, args);
    },
    pushRoute: (location) => void current().navigator.pushNamed(location),
    pop: () => popOrExitMiniAppsScreen(current().navigator),
    share: async (content) => {
      // Read once, so a share that is under way keeps the navigator, overlay and texts it began
      // with. `isMounted` calls `current()` afresh, since it has to notice the page going away
      // meanwhile.
      const { navigator, overlay, l10n, services } = current();
      const showShareFlow: MiniAppsShareFlow = async (context, data) => {
        // The share panel's code is loaded on demand, when a share gets this far, and in parallel
        // with the share service. If one of the three fails, the whole flow rejects.
        const [{ showShareFlow: show }, { SharePanelData }, share] = await Promise.all([import('../../share/flow/show_share_flow'), import('../../share/panel/share_panel_data'), services.share()]);
        // The page may have been left during the loading above; the flow then ends quietly without
        // opening a panel.
        if (!context.isMounted()) return;
        await show(context, new SharePanelData({ scene: data.scene, objectId: data.objectId, link: data.link, supportForms: data.supportForms, channels: data.channels, shareTraceId: data.shareTraceId, objectRef: data.objectRef }), share);
      };
      await showMiniAppsObjectShare({
        context: { navigator, overlay, localizations: l10n, isMounted: () => current().mounted },
        imageUrl: content.imageUrl,
        description: content.description,
        title: content.title,
        objectId: content.objectId,
        scene: ShareScene.miniApp,
        shareRepository: content.shareRepository,
        showShareFlow,
      });
    },
    warmImage: async (url, cacheKey) => {
      const cache = current().services.imageCache();
      // Looks up by `cacheKey`, not by address, so a file already stored under that key is kept
      // even if `url` differs. The download is stored under the same key, so the next call finds
      // it.
      if (!(await cache.getFileFromCache(cacheKey))) await cache.downloadFile(url, { key: cacheKey });
    },
  };
}
