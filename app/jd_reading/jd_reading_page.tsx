/*
 * Renders the JD Reading screen and wires it to one JdReadingPageController, which holds the state
 * and takes the decisions. The page subscribes to the controller, asks jdReadingPageBodyOf which
 * body the state calls for, and hands taps, pulls and typing back as controller calls. In the
 * other direction the controller reaches the UI through a hooks object made once, so those hooks
 * read navigator, overlay, texts and brightness from a holder refreshed after each render. Two
 * layers float over the content: the account menu, placed from its button, and the device picker,
 * placed from boxes measured in the body.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { assertNever } from '../../platform/assert_never';
import type { Unsubscribe } from '../../platform/disposer';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator, useRoute } from '../../platform/ui/navigator/navigator_context';
import { useBackVeto } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { useOverlay } from '../../platform/ui/overlay';
import { useThemeBrightness } from '../../platform/ui/theme';
import { useListenable } from '../../platform/ui/use_listenable';
import { BookstoreBookSource, BookstoreCardScene } from '../bookstore/bookstore_analytics_vocabulary';
import type { BookstoreBoundDevice } from '../bookstore/bookstore_bound_device';
import { BookstoreLatest } from '../bookstore/bookstore_latest';
import { browserTicker } from '../design/animation_controller';
import { AppExpandableSearchNavigation } from '../design/app_search_navigation';
import { AppSpecialState } from '../design/app_special_state';
import { DevicePickerPopover } from '../design/device_picker_popover';
import { GlobalCloudSyncOverlay } from '../design/global_cloud_sync_overlay';
import { ZvConfirmDialogLayout, showZvConfirmDialog } from '../design/zv_confirm_dialog';
import { showZvSnackBar } from '../design/zv_snack_bar';
import { ZvToast } from '../design/zv_toast';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { closeNativeEntry } from '../native_entry/native_entry_closer';
import { RouteThemeScope } from '../navigation/route_theme_scope';
import { JdReadingAuthorizationPage } from './jd_reading_authorization_page';
import type { JdReadingBook } from './jd_reading_book';
import { JdReadingBookList } from './jd_reading_book_list';
import type { JdReadingBookListProps } from './jd_reading_book_list';
import { JdReadingPageController } from './jd_reading_page_controller';
import type { JdReadingPageHooks } from './jd_reading_page_controller';
import { jdReadingPageBodyOf } from './jd_reading_page_state';
import type { JdReadingPageState, JdReadingRect } from './jd_reading_page_state';
import { jdReadingPickerPlacement } from './jd_reading_picker_placement';
import type { JdReadingServices } from './jd_reading_services';
import { HeaderCircleButton, JdReadingAccountMenu, JdReadingAvatar, JdReadingRefreshIndicator, JdReadingSegmentedControl, JdReadingSkeleton, RefreshableStateContainer } from './jd_reading_views';
import styles from './jd_reading_page.module.css';

export interface JdReadingPageProps {
  /** The host opened the page as an entry route: the last back leaves through the host. */
  readonly isEntryRoute: boolean;
  /**
   * The controller takes its client, clock, analytics and back guard from here on the first render
   * only, so a different object passed later does not reach it.
   */
  readonly services: JdReadingServices;
}

/**
 * Built once at module level, so repeated switch dialogs share one layout object.
 */
const SWITCH_DIALOG_LAYOUT = new ZvConfirmDialogLayout({ maxWidth: 338 });

/**
 * The JD Reading page: the JD shelf once the account is linked, JD's free books always, the
 * shelf search, the account button with its menu, and pushing a book to a bound device.
 */
