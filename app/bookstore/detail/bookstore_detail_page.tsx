import { useEffect, useRef } from 'react';
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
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
import { useMediaQuery } from '../../../platform/ui/media_query';
import { pointsMaterialRoute } from '../../points/points_page_route';
import { PointsRulesWebPage } from '../../points/rules/points_rules_web_page';
import { useOwned } from '../use_owned';
import { BookstoreDetailContent } from './bookstore_detail_content';
import type { BookstoreDetailApi } from './bookstore_detail_controller';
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
export const BOOKSTORE_RULES_TITLE_KEY = l10nKey('bookstore_redemption_rules_title');

export interface BookstoreDetailPageProps {
  /** "/bookstore/detail" with its query: "book_id", "title", "entry_source". */
  readonly routeName: string;
  readonly messenger?: BinaryMessenger;
  readonly api?: BookstoreDetailApi;
}

/** The screen of one store book: the detail, its sample, claim, redemption and delivery to a device. */
export function BookstoreDetailPage({ routeName, messenger, api }: BookstoreDetailPageProps) {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const l10n = useZvLocalizations();
  const brightness = useThemeBrightness();
  const { padding } = useMediaQuery();
  const live = useRef({ navigator, overlay, l10n, brightness });
  useEffect(() => {
    live.current = { navigator, overlay, l10n, brightness };
  });

  const page = useOwned(
    () => new BookstoreDetailPageState(routeName, { api }),
    (owned) => owned.stop(),
    (owned) => owned.start(detailHooks(live, routeName, messenger)),
  );
  useListenable(page, () => page.flags);
  const state = useListenable(page.controller, () => page.controller.state);

  useEffect(() => {
    const frame = requestAnimationFrame(() => page.reportDetailIfReady());
    return () => cancelAnimationFrame(frame);
  }, [page]);

  // the screen never closes by itself on back: its back handling decides
  useBackVeto(() => {
    page.handleBack();
    return false;
  });

  const flags = page.flags;
  const detail = state.detail;
  let body;
  switch (state.status) {
    case 'loading':
      body = <BookstoreDetailSkeleton />;
      break;
    case 'content':
      body = detail && (
        <BookstoreDetailContent
          keyPrefix="bookstore-detail"
          detail={detail}
          openingTrial={flags.openingTrial}
          claiming={flags.claiming}
          redeeming={flags.redeeming}
          pushBusy={flags.loadingDevices || flags.sending}
          showDevicePicker={flags.showDevicePicker}
          devices={flags.devices}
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
    case 'empty':
      body = <AppSpecialState kind="empty" title={l10n.t('bookstore_detail_not_found')} description="" contentKey="bookstore-detail-empty" artworkKey="bookstore-detail-empty-icon" />;
      break;
    case 'failure':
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
  }
  return (
    <div className={styles.page} data-key="bookstore-detail-page">
      {body}
      {!(state.status === 'content' && detail) && (
        <div className={styles.floatingBack} style={{ insetBlockStart: padding.top }}>
          <PointsBackButton onPressed={() => page.handleBack()} dataKey="bookstore-detail-back" />
        </div>
      )}
    </div>
  );
}

type Live = { readonly current: { navigator: ReturnType<typeof useNavigator>; overlay: ReturnType<typeof useOverlay>; l10n: ReturnType<typeof useZvLocalizations>; brightness: 'light' | 'dark' } };

function detailHooks(live: Live, routeName: string, messenger: BinaryMessenger | undefined): BookstoreDetailPageHooks {
  return {
    t: (key) => live.current.l10n.t(key),
    toast: (text) => ZvToast.show(live.current.overlay, text, { brightness: live.current.brightness }),
    pushNamed: (name, args) => live.current.navigator.pushNamed(name, args),
    close: () => leaveBookstoreScreen(live.current.navigator, routeName),
    showClaimSuccessSheet: () => showBookstoreClaimSuccessSheet(live.current.navigator, { brightness: live.current.brightness }),
    showRedeemSheet: (options) => showBookstoreRedeemSheet(live.current.navigator, { ...options, brightness: live.current.brightness }),
    showInsufficientPointsDialog: () => showBookstoreInsufficientPointsDialog(live.current.navigator, { variant: 'detail', brightness: live.current.brightness }),
    openPointsRules: () => void live.current.navigator.push(pointsMaterialRoute(() => <PointsRulesWebPage path={BOOKSTORE_RULES_PATH} titleKey={BOOKSTORE_RULES_TITLE_KEY} messenger={messenger} />)),
    askHostToOpenPointsCenter: () => askHostToOpenPointsCenter({ failureLogPrefix: '书城—— 打开积分中心失败，降级 Embed 路由 error=', describe: 'message', messenger }),
  };
}
