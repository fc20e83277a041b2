import { useRef, useState } from 'react';
import type { CSSProperties, MouseEvent as ReactMouseEvent, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useAppPalette } from '../design/app_palette_scope';
import { VectorPicture } from '../design/vector_picture';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import type { StockWatchlistItem } from './stock_watchlist_item';
import { VisionSourceIcon } from './vision_source_icon';
import { visionTextCss, visionTextStyle } from './vision_text_style';
import styles from './stock_swipe_row.module.css';

/** How far the row moves to show its delete button. */
export const SWIPE_DELETE_WIDTH = 80;
/** Let go beyond this, the row stays open; at it or short of it, it closes. */
export const SWIPE_OPEN_THRESHOLD = 46;
// movement before a press counts as a drag rather than a tap
const DRAG_SLOP = 6;

const NAME = visionTextCss(visionTextStyle(15, 'var(--vision-primary-text)', 1.3, 600));
const CODE = visionTextCss(visionTextStyle(12, 0xff999999));
const DELETE_LABEL = visionTextCss(visionTextStyle(12, 0xffffffff, 1.3, 600));

export interface SwipeToDeleteRowProps {
  /** The entry's identity: the row is open when the open row key equals it. */
  readonly identityKey: string;
  readonly enabled: boolean;
  readonly openRowKey: string | undefined;
  readonly onOpenRowChange: (key: string | undefined) => void;
  /** A tap on the closed row; none: the row has no tap. */
  readonly onTap: (() => void) | undefined;
  readonly onDelete: () => void;
  /** Draws the row itself, marked tappable when a tap on it does something; the swipe row takes the tap. */
  readonly children: (tappable: boolean) => ReactNode;
  /** Where a tap counts (a selector inside the row); anywhere on the row when absent. */
  readonly tapTarget?: string;
  readonly dataKey?: string;
}

type Drag = { readonly pointerId: number; readonly startX: number; readonly startY: number; readonly base: number; readonly started: boolean };

/**
 * A row over a delete button that a drag to the left uncovers: open beyond 46 when let go,
 * closed otherwise; one row open at a time (a drag closes the other). A tap on an open row closes it.
 */
export function SwipeToDeleteRow({ identityKey, enabled, openRowKey, onOpenRowChange, onTap, onDelete, children, tapTarget, dataKey }: SwipeToDeleteRowProps) {
  const [dragOffset, setDragOffset] = useState<number | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  // the offset as dragged so far: several moves may arrive before the next render
  const draggedOffset = useRef<number | undefined>(undefined);
  const dragged = useRef(false);
  if (!enabled) return <>{children(false)}</>;

  const isOpen = openRowKey === identityKey;
  const offset = dragOffset ?? (isOpen ? -SWIPE_DELETE_WIDTH : 0);
  const close = () => {
    onOpenRowChange(undefined);
    setDragOffset(undefined);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    dragged.current = false;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, base: isOpen ? -SWIPE_DELETE_WIDTH : 0, started: false };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.started) {
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(event.clientY - current.startY)) return;
      drag.current = { ...current, started: true };
      dragged.current = true;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // a pointer the page no longer tracks: the drag goes on without capture
      }
      if (openRowKey !== undefined && openRowKey !== identityKey) onOpenRowChange(undefined);
    }
    const next = Math.min(0, Math.max(-SWIPE_DELETE_WIDTH, current.base + dx));
    if (next === draggedOffset.current) return;
    draggedOffset.current = next;
    setDragOffset(next);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.started) return;
    const opens = Math.abs(draggedOffset.current ?? current.base) > SWIPE_OPEN_THRESHOLD;
    draggedOffset.current = undefined;
    setDragOffset(undefined);
    onOpenRowChange(opens ? identityKey : undefined);
  };
  // a drag ends in a click on the row: it must not select
  const tap = (event: ReactMouseEvent<HTMLDivElement>) => {
    if (tapTarget !== undefined && !(event.target instanceof Element && event.target.closest(tapTarget))) return;
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    if (isOpen || offset !== 0) close();
    else onTap?.();
  };
  const style = { transform: `translateX(${offset}px)` } as CSSProperties;
  return (
    <div className={styles.swipe} data-key={dataKey ?? 'swipe-row'} data-open={isOpen} data-offset={offset}>
      {/* only while uncovered: at rest its red would show at the row's rounded corners */}
      {(offset !== 0 || dragOffset !== undefined) && (
        <div className={styles.behind}>
          <StockDeleteButton
            onTap={() => {
              close();
              onDelete();
            }}
          />
        </div>
      )}
      <div
        className={`${styles.front} ${dragOffset === undefined ? styles.settling : ''}`}
        style={style}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={onTap ? tap : undefined}
        data-key="swipe-row-front"
      >
        {children(onTap !== undefined)}
      </div>
    </div>
  );
}

