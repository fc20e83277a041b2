import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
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
  /** The menu closed without a choice (a tap on the barrier, or `close`). */
  readonly onCanceled?: () => void;
}

// the menu keeps this far from the overlay's edges
const EDGE_MARGIN = 8;

/**
 * Opens a menu under `anchor` in `overlay`, above a transparent barrier that closes it. Answers
 * the menu's close function, which cancels it once.
 */
export function showAnchoredPopupMenu<T>(overlay: OverlayController, options: AnchoredPopupMenuOptions<T>): () => void {
  let isOpen = true;
  // the menu is drawn after `insert` returns, so nothing closes it before `remove` is set
  const close = (choice: { readonly value: T } | undefined) => {
    if (!isOpen) return;
    isOpen = false;
    remove();
    if (choice) options.onSelected(choice.value);
    else options.onCanceled?.();
  };
  const remove = overlay.insert(() => <AnchoredPopupMenu options={options} onClose={close} />);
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

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose(undefined);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  const style = {
    left: place?.left ?? 0,
    top: place?.top ?? 0,
    width,
    visibility: place ? 'visible' : 'hidden',
    '--menu-radius': `${borderRadius}px`,
    '--menu-item-height': `${itemHeight}px`,
    '--menu-shadow': `0 ${elevation / 2}px ${elevation * 2}px ${cssColor(shadowColor)}`,
  } as CSSProperties;
  return (
    <AppPaletteScope brightness={options.brightness}>
      <div ref={hostRef} className={styles.host}>
        <div className={styles.barrier} data-key="anchored-popup-menu-barrier" onClick={() => onClose(undefined)} />
        <div role="menu" className={`${styles.menu} ${animated ? styles.animated : ''}`} style={style} data-key={options.dataKey} data-animated={animated ? 'true' : 'false'}>
          {options.items.map((item, index) => (
            <div key={index} className={styles.entry}>
              <button type="button" role="menuitem" className={styles.item} style={item.color === undefined ? undefined : { color: item.color }} data-key={item.dataKey} onClick={() => onClose({ value: item.value })}>
                {item.icon !== undefined && <span className={styles.icon}>{item.icon}</span>}
                <span className={styles.label}>{item.label}</span>
              </button>
              {item.divider === true && <div className={styles.divider} role="separator" />}
            </div>
          ))}
        </div>
      </div>
    </AppPaletteScope>
  );
}
