import type { ValueNotifier } from '../../../platform/ui/change_notifier';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useListenable } from '../../../platform/ui/use_listenable';
import { MiniAppsPicture } from '../mini_apps_picture';
import styles from './mini_app_detail_cover.module.css';

/** The header's height with a cover. */
export const MINI_APP_DETAIL_COVER_HEIGHT = 226;

/** The cover at the screen's width and 226 high; nothing while it loads or when it fails. */
export function MiniAppDetailCoverImage({ address }: { address: string }) {
  const { width } = useMediaQuery();
  return (
    <div className={styles.image} data-key="mini-app-detail-cover-image">
      <MiniAppsPicture address={address} width={width} height={MINI_APP_DETAIL_COVER_HEIGHT} fit="cover" />
    </div>
  );
}

/** The cover's box at a scroll offset: taller by a pull beyond the top, moved up by a scroll. */
export function miniAppPersistentCoverBox(offset: number): { readonly height: number; readonly shiftUp: number } {
  return { height: MINI_APP_DETAIL_COVER_HEIGHT + Math.max(0, -offset), shiftUp: Math.max(0, offset) };
}

/** The cover behind the page body, following the list's scroll (or a still offset). */
export function MiniAppPersistentCover({ address, offset, fixedOffset }: { address: string; offset: ValueNotifier<number>; fixedOffset?: number | undefined }) {
  const scrolled = useListenable(offset, () => offset.value);
  const box = miniAppPersistentCoverBox(fixedOffset ?? scrolled);
  return (
    <div className={styles.cover} style={{ height: box.height, transform: `translateY(${-box.shiftUp}px)` }} data-key="mini-app-detail-hero">
      <MiniAppDetailCoverImage address={address} />
    </div>
  );
}
