/*
 * Puts a "more" button on a catalogue source and floats its action menu over the whole screen. A
 * press inserts a layer into the overlay through a small notifier, which keeps the entry's removal
 * function and so knows whether the menu is up; the button listens to it. The layer measures the
 * button to place the panel, and the panel's rows report the chosen action. A choice, a tap
 * outside and a second press all close the menu through the same hide.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import type { Unsubscribe } from '../../platform/disposer';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { useMaybeRoute } from '../../platform/ui/navigator/navigator_context';
import type { Route } from '../../platform/ui/navigator/route';
import { useMaybeOverlay } from '../../platform/ui/overlay';
import type { OverlayController } from '../../platform/ui/overlay';
import { useListenable } from '../../platform/ui/use_listenable';
import { AnchoredMenuPanel } from '../design/anchored_popup_menu';
import { AppPaletteScope, useAppPalette } from '../design/app_palette_scope';
import { PointsGlassIconButton } from '../design/points_glass_buttons';
import { VectorPicture } from '../design/vector_picture';
import { l10nKey } from '../localization/l10n_key';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import type { OpdsSource } from './opds_source';
import styles from './opds_source_menu.module.css';

/** What the menu of a source offers. */
export const OpdsSourceMenuAction = { rename: 'rename', configure: 'configure', delete: 'delete' } as const;
/**
 * Shares its name with the constant above, so one name serves as value and as type; the type is
 * the union "rename", "configure" or "delete".
 */
export type OpdsSourceMenuAction = (typeof OpdsSourceMenuAction)[keyof typeof OpdsSourceMenuAction];

const MORE_ICON = 'assets/opds/navigation_more.svg';

interface MenuRow {
  /**
   * Also serves as the row's React key and as part of its data key, so it must be unique within a
   * menu.
   */
  readonly action: OpdsSourceMenuAction;
  readonly icon: string;
  /**
   * A localization key, not the text; the panel translates it when it draws.
   */
  readonly label: string;
  readonly danger: boolean;
}

const RENAME: MenuRow = { action: 'rename', icon: 'assets/opds/menu_rename.svg', label: l10nKey('opds_library_rename_source'), danger: false };
const CONFIGURE: MenuRow = { action: 'configure', icon: 'assets/opds/menu_settings.svg', label: l10nKey('opds_library_configure'), danger: false };
const DELETE: MenuRow = { action: 'delete', icon: 'assets/opds/menu_delete.svg', label: l10nKey('opds_library_delete_source'), danger: true };

/** Rename and configure for every source; delete for the user's own only. */
function menuRows(source: OpdsSource): readonly MenuRow[] {
  // isCustom looks at the id's prefix: custom_1 gets three rows, calibre two.
  return source.isCustom ? [RENAME, CONFIGURE, DELETE] : [RENAME, CONFIGURE];
}

/**
 * Whether a menu button's panel is up. The panel is an entry of the root overlay; it goes with
 * the button: when the button's last listener leaves (the button left the screen), it is removed.
 */
class OpdsSourceMenuState extends ChangeNotifier {
  /**
   * Set exactly while the entry is in the overlay, so it doubles as the shown flag and the two
   * cannot drift apart.
   */
  private removeEntry: Unsubscribe | undefined;

  get isShown(): boolean {
    return this.removeEntry !== undefined;
  }

  show(overlay: OverlayController, build: () => ReactNode): void {
    // A second insert would overwrite the first entry's removal function, and that entry could no
    // longer be taken down from here.
    if (this.removeEntry) return;
    this.removeEntry = overlay.insert(build);
    this.notifyListeners();
  }

  hide(): void {
    const remove = this.removeEntry;
    if (!remove) return;
    // Cleared before the removal runs, so a nested call to hide returns early and isShown already
    // answers false.
    this.removeEntry = undefined;
    remove();
    this.notifyListeners();
  }

  /**
   * Removes the entry without notifying, as no listener is left to hear it.
   */
  protected override onInactive(): void {
    const remove = this.removeEntry;
    this.removeEntry = undefined;
    remove?.();
  }
}

