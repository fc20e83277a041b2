/*
 * Connects one redeemed item's screen to its controller. The page builds the controller once,
 * gives it ports for toasts, dialogs, navigation and requests, and redraws from its state. Taps go
 * to controller methods, which wait on a port and then replace the state; the item in that state
 * decides which cards and buttons appear. The back button and the system back both end in close,
 * which pops with the item if it changed.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useNavigator, useRoute } from '../../../platform/ui/navigator/navigator_context';
import { useBackVeto } from '../../../platform/ui/navigator/navigator_view';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import { useListenable } from '../../../platform/ui/use_listenable';
import { loadAppWebEnvironment } from '../../core/app_web_environment';
import { useAppPalette } from '../../design/app_palette_scope';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { pointsAddressSelectionPage } from '../addresses/points_address_book_screens';
import type { PointsAddress } from '../models/points_address';
import type { PointsBagItem } from '../models/points_bag_item';
import type { PointsApi } from '../points_api';
import { shouldShowLogistics, canChangeAddress } from '../points_order_status';
import { pointsMaterialRoute } from '../points_page_route';
import { usePointsServices } from '../points_services_scope';
import { CircleAssetButton } from '../shared/circle_asset_button';
import { SimplePointsListScaffold } from '../shared/simple_points_list_scaffold';
import { openPointsCustomerSupport } from '../support/points_customer_support';
import { usePointsSupportContext } from '../support/use_points_support_context';
import { OrderAddressCard } from './order_address_card';
import { OrderGoodsCard, OrderInfoCard, OrderPointsDetailCard } from './order_cards';
import { OrderConfirmDeliveryBottomBar, showPointsConfirmDeliveryDialog } from './order_confirm_delivery';
import { OrderLogisticsCard } from './order_logistics_card';
import type { PointsOrderDetailPorts, PointsOrderLogistics } from './points_order_detail_controller';
import { PointsOrderDetailController } from './points_order_detail_controller';
import { LatestValue } from '../shared/latest_value';
import styles from './points_order_detail_page.module.css';

export const POINTS_CUSTOMER_SERVICE_ASSET = 'assets/points/points_customer_service.png';

/** One redeemed item; it pops with the item only when the item changed here. */
export function PointsOrderDetailPage({ api, item }: { api: PointsApi; item: PointsBagItem }) {
  const services = usePointsServices();
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useMaybeOverlay();
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const support = usePointsSupportContext();
  // The controller outlives single renders, so its ports read navigator, route, overlay, texts and
  // brightness through this holder. Captured directly, they would stay as they were at the first
  // render, for instance after a theme change.
  const [live] = useState(() => new LatestValue({ navigator, route, overlay, l10n, isDark: palette.isDark }));
  // Without a dependency list this runs after each render, and as a layout effect it does so
  // before the browser paints.
  useLayoutEffect(() => live.set({ navigator, route, overlay, l10n, isDark: palette.isDark }));
  // The initializer runs for the first render, so api, item, services and support are taken from
  // there; a later item prop does not replace the controller's own item.
  const [controller] = useState(() => {
    const brightness = () => (live.get().isDark ? 'dark' : 'light');
    const ports: PointsOrderDetailPorts = {
      api,
      texts: () => live.get().l10n,
      toast: (text) => ZvToast.show(live.get().overlay, text, { brightness: brightness() }),
      loadEnvironment: () => loadAppWebEnvironment(live.get().l10n.locale.toLanguageTag(), services.messenger),
      chooseAddress: (selectedAddressId) => live.get().navigator.push(pointsMaterialRoute<PointsAddress>(() => pointsAddressSelectionPage(services, selectedAddressId))),
      askConfirmDelivery: () => showPointsConfirmDeliveryDialog(live.get().navigator, { brightness: brightness() }),
      openSupport: () => openPointsCustomerSupport(support, api),
      pop: (result) => {
        const { navigator: current, route: own } = live.get();
        // Pops only while this page is the top route. Otherwise a late or repeated close would
        // take away whatever lies above it, or the screen below.
        if (current.isCurrent(own)) current.pop(result);
      },
    };
    return new PointsOrderDetailController(ports, item);
  });
  const state = useListenable(controller, () => controller.state);
  // a system back closes with the same result as the back button
  useBackVeto(
    useCallback(() => {
      controller.close();
      // False refuses the navigator's own pop: close has already popped with the result, and a
      // second pop would lose a further screen.
      return false;
    }, [controller]),
  );
  // The cards use the controller's item, not the prop, so a change shows at once: when a shipped
  // item becomes completed, canConfirmDelivery turns false and the bottom bar goes.
  const current = state.item;
  return (
    <SimplePointsListScaffold
      title={l10n.t('points_detail_order_details')}
      onBack={() => controller.close()}
      dataKey="points-order-detail-page"
      trailing={<CircleAssetButton asset={POINTS_CUSTOMER_SERVICE_ASSET} label={l10n.t('points_general_contact_support')} onTap={() => void controller.openContact()} dataKey="points-order-support" />}
      bottomBar={controller.canConfirmDelivery ? <OrderConfirmDeliveryBottomBar item={current} busy={state.confirmingReceipt} onConfirm={() => void controller.confirmDelivery()} /> : undefined}
      body={
        <div className={styles.scroll} data-key="points-order-detail-scroll">
          <OrderGoodsCard item={current} />
          {current.hasPointsDiscount && <OrderPointsDetailCard item={current} />}
          <OrderInfoCard item={current} yearFirst={state.yearFirst} />
          {current.goodsSnapshot.addressRequired && <OrderAddressCard item={current} busy={state.savingAddress} onChange={canChangeAddress(current) ? () => void controller.openAddressBook() : undefined} />}
          {shouldShowLogistics(current) && <LogisticsCard logistics={state.logistics} expanded={state.logisticsExpanded} yearFirst={state.yearFirst} controller={controller} />}
        </div>
      }
    />
  );
}

function LogisticsCard({ logistics, expanded, yearFirst, controller }: { logistics: PointsOrderLogistics; expanded: boolean; yearFirst: boolean; controller: PointsOrderDetailController }) {
  // Retry starts a new load and passes through the loading state again. The expanded flag is kept
  // apart from the load state, so a retry does not collapse the card.
  const common = { expanded, yearFirst, onRetry: () => void controller.loadLogistics(), onToggle: () => controller.toggleLogistics() };
  switch (logistics.kind) {
    // shown before its first load starts, a moment after the screen was drawn
    case 'hidden':
    case 'loading':
      return <OrderLogisticsCard data={undefined} loading error={undefined} {...common} />;
    case 'failed':
      return <OrderLogisticsCard data={undefined} loading={false} error={logistics.message} {...common} />;
    case 'loaded':
      return <OrderLogisticsCard data={logistics.data} loading={false} error={undefined} {...common} />;
    default:
      // Reached by no known kind; a new kind without a case of its own makes this call fail type
      // checking.
      return assertNever(logistics);
  }
}
