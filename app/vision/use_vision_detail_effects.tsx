/*
 * Turns the detail controller's requests into page pushes, pops and short messages on the
 * surrounding UI. After each render the current navigator, snack bar, overlay, brightness and
 * texts go into one shared ref, and the memoized effects read that ref only when they are called.
 * The pushed pages close over `api` and `device` directly instead, so a change in either builds a
 * new effects object. Each method that opens a page hands back what `push` returns.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { Route } from '../../platform/ui/navigator/route';
import { useOverlay } from '../../platform/ui/overlay';
import { useThemeBrightness } from '../../platform/ui/theme';
import { useZvSnackBar } from '../design/zv_snack_bar';
import { ZvToast } from '../design/zv_toast';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { RssSourceAddPage } from './rss_source_add_page';
import { StockAddPage } from './stock_add_page';
import type { StockWatchlistItem } from './stock_watchlist_item';
import type { TemplateSyncItem } from './template_sync_item';
import type { VisionApi } from './vision_api';
import { VisionConfigH5Page } from './vision_config_h5_page';
import type { VisionDetailEffects } from './vision_detail_controller';
import type { VisionDevice } from './vision_device';
import { visionMaterialRoute } from './vision_material_route';
import { WeatherAddressAddPage } from './weather_address_add_page';

/** The route name of a source's web configuration page. */
export function visionConfigRouteName(sourceId: string): string {
  // The id goes in as it stands: "103" gives `/vision-new/detail/h5?source_id=103`.
  return `/vision-new/detail/h5?source_id=${sourceId}`;
}

/**
 * What the detail page's controller asks for, over the page's navigator, snack bar, toast and
 * texts: one object for the page's life that always uses the latest of them.
 */
export function useVisionDetailEffects(api: VisionApi, device: VisionDevice | undefined): VisionDetailEffects {
  const navigator = useNavigator();
  const showSnackBar = useZvSnackBar();
  const overlay = useOverlay();
  const brightness = useThemeBrightness();
  const l10n = useZvLocalizations();
  const latest = useRef({ navigator, showSnackBar, overlay, brightness, l10n });
  // There is no dependency list, so the ref is refilled after every render. With a list, a value
  // left out of it would stay stale inside the memoized effects.
  useEffect(() => {
    latest.current = { navigator, showSnackBar, overlay, brightness, l10n };
  });
  // The ref keeps its identity across renders, so it needs no place among the dependencies.
  return useMemo<VisionDetailEffects>(
    () => ({
      // an ordinary page route: the form brings its own theme
      openConfigPage: (source, draft, handlers) =>
        latest.current.navigator.push(new Route<boolean>({ name: visionConfigRouteName(source.id) }, () => <VisionConfigH5Page source={source} subscription={draft} device={device} bridgeHandlers={handlers} />, { kind: 'page' })),
      showSnackBar: (text, durationMs) => void latest.current.showSnackBar(text, { durationMs }),
      close: (result) => void latest.current.navigator.pop(result),
      // A getter, so the texts are looked up on each read. A plain property would keep the
      // language of the render that built the object.
      get l10n() {
        return latest.current.l10n;
      },
      showToast: (text) => ZvToast.show(latest.current.overlay, text, { brightness: latest.current.brightness }),
      openStockAddPage: ({ source, initialMarketIndex, existingItems }) =>
        latest.current.navigator.push(
          visionMaterialRoute<StockWatchlistItem>(() => <StockAddPage api={api} device={device} source={source} initialMarketIndex={initialMarketIndex} existingItems={existingItems} />, { name: '/vision-new/add-stock' }),
        ),
      openWeatherAddPage: (draft) => latest.current.navigator.push(visionMaterialRoute<TemplateSyncItem>(() => <WeatherAddressAddPage api={api} device={device} subscription={draft} />, { name: '/vision-new/add-place' })),
      openRssAddPage: (draft) => latest.current.navigator.push(visionMaterialRoute<TemplateSyncItem>(() => <RssSourceAddPage subscription={draft} api={api} />, { name: '/vision-new/add-feed' })),
    }),
    [api, device],
  );
}