export interface OpdsSourceMenuButtonProps {
  readonly source: OpdsSource;
  readonly enabled: boolean;
  readonly tooltip: string;
  readonly onSelect: (action: OpdsSourceMenuAction) => void;
  /** The glass button of the title header; else the plain button of a source card. */
  readonly titleVariant: boolean;
  /** The title variant's key; the card variant is keyed by its source. */
  readonly dataKey?: string;
}

/** The "more" button of a source and the floating menu it opens below itself. */
export function OpdsSourceMenuButton({ source, enabled, tooltip, onSelect, titleVariant, dataKey }: OpdsSourceMenuButtonProps) {
  const overlay = useMaybeOverlay();
  const route = useMaybeRoute();
  // the root overlay lies outside the screen's theme: the panel carries the button's palette
  const brightness = useAppPalette().isDark ? 'dark' : 'light';
  // The initializer runs once per mounted button, so the same notifier survives later renders.
  const [menu] = useState(() => new OpdsSourceMenuState());
  // This subscription does two jobs: it redraws the button when the menu opens or closes, and its
  // end on unmount is what lets onInactive remove the panel.
  const shown = useListenable(menu, () => menu.isShown);
  const anchor = useRef<HTMLSpanElement>(null);
  // The overlay keeps a builder made in the render that opened the menu; through this ref it
  // reaches the current source and callback instead of the ones from that render.
  const latest = useRef({ source, onSelect });
  // Without a dependency list this runs after each commit, before the browser paints, so the ref
  // is not left behind by a render.
  useLayoutEffect(() => {
    latest.current = { source, onSelect };
  });

  const select = (action: OpdsSourceMenuAction) => {
    // The menu goes first, so it is no longer up when the handler starts its own work.
    menu.hide();
    latest.current.onSelect(action);
  };
  const toggleMenu = () => {
    if (!enabled) return;
    if (menu.isShown) {
      menu.hide();
      return;
    }
    // Without an overlay around the button there is nowhere to put the panel, and the press does
    // nothing.
    if (!overlay) return;
    menu.show(overlay, () => (
      <AppPaletteScope brightness={brightness}>
        <OpdsSourceMenuLayer anchor={anchor} source={latest.current.source} onSelect={select} onDismiss={() => menu.hide()} route={route} />
      </AppPaletteScope>
    ));
  };

  // a button that turns disabled or moves to another source lets its menu go after the frame
  const previous = useRef({ enabled, id: source.id });
  // The previous values are stored before any early return, so each run compares with the one
  // before it. Going from enabled to disabled, or from custom_1 to custom_2, closes an open menu;
  // going from disabled to enabled does not.
  useEffect(() => {
    const was = previous.current;
    previous.current = { enabled, id: source.id };
    if (!menu.isShown || !((was.enabled && !enabled) || was.id !== source.id)) return;
    const frame = requestAnimationFrame(() => menu.hide());
    // Drops the pending hide when the effect runs again or the button unmounts; in the latter case
    // onInactive takes the entry away.
    return () => cancelAnimationFrame(frame);
  }, [enabled, source.id, menu]);

  const onPressed = enabled ? toggleMenu : undefined;
  return (
    <span ref={anchor} className={styles.anchor} data-menu-shown={shown || undefined}>
      {titleVariant ? (
        <PointsGlassIconButton onPressed={onPressed} tooltip={tooltip} dataKey={dataKey} icon={<VectorPicture asset={MORE_ICON} width={24} height={24} tint="var(--color-text-primary)" />} />
      ) : (
        <button type="button" className={styles.cardButton} title={tooltip} aria-label={tooltip} aria-haspopup="menu" aria-expanded={shown} data-key={`opds-source-menu-${source.id}`} disabled={!enabled} onClick={toggleMenu}>
          <VectorPicture asset={MORE_ICON} width={24} height={24} tint="var(--color-text-tertiary)" />
        </button>
      )}
    </span>
  );
}

interface LayerProps {
  /**
   * Passed as a ref rather than a rectangle, so each measurement reads the button's present
   * position.
   */
  readonly anchor: RefObject<HTMLElement | null>;
  readonly source: OpdsSource;
  readonly onSelect: (action: OpdsSourceMenuAction) => void;
  readonly onDismiss: () => void;
  readonly route: Route | undefined;
}

