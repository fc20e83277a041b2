/*
 * Shows one goods and lets the user exchange it, with the flow itself left to a controller that
 * lives as long as the page. The controller's state picks the body, and its own getters decide the
 * button's text and whether it can be pressed. The controller reaches the screen only through a
 * set of ports, which show toasts and dialogs and leave the page. Those ports may run long after
 * the render that created them, so they read the navigator, overlay, texts and brightness from a
 * shared holder that is refreshed after each commit.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator, useRoute } from '../../../platform/ui/navigator/navigator_context';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useAppPalette } from '../../design/app_palette_scope';
import { PointsLoadingView, showPointsLoadingDialog } from '../../design/points_loading';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { showPointsExchangeConfirmDialog } from '../exchange/points_exchange_confirm_dialog';
import type { PointsGoods } from '../models/points_goods';
import type { PointsOverview } from '../models/points_overview';
import type { PointsApi } from '../points_api';
import type { PointsServices } from '../points_services';
import { newPointsIdempotencyKey } from '../points_idempotency_key';
import { pointsMaterialRoute } from '../points_page_route';
import { PointsServicesScope, usePointsServices } from '../points_services_scope';
import { PointsOrderDetailPage } from '../order/points_order_detail_page';
import { PointsErrorState } from '../shared/points_error_state';
import { PointsGoodsDetailContent } from './points_goods_detail_content';
import { PointsGoodsDetailController } from './points_goods_detail_controller';
import type { PointsGoodsDetailPorts } from './points_goods_detail_controller';
import { pointsGoodsDetailDisplay } from './points_goods_detail_display';
import { PointsGoodsDetailTopBar } from './points_goods_detail_top_bar';
import styles from './points_goods_detail_page.module.css';

/**
 * The controller takes these values on the first render only, so showing another goods needs a new
 * mount, for example through a different key.
 */
export interface PointsGoodsDetailPageProps {
  /** The centre's client. */
  readonly api: PointsApi;
  readonly goodsId: string;
  /**
   * Fills in for a detail that is absent or lacks a value, and supplies the tags even when a
   * detail is loaded.
   */
  readonly goods: PointsGoods;
  readonly overview: PointsOverview | undefined;
}

interface LiveScreen {
  readonly navigator: ReturnType<typeof useNavigator>;
  readonly route: ReturnType<typeof useRoute>;
  readonly overlay: ReturnType<typeof useMaybeOverlay>;
  readonly l10n: ReturnType<typeof useZvLocalizations>;
  readonly isDark: boolean;
}

/** The screen's latest navigator, overlay and texts, for the ports to reach for when they are called. */
class LatestScreen {
  constructor(private value: LiveScreen) {}

  get(): LiveScreen {
    return this.value;
  }

  /**
   * A plain write that triggers no render: the holder serves later calls, not what is drawn.
   */
  set(value: LiveScreen): void {
    this.value = value;
  }
}

/** One goods of the mall: its pictures, price and information over the exchange button. */
export function PointsGoodsDetailPage({ api, goodsId, goods, overview }: PointsGoodsDetailPageProps) {
  const services = usePointsServices();
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useMaybeOverlay();
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const { padding } = useMediaQuery();
  // Filled during the first render, so a port called before the first layout effect already finds
  // a value.
  const [live] = useState(() => new LatestScreen({ navigator, route, overlay, l10n, isDark: palette.isDark }));
  // Has no dependency list on purpose: it runs after each commit, so a change of language or theme
  // reaches a request that is still under way.
  useLayoutEffect(() => live.set({ navigator, route, overlay, l10n, isDark: palette.isDark }));
  // The lazy initializer keeps one controller across renders; building it in the render body would
  // drop the loaded detail and any exchange in progress.
  const [controller] = useState(() => new PointsGoodsDetailController(goodsDetailPorts(api, services, () => live.get()), { goodsId, goods, overview }));
  const state = useListenable(controller, () => controller.state);
  // Leaves without a result, so whoever awaits this route gets no request to refresh or to show
  // the mall.
  const back = useCallback(() => {
    if (navigator.canPop) navigator.pop();
  }, [navigator]);

  let body;
  switch (state.kind) {
    case 'loading':
      body = <PointsLoadingView indicatorSize={60} />;
      break;
    case 'failed':
      body = <PointsErrorState message={state.message} onRetry={() => void controller.load()} dataKey="points-goods-detail-error" />;
      break;
    // The three kinds share one body, so the goods stay on screen while a preview or an exchange
    // runs.
    case 'content':
    case 'previewing':
    case 'exchanging':
      body = <PointsGoodsDetailContent {...pointsGoodsDetailDisplay(l10n, goods, state.detail)} />;
      break;
    default:
      // Makes a new state kind a type error here until it gets a body of its own.
      body = assertNever(state);
  }
  // Read from the controller and not from the state, so the controller must notify its listeners
  // whenever this answer or the button's text changes.
  const enabled = controller.canExchange;
  return (
    <div className={`${styles.page} ${palette.isDark ? styles.dark : ''}`} style={{ paddingBlockStart: padding.top }} data-key="points-goods-detail-page" data-view={state.kind}>
      <PointsGoodsDetailTopBar title={l10n.t('points_detail_item_details')} onBack={back} />
      <div className={styles.body}>{body}</div>
      <div className={styles.bottom} style={{ paddingBlockEnd: padding.bottom + 12 }}>
        <button type="button" className={styles.exchange} disabled={!enabled} onClick={() => void controller.confirmExchange()} data-key="points-goods-exchange-button">
          {controller.buttonText()}
        </button>
      </div>
    </div>
  );
}

/**
 * Builds the controller's access to the screen. Each port calls live() when it is used; reading it
 * once up here would freeze the first render's navigator and texts.
 */
function goodsDetailPorts(api: PointsApi, services: PointsServices, live: () => LiveScreen): PointsGoodsDetailPorts {
  const { clock } = services;
  const brightness = () => (live().isDark ? 'dark' : 'light');
  return {
    api,
    clock,
    texts: () => live().l10n,
    toast: (text) => ZvToast.show(live().overlay, text, { brightness: brightness() }),
    confirm: (detail, overview, preview) => showPointsExchangeConfirmDialog(live().navigator, detail, overview, preview, { brightness: brightness() }),
    showLoadingDialog: () => showPointsLoadingDialog(live().navigator, { brightness: brightness(), localizations: live().l10n }),
    // The new route is not drawn beneath this page, so it is wrapped in a services scope again.
    // The result goes along with the replacement, because this page will not pop by itself
    // afterwards.
    replaceWithOrderDetail: (item, result) => {
      // the order detail stands where the goods detail stood, in a points route of its own
      void live().navigator.pushReplacement(
        pointsMaterialRoute(() => (
          <PointsServicesScope services={services}>
            <PointsOrderDetailPage api={api} item={item} />
          </PointsServicesScope>
        )),
        result,
      );
    },
    // Pops only while this page is the top route. If the user has gone back during the 600 ms
    // wait, or another route lies above, it returns false and leaves that other route alone.
    popWithResult: (result) => {
      const { navigator, route } = live();
      return navigator.isCurrent(route) && navigator.canPop ? navigator.pop(result) : false;
    },
    // Makes a new key on each call, so a caller that wants to repeat the same exchange has to keep
    // the key it got.
    newIdempotencyKey: () => newPointsIdempotencyKey(clock),
  };
}
