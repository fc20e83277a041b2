import { useRef } from 'react';
import type { CSSProperties } from 'react';
import { useNavigator, useRoute } from '../../../platform/ui/navigator/navigator_context';
import { useIsCurrentRoute } from '../../../platform/ui/navigator/navigator_view';
import { useScrollRestoration } from '../../../platform/ui/page_storage';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { MiniAppsPicture } from '../mini_apps_picture';
import { miniAppsDetailPreviewSize } from '../mini_apps_image_sizes';
import styles from './mini_app_preview_gallery.module.css';

export interface MiniAppPreviewGalleryProps {
  readonly addresses: readonly string[];
  /** The strip's full available width, CSS pixels. */
  readonly width: number;
  /** Opens the full-screen gallery; called only while the detail's route is the current one. */
  readonly onOpen: (index: number, addresses: readonly string[]) => void;
  /** The mini apps image cache's pictures unless given (tests). */
  readonly source?: CachedPictureSource;
}

/** The detail's sideways strip of preview pictures; a slot whose picture fails stays empty. */
export function MiniAppPreviewGallery({ addresses, width, onOpen, source }: MiniAppPreviewGalleryProps) {
  const listRef = useRef<HTMLDivElement>(null);
  useScrollRestoration(listRef, 'mini-app-detail-preview-scroll', 'horizontal');
  const isCurrent = useIsCurrentRoute();
  // read at tap time as well: a tap in the frame the route changes must not open a gallery
  const route = useRoute();
  const navigator = useNavigator();
  const l10n = useZvLocalizations();
  const size = miniAppsDetailPreviewSize(width);
  const style = { '--preview-width': `${size.width}px`, '--preview-height': `${size.height}px` } as CSSProperties;
  return (
    <div ref={listRef} className={styles.list} style={style} data-key="mini-app-detail-previews">
      {addresses.map((address, index) => (
        <button
          // the same address may stand twice only if the detail repeats it; the index keeps keys apart
          key={`${index}:${address}`}
          type="button"
          className={styles.item}
          aria-label={l10n.t('mini_apps_a11y_preview', { index: index + 1, count: addresses.length })}
          data-key={`mini-app-detail-preview-open-${index}`}
          onClick={() => {
            if (isCurrent && navigator.isCurrent(route)) onOpen(index, addresses);
          }}
        >
          <span className={styles.clip} data-key="mini-app-detail-preview-clip">
            <span className={styles.surface} data-key="mini-app-detail-preview-surface">
              <MiniAppsPicture address={address} height={size.height} fit="cover" source={source} dataKey="mini-app-detail-preview-image" />
            </span>
          </span>
        </button>
      ))}
    </div>
  );
}
