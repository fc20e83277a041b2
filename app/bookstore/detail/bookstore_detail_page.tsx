/*
 * Draws the detail screen of one book and connects it to the state object that runs its flows. Two
 * things are listened to: the page state for the actions under way, and its controller for the
 * detail itself; a change in either renders again. Taps and back presses go to the page state,
 * which reaches navigation, toasts, sheets and dialogs through the hooks built at the end. Those
 * hooks look up the current navigator, overlay, texts and theme when called, so a flow that waited
 * across renders does not use old ones.
 */
import { useEffect, useRef, useState } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useBackVeto } from '../../../platform/ui/navigator/navigator_view';
import { useOverlay } from '../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { useListenable } from '../../../platform/ui/use_listenable';
import { AppSpecialState } from '../../design/app_special_state';
import { PointsBackButton } from '../../design/points_glass_buttons';
import { ZvToast } from '../../design/zv_toast';
import { l10nKey } from '../../localization/l10n_key';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { pointsMaterialRoute } from '../../points/points_page_route';
import { PointsRulesWebPage } from '../../points/rules/points_rules_web_page';
import { BookstoreLatest } from '../bookstore_latest';
import { useIsCoveredRoute } from '../use_is_covered_route';
import type { BookstoreServices } from '../bookstore_services';
import { BookstoreDetailContent } from './bookstore_detail_content';
import { BookstoreDetailPageState } from './bookstore_detail_page_state';
import type { BookstoreDetailPageHooks } from './bookstore_detail_page_state';
import { BookstoreDetailSkeleton } from './bookstore_detail_skeleton';
import { showBookstoreInsufficientPointsDialog } from './bookstore_insufficient_points_dialog';
import { leaveBookstoreScreen } from './bookstore_leave_screen';
import { askHostToOpenPointsCenter } from './bookstore_points_center';
import { showBookstoreClaimSuccessSheet, showBookstoreRedeemSheet } from './bookstore_redeem_sheet';
import styles from './bookstore_detail_page.module.css';

/** The bookstore's redemption rules page, as the detail and the sample reader open it. */
export const BOOKSTORE_RULES_PATH = '/app/bookstore-rules';
/**
 * Travels together with the path above: the path picks the rules page, this key its localized
 * title.
 */
export const BOOKSTORE_RULES_TITLE_KEY = l10nKey('bookstore_redemption_rules_title');

/**
 * Both props are read when the screen mounts and go into a state object that is kept from then on.
 * Another `routeName` on a mounted page does not switch the book; that takes a new mount.
 */
export interface BookstoreDetailPageProps {
  /** "/bookstore/detail" with its query: "book_id", "title", "entry_source". */
  readonly routeName: string;
  readonly services: BookstoreServices;
}

