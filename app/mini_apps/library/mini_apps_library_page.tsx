/*
 * Draws the screen of owned mini apps and connects its screen model to the DOM and the navigator.
 * One model lives as long as the page; its state selects the body to render, and taps, typing,
 * scrolling and back presses go to it. The model acts on the outside through the ports from
 * libraryPorts, which read a live view refreshed after each render. measureRow supplies row and
 * button boxes relative to the page root, and PickerOverlay computes the picker's place from the
 * boxes held in the picker state.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MiniAppsLoadFailedState } from '../mini_apps_load_failed_state';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator, useRoute } from '../../../platform/ui/navigator/navigator_context';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import type { Route } from '../../../platform/ui/navigator/route';
import { useBackVeto } from '../../../platform/ui/navigator/navigator_view';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { useListenable } from '../../../platform/ui/use_listenable';
import { browserTicker } from '../../design/animation_controller';
import { AppColors } from '../../design/app_color_palette';
import { AppExpandableSearchNavigation } from '../../design/app_search_navigation';
import { AppSpecialState, AppSpecialStateKind } from '../../design/app_special_state';
import { useSystemBarsStyle } from '../../design/use_system_bars';
import { ZvProgressRing } from '../../design/zv_progress_ring';
import { ZvPullToRefresh } from '../../design/zv_pull_to_refresh';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { exitNativeEntryRoute } from '../../native_entry/native_entry_closer';
import { MiniAppDevicePicker } from '../mini_app_device_picker';
import type { MiniAppEntitlement } from '../mini_app_entitlement';
import { useMiniAppsServices } from '../mini_apps_services_scope';
import { MiniAppsTrackedExposure } from '../mini_apps_tracked_exposure';
import { miniAppsLibraryPickerPlacement, MINI_APPS_LIBRARY_PICKER_WIDTH } from './mini_apps_library_picker_placement';
import type { MiniAppsLibraryRect } from './mini_apps_library_rect';
import { MiniAppsLibraryRow, MiniAppsLibrarySkeleton } from './mini_apps_library_rows';
import { MiniAppsLibraryScreenModel, miniAppsLibraryBodyOf } from './mini_apps_library_screen_model';
import type { MiniAppsLibraryPicker, MiniAppsLibraryScreenPorts, MiniAppsLibraryScreenState } from './mini_apps_library_screen_model';
import type { MiniAppsLibraryListed } from './mini_apps_library_state';
import { MiniAppsSearchEmpty } from '../search/mini_apps_search_empty';
import { MiniAppsSearchLoading } from '../search/mini_apps_search_loading';
import { useMiniAppsQuietScroller } from '../use_mini_apps_quiet_scroller';
import styles from './mini_apps_library_page.module.css';
import { MiniAppsLiveView } from '../mini_apps_live_view';
import { miniAppsMessagePorts } from '../mini_apps_message_ports';
import { useMiniAppsPickerBarrier } from '../use_mini_apps_picker_barrier';

/**
 * Names the picker element, prefixes its inner keys and is also handed to the barrier hook, so all
 * of these have to change together.
 */
const PICKER_KEY = 'mini-apps-library-device-picker';