export interface StockSwipeRowProps {
  readonly entry: StockWatchlistItem;
  readonly iconKey: string;
  readonly iconUrl: string;
  readonly enabled: boolean;
  readonly openRowKey: string | undefined;
  readonly onOpenRowChange: (key: string | undefined) => void;
  /** Selects the entry; none for the selected one. */
  readonly onTap: (() => void) | undefined;
  readonly onDelete: () => void;
}

/** One stock of the watch list, swiped left to delete. */
export function StockSwipeRow({ entry, iconKey, iconUrl, enabled, openRowKey, onOpenRowChange, onTap, onDelete }: StockSwipeRowProps) {
  return (
    <SwipeToDeleteRow identityKey={entry.identityKey} enabled={enabled} openRowKey={openRowKey} onOpenRowChange={onOpenRowChange} onTap={onTap} onDelete={onDelete} dataKey="stock-swipe-row">
      {(tappable) => <StockRow entry={entry} iconKey={iconKey} iconUrl={iconUrl} enabled={enabled} tappable={tappable} />}
    </SwipeToDeleteRow>
  );
}

export interface StockRowProps {
  readonly entry: StockWatchlistItem;
  readonly iconKey: string;
  readonly iconUrl: string;
  readonly enabled: boolean;
  /** A tap of its own; none inside a swipe row, which takes the tap. */
  readonly onTap?: (() => void) | undefined;
  /** Drawn as tappable (a tap action or a swipe row's). */
  readonly tappable?: boolean;
}

/** The source's icon, the stock's name and code, and its selection mark. */
export function StockRow({ entry, iconKey, iconUrl, enabled, onTap, tappable: marked = false }: StockRowProps) {
  const palette = useAppPalette();
  const tappable = enabled && (onTap !== undefined || marked);
  return (
    <div
      className={`${styles.row} ${palette.isDark ? styles.rowDark : ''} ${tappable ? styles.tappable : ''}`}
      onClick={enabled ? onTap : undefined}
      role={tappable ? 'button' : undefined}
      data-key="stock-row"
      data-code={entry.code}
      data-selected={entry.selected}
    >
      <VisionSourceIcon iconKey={iconKey} imageUrl={iconUrl} />
      <span className={styles.gap12} />
      <span className={styles.texts}>
        <span className={styles.line} style={NAME} data-key="stock-row-name">
          {entry.name !== '' ? entry.name : entry.code}
        </span>
        {entry.code !== '' && (
          <>
            <span className={styles.gap4} />
            <span className={styles.line} style={CODE} data-key="stock-row-code">
              {entry.code}
            </span>
          </>
        )}
      </span>
      <span className={styles.gap12} />
      <StockRowSelectionIndicator selected={entry.selected} />
    </div>
  );
}

/** A circle of 22: filled with a white check when selected, a grey ring otherwise. */
export function StockRowSelectionIndicator({ selected }: { selected: boolean }) {
  return (
    <span className={`${styles.mark} ${selected ? styles.markOn : ''}`} data-key="selection-mark" data-selected={selected}>
      {selected && <VectorPicture asset="assets/vision/check.svg" width={15} height={15} tint="#ffffff" />}
    </span>
  );
}

/** The red button behind a swiped row. */
export function StockDeleteButton({ onTap }: { onTap: () => void }) {
  const l10n = useZvLocalizations();
  return (
    <button type="button" className={styles.delete} onClick={onTap} data-key="swipe-delete">
      <VectorPicture asset="assets/vision/delete_outline.svg" width={20} height={20} tint="#ffffff" />
      <span className={styles.gap4} />
      <span style={DELETE_LABEL}>{l10n.t('points_detail_delete')}</span>
    </button>
  );
}
