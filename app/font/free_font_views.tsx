import { CachedPicture } from '../design/cached_picture';
import type { CachedPictureSource } from '../design/cached_picture_source';
import { VectorPicture } from '../design/vector_picture';
import styles from './free_font_views.module.css';

/** The loading look of a preview: the loading picture turning once every 900 ms on light grey. */
export function FontPreviewLoading() {
  return (
    <div className={styles.previewBox} data-key="free-font-preview-loading">
      <span className={styles.turning}>
        <VectorPicture asset="assets/font/font_preview_loading.svg" width={24} height={24} />
      </span>
    </div>
  );
}

/** The placeholder of a preview that has no address or could not be loaded. */
export function FontPreviewFallback() {
  return (
    <div className={styles.previewBox} data-key="free-font-preview-fallback">
      <VectorPicture asset="assets/font/font_preview_placeholder.svg" width={32} height={32} />
    </div>
  );
}

/** A font's preview picture through the fonts' image cache, covering its box; the placeholder for an empty address. */
export function FontNetworkImage({ address, source, dataKey }: { address: string; source: CachedPictureSource; dataKey?: string }) {
  const trimmed = address.trim();
  return (
    <div className={styles.picture} data-key={dataKey} data-address={trimmed}>
      {trimmed === '' ? <FontPreviewFallback /> : <CachedPicture address={trimmed} source={source} fit="cover" placeholder={<FontPreviewLoading />} error={<FontPreviewFallback />} />}
    </div>
  );
}

/** The format of a font on a translucent pill, over its preview. */
export function FormatBadge({ label }: { label: string }) {
  return (
    <span className={styles.badge} data-key="free-font-format-badge">
      {label}
    </span>
  );
}