/** The screen of one store book: the detail, its sample, claim, redemption and delivery to a device. */
export function BookstoreDetailPage({ routeName, services }: BookstoreDetailPageProps) {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const l10n = useZvLocalizations();
  const brightness = useThemeBrightness();
  const { padding } = useMediaQuery();
  // the flows outlive a render: they reach the screen's current navigator, texts and theme through this
  const [live] = useState(() => new BookstoreLatest<LiveScreen>({ navigator, overlay, l10n, brightness }));
  // Has no dependency list on purpose: it runs after every commit, so the holder follows each
  // change of navigator, overlay, texts or theme.
  useEffect(() => live.set({ navigator, overlay, l10n, brightness }));

  // The initialiser runs per mount, not per render. Creating the state anew on a render would lose
  // the loaded detail, the busy flags and the visit id used in analytics.
  const [page] = useState(() => new BookstoreDetailPageState(routeName, services, detailHooks(live, routeName, services)));
  const flags = useListenable(page, () => page.state);
  const covered = useIsCoveredRoute();
  const wasCovered = useRef(false);
  // Reports a return only on the change from covered to uncovered. For covered values false, true,
  // false, `cameBack` runs once, at the last; the first run merely records the value. Without the
  // remembered value the first showing would count as a return.
  useEffect(() => {
    if (wasCovered.current && !covered) page.cameBack();
    wasCovered.current = covered;
  }, [covered, page]);
  const state = useListenable(page.controller, () => page.controller.state);

  // the screen never closes by itself on back: its back handling decides
  useBackVeto(() => {
    page.handleBack();
    return false;
  });

  let body;
  switch (state.kind) {
    case 'loading':
      body = <BookstoreDetailSkeleton />;
      break;
    case 'content':
      // The push state is split in two here: `loadingDevices` and `sending` make the button busy,
      // while `picking` hands over the devices and so opens the picker. In other push states the
      // button is free and no picker shows.
      body = (
        <BookstoreDetailContent
          keyPrefix="bookstore-detail"
          detail={state.detail}
          openingTrial={flags.openingTrial}
          claiming={flags.claiming}
          redeeming={flags.redeeming}
          pushBusy={flags.push.kind === 'loadingDevices' || flags.push.kind === 'sending'}
          devicePicker={flags.push.kind === 'picking' ? flags.push.devices : undefined}
          onBack={() => page.handleBack()}
          onTrial={() => void page.openTrial()}
          onClaim={() => void page.claimFree()}
          onRedeem={() => void page.openRedeem()}
          onPush={() => void page.openPush()}
          onDismissDevicePicker={() => page.hideDevicePicker()}
          onDeviceSelected={(device) => void page.sendToDevice(device)}
          onCategoryTap={() => page.openCategory()}
          onRefresh={() => page.refresh()}
        />
      );
      break;
    // Reached without a book id, when the service says the book is not found, or when the detail
    // comes back with an empty id or title. No retry is offered.
    case 'empty':
      body = <AppSpecialState kind="empty" title={l10n.t('bookstore_detail_not_found')} description="" contentKey="bookstore-detail-empty" artworkKey="bookstore-detail-empty-icon" />;
      break;
    case 'failure':
      // The retry runs a full load, which sets the state back to `loading`, so the skeleton
      // replaces this view until the answer arrives.
      body = (
        <AppSpecialState
          kind="networkUnavailable"
          title={l10n.t('bookstore_detail_load_failed')}
          description=""
          actionLabel={l10n.t('common_action_retry')}
          onAction={() => page.retry()}
          contentKey="bookstore-detail-network"
          artworkKey="bookstore-detail-network-icon"
        />
      );
      break;
    // Makes the compiler reject the switch when a state kind is added without a case.
    default:
      body = assertNever(state);
  }
  // `data-status` exposes the state kind, which the tests wait on. The content gets its own
  // `onBack`, so the floating button is added only for the other kinds, pushed down by the top
  // inset.
  return (
    <div className={styles.page} data-key="bookstore-detail-page" data-status={state.kind}>
      {body}
      {state.kind !== 'content' && (
        <div className={styles.floatingBack} style={{ insetBlockStart: padding.top }}>
          <PointsBackButton onPressed={() => page.handleBack()} dataKey="bookstore-detail-back" />
        </div>
      )}
    </div>
  );
}

/**
 * The values that may differ from one render to the next; whatever a flow needs fresh after a wait
 * belongs here.
 */
interface LiveScreen {
  readonly navigator: ReturnType<typeof useNavigator>;
  readonly overlay: ReturnType<typeof useOverlay>;
  readonly l10n: ReturnType<typeof useZvLocalizations>;
  readonly brightness: 'light' | 'dark';
}

/**
 * Builds the hooks once per mount. They call `live.get()` inside their bodies; reading it out here
 * would fix the first render's values for the life of the screen. `clock` and `messenger` come
 * from the services and are not refreshed.
 */
function detailHooks(live: BookstoreLatest<LiveScreen>, routeName: string, services: Pick<BookstoreServices, 'clock' | 'messenger'>): BookstoreDetailPageHooks {
  const { messenger } = services;
  return {
    t: (key) => live.get().l10n.t(key),
    toast: (text) => ZvToast.show(live.get().overlay, text, { brightness: live.get().brightness }),
    pushNamed: (name, args) => live.get().navigator.pushNamed(name, args),
    close: () => leaveBookstoreScreen(live.get().navigator, routeName),
    // The promise gives the sheet's outcome; the claim flow opens the device picker only for
    // `push`.
    showClaimSuccessSheet: () => showBookstoreClaimSuccessSheet(live.get().navigator, { brightness: live.get().brightness }),
    // The flow's options are spread first, so the clock and brightness set here win over fields of
    // the same name.
    showRedeemSheet: (options) => showBookstoreRedeemSheet(live.get().navigator, { ...options, clock: services.clock, brightness: live.get().brightness }),
    showInsufficientPointsDialog: () => showBookstoreInsufficientPointsDialog(live.get().navigator, { variant: 'detail', brightness: live.get().brightness }),
    // Not awaited: the flow that opened the rules goes on without waiting for that page to close.
    openPointsRules: () => void live.get().navigator.push(pointsMaterialRoute(() => <PointsRulesWebPage path={BOOKSTORE_RULES_PATH} titleKey={BOOKSTORE_RULES_TITLE_KEY} messenger={messenger} />)),
    // A false result makes the page state push the app's own points centre route instead.
    askHostToOpenPointsCenter: () => askHostToOpenPointsCenter({ failureLogPrefix: '书城—— 打开积分中心失败，降级 Embed 路由 error=', describe: 'message', messenger }),
  };
}