/** The user's own mini apps: the list with its total and search, each row opening its detail or sending the app to a bound device. */
export function MiniAppsLibraryPage() {
  const services = useMiniAppsServices();
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useMaybeOverlay();
  const brightness = useThemeBrightness();
  const media = useMediaQuery();
  // Rows are measured against this element and the picker is rendered inside it, which gives both
  // the same origin.
  const stack = useRef<HTMLDivElement>(null);
  // what the ports reach is read when they run, so a new navigator or text table is the one used
  const [live] = useState(() => new MiniAppsLiveView<LivePorts>({ navigator, route, overlay, l10n, brightness, stack: null }));
  // Without a dependency list this runs after every commit and before paint, so a port called
  // later sees the values of the latest render. It also fills in the stack, which is null in the
  // initial view because no element exists during the first render.
  useLayoutEffect(() => live.update({ navigator, route, overlay, l10n, brightness, stack: stack.current }));
  // The state initializer keeps one model per mount, so re-rendering loses neither search nor
  // list. The ports get a function, not the value of live.current, which would freeze the
  // navigator and texts at those of the first render.
  const [model] = useState(() => new MiniAppsLibraryScreenModel(services, libraryPorts(() => live.current)));
  const state = useListenable(model, () => model.state);

  // The arrow returns what onLocale returns and React takes that as the effect's cleanup, so it
  // has to stay undefined or a function.
  useEffect(() => model.onLocale(l10n.locale), [model, l10n.locale]);
  // The transparent status bar colour stands after the spread so that it overrides the one from
  // the palette's style.
  useSystemBarsStyle(services.systemBars, { ...AppColors.of(brightness).overlayStyle(), statusBarColor: 0x00000000 });
  useBackVeto(useCallback(() => model.handleSystemBack(), [model]));
  // Active while the state holds a picker. A dismissal from here goes straight to
  // hideDevicePicker, whereas the picker's own onDismiss goes through handleBack, like the title
  // bar's back button.
  useMiniAppsPickerBarrier(state.picker !== undefined, PICKER_KEY, () => model.hideDevicePicker());

  const body = (): ReactNode => {
    // The root's data-body attribute is computed by the same function from the same state, so it
    // names the body that is drawn here.
    const shown = miniAppsLibraryBodyOf(state);
    switch (shown) {
      case 'searchLoading':
        return <MiniAppsSearchLoading topInset={media.padding.top} dataKey="mini-apps-library-search-loading" indicatorKey="mini-apps-library-search-loading-indicator" />;
      case 'searchEmpty':
        return <MiniAppsSearchEmpty dataKey="mini-apps-library-empty-state" iconKey="mini-apps-library-empty-icon" />;
      case 'failure':
        return (
          <MiniAppsLoadFailedState onRetry={() => void model.reload()} contentKey="mini-apps-library-network-state" artworkKey="mini-apps-library-network-icon" />
        );
      case 'empty':
        return <EmptyLibrary onRefresh={() => model.refresh()} onBrowse={() => model.browseApps()} />;
      case 'loading':
        return <MiniAppsLibrarySkeleton />;
      case 'content':
        // The body name does not narrow the type of state.library, so its status is tested again;
        // that gives LibraryList a listed library without a cast.
        return state.library.status === 'content' && <LibraryList model={model} state={state} library={state.library} />;
      default:
        return assertNever(shown);
    }
  };

  // The insets reach the stylesheet as custom properties, in pixels. The cast is needed because
  // CSSProperties does not declare names that begin with two dashes.
  const insets = { '--safe-top': `${media.padding.top}px`, '--safe-bottom': `${media.padding.bottom}px` } as CSSProperties;
  return (
    <div ref={stack} className={styles.page} style={insets} data-key="mini-apps-library-page" data-body={miniAppsLibraryBodyOf(state)}>
      <div className={styles.column}>
        <AppExpandableSearchNavigation
          idPrefix="mini-apps-library"
          title={l10n.t('mini_apps_library_title')}
          expanded={state.searching}
          controller={model.searchField}
          focusNode={model.searchFocus}
          hintText={l10n.t('mini_apps_search_hint')}
          showClear={false}
          showCloseButton={state.searching}
          inputBackgroundKey="mini-apps-library-search-background"
          onBack={() => model.handleBack()}
          onExpand={() => model.enterSearch()}
          onCollapse={() => model.leaveSearch()}
          onChanged={(text) => model.onSearchChanged(text)}
          onSubmitted={(text) => model.onSearchSubmitted(text)}
        />
        <div className={styles.gap} />
        <div className={styles.body}>{body()}</div>
      </div>
      {state.picker && state.picker.devices.length > 0 && <PickerOverlay picker={state.picker} onSelect={(device) => void model.handleDeviceSelection(device)} onDismiss={() => model.handleBack()} />}
    </div>
  );
}

/**
 * The empty state sits in a scroller of its own so that pulling down still refreshes when there
 * are no rows. The scroller is passed as a function because the ref is filled only after the
 * commit.
 */
function EmptyLibrary({ onRefresh, onBrowse }: { onRefresh: () => Promise<unknown>; onBrowse: () => void }) {
  const l10n = useZvLocalizations();
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <ZvPullToRefresh scrollElement={() => scroller.current} onRefresh={onRefresh} dataKey="mini-apps-library-empty-refresh">
      <div ref={scroller} className={styles.scroller}>
        <div className={styles.fill}>
          <AppSpecialState
            kind={AppSpecialStateKind.empty}
            description={l10n.t('mini_apps_library_empty')}
            actionLabel={l10n.t('mini_apps_library_browse')}
            onAction={onBrowse}
            contentKey="mini-apps-library-empty-state"
            artworkKey="mini-apps-library-empty-icon"
          />
        </div>
      </div>
    </ZvPullToRefresh>
  );
}

