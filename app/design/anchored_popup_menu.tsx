import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, HTMLAttributes, KeyboardEvent, MouseEvent, ReactNode, Ref } from 'react';
import { flushSync } from 'react-dom';
import { returnFocus, useFocusEntry } from '../../platform/ui/focus_entry';
import { menuKeyDown } from '../../platform/ui/menu_keys';
import { useOverlayBack } from '../../platform/ui/navigator/navigator_view';
import type { Route } from '../../platform/ui/navigator/route';
import type { OverlayController } from '../../platform/ui/overlay';
import type { Brightness } from './app_color_palette';
import { AppPaletteScope } from './app_palette_scope';
import { cssColor } from './argb_color';
import type { ArgbColor } from './argb_color';
import styles from './anchored_popup_menu.module.css';

/** One choice of an anchored menu. */
export interface AnchoredPopupMenuItem<T> {
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
  /** A thin line under the item. */
  readonly divider?: boolean;
  readonly dataKey?: string;
  /** The label's colour (a CSS colour); the palette's primary text when absent. */
  readonly color?: string;
}

export interface AnchoredPopupMenuOptions<T> {
  /** The menu opens under this element's box. */
  readonly anchor: Element;
  readonly items: readonly AnchoredPopupMenuItem<T>[];
  readonly width: number;
  /** Added to the place under the anchor's left bottom corner (a negative `dy` moves the menu up). */
  readonly offset?: { readonly dx: number; readonly dy: number };
  readonly itemHeight?: number;
  readonly borderRadius?: number;
  readonly elevation?: number;
  readonly shadowColor?: ArgbColor;
  /** The palette the menu is drawn in: the opener's, since the overlay lies outside its screen. */
  readonly brightness: Brightness;
  /** Off: the menu stands at once, without its short opening fade. */
  readonly animated?: boolean;
  readonly dataKey?: string;
  /** The chosen item's value; called after the menu has closed. */
  readonly onSelected: (value: T) => void;
  /** The menu closed without a choice (a tap on the barrier, Escape, the system back, or `close`). */
  readonly onCanceled?: () => void;
  /** The opener's route: its system back closes the menu first. */
  readonly route?: Route;
}

const MENU_ITEM = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';

export interface AnchoredMenuPanelProps extends Omit<HTMLAttributes<HTMLDivElement>, 'role' | 'onKeyDown' | 'children'> {
  /** Closes the menu without a choice: Escape, Tab, the system back. */
  readonly onDismiss: () => void;
  /** The route whose back closes the menu, when the menu is drawn outside it. */
  readonly route?: Route;
  readonly dataKey?: string;
  /** False: shown alone (a gallery), it takes no focus and gives none back. */
  readonly takesFocus?: boolean;
  readonly ref?: Ref<HTMLDivElement>;
  readonly children: ReactNode;
}

/**
 * The element of every menu and picker that is a menu (`role="menu"` of `menuitem`s): focus moves
 * to its checked or first item when it opens and back to the trigger when it closes, the arrow
 * keys and Home and End move between items, and Escape, Tab or the system back close it. Only
 * the top one reacts: Escape is handled where focus is, the back on the route's top veto.
 */
export function AnchoredMenuPanel({ onDismiss, route, dataKey, takesFocus = true, ref, children, onClickCapture, ...rest }: AnchoredMenuPanelProps) {
  const own = useRef<HTMLDivElement | null>(null);
  const giveFocusBack = useFocusEntry(own, { enabled: takesFocus });
  const dismiss = () => {
    giveFocusBack();
    onDismiss();
  };
  useOverlayBack(dismiss, route);
  const setRef = (element: HTMLDivElement | null) => {
    own.current = element;
    if (typeof ref === 'function') ref(element);
    else if (ref) ref.current = element;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape' || event.key === 'Tab') {
      // handled here, so the navigator does not take this Escape as a back of the screen below
      event.preventDefault();
      event.stopPropagation();
      dismiss();
      return;
    }
    menuKeyDown(event);
  };
  // a choice may open a dialog next: focus is back on the trigger by then, so the dialog returns it there
  const onChoice = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest(MENU_ITEM) !== null) giveFocusBack();
    onClickCapture?.(event);
  };
  return (
    <div {...rest} ref={setRef} role="menu" data-key={dataKey} onKeyDown={onKeyDown} onClickCapture={onChoice}>
      {children}
    </div>
  );
}