/** A transparent layer over the screen that closes the menu on any tap, and the panel below the button. */
function OpdsSourceMenuLayer({ anchor, source, onSelect, onDismiss, route }: LayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  // Undefined until measured and whenever the button lies outside the layer. The panel is not
  // drawn then, but the layer stays and still closes the menu on a tap.
  const [place, setPlace] = useState<{ top: number; right: number } | undefined>(undefined);
  // A layout effect measures before the first paint, so the panel does not flash up in a wrong
  // place.
  useLayoutEffect(() => {
    const measure = () => {
      const button = anchor.current?.getBoundingClientRect();
      const box = layer.current?.getBoundingClientRect();
      // The button counts as visible when its box has a width and overlaps the layer's box, even
      // partly; a button scrolled fully past an edge does not.
      const visible = button !== undefined && box !== undefined && button.width > 0 && button.bottom > box.top && button.top < box.bottom && button.right > box.left && button.left < box.right;
      // Turns viewport coordinates into offsets from the layer's top and right edges. With the
      // button's bottom at 100 and the layer's top at 20, the panel's top is 92; with right edges
      // at 384 and 400, its right offset is 16.
      setPlace(visible ? { top: button.bottom - box.top + 12, right: box.right - button.right } : undefined);
    };
    measure();
    window.addEventListener('resize', measure);
    // Scroll events of inner elements do not bubble, so the listener sits in the capture phase to
    // notice any scrolling container.
    window.addEventListener('scroll', measure, true);
    return () => {
      window.removeEventListener('resize', measure);
      // The capture flag must match the one used when adding, or the listener would stay on the
      // window.
      window.removeEventListener('scroll', measure, true);
    };
  }, [anchor]);
  // The cast is needed because CSSProperties does not know custom property names.
  const style = place && ({ '--menu-top': `${place.top}px`, '--menu-right': `${place.right}px` } as CSSProperties);
  return (
    <div ref={layer} className={styles.layer} onClick={onDismiss} data-key="opds-source-menu-barrier">
      {place && <OpdsSourceMenuPanel source={source} onSelect={onSelect} style={style} onDismiss={onDismiss} route={route} />}
    </div>
  );
}

/** The floating menu's rows for a source; the button places it, the gallery shows it alone. */
export function OpdsSourceMenuPanel({ source, onSelect, style, onDismiss, route }: { source: OpdsSource; onSelect: (action: OpdsSourceMenuAction) => void; style?: CSSProperties; onDismiss?: () => void; route?: Route }) {
  // Without onDismiss the panel takes no focus and dismissal does nothing, which suits showing it
  // outside the layer. Clicks inside are stopped at the panel, since they would otherwise bubble
  // to the layer and count as a tap outside. Dividers go below all rows but the last: three rows
  // get two.
  const l10n = useZvLocalizations();
  const rows = menuRows(source);
  return (
    <AnchoredMenuPanel className={`${styles.panel} ${style ? styles.placed : ''}`} style={style} dataKey="opds-source-menu-panel" onClick={(event) => event.stopPropagation()} takesFocus={onDismiss !== undefined} onDismiss={onDismiss ?? (() => undefined)} route={route}>
      {rows.map((row, index) => (
        <OpdsSourceMenuRow key={row.action} row={row} label={l10n.t(row.label)} divider={index < rows.length - 1} onTap={() => onSelect(row.action)} />
      ))}
    </AnchoredMenuPanel>
  );
}

/**
 * Icon and text take the same colour, so a danger row stands out as a whole.
 */
function OpdsSourceMenuRow({ row, label, divider, onTap }: { row: MenuRow; label: string; divider: boolean; onTap: () => void }) {
  const colour = row.danger ? 'var(--color-danger)' : 'var(--color-text-primary)';
  return (
    <button type="button" role="menuitem" className={`${styles.row} ${divider ? styles.divided : ''}`} style={{ color: colour }} data-key={`opds-source-menu-${row.action}-action`} onClick={onTap}>
      <VectorPicture asset={row.icon} width={16} height={16} tint={colour} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