function LibraryList({ model, state, library }: { model: MiniAppsLibraryScreenModel; state: MiniAppsLibraryScreenState; library: MiniAppsLibraryListed }) {
  const l10n = useZvLocalizations();
  const scroller = useRef<HTMLDivElement>(null);
  // The hook takes the plain ref and returns the one attached to the element. onScroll and the
  // pull to refresh read scroller.current, so they depend on the hook keeping it filled.
  const scrollerRef = useMiniAppsQuietScroller(scroller);
  // Looks at the query of the listed library, not at state.searching, so opening the search field
  // does not by itself change the exposure keys.
  const searched = library.query !== '';
  const onScroll = () => {
    const element = scroller.current;
    // Passes the distance left to the bottom: with a scrollHeight of 2000, a scrollTop of 1200 and
    // a clientHeight of 700 the model gets 100, and at the very end about 0.
    if (element) model.onScroll(element.scrollHeight - element.scrollTop - element.clientHeight);
  };
  // The total is library.total, not the number of rows drawn. Rows are keyed by appId, so an id
  // may occur only once in items. The exposure key changes with the visit, the position or the
  // switch between searched and plain list: the second row, app a, in visit 3 without a query
  // gives library:3:a:2:false.
  return (
    <ZvPullToRefresh scrollElement={() => scroller.current} onRefresh={() => model.refresh()} dataKey="mini-apps-library-refresh">
      <div ref={scrollerRef} className={styles.scroller} onScroll={onScroll} data-key="mini-apps-library-list">
        <div className={styles.list}>
          <div className={styles.total} data-key="mini-apps-library-total">
            {`${l10n.t('mini_apps_library_total_prefix')}${library.total}${l10n.t('mini_apps_library_total_suffix')}`}
          </div>
          <div className={styles.card}>
            {library.items.map((entitlement, index) => (
              <LibraryEntry key={entitlement.appId} model={model} entitlement={entitlement} index={index} exposureKey={`library:${state.pageVisitId}:${entitlement.appId}:${index + 1}:${searched}`} />
            ))}
          </div>
          {library.isLoadingMore && (
            <div className={styles.footer} data-key="mini-apps-library-load-more">
              <ZvProgressRing size={20} stroke={2} color="var(--color-text-quaternary)" />
            </div>
          )}
          {library.loadMoreFailed && (
            <div className={styles.footer}>
              <button type="button" className={styles.reload} onClick={() => void model.loadMore()} data-key="mini-apps-library-load-more-retry">
                {l10n.t('community_general_reload')}
              </button>
            </div>
          )}
        </div>
      </div>
    </ZvPullToRefresh>
  );
}

// a row already drawn stays as it is when the next page comes or the footer changes
const LibraryEntry = memo(function LibraryEntry({ model, entitlement, index, exposureKey }: { model: MiniAppsLibraryScreenModel; entitlement: MiniAppEntitlement; index: number; exposureKey: string }) {
  // The callbacks are created in here from the memoised props. If LibraryList passed inline
  // functions instead, they would differ on each render and every row would be drawn again. The
  // memo also needs the model to keep the same entitlement object for an unchanged row.
  return (
    <MiniAppsTrackedExposure exposureKey={exposureKey} onExposed={() => model.reportRowExposed(entitlement, index)} className={index > 0 ? styles.divided : undefined}>
      <MiniAppsLibraryRow entitlement={entitlement} onOpen={() => void model.openDetail(entitlement)} onAction={() => void model.openDevicePicker(entitlement)} />
    </MiniAppsTrackedExposure>
  );
});

