/*
 * Renders one story screen around a screen model that is created once and outlives single renders.
 * Values that change between renders, such as the navigator, overlay, texts and services, go into
 * a live view, and the model reaches them through ports that read that view at the moment of a
 * call. State comes back by listening to the model, and layout helpers turn it into the body, the
 * spacing and the system bars. On a return from a scrolled position the ordinary layers are hidden
 * and a frozen copy at the held offset takes over the flight. The live view has to be updated
 * before the model follows the route, which the order of the layout effects ensures.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { MiniAppsLoadFailedState } from '../mini_apps_load_failed_state';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator, useRoute } from '../../../platform/ui/navigator/navigator_context';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import { useListenable } from '../../../platform/ui/use_listenable';
import { AppSpecialState, AppSpecialStateKind } from '../../design/app_special_state';
import { useAppPalette } from '../../design/app_palette_scope';
import { useSystemBarsStyle } from '../../design/use_system_bars';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { exitNativeEntryRoute } from '../../native_entry/native_entry_closer';
import { ShareScene } from '../../share/share_scene';
import type { MiniAppsServices } from '../mini_apps_services';
import { useMiniAppsServices } from '../mini_apps_services_scope';
import { showMiniAppsObjectShare } from '../share/mini_apps_object_share';
import type { MiniAppsShareFlow } from '../share/mini_apps_share_flow_data';
import { MiniAppsShareMenu } from '../share/mini_apps_share_menu';
import { useMiniAppsRouteAnimation, useMiniAppsRouteTicker } from '../transition/mini_apps_detail_page_route';
import type { MiniAppsStoryTransitionSeed } from '../transition/mini_apps_detail_transition_seed';
import { MiniAppsDetailCardHeroEndpoint } from '../transition/mini_apps_flight_shuttles';
import { MiniAppsSharedElement } from '../transition/mini_apps_shared_element';
import { MiniAppsStoryNavigationBar, MiniAppsStoryRouteBackground } from './mini_apps_story_chrome';
import { MiniAppsStoryContent } from './mini_apps_story_content';
import type { MiniAppsStoryBodyReveal } from './mini_apps_story_content';
import { miniAppsStoryScrolledReturnFlight } from './mini_apps_story_flight';
import { miniAppsStoryBody, miniAppsStoryBottomSpacing, miniAppsStoryCoverAppsPlacement, miniAppsStoryShown, miniAppsStorySystemBars } from './mini_apps_story_layout';
import { MiniAppsStoryScrolledReturnSurface } from './mini_apps_story_scrolled_return_surface';
import { MiniAppsStoryScreenModel } from './mini_apps_story_screen_model';
import type { MiniAppsStoryRouteAnimation, MiniAppsStoryScreenPorts } from './mini_apps_story_screen_model';
import { miniAppsStoryTrackingPositions } from './mini_apps_story_tracking';
import { MiniAppsStoryTrackingScope } from './mini_apps_story_tracking_scope';
import { MiniAppsStoryFloatingAppBar, MiniAppsStoryRetryLoadingState, MiniAppsStorySkeleton } from './mini_apps_story_views';
import styles from './mini_apps_story_page.module.css';
import { MiniAppsLiveView } from '../mini_apps_live_view';

export interface MiniAppsStoryPageProps {
  /** The route's story id; empty when it has none. */
  readonly storyId: string;
  /** What the banner handed over for the flight; none when opened by a link. */
  readonly transitionSeed?: MiniAppsStoryTransitionSeed | undefined;
  /** "home" with a seed, else the route's "entry_source", else "unknown". */
  readonly entrySource: string;
}

