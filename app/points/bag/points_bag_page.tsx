import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useScrollRestoration } from '../../../platform/ui/page_storage';
import { useListenable } from '../../../platform/ui/use_listenable';
import { loadAppWebEnvironment } from '../../core/app_web_environment';
import { useAppPalette } from '../../design/app_palette_scope';
import { PointsLoadingView } from '../../design/points_loading';
import { useQuietPointerScrollHolder } from '../../design/scroll_pointer_quiet';
import { useRowsInSlices } from '../../design/use_rows_in_slices';
import { ZvPullToRefresh } from '../../design/zv_pull_to_refresh';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { pointsAddressBookPage } from '../addresses/points_address_book_screens';
import type { PointsBagItem } from '../models/points_bag_item';
import { PointsOrderDetailPage } from '../order/points_order_detail_page';
import type { PointsApi } from '../points_api';
import { pointsMaterialRoute } from '../points_page_route';
import { PointsServicesScope, usePointsServices } from '../points_services_scope';
import { PointsEmptyState } from '../shared/points_empty_state';
import { PointsErrorState } from '../shared/points_error_state';
import { POINTS_BAG_SEGMENTS, PointsSegmentedControl } from '../shared/points_segmented_control';
import { SimplePointsListScaffold } from '../shared/simple_points_list_scaffold';
import { bagTabLabel } from './bag_tab_label';
import { PointsBagController } from './points_bag_controller';
import type { PointsBagState, PointsBagTab, PointsBagTabData } from './points_bag_controller';
import { PointsBagCard, PointsBagLoadingMoreIndicator } from './points_bag_views';
import { LatestValue } from '../shared/latest_value';
import styles from './points_bag_page.module.css';

/** How near the end of the list a scroll asks for the next page. */
const LOAD_MORE_WITHIN_PX = 240;
/**
 * Cards a next page adds in each frame. Each new card's picture measures its box as it mounts,
 * which lays out every card mounted with it: a page of 20 in one task took 250 to 330 ms at 4x.
 * Each slice costs a late frame of its own, so a page comes in two: five a frame read a late frame
 * or two more a pass than ten.
 */
export const BAG_CARDS_PER_FRAME = 10;

/** The redeemed items in two tabs, all and not yet received, page by page. */
export function PointsBagPage({ api, initialTab }: { api: PointsApi; initialTab: number }) {
  const services = usePointsServices();
  const navigator = useNavigator();
  const l10n = useZvLocalizations();
  const [live] = useState(() => new LatestValue({ navigator, l10n }));
  useLayoutEffect(() => live.set({ navigator, l10n }));
  const [controller] = useState(() => {
    // the order detail stands in the same points services, over the bag's client
    const openDetail = (item: PointsBagItem) =>
      live.get().navigator.push(
        pointsMaterialRoute<PointsBagItem>(() => (
          <PointsServicesScope services={services}>
            <PointsOrderDetailPage api={api} item={item} />
          </PointsServicesScope>
        )),
      );
    return new PointsBagController({ api, loadEnvironment: () => loadAppWebEnvironment(live.get().l10n.locale.toLanguageTag(), services.messenger), openDetail }, initialTab);
  });
  const state = useListenable(controller, () => controller.state);
  const back = useCallback(() => {
    if (navigator.canPop) navigator.pop();
  }, [navigator]);
  const openAddressBook = () => void navigator.push(pointsMaterialRoute(() => pointsAddressBookPage(services, false)));
  return (
    <SimplePointsListScaffold
      title={l10n.t('points_general_my_backpack')}
      onBack={back}
      dataKey="points-bag-page"
      trailing={
        <button type="button" className={styles.addressBook} onClick={openAddressBook} data-key="points-bag-address-book">
          {l10n.t('points_editor_address_book')}
        </button>
      }
      body={
        <div className={styles.column}>
          <PointsSegmentedControl labels={tabLabels(l10n, state)} selectedIndex={state.selected} onSelect={(index) => controller.select(index === 1 ? 1 : 0)} look={POINTS_BAG_SEGMENTS} dataKey="points-bag-tab" />
          <div className={styles.gap} />
          <div className={styles.list} data-key="points-bag-list" data-tab={state.selected}>
            <BagList key={state.selected} tab={state.selected} data={state.tabs[state.selected]} yearFirst={state.yearFirst} controller={controller} />
          </div>
        </div>
      }
    />
  );
}

function tabLabels(l10n: ZvLocalizations, state: PointsBagState): string[] {
  return [bagTabLabel(l10n.t('points_general_all'), state.totals[0]), bagTabLabel(l10n.t('points_general_not_received'), state.totals[1])];
}

function BagList({ tab, data, yearFirst, controller }: { tab: PointsBagTab; data: PointsBagTabData; yearFirst: boolean; controller: PointsBagController }) {
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  if (data.loading && !data.page) return <PointsLoadingView indicatorSize={60} />;
  if (data.error !== undefined && !data.page) return <PointsErrorState message={data.error} onRetry={() => void controller.load()} dataKey="points-bag-error" />;
  if (!data.page || data.page.items.length === 0) {
    const asset = palette.isDark ? 'assets/community_detail/bag_empty_dark.svg' : 'assets/community_detail/bag_empty.svg';
    return <PointsEmptyState message={l10n.t('points_editor_no_content')} asset={asset} dataKey="points-bag-empty" />;
  }
  return <BagItems tab={tab} items={data.page.items} loadingMore={data.loadingMore} yearFirst={yearFirst} controller={controller} />;
}

function BagItems({ tab, items, loadingMore, yearFirst, controller }: { tab: PointsBagTab; items: readonly PointsBagItem[]; loadingMore: boolean; yearFirst: boolean; controller: PointsBagController }) {
  const scroll = useRef<HTMLDivElement>(null);
  // cards passing under a resting pointer would send its over and out events through the page every frame
  const attachScroll = useQuietPointerScrollHolder(usePointsServices().clock, scroll);
  const { padding } = useMediaQuery();
  useScrollRestoration(scroll, `points-bag-tab-${tab}`);
  const shown = useRowsInSlices(items.length, BAG_CARDS_PER_FRAME);
  const onScroll = () => {
    const element = scroll.current;
    if (!element) return;
    const remaining = Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop);
    if (remaining < LOAD_MORE_WITHIN_PX) void controller.loadMore();
  };
  return (
    <div className={styles.refresh}>
      <ZvPullToRefresh scrollElement={() => scroll.current} onRefresh={() => controller.load()} displacement={40} strokeWidth={2.5} dataKey="points-bag-refresh">
        <div ref={attachScroll} className={styles.scroll} style={{ '--bottom-space': `${padding.bottom + 16}px` } as CSSProperties} onScroll={onScroll} data-key="points-bag-scroll">
          {(shown < items.length ? items.slice(0, shown) : items).map((item, index) => (
            <BagRow key={`${index}:${item.exchangeId}`} item={item} yearFirst={yearFirst} controller={controller} />
          ))}
          {loadingMore && <PointsBagLoadingMoreIndicator />}
        </div>
      </ZvPullToRefresh>
    </div>
  );
}

/** One card of the list. A next page arriving draws only its own cards: a card already drawn keeps its props. */
const BagRow = memo(function BagRow({ item, yearFirst, controller }: { item: PointsBagItem; yearFirst: boolean; controller: PointsBagController }) {
  return <PointsBagCard item={item} yearFirst={yearFirst} onTap={() => void controller.openDetail(item)} />;
});
