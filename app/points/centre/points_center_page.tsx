/*
 * Draws the points centre: a hero with the balance and tabs over a scrolling area for tasks and
 * the mall. A controller, made once per mounted page, holds the state; the page listens to it and
 * picks the loading, failed, empty or content view. Taps go to the controller, which reaches
 * navigation, toasts, dialogs and platform channels through the ports built here. Those ports
 * outlive single renders, so they read the navigator, overlay, texts and brightness from a holder
 * that is refreshed after each commit. A theme switch remounts the content but keeps the
 * controller, and with it the loaded data.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useBackVeto } from '../../../platform/ui/navigator/navigator_view';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import { useScrollRestoration } from '../../../platform/ui/page_storage';
import { useListenable } from '../../../platform/ui/use_listenable';
import { assetUrl } from '../../design/app_assets';
import { useAppPalette } from '../../design/app_palette_scope';
import { PointsBackButton } from '../../design/points_glass_buttons';
import { PointsLoadingView } from '../../design/points_loading';
import { ZvPullToRefresh } from '../../design/zv_pull_to_refresh';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { openNativeRoute } from '../../native_entry/native_route_opener';
import { PushNativeBridge } from '../../push/push_native_bridge';
import { formatPointNumber } from '../format_point_number';
import { MallBagFloatingButton } from '../mall/mall_bag_floating_button';
import { MallTab } from '../mall/mall_tab';
import { PointsGoodsDetailPage } from '../goods/points_goods_detail_page';
import type { PointsGoodsDetailResult } from '../goods/points_goods_detail_result';
import type { PointsOverview } from '../models/points_overview';
import { exitPointsCenterRoute, pointsCenterRefreshSignal } from '../points_center_exit';
import { pointsMaterialRoute } from '../points_page_route';
import { pointsBagPage, pointsCreatorEarningsPage, pointsLedgerPage } from '../points_pages';
import { freshPointsCenterEntryNonce } from '../points_route_settings';
import { PointsRulesWebPage } from '../rules/points_rules_web_page';
import { PointsServicesScope, usePointsServices } from '../points_services_scope';
import { openPointsTaskTarget } from '../points_task_target_channel';
import { PointsInventoryIcon } from '../shared/points_icons';
import { POINTS_CENTRE_SEGMENTS, PointsSegmentedControl } from '../shared/points_segmented_control';
import { CreatorRevenuePill } from './creator_revenue_pill';
import { PointsCenterEmptyState } from './points_center_empty_state';
import { PointsCenterLoadFailedState } from './points_center_load_failed_state';
import { PointsCenterController } from './points_center_controller';
import type { PointsCenterPorts, PointsCenterState, PointsCenterTab } from './points_center_controller';
import { PointsExpiringSentence } from './points_expiring_sentence';
import { showPointsNewbieDiscountDialog } from './points_newbie_discount_dialog';
import { TasksTab } from './tasks_tab';
import styles from './points_center_page.module.css';
import { PointsApi } from '../points_api';

/**
 * These values are read once, when the controller is made at the first render. A mounted page does
 * not follow later changes to them; a different entry needs a new mount.
 */
export interface PointsCenterPageProps {
  readonly isEntryRoute: boolean;
  readonly initialTab: number;
  /** The empty text asks the screen for a fresh one. */
  readonly entryNonce: string;
  readonly pushArrivalReceipt: string | undefined;
}

const RULES_PATH = '/points-rules';
const RULES_TITLE_KEY = 'points_general_points_rules';