/** One story of the store: the stretchy header, the byline, the blocks and the cover apps, every app leading to its detail. */
export function MiniAppsStoryPage({ storyId, transitionSeed: seed, entrySource }: MiniAppsStoryPageProps) {
  const services = useMiniAppsServices();
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useMaybeOverlay();
  const palette = useAppPalette();
  const media = useMediaQuery();
  const routeAnimation = useMiniAppsRouteAnimation();
  const ticker = useMiniAppsRouteTicker();
  const list = useRef<HTMLDivElement>(null);
  // The scroll offset travels in a notifier of stable identity, and this component does not
  // subscribe to it, so a scroll alone does not re-render the whole page.
  const [offset] = useState(() => new ValueNotifier(0));
  // The list goes in as a ref object and is left out of the later updates: the ref keeps its
  // identity, and its element is looked up when a port asks for it.
  const [live] = useState(() => new MiniAppsLiveView<LivePorts>({ navigator, overlay, l10n, mounted: true, services, list }));
  // Has no dependency list, so it runs after each commit. It stands above the effect that calls
  // follow because layout effects of one component run in order, and the model may use its ports
  // from there.
  useLayoutEffect(() => live.update({ navigator, overlay, l10n, services }));
  // The initializer runs on the first render only, so later values of storyId, seed or entrySource
  // do not reach the model; another story needs another mounted page. The ports get a function
  // instead of the present values, which would otherwise stay those of the first render.
  const [model] = useState(() => new MiniAppsStoryScreenModel({ storyId, transitionSeed: seed, entrySource, ticker }, services, storyPorts(() => live.current)));
  const state = useListenable(model, () => model.state);
  // Memoized because the object is a dependency of the follow effect; a fresh one on each render
  // would make the model stop and start following every time.
  const followed = useMemo(() => followedRoute(routeAnimation, live), [routeAnimation, live]);
  // The value is a function, so a reader gets the model's reveal value at the time it asks, while
  // the object itself stays the same between renders.
  const reveal = useMemo<MiniAppsStoryBodyReveal>(() => ({ animation: model.bodyReveal, value: () => model.bodyRevealValue }), [model]);

  useEffect(() => {
    // Setting the flag here matters although it starts as true: strict mode runs the cleanup and
    // then the effect again, and without this line the page would count as unmounted from then on.
    live.update({ mounted: true });
    return () => live.update({ mounted: false });
  }, [live]);
  // What follow returns serves as the effect's cleanup. The second argument is true when this
  // route is the bottom one of its navigator, in which case the model treats the opening as
  // complete at once.
  useLayoutEffect(() => model.follow(followed, navigator.routes[0] === route), [model, followed, navigator, route]);
  // Runs on mount as well as on each change of locale. The model decides whether a reload is due:
  // going from zh-CN to zh-TW causes none, going to en-US does.
  useEffect(() => model.onLocale(l10n.locale), [model, l10n.locale]);
  // the screen goes for good with its route, not with a strict-mode remount
  useEffect(() => {
    // A promise callback cannot be withdrawn, so the flag silences the one left by a cleaned-up
    // effect. After a strict-mode remount the newer effect, with its own flag, does the disposing.
    let gone = false;
    void route.completed.then(() => {
      if (!gone) model.dispose();
    });
    return () => {
      gone = true;
    };
  }, [model, route]);

  // Undefined while there is no story fit to show; the more button, the share menu, the floating
  // bar and the frozen copy all depend on it.
  const story = miniAppsStoryShown(state.controller);
  const placement = miniAppsStoryCoverAppsPlacement(story);
  // Stays undefined both without a story and when the cover apps are placed elsewhere, so this one
  // value decides the floating bar and the system bars together.
  const floating = placement === 'floating' && story ? story.coverApps : undefined;
  // The live content and the frozen copy get the same spacing, so that the swap between them does
  // not shift the layout.
  const bottomSpacing = miniAppsStoryBottomSpacing(story, media.padding.bottom);
  const positions = useMemo(() => miniAppsStoryTrackingPositions(story), [story]);
  useSystemBarsStyle(services.systemBars, miniAppsStorySystemBars(palette, floating !== undefined));
  const held = state.heldScrollOffset;
  // the offset is held only for a seed whose animations are on
  const returning = held !== undefined && story !== undefined && seed !== undefined;
  const flies = model.flies;
  const animationsDisabled = seed?.disableAnimations ?? false;

  // The choice of body is made by a helper from four plain inputs, which lets the model's tests
  // check the same decision without rendering.
  const body = (): ReactNode => {
    const choice = miniAppsStoryBody({ controller: state.controller, hasSeed: seed !== undefined, openingTransitionComplete: state.openingTransitionComplete, isRetryingLoad: state.isRetryingLoad });
    switch (choice.kind) {
      case 'retrying':
        return <MiniAppsStoryRetryLoadingState />;
      case 'seededContent':
        // The story may still be undefined here, for instance when its load failed during the
        // flight; the seed then supplies what is shown. While returning, partsFly is off because
        // the frozen copy carries the shared element.
        return <MiniAppsStoryContent story={choice.story} seed={seed} listRef={list} offset={offset} bottomInset={bottomSpacing} bodyReveal={reveal} routeAnimation={animationsDisabled ? undefined : routeAnimation} onOpen={(app) => model.openApp(app)} partsFly={!returning} />;
      case 'skeleton':
        return <MiniAppsStorySkeleton seed={seed} />;
      case 'content':
        // Same component in the same place as the seeded case, so React keeps the instance and its
        // scroll position when the choice moves from one to the other. What changes is that the
        // route animation is no longer passed.
        return <MiniAppsStoryContent story={choice.story} seed={seed} listRef={list} offset={offset} bottomInset={bottomSpacing} bodyReveal={reveal} routeAnimation={undefined} onOpen={(app) => model.openApp(app)} partsFly={!returning} />;
      case 'unavailable':
        // A story that is unavailable gets no retry button, unlike a failed load below.
        return (
          <div className={styles.stateArea} style={{ paddingBottom: media.padding.bottom }}>
            <AppSpecialState kind={AppSpecialStateKind.empty} description={l10n.t('mini_apps_story_unavailable')} contentKey="mini-apps-story-special-state" artworkKey="mini-apps-story-special-icon" />
          </div>
        );
      case 'failure':
        return (
          <div className={styles.stateArea} style={{ paddingBottom: media.padding.bottom }}>
            <MiniAppsLoadFailedState onRetry={() => void model.retryLoad()} contentKey="mini-apps-story-special-state" artworkKey="mini-apps-story-special-icon" />
          </div>
        );
      default:
        // With all kinds handled, choice has the type never here, so adding a kind without a case
        // fails to compile.
        return assertNever(choice);
    }
  };

  // The layers are hidden by visibility instead of being unmounted, which keeps the list's layout
  // and scroll position for a swipe that is given up. The frozen copy must be their sibling, since
  // a child would inherit the hiding. Tracking falls back to the route's id until a story is
  // shown.
  return (
    <MiniAppsStoryTrackingScope pageVisitId={state.pageVisitId} storyId={story?.storyId ?? storyId} positions={positions} enabled>
      <div className={styles.page} style={{ '--safe-top': `${media.padding.top}px` } as CSSProperties} data-key="mini-apps-story-page" data-status={state.controller.status} data-opening-complete={state.openingTransitionComplete}>
        <div className={styles.layers} style={returning ? { visibility: 'hidden' } : undefined} aria-hidden={returning || undefined} data-key="mini-apps-story-layers">
          <MiniAppsStoryRouteBackground routeAnimation={flies ? routeAnimation : undefined} />
          <div className={styles.body}>{body()}</div>
          {floating && (
            <MiniAppsStoryFloatingAppBar coverApps={floating} revealWithRoute={seed !== undefined} routeAnimation={routeAnimation} animationsDisabled={animationsDisabled} interactive bottomInset={media.padding.bottom} onOpen={(app) => model.openApp(app)} />
          )}
          <MiniAppsStoryNavigationBar onBack={() => void model.handleBack()} onMore={story ? () => model.toggleMoreMenu() : undefined} revealWithRoute={seed !== undefined} routeAnimation={routeAnimation} animationsDisabled={animationsDisabled} />
          {state.isMoreMenuVisible && story && (
            <>
              <div className={styles.barrier} data-key="mini-apps-story-more-menu-barrier" onClick={() => model.hideMoreMenu()} />
              <div className={styles.moreMenu}>
                <MiniAppsShareMenu keyPrefix="mini-apps-story" onShare={() => void model.shareStory()} onDismiss={() => void model.handleBack()} />
              </div>
            </>
          )}
        </div>
        {returning && <ScrolledReturnHero surface={<MiniAppsStoryScrolledReturnSurface story={story} seed={seed} offset={held} bottomInset={bottomSpacing} floatingCoverApps={floating} bottomSafeInset={media.padding.bottom} />} storyId={seed.storyId} />}
      </div>
    </MiniAppsStoryTrackingScope>
  );
}

