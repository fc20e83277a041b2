/*
 * Draws one entry of a listing as a main button, with an optional menu button beside it, and tells
 * a tap from a long press. Pointer down starts a timer on the scoped clock, pointer up or leaving
 * cancels it, and the click that follows asks the shared press record whether the timer had
 * already fired. The menu button is a sibling of the main one, since buttons must not nest, and so
 * it stays usable when the main button is disabled.
 */
import { useRef } from 'react';
import { useClock } from '../../../platform/ui/clock_scope';
import type { Unsubscribe } from '../../../platform/disposer';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../design/argb_color';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { DeviceFileEntry } from '../contracts/device_file_entry';
import { deviceIconAsset } from '../components/device_icon_kind';
import { INTERCONNECT_COLORS } from '../components/interconnect_design';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { fileEntrySubtitle } from './file_entry_text';
import { FileRowPicture } from './file_row_picture';
import { FileSelectionMark } from './file_selection_mark';
import { FileTypeArtwork } from './file_type_artwork';
import styles from './file_entry_row.module.css';

/** A press held this long is a long press. */
const LONG_PRESS_MS = 500;

export interface FileEntryRowProps {
  readonly entry: DeviceFileEntry;
  readonly onTap?: (() => void) | undefined;
  readonly onMenu?: (() => void) | undefined;
  readonly selecting?: boolean;
  readonly selected?: boolean;
  /**
   * False disables taps and long presses, but not the menu button.
   */
  readonly enabled?: boolean;
  /**
   * Changes only the look; a dimmed row still takes taps unless `enabled` is false too.
   */
  readonly dimmed?: boolean;
  /** The opacity of a dimmed row; 0.4 unless told. */
  readonly dimmedOpacity?: number;
  readonly onLongPress?: (() => void) | undefined;
  readonly longPressLabel?: string;
  /**
   * Has no effect while `selecting`, when the menu button is left out.
   */
  readonly showMenu?: boolean;
  readonly minHeight?: number;
  readonly trailingSize?: number;
  readonly artwork?: ReactNode;
  /**
   * Replaces the chevron, so it shows only on folders outside selection mode.
   */
  readonly trailingIcon?: ReactNode;
}

/** One file or folder of a listing: artwork, name, type and size, and a chevron, selection mark or menu. */
export function FileEntryRow({
  entry,
  onTap,
  onMenu,
  selecting = false,
  selected = false,
  enabled = true,
  dimmed = false,
  dimmedOpacity = 0.4,
  onLongPress,
  longPressLabel,
  showMenu = false,
  minHeight = 75,
  trailingSize = 24,
  artwork,
  trailingIcon,
}: FileEntryRowProps) {
  const l = useZvLocalizations();
  const folder = entry.kind === 'directory';
  const subtitle = fileEntrySubtitle(l, entry);
  const clock = useClock();
  // the glyphs' colours as the theme's tokens give them: a drawn picture takes no custom property
  const brightness = useThemeBrightness();
  // A ref, not state: the record must last from pointer down to the click, and changing it needs
  // no redraw.
  const press = useRef<{ cancel: Unsubscribe; long: boolean } | undefined>(undefined);
  // Undefined for a disabled row as well, so the timer, the context menu and the description below
  // need just this one check.
  const longPress = enabled && onLongPress !== undefined ? onLongPress : undefined;
  const startPress = () => {
    if (longPress === undefined) return;
    // Each press gets its own object, created before the timer so that the callback can mark this
    // very press. `cancel` is a placeholder until the clock returns the real one.
    const state = { long: false, cancel: () => undefined as void };
    state.cancel = clock.setTimeout(() => {
      state.long = true;
      longPress();
    }, LONG_PRESS_MS);
    press.current = state;
  };
  // Cancels the timer but keeps the record: the click arrives after pointer up and still has to
  // read `long`. Once the timer has fired, `long` stays true.
  const endPress = () => {
    press.current?.cancel();
  };
  // Released after 200 ms, `long` is false and `onTap` runs; after 600 ms it is true and the click
  // is dropped. A click from the keyboard has no pointer down before it, so with no record left it
  // counts as a tap.
  const tap = () => {
    const wasLong = press.current?.long === true;
    press.current = undefined;
    if (!wasLong && enabled) onTap?.();
  };
  const style = { '--min-height': `${minHeight}px`, '--dim-opacity': String(dimmedOpacity) } as CSSProperties;
  // Selection mode is tested first, so a folder being selected shows the mark and not the chevron.
  // A file outside selection mode has nothing here.
  let trailing: ReactNode = null;
  if (selecting) {
    trailing = (
      <span className={styles.mark}>
        <FileSelectionMark selected={selected} />
      </span>
    );
  } else if (folder) {
    trailing = (
      <span className={styles.trailing} style={{ width: trailingSize, height: trailingSize }}>
        {trailingIcon ?? <FileRowPicture asset={deviceIconAsset('chevronRight')} size={trailingSize} tint={cssColor(INTERCONNECT_COLORS.secondaryText[brightness])} />}
      </span>
    );
  }
  const menuLabel = `${entry.name} · ${l.t('share_more')}`;
  return (
    <div className={`${styles.row} ${dimmed ? styles.dimmed : ''}`} style={style} data-key={`file-entry-${entry.name}`} data-enabled={enabled} data-dimmed={dimmed}>
      <button
        type="button"
        className={styles.main}
        disabled={!enabled}
        aria-label={`${entry.name}\n${subtitle}`}
        aria-pressed={selecting ? selected : undefined}
        data-semantics-id={`interconnect-file-entry-${entry.name}`}
        // the long press is also offered as the element's context action, named for assistive tools
        aria-description={longPress && longPressLabel ? longPressLabel : undefined}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onContextMenu={(event) => {
          if (longPress === undefined) return;
          event.preventDefault();
          // Stops a timer still running, which would otherwise run the long press a second time
          // for the same press.
          endPress();
          longPress();
        }}
        onClick={tap}
      >
        {artwork ?? <FileTypeArtwork folder={folder} name={entry.name} />}
        <span className={styles.texts}>
          <span className={styles.name}>{entry.name}</span>
          {/* the break the name has between the two lines: the column draws none, a reader of the words finds it */}{' '}
          <span className={styles.subtitle}>{subtitle}</span>
        </span>
        {trailing}
      </button>
      {!selecting && showMenu && (
        <button type="button" className={styles.menu} title={menuLabel} aria-label={menuLabel} data-key={`file-menu-${entry.name}`} data-semantics-id={`interconnect-file-menu-${entry.name}`} onClick={onMenu}>
          <FileRowPicture asset={deviceIconAsset('more')} size={18} tint={cssColor(INTERCONNECT_COLORS.strongText[brightness])} />
        </button>
      )}
    </div>
  );
}