/** The points centre: the balance hero over the tasks and the mall. */
export function PointsCenterPage(props: PointsCenterPageProps) {
  // The ports capture these services at the first render, unlike the values in the live holder,
  // which are refreshed.
  const services = usePointsServices();
  const navigator = useNavigator();
  const overlay = useMaybeOverlay();
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  // what the ports reach for at the time they are called
  const [live] = useState(() => new LatestScreen({ navigator, overlay, l10n, isDark: palette.isDark }));
  // There is no dependency list, so this runs after each commit and before paint. Writing here
  // instead of during render means that a render React throws away leaves no values behind for the
  // ports.
  useLayoutEffect(() => live.set({ navigator, overlay, l10n, isDark: palette.isDark }));
  // an empty nonce asks for a fresh one, made once for the screen's life
  const [controller] = useState(() => new PointsCenterController(centerPorts(services, () => live.get()), { ...props, entryNonce: props.entryNonce.trim() || freshPointsCenterEntryNonce() }));
  // Read back from the controller, not from the props, because a blank prop was replaced by a
  // fresh value there. Using the prop would give such screens an empty suffix in their scroll
  // keys.
  const nonce = controller.options.entryNonce;
  const state = useListenable(controller, () => controller.state);
  // The callback keeps its identity while the controller is the same, so a render does not hand
  // the navigator a new veto each time.
  useBackVeto(useCallback(() => controller.allowsSystemBack(), [controller]));

  // a light or dark switch builds the content afresh
  const generation = useThemeGeneration(palette.isDark);
  // The generation in the key makes each switch unique: light, dark and light again gives false-0,
  // true-1 and false-2, so the return to light is a new mount too. The controller lives above the
  // keyed element, so the selected tab and the data survive.
  return (
    <div className={`${styles.page} ${palette.isDark ? styles.dark : ''}`} data-key="points-center-page" data-view={state.view.kind}>
      <div key={`points-center-theme-${palette.isDark}-${generation}`} className={styles.themed}>
        <CenterBody controller={controller} state={state} nonce={nonce} />
      </div>
    </div>
  );
}

/** The screen's latest navigator, overlay and texts, for the ports to reach for when they are called. */
class LatestScreen {
  constructor(private value: LiveScreen) {}

  /**
   * To be called at the moment of use. A value kept from an earlier call can belong to a theme or
   * language that has since changed.
   */
  get(): LiveScreen {
    return this.value;
  }

  set(value: LiveScreen): void {
    this.value = value;
  }
}

/**
 * The values that can change while the controller lives, grouped so that they are replaced
 * together and a reader does not mix old with new.
 */
interface LiveScreen {
  readonly navigator: ReturnType<typeof useNavigator>;
  readonly overlay: ReturnType<typeof useMaybeOverlay>;
  readonly l10n: ReturnType<typeof useZvLocalizations>;
  readonly isDark: boolean;
}

/**
 * Joins the controller to the app. It runs once per controller, so anything that may change has to
 * be read through live inside a port, not taken into a constant here.
 */
