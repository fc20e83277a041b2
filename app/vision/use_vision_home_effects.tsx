import { useEffect, useMemo, useRef } from 'react';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { useOverlay } from '../../platform/ui/overlay';
import { ZvToast } from '../design/zv_toast';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { NewVisionDetailPage } from './new_vision_detail_page';
import type { VisionApi } from './vision_api';
import { VisionConfigH5Page } from './vision_config_h5_page';
import type { VisionHomeEffects, VisionTexts } from './vision_home_controller';
import { visionMaterialRoute } from './vision_material_route';
import { useVisionPalette } from './vision_theme';
import { visionConfigRouteName } from './use_vision_detail_effects';

const NO_HANDLERS = Object.freeze({});

/** The route name of a source's native detail page (the id as it stands). */
export function visionDetailRouteName(sourceId: string): string {
  return `/vision-new/detail?source_id=${sourceId}`;
}

/**
 * What the home's controller asks for, over the page's navigator, overlay and language: one
 * object for the page's life that always uses the latest of them.
 */
export function useVisionHomeEffects(api: VisionApi): { readonly effects: VisionHomeEffects; readonly texts: VisionTexts } {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const l10n = useZvLocalizations();
  const palette = useVisionPalette();
  const latest = useRef({ navigator, overlay, l10n, isDark: palette.isDark });
  useEffect(() => {
    latest.current = { navigator, overlay, l10n, isDark: palette.isDark };
  });
  return useMemo(
    () => ({
      effects: {
        toast: (text) => ZvToast.show(latest.current.overlay, text, { brightness: latest.current.isDark ? 'dark' : 'light' }),
        openDetail: (item, device) => latest.current.navigator.push(visionMaterialRoute<boolean>(() => <NewVisionDetailPage item={item} api={api} device={device} />, { name: visionDetailRouteName(item.source.id) })),
        openConfig: (item, device) =>
          latest.current.navigator.push(visionMaterialRoute(() => <VisionConfigH5Page source={item.source} subscription={item.subscription} device={device} bridgeHandlers={NO_HANDLERS} />, { name: visionConfigRouteName(item.source.id) })),
      },
      // the language of the moment an action starts
      texts: () => {
        const current = latest.current.l10n;
        return (key: string) => current.t(key);
      },
    }),
    [api],
  );
}