/** The picker beside its row over a barrier that lets every touch through to what lies below. */
function PickerOverlay({ picker, onSelect, onDismiss }: { picker: MiniAppsLibraryPicker; onSelect: Parameters<typeof MiniAppDevicePicker>[0]['onSelect']; onDismiss: () => void }) {
  const media = useMediaQuery();
  // Mixes screen sizes with boxes measured from the page root, so it holds only while the root
  // covers the screen from its top left corner. On a 390 wide screen a button ending at 358 puts
  // the picker 32 from the right.
  const place = miniAppsLibraryPickerPlacement({ width: media.width, height: media.height, topInset: media.padding.top, bottomInset: media.padding.bottom, deviceCount: picker.devices.length, row: picker.rowRect, action: picker.actionRect });
  // The computed height is set as a maximum, so shorter content is not stretched. The right offset
  // goes to the inline end, which is the right side in left-to-right layout.
  return (
    <>
      <div className={styles.barrier} data-key={`${PICKER_KEY}-barrier`} />
      <div className={styles.picker} style={{ insetBlockStart: place.top, insetInlineEnd: place.right, inlineSize: MINI_APPS_LIBRARY_PICKER_WIDTH, maxBlockSize: place.height }} data-key={PICKER_KEY} data-height={place.height}>
        <MiniAppDevicePicker devices={picker.devices} keyPrefix={PICKER_KEY} onSelect={onSelect} onDismiss={onDismiss} />
      </div>
    </>
  );
}

/**
 * The values the ports read at the moment they run. An undefined route turns replaceWith into a
 * no-op, and a null stack makes measureRow give undefined.
 */
interface LivePorts {
  readonly navigator: NavigatorController;
  readonly route: Route | undefined;
  readonly overlay: ReturnType<typeof useMaybeOverlay>;
  readonly l10n: ZvLocalizations;
  readonly brightness: ReturnType<typeof useThemeBrightness>;
  /** The screen's stack, which rows are measured in. */
  readonly stack: HTMLElement | null;
}



/**
 * Each port calls current() when it is invoked and keeps nothing between calls. The message ports
 * are spread first, so a port of the same name below would replace theirs.
 */
function libraryPorts(current: () => LivePorts): MiniAppsLibraryScreenPorts {
  return {
    ...miniAppsMessagePorts(current, { honoursUnlimitedLines: true }),
    // The active element can be null, and the cast is not checked at run time, so blur is called
    // only where it exists.
    unfocus: () => (document.activeElement as HTMLElement | null)?.blur?.(),
    measureRow: async (appId) => {
      // Waits a frame so that pending layout changes can settle, and reads the stack only
      // afterwards, since a render may have updated it meanwhile.
      await nextFrame();
      const root = current().stack;
      // The id goes into a quoted attribute selector; unescaped, a quote or backslash in it could
      // make querySelector throw or match the wrong row.
      const row = rectIn(root, `[data-row-anchor="${CSS.escape(appId)}"]`);
      const action = rectIn(root, `[data-action-anchor="${CSS.escape(appId)}"]`);
      // Placement needs both boxes, so one missing box makes the whole measurement undefined.
      return row && action ? { row, action } : undefined;
    },
    openDetail: async (location, args) => {
      await current().navigator.pushNamed(location, args);
    },
    pop: () => {
      // Gives false without calling pop when there is nothing to pop, so the caller can tell that
      // the page stayed.
      const { navigator } = current();
      return navigator.canPop && navigator.pop();
    },
    // Fire and forget: a rejection is swallowed here, so the caller learns nothing of a failed
    // exit and no unhandled rejection arises.
    exit: () => void exitNativeEntryRoute(current().navigator, { resetRouteName: '/' }).catch(() => undefined),
    replaceWith: (location) => {
      // Both values come from one call so that they belong to the same render. The route replaced
      // is this page's own, passed explicitly.
      const { navigator, route } = current();
      if (route) navigator.replace(route, navigator.generate({ name: location }));
    },
  };
}

/**
 * Never rejects and stays pending until the ticker delivers a frame, and measureRow waits just as
 * long.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => browserTicker.requestFrame(() => resolve()));
}

/** The laid-out box of `selector` in `root`'s coordinates; none when it is missing or has no size. */
function rectIn(root: HTMLElement | null, selector: string): MiniAppsLibraryRect | undefined {
  // After an unmount the live view may still hold the old element; the isConnected test keeps
  // detached rows from being measured.
  const element = root?.isConnected ? root.querySelector<HTMLElement>(selector) : null;
  if (!root || !element) return undefined;
  const box = element.getBoundingClientRect();
  // An element that is not displayed reports a box of zeros, which would otherwise place the
  // picker at a meaningless spot.
  if (box.width === 0 || box.height === 0) return undefined;
  const origin = root.getBoundingClientRect();
  // Both boxes are relative to the viewport, so subtracting the root's origin gives root
  // coordinates. With the root at top 20, a row from 300 to 384 becomes 280 to 364.
  return { left: box.left - origin.left, top: box.top - origin.top, right: box.right - origin.left, bottom: box.bottom - origin.top };
}