/** The route's animation as the screen follows it; the back swipe is the navigator's, read when asked. */
function followedRoute(animation: MiniAppsStoryRouteAnimation['animation'] | undefined, live: MiniAppsLiveView<LivePorts>): MiniAppsStoryRouteAnimation | undefined {
  // A missing animation is passed on as undefined, which the model takes as a route without a
  // transition and completes the opening at once.
  return animation ? { animation, isUserGestureInProgress: () => live.current.navigator.userGestureInProgress } : undefined;
}

/** The frozen copy in the cover's place: at rest where the page was, and what the card flight shrinks into the banner. */
function ScrolledReturnHero({ surface, storyId }: { surface: ReactNode; storyId: string }) {
  const flight = miniAppsStoryScrolledReturnFlight(storyId);
  // One element fills three of the endpoint's slots, so the flight shows the same picture
  // whichever of them it takes.
  const shown = <div className={styles.returnHeroFill} data-key="mini-apps-story-scrolled-return-hero">{surface}</div>;
  return (
    <MiniAppsSharedElement
      tag={flight.tag}
      content={new MiniAppsDetailCardHeroEndpoint(shown, shown, undefined, shown)}
      builder={flight.builder}
      swell={flight.swell}
      storySideFirst={flight.storySideFirst}
      followsGesture={flight.followsGesture}
      className={styles.returnHero}
    />
  );
}