function centerPorts(services: ReturnType<typeof usePointsServices>, live: () => LiveScreen): PointsCenterPorts {
  const api = PointsApi.over(services);
  const { messenger } = services;
  // the screens opened from here stand in the same points services
  const push = <T,>(build: () => ReactNode) => live().navigator.push<T>(pointsMaterialRoute<T>(() => <PointsServicesScope services={services}>{build()}</PointsServicesScope>));
  // A function rather than a value, so that a toast or dialog opened after a theme switch gets the
  // brightness of that moment.
  const brightness = () => (live().isDark ? 'dark' : 'light');
  return {
    api,
    clock: services.clock,
    refreshSignal: pointsCenterRefreshSignal,
    texts: () => live().l10n,
    toast: (text, placement) => ZvToast.show(live().overlay, text, { brightness: brightness(), placement }),
    // Returns the cancel function for the frame it asked for, so the caller can drop work that has
    // not run yet. Cancelling after the frame has run does nothing.
    afterFrame: (run) => {
      const frame = requestAnimationFrame(() => run());
      return () => cancelAnimationFrame(frame);
    },
    reportPushArrival: (receipt) => new PushNativeBridge(messenger).reportTargetContentDisplayed(receipt),
    exitEntry: () => exitPointsCenterRoute(),
    // Gives true just for the outcome popped. Any other outcome of the attempt counts as not
    // having left the page.
    pop: async () => (await live().navigator.maybePop()) === 'popped',
    // The ledger, bag and earnings pages are built with the services as an argument, so they skip
    // the scope wrapper that push adds. The void drops the route's result, so the controller is
    // not told when they close.
    openLedger: () => void live().navigator.push(pointsMaterialRoute(() => pointsLedgerPage(services))),
    openBag: () => void live().navigator.push(pointsMaterialRoute(() => pointsBagPage(services, 0))),
    openCreatorEarnings: () => void live().navigator.push(pointsMaterialRoute(() => pointsCreatorEarningsPage(services))),
    openRules: () => void push(() => <PointsRulesWebPage path={RULES_PATH} titleKey={RULES_TITLE_KEY} messenger={messenger} />),
    // Hands back the pushed route's result, so the controller can wait for the detail page to
    // close and act on what it reports. The page shares this API object and may be given no
    // overview.
    openGoods: (goods, overview: PointsOverview | undefined) => push<PointsGoodsDetailResult>(() => <PointsGoodsDetailPage api={api} goodsId={goods.goodsId} goods={goods} overview={overview} />),
    openProfileEditor: () => live().navigator.pushNamed('/community/profile/edit'),
    // One snapshot is taken for the call, so the navigator, overlay and texts belong to the same
    // moment. The ports have no component of their own to ask, so the mounted check answers true
    // throughout.
    openLink: (url, title) => {
      const { navigator, overlay, l10n } = live();
      return services.openLink({ navigator, overlay, localizations: l10n, isMounted: () => true }, url, title);
    },
    openNativeRoute: (request) => openNativeRoute(request, messenger),
    openTaskTarget: (request) => openPointsTaskTarget(messenger, request),
    showNewbieDiscount: (points, days) => showPointsNewbieDiscountDialog(live().navigator, points, days, brightness()),
  };
}

/** Raised each time the theme's brightness changes, from 0. */
function useThemeGeneration(isDark: boolean): number {
  // Starts with the brightness of the first render, so mounting alone does not count as a switch.
  const [seen, setSeen] = useState({ isDark, generation: 0 });
  // adjusting state while rendering: React renders again at once with the new generation
  if (seen.isDark !== isDark) setSeen({ isDark, generation: seen.generation + 1 });
  // The render that notices the switch already returns the raised number. From light at 0 to dark,
  // this pass returns 1 and so does the next one, once the state has caught up; returning the old
  // 0 here would pair the new brightness with an old generation.
  return seen.isDark === isDark ? seen.generation : seen.generation + 1;
}

/**
 * Turns the state into one of four views. Except while loading, the views share the same frame, so
 * the hero and its back button stay in place when a load fails or brings no data.
 */
