/*
 * Opens a list of picture addresses as a full-screen gallery and draws each of its pages: loading
 * points, then the picture, or a failure panel with a reload action. The gallery asks the builder
 * for a page by index, and the page checks its address before handing it to the picture view. A
 * reload runs through the page's own controller, which evicts the cached picture first and raises
 * the generation afterwards. Pages share the palette and the picture source, but each keeps its
 * own reload state.
 */
import { useState } from 'react';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { useListenable } from '../../../platform/ui/use_listenable';
import type { AppColorPalette } from '../../design/app_color_palette';
import { AppPaletteScope } from '../../design/app_palette_scope';
import { AppSpecialState, AppSpecialStateKind } from '../../design/app_special_state';
import { cssColor } from '../../design/argb_color';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { PointsLoadingIndicator } from '../../design/points_loading';
import { showZvImageGalleryPreview } from '../../design/zv_image_preview';
import type { SystemBarsSetter } from '../../design/zv_image_preview';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { evictMiniAppsPicture, MiniAppsPicture } from '../mini_apps_picture';
import { miniAppsPreviewImageUrl } from './mini_apps_image_preview_url';
import { MiniAppsPreviewImageController } from './mini_apps_preview_image_controller';
import styles from './mini_apps_image_preview.module.css';

/** What the gallery is opened with: the screen's navigator, palette and texts. */
export interface MiniAppsImagePreviewContext {
  readonly navigator: NavigatorController;
  readonly palette: AppColorPalette;
  readonly localizations?: ZvLocalizations;
  readonly systemBars?: SystemBarsSetter;
  /** The mini apps image cache's pictures unless given (tests). */
  readonly source?: CachedPictureSource;
}

/** Opens the full-screen gallery of `addresses` at `index` (clamped); resolves when it closes, at once for none. */
export function showMiniAppsImagePreview(context: MiniAppsImagePreviewContext, index: number, addresses: readonly string[]): Promise<void> {
  // The copy keeps `count` and the builder on one list, so a caller that changes its array while
  // the gallery is open cannot leave a page without an address.
  const fixed = Object.freeze([...addresses]);
  const { palette, source } = context;
  return showZvImageGalleryPreview(context.navigator, {
    backgroundColor: palette.background,
    foregroundColor: palette.textPrimary,
    systemUiOverlayStyle: palette.overlayStyle(),
    localizations: context.localizations,
    systemBars: context.systemBars,
    initialIndex: index,
    count: fixed.length,
    // The `!` holds as long as `i` stays below `count`. Keys come from the index, so the same
    // address listed twice still gives two distinct pages.
    builder: (i) => <MiniAppsPreviewImage key={`mini-app-full-preview-${i}`} address={fixed[i]!} dataKey={`mini-app-full-preview-${i}`} palette={palette} source={source} />,
  });
}

export interface MiniAppsPreviewImageProps {
  readonly address: string;
  readonly dataKey: string;
  /** The gallery's palette: the gallery's page stands outside the screen's palette scope. */
  readonly palette: AppColorPalette;
  readonly source?: CachedPictureSource;
}

/** One picture of the gallery, whole on the screen, with a reload after a failure. */
export function MiniAppsPreviewImage({ address, dataKey, palette, source }: MiniAppsPreviewImageProps) {
  const l10n = useZvLocalizations();
  // Created once per mounted page; a new controller on each render would lose the generation and
  // the guard against a second reload.
  const [controller] = useState(() => new MiniAppsPreviewImageController());
  const { generation } = useListenable(controller, () => controller.state);
  const url = miniAppsPreviewImageUrl(address);
  // The eviction must use the same source the picture reads from, or the new load could find the
  // old entry again. An unusable address has nothing to evict.
  const retry = () => void controller.retry(url === undefined ? undefined : () => evictMiniAppsPicture(url, source));
  const failure = (
    <div className={styles.centre} data-key="mini-app-full-preview-failure">
      <AppSpecialState
        kind={AppSpecialStateKind.networkUnavailable}
        description={l10n.t('bookstore_trial_image_failed')}
        actionLabel={l10n.t('community_general_reload')}
        onAction={retry}
        artworkKey="mini-app-full-preview-failure-icon"
      />
    </div>
  );
  // The generation is the picture's key: a reload at generation 0 evicts, moves to 1, and React
  // replaces the failed picture with a newly mounted one.
  return (
    <AppPaletteScope brightness={palette.isDark ? 'dark' : 'light'}>
      <div className={styles.page} data-key={dataKey} data-generation={generation}>
        {url === undefined ? (
          failure
        ) : (
          <MiniAppsPicture
            key={generation}
            address={url}
            fit="contain"
            source={source}
            placeholder={
              <div className={styles.centre}>
                <PointsLoadingIndicator size={60} color={cssColor(palette.textPrimary)} />
              </div>
            }
            error={failure}
          />
        )}
      </div>
    </AppPaletteScope>
  );
}