/**
 * What the ports read at call time. The fields are readonly, so new values come in through the
 * live view's update and not by assignment.
 */
interface LivePorts {
  readonly navigator: NavigatorController;
  readonly overlay: ReturnType<typeof useMaybeOverlay>;
  readonly l10n: ZvLocalizations;
  /**
   * Read again after the waits of a share, when the page may be gone.
   */
  readonly mounted: boolean;
  readonly services: MiniAppsServices;
  readonly list: { readonly current: HTMLDivElement | null };
}


/**
 * Builds the model's way out to the navigator, the share panel and the list. Each port calls
 * current() when it is used, so it sees the values of the latest commit.
 */
function storyPorts(current: () => LivePorts): MiniAppsStoryScreenPorts {
  return {
    pushRoute: (location, args) => void current().navigator.pushNamed(location, args),
    maybePop: async () => {
      // Taken once before the wait, so that leaving the native entry acts on the same navigator
      // that was asked to pop.
      const { navigator } = current();
      const outcome = await navigator.maybePop();
      // With nothing left to pop, the screen tries to leave its native entry. A failure there is
      // swallowed, and the port still answers false, as it does for any outcome but 'popped'; the
      // model then drops its held offset.
      if (outcome === 'bottom') await exitNativeEntryRoute(navigator, { resetRouteName: '/' }).catch(() => undefined);
      return outcome === 'popped';
    },
    share: async (content) => {
      // These four are read together and kept for the whole share, whereas the mounted state is
      // asked for afresh through isMounted.
      const { navigator, overlay, l10n, services } = current();
      const shareServices = await services.share();
      const showShareFlow: MiniAppsShareFlow = async (context, data) => {
        // The panel's modules are imported on demand, so their code is not loaded just by opening
        // a story.
        const [{ showShareFlow: show }, { SharePanelData }] = await Promise.all([import('../../share/flow/show_share_flow'), import('../../share/panel/share_panel_data')]);
        // The page may have been left while the modules loaded; without this check the panel would
        // open over another screen.
        if (!context.isMounted()) return;
        await show(context, new SharePanelData({ scene: data.scene, objectId: data.objectId, link: data.link, supportForms: data.supportForms, channels: data.channels, shareTraceId: data.shareTraceId, objectRef: data.objectRef }), shareServices);
      };
      // Awaited so that the model's sharing flag lasts as long as the share does, and so that a
      // failure reaches the model. A repository handed over with the content takes precedence over
      // the one from the services.
      await showMiniAppsObjectShare({
        context: { navigator, overlay, localizations: l10n, isMounted: () => current().mounted },
        shareBridge: shareServices.bridge,
        imageUrl: content.imageUrl,
        description: content.description,
        title: content.title,
        objectId: content.objectId,
        scene: ShareScene.miniAppStory,
        shareRepository: content.shareRepository ?? shareServices.repository,
        showShareFlow,
      });
    },
    scrollOffset: () => {
      const element = current().list.current;
      // A detached element reports a scrollTop of 0, which would look like a list at its top, so
      // undefined is returned to say that there is no position to read.
      return element && element.isConnected ? element.scrollTop : undefined;
    },
  };
}