export function JdReadingPage({ isEntryRoute, services }: JdReadingPageProps) {
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useOverlay();
  const brightness = useThemeBrightness();
  const { padding, reducedMotion, viewInsetBottom } = useMediaQuery();
  const bodyRef = useRef<HTMLDivElement>(null);
  const accountButton = useRef<HTMLButtonElement>(null);
  // The controller outlives many renders, but its hooks are created in the first one. Reading
  // through this holder at call time gives them the current navigator, route and texts; plain
  // closures would stay with the values of the first render.
  const [live] = useState(() => new BookstoreLatest({ navigator, route, overlay, l10n, brightness }));
  // No dependency list on purpose: the holder has to be refilled after every render, whichever of
  // the five values changed.
  useEffect(() => live.set({ navigator, route, overlay, l10n, brightness }));
  const [bodyBox] = useState(() => new BookstoreLatest<HTMLElement | null>(null));
  // Copies the ref after each commit, so the measuring hook below can ask for the element that is
  // mounted at that moment, or null.
  useLayoutEffect(() => bodyBox.set(bodyRef.current));
  // The lazy initializer keeps one controller for the life of the mounted page. Creating it in the
  // render body would drop the loaded books and the running requests' owner on every render.
  const [controller] = useState(() => {
    // Closes the snack bar shown last; undefined when there is none to close.
    let snackBar: Unsubscribe | undefined;
    const hooks: JdReadingPageHooks = {
      t: (key, args) => live.get().l10n.t(key, args),
      showSnackBar: (text) => {
        snackBar = showZvSnackBar(live.get().overlay, text);
      },
      // Forgets the closer after using it, so a second hide does nothing.
      hideSnackBar: () => {
        snackBar?.();
        snackBar = undefined;
      },
      toast: (text) => ZvToast.show(live.get().overlay, text, { brightness: live.get().brightness }),
      pushNamed: (name, args) => live.get().navigator.pushNamed(name, args),
      // Takes one snapshot, so the theme of the new screen and the navigator it is pushed on come
      // from the same render. The pushed route keeps that brightness even if the page's own
      // changes later.
      pushAuthorization: async (authUrl) => {
        const shown = live.get();
        const authorization = new Route<boolean>({ name: '/jd-reading/authorization' }, () => (
          <RouteThemeScope scope="nativeEntry" brightness={shown.brightness}>
            <JdReadingAuthorizationPage authUrl={authUrl} services={services} />
          </RouteThemeScope>
        ));
        // Only an explicit true counts as authorized; leaving the screen with any other result, or
        // none, becomes false.
        return (await shown.navigator.push(authorization)) === true;
      },
      confirmAccountSwitch: () => {
        // The names are changed while destructuring because navigator, l10n and brightness already
        // exist in the component, where they hold the first render's values for this closure.
        const { navigator: nav, l10n: texts, brightness: shade } = live.get();
        return showZvConfirmDialog(nav, {
          title: texts.t('jd_reading_switch_account_title'),
          message: texts.t('jd_reading_switch_account_message'),
          messageTextAlign: 'center',
          cancelLabel: texts.t('common_dialog_cancel'),
          confirmLabel: texts.t('jd_reading_switch_account_action'),
          barrierOpacity: 0.5,
          layout: SWITCH_DIALOG_LAYOUT,
          brightness: shade,
        });
      },
      closeNativeEntry: () => closeNativeEntry(live.get().navigator, 'jdReading', '/jd-reading'),
      canPop: () => live.get().navigator.canPop,
      pop: () => void live.get().navigator.pop(),
      replaceWith: (name) => {
        // Without a current route there is nothing to replace, and the call ends without
        // navigating.
        const { navigator: nav, route: shownRoute } = live.get();
        if (shownRoute) nav.replace(shownRoute, nav.generate({ name }));
      },
      // Covers both a document with no active element and an active element that has no blur
      // method.
      unfocus: () => (document.activeElement as HTMLElement | null)?.blur?.(),
      // The body is read from the holder after the frame has passed, not before it, so a page that
      // went away during the wait yields undefined instead of a box from a detached element.
      rectInBody: (anchor, part) => afterLayout().then(() => rectInBody(bodyBox.get(), anchor, part)),
    };
    return new JdReadingPageController({ isEntryRoute, client: services.client, clock: services.clock, analytics: services.analytics, guard: services.backGuard, hooks });
  });
  const state = useListenable(controller, () => controller.state);
  // The search text lives in the field's own controller and not in the page state, so it needs its
  // own subscription; otherwise the clear button would not follow the typing.
  const fieldText = useListenable(controller.searchController, () => controller.searchController.text);

  // the page never leaves by a system back on its own: the back chain decides
  useBackVeto(
    useCallback(() => {
      // The back chain is asynchronous, while the veto has to answer at once. So the chain is
      // started, its promise is dropped, and the system back is refused; if the page should leave,
      // the controller does it through the close, pop or replace hook.
      void controller.handleHeaderBack();
      return false;
    }, [controller]),
  );

  // Fixes the source to JD for every card; the scene stays a parameter because the free, search
  // and shelf lists each report their own.
  const exposure = useCallback((book: JdReadingBook, exposureId: string, scene: BookstoreCardScene) => void services.analytics.bookCardCheck(book.ebookId, BookstoreBookSource.jd, exposureId, scene), [services.analytics]);
  // Measuring the card takes at least a frame, so there is a gap between the push tap and the
  // visible picker. Covering the opening flag as well keeps a second push from starting in that
  // gap.
  const actionsEnabled = !state.devicePickerOpening && !state.devicePickerVisible;
  // What the three book lists share. Each list spreads this first and then adds its own books,
  // paging fields, scene and key.
  const common = {
    pushingEbookIds: state.pushingEbookIds,
    actionsEnabled,
    onPush: (book: JdReadingBook, anchor: string) => void controller.openDevicePicker(book, anchor),
    // The picker is placed from a box measured once, so it would no longer sit beside its card
    // after the list has scrolled.
    onScrollActivity: () => controller.dismissDevicePickerOnScroll(),
    onOpen: (book: JdReadingBook) => void controller.openBookDetail(book),
    pageVisitId: controller.pageVisitId,
    clock: services.clock,
  };

  // The state is reduced to a single kind here, so conflicts such as searching while the free tab
  // is selected are settled in jdReadingPageBodyOf and not in this switch.
  const body = jdReadingPageBodyOf(state);
  let shown: ReactNode;
  switch (body.kind) {
    case 'freeSkeleton':
    case 'checking':
    case 'shelfSkeleton':
      shown = <JdReadingSkeleton />;
      break;
    case 'searchSkeleton':
      shown = <JdReadingSkeleton compact />;
      break;
    // Both the pull and the button ask with refresh set. A visit to the tab does not retry a
    // failed load by itself, so these two are the way out of this state.
    case 'freeFailure':
      shown = (
        <RefreshableStateContainer onRefresh={() => controller.loadFreeBooks({ refresh: true })}>
          <AppSpecialState kind="networkUnavailable" description={body.message} actionLabel={l10n.t('community_general_reload')} onAction={() => void controller.loadFreeBooks({ refresh: true })} contentKey="jd-reading-free-network-state" />
        </RefreshableStateContainer>
      );
      break;
    case 'freeEmpty':
      shown = (
        <RefreshableStateContainer onRefresh={() => controller.loadFreeBooks({ refresh: true })}>
          <AppSpecialState kind="empty" description={l10n.t('jd_reading_free_books_empty')} contentKey="jd-reading-free-empty-state" />
        </RefreshableStateContainer>
      );
      break;
    // The free tab has one loading flag and one error for first and next pages alike, so they are
    // passed as the list's load-more fields. The shelf and the search keep separate fields for the
    // next page.
    case 'freeList':
      shown = (
        <ListArea
          onRefresh={() => controller.loadFreeBooks({ refresh: true })}
          list={{ ...common, books: state.freeBooks, hasMore: state.freeHasMore, loadingMore: state.freeLoading, loadMoreError: state.freeError, onLoadMore: () => void controller.loadMoreFreeBooks(), grouped: true, scene: BookstoreCardScene.jdFree, showFreeLabel: true, onExposure: (book, id) => exposure(book, id, BookstoreCardScene.jdFree), dataKey: 'jd-reading-free-list' }}
        />
      );
      break;
    // There is no pull here, only the button, and it passes openIfRequired: a retry that finds the
    // account not linked goes straight on to the authorization screen. The message may be missing,
    // hence the general text as a fallback.
    case 'checkFailure':
      shown = (
        <AppSpecialState
          kind="networkUnavailable"
          description={body.message ?? l10n.t('bookstore_detail_load_failed')}
          actionLabel={l10n.t('community_general_reload')}
          onAction={() => void controller.checkAuthorization({ openIfRequired: true })}
          contentKey="jd-reading-authorization-check-failure"
        />
      );
      break;
    // The pull and the button differ: pulling only asks for the status again and opens nothing,
    // while the button opens the authorization screen.
    case 'unauthorized':
      shown = (
        <RefreshableStateContainer onRefresh={() => controller.checkAuthorization()}>
          <AppSpecialState
            kind="empty"
            title={l10n.t('jd_reading_authorization_required_title')}
            description={l10n.t('jd_reading_authorization_required_message')}
            actionLabel={l10n.t('jd_reading_authorize_action')}
            onAction={() => void controller.openAuthorization()}
            contentKey="jd-reading-authorization-state"
          />
        </RefreshableStateContainer>
      );
      break;
    case 'searchIdle':
      shown = <div className={styles.empty} data-key="jd-reading-search-idle" />;
      break;
    // The container gets the promise of refreshSearch, so it can tell when the pull is over; the
    // button starts reloadSearch and does not wait for it.
    case 'searchFailure':
      shown = (
        <RefreshableStateContainer onRefresh={() => controller.refreshSearch()}>
          <AppSpecialState kind="networkUnavailable" description={body.message} actionLabel={l10n.t('community_general_reload')} onAction={() => void controller.reloadSearch()} contentKey="jd-reading-search-network-state" />
        </RefreshableStateContainer>
      );
      break;
    case 'searchEmpty':
      shown = (
        <RefreshableStateContainer onRefresh={() => controller.refreshSearch()}>
          <AppSpecialState kind="empty" description={l10n.t('reading_empty_state_search_no_results')} contentKey="jd-reading-search-empty-state" />
        </RefreshableStateContainer>
      );
      break;
    // The only list that is not grouped. Its scene has to stay jdSearch in both places, since one
    // goes to the list and the other into the exposure report.
    case 'searchList':
      shown = (
        <ListArea
          onRefresh={() => controller.refreshSearch()}
          list={{ ...common, books: state.searchBooks, hasMore: state.searchHasMore, loadingMore: state.searchLoadingMore, loadMoreError: state.searchLoadMoreError, onLoadMore: () => void controller.loadMoreSearchResults(), grouped: false, scene: BookstoreCardScene.jdSearch, showFreeLabel: false, onExposure: (book, id) => exposure(book, id, BookstoreCardScene.jdSearch), dataKey: 'jd-reading-search-list' }}
        />
      );
      break;
    case 'shelfFailure':
      shown = (
        <RefreshableStateContainer onRefresh={() => controller.refreshShelf()}>
          <AppSpecialState kind="networkUnavailable" description={body.message} actionLabel={l10n.t('community_general_reload')} onAction={() => void controller.reloadShelf()} contentKey="jd-reading-network-state" artworkKey="jd-reading-network-icon" />
        </RefreshableStateContainer>
      );
      break;
    case 'shelfEmpty':
      shown = (
        <RefreshableStateContainer onRefresh={() => controller.refreshShelf()}>
          <AppSpecialState
            kind="empty"
            title={l10n.t('reading_empty_state_no_books')}
            description={l10n.t('reading_empty_state_jd_reading_bookshelf_hint')}
            actionLabel={l10n.t('community_general_reload')}
            onAction={() => void controller.reloadShelf()}
            contentKey="jd-reading-empty-state"
            artworkKey="jd-reading-empty-icon"
          />
        </RefreshableStateContainer>
      );
      break;
    case 'shelfList':
      shown = (
        <ListArea
          onRefresh={() => controller.refreshShelf()}
          list={{ ...common, books: state.books, hasMore: state.shelfHasMore, loadingMore: state.shelfLoadingMore, loadMoreError: state.shelfLoadMoreError, onLoadMore: () => void controller.loadMoreBooks(), grouped: true, scene: BookstoreCardScene.jdLibrary, showFreeLabel: false, onExposure: (book, id) => exposure(book, id, BookstoreCardScene.jdLibrary), dataKey: 'jd-reading-shelf-list' }}
        />
      );
      break;
    // Reached by no known kind. Adding a kind to the body type without a case above makes this
    // call fail to compile.
    default:
      shown = assertNever(body);
  }

  // The stylesheet gets its durations through custom properties. With reduced motion both become
  // 0ms, so the tab area opens and closes without a transition; otherwise it opens in 180 ms and
  // closes in 160 ms.
  const tabStyle = { '--tab-open-ms': reducedMotion ? '0ms' : '180ms', '--tab-close-ms': reducedMotion ? '0ms' : '160ms' } as CSSProperties;
  // Nesting matters for the layers. The picker sits inside the body element because its position
  // is computed in that element's coordinates, and the account menu sits outside the column so
  // that it can cover the header too. After the picker is hidden, a barrier stays in the body for
  // as long as devicePickerClosing is set.
  return (
    <div className={styles.page} style={{ paddingBlockStart: padding.top }} data-key="jd-reading-page" data-body={body.kind}>
      <GlobalCloudSyncOverlay>
        <div className={styles.column}>
          <AppExpandableSearchNavigation
            idPrefix="jd-reading-header"
            title={l10n.t('reading_navigation_jd_reading')}
            expanded={state.searching}
            controller={controller.searchController}
            focusNode={controller.searchFocus}
            hintText={l10n.t('reading_list_search_placeholder')}
            showClear={fieldText !== ''}
            onBack={() => void controller.handleHeaderBack()}
            onExpand={() => controller.startSearch()}
            onCollapse={() => controller.cancelSearch()}
            onChanged={(text) => controller.handleSearchChanged(text)}
            onSubmitted={(text) => controller.handleSearchSubmitted(text)}
            onClear={() => controller.clearSearch()}
            trailing={
              <HeaderCircleButton tooltip={l10n.t('jd_reading_current_account')} onTap={() => void controller.handleAccountTap()} dataKey="jd-reading-header-account" buttonRef={accountButton}>
                <JdReadingAvatar profile={state.profile} />
              </HeaderCircleButton>
            }
          />
          <div className={styles.gap} />
          <div className={state.searching ? `${styles.tabArea} ${styles.tabAreaClosed}` : styles.tabArea} style={tabStyle} data-key="jd-reading-tab-area" data-open={!state.searching}>
            <div className={styles.tabAreaInner}>
              <JdReadingSegmentedControl tab={state.tab} shelfCount={state.shelfCount} onSelect={(tab) => controller.selectTab(tab)} />
              <div className={styles.gap} />
            </div>
          </div>
          <div ref={bodyRef} className={styles.body} data-key="jd-reading-body">
            {shown}
            {state.devicePickerVisible && <DevicePickerOverlay state={state} bodyRef={bodyRef} keyboardInset={viewInsetBottom} onHide={() => controller.hideDevicePicker()} onSelected={(device) => void controller.sendToSelectedDevice(device)} />}
            {!state.devicePickerVisible && state.devicePickerClosing && <div className={styles.closingPickerBarrier} data-key="jd-reading-device-picker-barrier" data-closing="true" />}
          </div>
        </div>
      </GlobalCloudSyncOverlay>
      {state.accountMenuVisible && <AccountMenuLayer state={state} anchor={accountButton} onHide={() => controller.hideAccountMenu()} onSwitchAccount={() => void controller.confirmAccountSwitch()} />}
    </div>
  );
}