// the menu keeps this far from the overlay's edges
const EDGE_MARGIN = 8;

/**
 * Opens a menu under `anchor` in `overlay`, above a transparent barrier that closes it. Answers
 * the menu's close function, which cancels it once.
 */
export function showAnchoredPopupMenu<T>(overlay: OverlayController, options: AnchoredPopupMenuOptions<T>): () => void {
  let isOpen = true;
  const focused = document.activeElement;
  const trigger = focused instanceof HTMLElement && focused !== document.body ? focused : undefined;
  const triggerKey = trigger?.closest('[data-key]')?.getAttribute('data-key') ?? undefined;
  // the menu is drawn after `insert` returns, so nothing closes it before `remove` is set
  const close = (choice: { readonly value: T } | undefined) => {
    if (!isOpen) return;
    isOpen = false;
    if (choice) {
      // the page is out of reach while the menu stands: it takes focus back before the choice
      // runs, so that a dialog the choice opens gives focus back to the trigger as well
      flushSync(remove);
      returnFocus(trigger, triggerKey);
      options.onSelected(choice.value);
    } else {
      remove();
      options.onCanceled?.();
    }
  };
  // modal: the screen under the barrier is out of reach, and the menu is the page's landmark meanwhile
  const remove = overlay.insert(() => <AnchoredPopupMenu options={options} onClose={close} />, { modal: true });
  return () => close(undefined);
}

function AnchoredPopupMenu<T>({ options, onClose }: { options: AnchoredPopupMenuOptions<T>; onClose: (choice: { readonly value: T } | undefined) => void }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | undefined>();
  const { anchor, width, offset = { dx: 0, dy: 0 }, itemHeight = 52, borderRadius = 16, elevation = 6, shadowColor = 0x1a000000, animated = true } = options;

  // placed before the first paint, from the anchor's box in the overlay's own coordinates
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const area = host.getBoundingClientRect();
    const box = anchor.getBoundingClientRect();
    const left = Math.max(EDGE_MARGIN, Math.min(box.left - area.left + offset.dx, area.width - width - EDGE_MARGIN));
    setPlace({ left, top: box.bottom - area.top + offset.dy });
  }, [anchor, width, offset.dx, offset.dy]);

  const style = {
    left: place?.left ?? 0,
    top: place?.top ?? 0,
    width,
    '--menu-radius': `${borderRadius}px`,
    '--menu-item-height': `${itemHeight}px`,
    '--menu-shadow': `0 ${elevation / 2}px ${elevation * 2}px ${cssColor(shadowColor)}`,
  } as CSSProperties;
  return (
    <AppPaletteScope brightness={options.brightness}>
      <div ref={hostRef} className={styles.host}>
        <div className={styles.barrier} data-key="anchored-popup-menu-barrier" onClick={() => onClose(undefined)} />
        {place && (
          <AnchoredMenuPanel className={`${styles.menu} ${animated ? styles.animated : ''}`} style={style} dataKey={options.dataKey} data-animated={animated ? 'true' : 'false'} route={options.route} onDismiss={() => onClose(undefined)}>
            {options.items.map((item, index) => (
              <div key={index} className={styles.entry} role="none">
                <button type="button" role="menuitem" className={styles.item} style={item.color === undefined ? undefined : { color: item.color }} data-key={item.dataKey} onClick={() => onClose({ value: item.value })}>
                  {item.icon !== undefined && <span className={styles.icon}>{item.icon}</span>}
                  <span className={styles.label}>{item.label}</span>
                </button>
                {item.divider === true && <div className={styles.divider} role="separator" />}
              </div>
            ))}
          </AnchoredMenuPanel>
        )}
      </div>
    </AppPaletteScope>
  );
}
