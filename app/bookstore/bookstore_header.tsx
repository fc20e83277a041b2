/*
 * Draws the two fixed bands of the bookstore home: the header with its search and purchased-books
 * buttons, and the fade behind the host's tab bar. Both are plain views without state; taps go
 * straight to the caller's callbacks, and the caller decides the backdrop's height and whether the
 * header sticks.
 */
import type { CSSProperties } from 'react';
import { PointsGlassIconButton } from '../design/points_glass_buttons';
import { VectorPicture } from '../design/vector_picture';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import styles from './bookstore_header.module.css';

/** The home's pinned header: the search field button and the purchased-books button. */
export function BookstoreHeader({ onOpenSearch, onOpenPurchased, sticky = true }: { onOpenSearch: () => void; onOpenPurchased: () => void; sticky?: boolean }) {
  const l10n = useZvLocalizations();
  // One text serves as both the visible hint and the button's accessible name, so the two cannot
  // differ.
  const hint = l10n.t('bookstore_search_hint');
  // The search field is a button, not an input: nothing can be typed here, and a tap only calls
  // `onOpenSearch`.
  return (
    <div className={`${styles.band} ${sticky ? styles.sticky : ''}`} data-key="bookstore-header-background">
      <button type="button" className={styles.search} onClick={onOpenSearch} aria-label={hint} data-key="bookstore-search">
        <VectorPicture asset="assets/bookstore/search.svg" width={24} height={24} tint="var(--color-text-tertiary)" />
        <span className={styles.hint}>{hint}</span>
      </button>
      <PointsGlassIconButton
        onPressed={onOpenPurchased}
        tooltip={l10n.t('bookstore_purchased_title')}
        dataKey="bookstore-purchased"
        icon={<VectorPicture asset="assets/bookstore/purchased_books.svg" width={24} height={24} tint="var(--color-text-primary)" dataKey="bookstore-purchased-icon" />}
      />
    </div>
  );
}

/** The bottom backdrop over which the host draws its tab bar: the page colour fading in, touches passing through. */
export function BookstoreTabBarBackdrop({ height }: { height: number }) {
  // The height is known only at run time, so it is set inline while the rest of the look stays in
  // the stylesheet.
  const style = { height } as CSSProperties;
  return (
    <div className={styles.backdrop} style={style} data-key="bookstore-tab-bar-backdrop" aria-hidden="true">
      <div className={styles.gradient} data-key="bookstore-tab-bar-backdrop-gradient" />
    </div>
  );
}