function CenterBody({ controller, state, nonce }: { controller: PointsCenterController; state: PointsCenterState; nonce: string }) {
  const l10n = useZvLocalizations();
  const view = state.view;
  switch (view.kind) {
    case 'loading':
      return <PointsLoadingView safeTop />;
    // A failure can still come with an overview, in which case the balance stays on show. The bag
    // button appears on the mall tab unless a mall that did arrive says no: a missing mall gives
    // undefined, which is not false, so the button is kept.
    case 'failed':
      return (
        <CenterFrame controller={controller} overview={controller.overviewInUse} balanceKnown={view.overview !== undefined} tabs selectedTab={state.selectedTab} bag={state.selectedTab === 1 && view.mall?.bagEntry !== false}>
          <StateArea controller={controller} tab={state.selectedTab} nonce={nonce} bag={state.selectedTab === 1 && view.mall?.bagEntry !== false}>
            <PointsCenterLoadFailedState message={view.message} onRetry={() => void controller.load()} dataKey="points-center-load-failed" />
          </StateArea>
        </CenterFrame>
      );
    // There is no balance to show here and no bag button, even on the mall tab. The tabs stay, and
    // each of them shows the same empty view.
    case 'noData':
      return (
        <CenterFrame controller={controller} overview={controller.overviewInUse} balanceKnown={false} tabs selectedTab={state.selectedTab} bag={false}>
          <StateArea controller={controller} tab={state.selectedTab} nonce={nonce} bag={false}>
            <PointsCenterEmptyState title={l10n.t('points_general_no_points_data')} icon={<PointsInventoryIcon size={62} />} dataKey="points-center-no-data" />
          </StateArea>
        </CenterFrame>
      );
    case 'content': {
      // When the overview hides the mall, the tabs and the mall area go and the tasks are shown
      // whatever tab is selected. With tab 1 selected and the mall hidden, the tasks area still
      // gets shown as true and the bag button is off.
      const showsMall = !view.overview.hideMallEntry;
      const bag = showsMall && state.selectedTab === 1 && view.mall.bagEntry;
      // Both areas stay mounted while the mall is available, and the one not selected is merely
      // hidden. Switching tabs therefore does not rebuild a list or lose its scroll position.
      return (
        <CenterFrame controller={controller} overview={view.overview} balanceKnown tabs={showsMall} selectedTab={state.selectedTab} bag={bag}>
          <TabArea controller={controller} tab={0} nonce={nonce} shown={state.selectedTab === 0 || !showsMall} bag={bag} mallHidden={!showsMall}>
            <TasksTab tasks={view.tasks} onClaim={(task) => void controller.claimTask(task)} onGo={(task) => void controller.goTask(task)} />
          </TabArea>
          {showsMall && (
            <TabArea controller={controller} tab={1} nonce={nonce} shown={state.selectedTab === 1} bag={bag} mallHidden={false}>
              <MallTab mall={view.mall} onOpenGoods={(goods) => void controller.openGoods(goods)} />
            </TabArea>
          )}
        </CenterFrame>
      );
    }
    // Makes the type checker reject this switch when a new kind of view is added without a case.
    default:
      return assertNever(view);
  }
}

/** The hero over the content area, with the bag button floating over both. */
/** `balanceKnown` false: no overview came, so the hero shows no balance rather than the default's 0. */
function CenterFrame({ controller, overview, balanceKnown, tabs, selectedTab, bag, children }: { controller: PointsCenterController; overview: PointsOverview; balanceKnown: boolean; tabs: boolean; selectedTab: PointsCenterTab; bag: boolean; children: ReactNode }) {
  const palette = useAppPalette();
  // The bag button sits 24 above the system inset, so an inset of 34 puts it at 58. It is placed
  // outside the scroll area and does not move with the content.
  const { padding } = useMediaQuery();
  // The header picture has one of two homes: inside the hero when there are tabs, or directly in
  // the frame when the mall is hidden. The two conditions are opposites, so it is drawn once.
  return (
    <div className={`${styles.frame} ${tabs ? '' : styles.mallHidden}`}>
      {!tabs && <HeaderImage isDark={palette.isDark} />}
      <PointsCenterHero controller={controller} overview={overview} balanceKnown={balanceKnown} tabs={tabs} selectedTab={selectedTab} />
      <div className={styles.contentArea} data-key="points-center-content">
        <div className={styles.band} aria-hidden="true" />
        {children}
      </div>
      {bag && (
        <div className={styles.bag} style={{ insetBlockEnd: padding.bottom + 24 }}>
          <MallBagFloatingButton onTap={() => controller.openBag()} />
        </div>
      )}
    </div>
  );
}

/**
 * The picture is decoration, so its alt text is empty and screen readers pass over it.
 */
