/*
 * Opens a bookstore filter or sort menu as a transparent dialog route and hands the chosen option
 * back through the route's result. The button, the anchor and the enclosing navigator element are
 * measured once, before the push, and the menu is placed from those boxes. Its width comes from
 * `BookstoreFilterMenuLayout`, and each row is drawn by `BookstoreFilterMenuItemContent`. A choice
 * and a dismissal both end in a pop of the same route, with or without a value.
 */
import type { CSSProperties } from 'react';
import type { EdgeInsets } from '../../platform/ui/media_query';
import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Route } from '../../platform/ui/navigator/route';
import { AnchoredMenuPanel } from '../design/anchored_popup_menu';
import { AppPaletteScope } from '../design/app_palette_scope';
import type { Brightness } from '../design/app_color_palette';
import { BookstoreFilterMenuItemContent } from './bookstore_filter_menu_item_content';
import { BookstoreFilterMenuLayout } from './bookstore_filter_menu_layout';
import styles from './bookstore_filter_menu.module.css';

export interface BookstoreFilterMenuRequest<T> {
  readonly navigator: NavigatorController;
  /** The tapped filter button. */
  readonly button: Element;
  /** The block the menu opens under (the filter row with its divider). */
  readonly anchor: Element;
  readonly options: readonly T[];
  /**
   * Compared with `===` to mark the selected row, so for object options it must be the same
   * instance as in `options`.
   */
  readonly current: T;
  /**
   * The texts are measured for the width and also serve as React keys, so two options must not
   * share a label.
   */
  readonly label: (option: T) => string;
  readonly minWidth: number;
  readonly insets: EdgeInsets;
  readonly brightness: Brightness;
}

/**
 * Opens a filter or sort menu under `anchor`, centred on the button and kept 16 inside the
 * overlay's edges, as wide as its labels need (within its limits). Answers the chosen option,
 * none when dismissed or when its anchors are not laid out.
 */
export async function showBookstoreFilterMenu<T>(request: BookstoreFilterMenuRequest<T>): Promise<T | undefined> {
  const { navigator, button, anchor, options, current, label, minWidth, insets, brightness } = request;
  const overlay = button.closest('[data-navigator]');
  if (!overlay || !button.isConnected || !anchor.isConnected) return undefined;
  const overlayBox = overlay.getBoundingClientRect();
  const buttonBox = button.getBoundingClientRect();
  const anchorBox = anchor.getBoundingClientRect();
  // An element that is not displayed measures zero, and a menu placed from such a box would land
  // in the overlay's corner.
  if (overlayBox.width === 0 || buttonBox.width === 0 || anchorBox.height === 0) return undefined;
  const labels = options.map(label);
  const width = BookstoreFilterMenuLayout.widthFor(labels, minWidth, overlayBox.width, insets);
  // Boxes are relative to the viewport; subtracting the overlay's left edge gives the overlay's
  // own coordinates.
  const centre = buttonBox.left + buttonBox.width / 2 - overlayBox.left;
  const least = insets.left + 16;
  // In an overlay 400 wide without insets, a menu of 175 centred at 60 would start at -27.5 and is
  // moved to 16; centred at 380 it would start at 292.5 and is held at 209. The inner `max` lets
  // the left margin win when the overlay is too narrow for both.
  const left = Math.min(Math.max(centre - width / 2, least), Math.max(least, overlayBox.width - insets.right - 16 - width));
  const top = anchorBox.bottom - overlayBox.top;
  const style = { left, top, width } as CSSProperties;
  // Declared before it is built because the callbacks below refer to the route they belong to.
  let route: Route<T> | undefined = undefined;
  const choose = (option: T) => {
    // `pop` acts on the navigator, not on this route, so a late second tap must do nothing once
    // the menu is no longer current.
    if (route && navigator.isCurrent(route as Route)) navigator.pop(option);
  };
  route = new Route<T>(
    { name: 'bookstore-filter-menu' },
    () => (
      <AppPaletteScope brightness={brightness}>
        <AnchoredMenuPanel className={styles.menu} style={style} dataKey="bookstore-filter-menu" onDismiss={() => route && navigator.isCurrent(route as Route) && navigator.pop()}>
          {options.map((option, index) => (
            <button key={labels[index]} type="button" role="menuitemradio" aria-checked={option === current} className={styles.item} onClick={() => choose(option)} data-key={`bookstore-filter-menu-item-${index}`}>
              <BookstoreFilterMenuItemContent label={labels[index]!} selected={option === current} divider={index < options.length - 1} />
            </button>
          ))}
        </AnchoredMenuPanel>
      </AppPaletteScope>
    ),
    { kind: 'dialog', barrierColor: 'transparent', barrierDismissible: true, transitionMs: 120, reverseTransitionMs: 100 },
  );
  return navigator.push(route);
}
