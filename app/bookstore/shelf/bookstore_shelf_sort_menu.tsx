/*
 * Opens a popup for picking the shelf's order and hands the pick back as a promise.
 * `showBookstoreShelfSortMenu` pushes an overlay route whose builder renders `SortMenu` inside the
 * palette scope. `SortMenu` takes the navigator from context and pops the route with the tapped
 * sort, or with nothing when dismissed. That result travels through the navigator to the caller,
 * so the options carry no callback.
 */
import type { CSSProperties } from 'react';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { Route } from '../../../platform/ui/navigator/route';
import type { Brightness } from '../../design/app_color_palette';
import { AnchoredMenuPanel } from '../../design/anchored_popup_menu';
import { AppPaletteScope } from '../../design/app_palette_scope';
import { BookstoreFilterMenuItemContent } from '../bookstore_filter_menu_item_content';
import { BOOKSTORE_SHELF_SORTS } from './bookstore_shelf_controller';
import type { BookstoreShelfSort } from './bookstore_shelf_controller';
import styles from './bookstore_shelf_sort_menu.module.css';

/**
 * The route's builder closes over this object, so an open menu keeps the sort, box and brightness
 * it was opened with.
 */
export interface BookstoreShelfSortMenuOptions {
  readonly current: BookstoreShelfSort;
  /**
   * Keyed by the whole union: adding a sort without a label here fails the type check.
   */
  readonly labels: Readonly<Record<BookstoreShelfSort, string>>;
  /** The menu's box in the navigator's stack: left edge, top and width. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly brightness: Brightness;
}

/** The shelf's sort menu as a dialog over a transparent barrier; answers the chosen sort, none when closed. */
export function showBookstoreShelfSortMenu(navigator: NavigatorController, options: BookstoreShelfSortMenuOptions): Promise<BookstoreShelfSort | undefined> {
  const route = new Route<BookstoreShelfSort>(
    { name: 'bookstore-shelf-sort-menu' },
    () => (
      <AppPaletteScope brightness={options.brightness}>
        <SortMenu options={options} />
      </AppPaletteScope>
    ),
    { kind: 'overlay', transitionMs: 160, reverseTransitionMs: 160, barrierColor: 'transparent', barrierDismissible: true },
  );
  // Tapping the row already checked also answers its sort, so a result does not mean that the
  // order changed.
  return navigator.push(route);
}

/**
 * Rows follow the order of `BOOKSTORE_SHELF_SORTS`, and the last one gets no divider: with three
 * sorts, rows 0 and 1 have one and row 2 has none.
 */
function SortMenu({ options }: { options: BookstoreShelfSortMenuOptions }) {
  const navigator = useNavigator();
  // React writes these plain numbers as px, so a left of 120 becomes 120px from the inline start.
  const style = { insetInlineStart: options.left, insetBlockStart: options.top, inlineSize: options.width } as CSSProperties;
  return (
    <>
      <div className={styles.outside} onClick={() => navigator.pop()} data-key="bookstore-shelf-sort-menu-barrier" />
      <AnchoredMenuPanel className={`${styles.menu} ${options.brightness === 'dark' ? styles.dark : ''}`} style={style} dataKey="bookstore-shelf-sort-menu" onDismiss={() => navigator.pop()}>
      {BOOKSTORE_SHELF_SORTS.map((sort, index) => (
        <button key={sort} type="button" className={styles.row} role="menuitemradio" aria-checked={sort === options.current} onClick={() => navigator.pop(sort)} data-key={`bookstore-shelf-sort-${sort}`}>
          <BookstoreFilterMenuItemContent label={options.labels[sort]} selected={sort === options.current} divider={index < BOOKSTORE_SHELF_SORTS.length - 1} />
        </button>
      ))}
      </AnchoredMenuPanel>
    </>
  );
}