function HeaderImage({ isDark }: { isDark: boolean }) {
  const asset = isDark ? 'assets/points/points_center_header_dark.png' : 'assets/points/points_center_header.webp';
  // Keying by asset gives each theme its own image element, so the old picture is not left
  // standing while the new one loads. The data-key takes the part after the last slash, such as
  // points-center-header-points_center_header.webp.
  return <img key={asset} className={styles.header} src={assetUrl(asset)} alt="" draggable={false} data-key={`points-center-header-${asset.slice(asset.lastIndexOf('/') + 1)}`} />;
}

/**
 * The overview is needed even when the balance is unknown, because it also decides whether the
 * creator earnings pill shows. Just the balance line is given undefined in that case.
 */
function PointsCenterHero({ controller, overview, balanceKnown, tabs, selectedTab }: { controller: PointsCenterController; overview: PointsOverview; balanceKnown: boolean; tabs: boolean; selectedTab: PointsCenterTab }) {
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  // The top inset pads the bar inside the hero, so the picture can run up behind the status bar
  // while the buttons stay below it.
  const { padding } = useMediaQuery();
  return (
    <header className={styles.hero} data-key="points-center-hero">
      {tabs && <HeaderImage isDark={palette.isDark} />}
      <div className={styles.topBar} style={{ paddingBlockStart: padding.top }}>
        <PointsBackButton onPressed={() => void controller.close()} dataKey="points-center-back" />
        <h1 className={styles.title}>{l10n.t('points_general_center')}</h1>
        <button type="button" className={styles.rules} onClick={() => controller.openRules()} data-key="points-center-rules">
          {l10n.t('points_general_rules')}
        </button>
      </div>
      <div className={styles.balanceRow}>
        <PointsHeroBalance overview={balanceKnown ? overview : undefined} onViewDetails={() => controller.openLedger()} />
        {!overview.hideCreatorEarningEntry && (
          <span className={styles.pill}>
            <CreatorRevenuePill onTap={() => controller.openCreatorEarnings()} />
          </span>
        )}
      </div>
      {tabs && (
        <div className={styles.segments}>
          <PointsSegmentedControl labels={[l10n.t('points_general_tasks'), l10n.t('points_general_shop')]} selectedIndex={selectedTab} onSelect={(index) => controller.selectTab(index)} look={POINTS_CENTRE_SEGMENTS} dataKey="points-center-tab" />
        </div>
      )}
    </header>
  );
}

/**
 * The balance with its unit, the points about to expire and the link to the ledger. Without an
 * overview the balance is unknown: its line keeps its height and shows no figure.
 */
export function PointsHeroBalance({ overview, onViewDetails }: { overview: PointsOverview | undefined; onViewDetails: () => void }) {
  const l10n = useZvLocalizations();
  // A missing overview counts as 0, so an unknown balance does not bring up the expiry sentence.
  const expiring = (overview?.expiring7dPoints ?? 0) > 0;
  // Formatted once and used twice: inside the translated sentence and as the text to emphasise in
  // it. Both have to be the same string, such as 1,500 for 1500, for the number to be found.
  const number = formatPointNumber(overview?.expiring7dPoints ?? 0);
  return (
    <div className={styles.balance} data-key="points-hero-balance">
      <div className={styles.balanceLine}>
        {overview ? (
          <>
            <span className={styles.balanceNumber} data-key="points-hero-balance-number">
              {formatPointNumber(overview.balance)}
            </span>
            <span className={styles.balanceUnit}>{l10n.t('points_detail_points')}</span>
          </>
        ) : (
          <span className={styles.balanceNumber} data-key="points-hero-balance-unknown" aria-hidden="true">
            {'\u00a0'}
          </span>
        )}
      </div>
      <p className={styles.expiring}>
        {expiring && <PointsExpiringSentence numberText={number} sentence={l10n.t('points_general_will_expire_in_the_next_7_days', { arg1: number })} emphasisColor="var(--color-text-primary)" />}
        <button type="button" className={`${styles.details} ${expiring ? styles.detailsAfter : ''}`} onClick={onViewDetails} data-key="points-hero-view-details">
          {l10n.t('points_general_view_details')}
          <img className={styles.chevron} src={assetUrl('assets/points/points_chevron.webp')} alt="" width={12} height={12} draggable={false} />
        </button>
      </p>
    </div>
  );
}