/** The page route's screen, built from its entry flag. */
JdReadingPage.fromRoute = (isEntryRoute: boolean, services: JdReadingServices) => <JdReadingPage isEntryRoute={isEntryRoute} services={services} />;

/**
 * Callers cannot pass a scrollRef: the type omits it, because the refresh indicator and the list
 * must watch the same scrolling element, and this component owns that ref.
 */
function ListArea({ onRefresh, list }: { onRefresh: () => Promise<unknown>; list: Omit<JdReadingBookListProps, 'scrollRef'> }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <JdReadingRefreshIndicator onRefresh={onRefresh} scrollRef={scrollRef} dataKey="jd-reading-list-refresh">
      <JdReadingBookList {...list} scrollRef={scrollRef} />
    </JdReadingRefreshIndicator>
  );
}

/** The account menu 10 below the account button, right edges aligned, over a barrier that closes it; nothing while the button is out of sight. */
function AccountMenuLayer({ state, anchor, onHide, onSwitchAccount }: { state: JdReadingPageState; anchor: RefObject<HTMLButtonElement | null>; onHide: () => void; onSwitchAccount: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  // Undefined before the first measurement and whenever the button is out of sight; the barrier is
  // drawn in both cases, so a tap can still close the menu.
  const [place, setPlace] = useState<{ top: number; right: number } | undefined>(undefined);
  // A layout effect measures before the browser paints, so the menu does not appear first in a
  // wrong place.
  useLayoutEffect(() => {
    const button = anchor.current;
    const box = layer.current;
    if (!button || !box) return;
    const measure = () => {
      const b = button.getBoundingClientRect();
      const l = box.getBoundingClientRect();
      // A button that is not displayed has zero width and fails the first test. The other four ask
      // for a real overlap with the layer; edges that only touch do not count.
      const onScreen = b.width > 0 && b.bottom > l.top && b.top < l.bottom && b.right > l.left && b.left < l.right;
      // Window coordinates become distances inside the layer. With a layer from top 0 to right 390
      // and a button whose bottom is 52 and right is 374, the menu gets top 62 and right 16.
      setPlace(onScreen ? { top: b.bottom - l.top + 10, right: l.right - b.right } : undefined);
    };
    measure();
    // Measures again when the layer changes size, as on a window resize or a rotation.
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [anchor]);
  return (
    <div ref={layer} className={styles.menuLayer}>
      <div className={styles.barrier} onClick={onHide} data-key="jd-reading-account-menu-barrier" />
      {place && (
        <div className={styles.menu} style={{ insetBlockStart: place.top, insetInlineEnd: place.right }}>
          <JdReadingAccountMenu profile={state.profile} onSwitchAccount={onSwitchAccount} onDismiss={onHide} />
        </div>
      )}
    </div>
  );
}

interface DevicePickerOverlayProps {
  readonly state: JdReadingPageState;
  readonly bodyRef: RefObject<HTMLDivElement | null>;
  /**
   * Height the on-screen keyboard takes up, handed on to the placement together with the body's
   * size.
   */
  readonly keyboardInset: number;
  readonly onHide: () => void;
  readonly onSelected: (device: BookstoreBoundDevice) => void;
}

/**
 * The device picker beside the card: a barrier under it that closes it on a tap and lets other
 * touches through (a drag still scrolls the list below, which closes it too).
 */
function DevicePickerOverlay({ state, bodyRef, keyboardInset, onHide, onSelected }: DevicePickerOverlayProps) {
  // Undefined until the body has been measured; no placement is computed before that.
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    // The client size leaves out borders and scrollbars, so the picker is fitted to the room that
    // content can really use.
    const measure = () => setSize({ width: body.clientWidth, height: body.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(body);
    return () => observer.disconnect();
  }, [bodyRef]);
  // a tap closes the picker, and the click it makes must not reach the card below
  useEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    // Set by a press outside the picker and used up by the click that follows it.
    let down: { x: number; y: number } | undefined;
    const onDown = (event: PointerEvent) => {
      // Presses inside the picker belong to its own rows. The others are only noted and not
      // stopped, so a drag can still scroll the list.
      if ((event.target as Element | null)?.closest('[data-key="jd-reading-device-picker"]')) return;
      down = { x: event.clientX, y: event.clientY };
    };
    const onClick = (event: MouseEvent) => {
      // A click without a noted press passes through, for example one whose press came before
      // these listeners were attached.
      if (!down || (event.target as Element | null)?.closest('[data-key="jd-reading-device-picker"]')) return;
      down = undefined;
      // Stopped while still on its way down to the target, the click neither reaches the card nor
      // bubbles up to the root where React dispatches onClick.
      event.stopPropagation();
      event.preventDefault();
      onHide();
    };
    // The capture phase is essential: a bubbling listener on the body would run only after the
    // card's own native handlers.
    body.addEventListener('pointerdown', onDown, true);
    body.addEventListener('click', onClick, true);
    return () => {
      // Removal must name the same capture flag, or the browser treats it as a different listener
      // and keeps the old one.
      body.removeEventListener('pointerdown', onDown, true);
      body.removeEventListener('click', onClick, true);
    };
  }, [bodyRef, onHide]);
  const row = state.devicePickerRowRect;
  const action = state.devicePickerActionRect;
  // Until both boxes and the body size are known the barrier stands alone, so touches are already
  // handled while the picker has no place yet.
  if (!row || !action || !size) return <div className={styles.pickerBarrier} data-key="jd-reading-device-picker-barrier" />;
  // Row, action and size must all refer to the body; rectInBody produces boxes in exactly these
  // coordinates.
  const place = jdReadingPickerPlacement({ width: size.width, height: size.height, keyboardInset, deviceCount: state.devicePickerDevices.length, row, action });
  return (
    <>
      <div className={styles.pickerBarrier} data-key="jd-reading-device-picker-barrier" />
      <div className={styles.picker} style={{ insetBlockStart: place.top, insetInlineEnd: place.right, inlineSize: place.width, blockSize: place.height }} data-key="jd-reading-device-picker" data-height={place.height}>
        <DevicePickerPopover devices={state.devicePickerDevices} idOf={(device) => device.deviceId} labelOf={(device) => device.displayName} modelOf={(device) => device.deviceType} onSelected={onSelected} keyPrefix="jd-reading-device-picker" onDismiss={onHide} />
      </div>
    </>
  );
}

/** Settles after the next frame has laid the page out. */
function afterLayout(): Promise<void> {
  return new Promise((resolve) => browserTicker.requestFrame(() => resolve()));
}

/**
 * The box of an anchor's card or push button in the body's coordinates, when both are laid out
 * and the box overlaps its scrolling list's viewport (touching edges do not count).
 */
function rectInBody(body: HTMLElement | null, anchor: string, part: 'row' | 'action'): JdReadingRect | undefined {
  // The caller waits a frame before asking, and the page may have closed meanwhile.
  if (!body || !body.isConnected) return undefined;
  // A card and its push button carry the same data-anchor, and the tag name tells them apart.
  // Comparing the dataset value in code, instead of building it into the selector, means an anchor
  // such as 0:30001 needs no escaping.
  const card = [...body.querySelectorAll<HTMLElement>('[data-anchor]')].find((element) => element.dataset.anchor === anchor && (part === 'row' ? element.tagName !== 'BUTTON' : element.tagName === 'BUTTON'));
  if (!card || !card.isConnected) return undefined;
  const box = card.getBoundingClientRect();
  // An element that is not displayed reports an all-zero box, which would otherwise place the
  // picker at a meaningless spot.
  if (box.width === 0 && box.height === 0) return undefined;
  // The list marks itself with data-grouped. A card outside any such list has no viewport to
  // compare with, and the next check is skipped.
  const viewport = card.closest('[data-grouped]')?.getBoundingClientRect();
  // Strict comparisons: a card whose bottom is 100 in a list that starts at 100 is out of sight
  // and gives undefined.
  if (viewport && !(box.bottom > viewport.top && box.top < viewport.bottom && box.right > viewport.left && box.left < viewport.right)) return undefined;
  const origin = body.getBoundingClientRect();
  // All four values are measured from the body's left and top edges, right and bottom included. A
  // card from 300 to 380 in a body that starts at 120 gives top 180 and bottom 260.
  return { left: box.left - origin.left, top: box.top - origin.top, right: box.right - origin.left, bottom: box.bottom - origin.top };
}