/**
 * What the tab areas and the failure and empty views have in common.
 */
interface AreaProps {
  readonly controller: PointsCenterController;
  readonly tab: PointsCenterTab;
  /**
   * Tells the kept scroll offsets of one opened centre from those of another.
   */
  readonly nonce: string;
  /**
   * Whether the bag button is on show. An area does not draw the button; it leaves room for it at
   * the bottom.
   */
  readonly bag: boolean;
  readonly children: ReactNode;
}

/** One tab's scroll view: pull to refresh, its own kept offset, the insets of the bag button and the system. */
function TabArea({ controller, tab, nonce, shown, bag, mallHidden, children }: AreaProps & { shown: boolean; mallHidden: boolean }) {
  // The restoration, the controller's handle and the pull to refresh all work on this one element.
  const scroller = useRef<HTMLDivElement>(null);
  const { padding } = useMediaQuery();
  // Each tab has its own key, ending in the nonce: tasks with the nonce abc use
  // points_tasks_content_scroll_abc. The nonce stays the same across a theme switch, so the
  // remounted area looks up the same entry.
  useScrollRestoration(scroller, `${tab === 0 ? 'points_tasks_content_scroll_' : 'points_mall_content_scroll_'}${nonce}`);
  // The controller gets a handle to this scroller, and what attachScroller returns serves as the
  // effect's cleanup. A change of tab on the same component therefore detaches the old handle
  // before the new one is attached.
  useEffect(
    () =>
      controller.attachScroller(tab, {
        // Gives undefined when the element is gone, so that this is not taken for an offset of 0.
        // The maximum is the hidden part of the content: 1000 high in a 700 view gives 300, and
        // content that fits gives 0.
        position: () => {
          const element = scroller.current;
          return element ? { offset: element.scrollTop, max: Math.max(0, element.scrollHeight - element.clientHeight) } : undefined;
        },
        // Does nothing once the element is gone. The browser clamps an offset past the end to the
        // furthest one it can reach.
        jumpTo: (offset) => {
          if (scroller.current) scroller.current.scrollTop = offset;
        },
      }),
    [controller, tab],
  );
  // The bottom space lets the last row scroll clear of the bag button: 110 with the button or 36
  // without, plus the system inset, so 144 or 70 for an inset of 34. The cast is needed because
  // the style type does not know custom properties.
  const style = { '--area-top': `${mallHidden ? 0 : 12}px`, '--area-bottom': `${(bag ? 110 : 36) + padding.bottom}px` } as CSSProperties;
  // A hidden area stays in the document, so inert keeps focus and taps out of it and aria-hidden
  // keeps it from screen readers.
  return (
    <div className={`${styles.tabArea} ${shown ? '' : styles.offstage}`} aria-hidden={shown ? undefined : true} inert={!shown} data-key={`points-center-tab-area-${tab}`}>
      <ZvPullToRefresh scrollElement={() => scroller.current} onRefresh={() => controller.refresh()} dataKey={`points-center-refresh-${tab}`}>
        <div ref={scroller} className={styles.scroller} style={style} data-key={`points-center-scroll-${tab}`}>
          {children}
        </div>
      </ZvPullToRefresh>
    </div>
  );
}

/** The failure and empty views: centred in the selected tab's scroll area, which still pulls to refresh. */
function StateArea({ controller, tab, nonce, bag, children }: AreaProps) {
  // Building on the tab area gives these views the same scroll key and controller handle as the
  // tab they stand in for. The area counts as shown throughout because the caller passes the
  // selected tab.
  return (
    <TabArea controller={controller} tab={tab} nonce={nonce} shown bag={bag} mallHidden={false}>
      <div className={styles.centred}>{children}</div>
    </TabArea>
  );
}
