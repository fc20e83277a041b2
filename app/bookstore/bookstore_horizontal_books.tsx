/*
 * Shows a rank's books as a horizontal row that can also open the whole rank when pulled past its
 * end. Mouse and touch events feed one drag record, which reports to a single
 * BookstoreTrailingPull as start, update, then up or cancel. The pull publishes a progress value
 * that re-renders the row and moves it through CSS variables, and it calls back when the rank
 * should open. The pull object and the listeners outlive single renders, so the newest onViewAll
 * reaches them through a holder. Unmounting stops the pull and removes the listeners.
 */
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { Clock } from '../../platform/clock';
import { useListenable } from '../../platform/ui/use_listenable';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { VectorPicture } from '../design/vector_picture';
import { BookstoreBookTile } from './bookstore_book_tile';
import { BookstoreLatest } from './bookstore_latest';
import type { BookstoreHomeBook } from './bookstore_home_book';
import { BookstoreTrackedExposure } from './bookstore_tracked_exposure';
import { BookstoreTrailingPull } from './bookstore_trailing_pull';
import { useHorizontalPageStorage } from './use_scroll_page_storage';
import styles from './bookstore_horizontal_books.module.css';

/** A home row shows at most this many books before its view-all tile. */
const MAX_BOOKS = 10;
/**
 * A mouse movement of up to and including 4 px still counts as a click on the book.
 */
const DRAG_SLOP_PX = 4;

export interface BookstoreHorizontalBooksProps {
  /**
   * Also part of the scroll storage key and the exposure keys, so each rank's row keeps its own
   * position.
   */
  readonly rankId: string;
  readonly books: readonly BookstoreHomeBook[];
  readonly onOpenBook: (book: BookstoreHomeBook) => void;
  readonly pageVisitId: string;
  readonly onBookExposed: (book: BookstoreHomeBook, exposureKey: string) => void;
  readonly onViewAll: () => void;
  /** Times the pull's cool-down. */
  readonly clock: Clock;
}

/** A rank's row of books with its view-all tile; pulled past its end and let go, it opens the rank. */
export function BookstoreHorizontalBooks({ rankId, books, onOpenBook, pageVisitId, onBookExposed, onViewAll, clock }: BookstoreHorizontalBooksProps) {
  const l10n = useZvLocalizations();
  const list = useRef<HTMLDivElement>(null);
  // The pull is built once and would otherwise keep calling the onViewAll of the first render; it
  // reads the current one from this holder instead.
  const [latest] = useState(() => new BookstoreLatest(onViewAll));
  // No dependency list, so the holder is updated after every render that commits.
  useEffect(() => latest.set(onViewAll));
  // The initializer function makes one pull for the life of the component; building it in the
  // render body would lose a running gesture at each progress change.
  const [pull] = useState(
    () =>
      new BookstoreTrailingPull({
        // Returns the cancel function for the requested frame, so a pending callback can be
        // withdrawn.
        endOfFrame: (callback) => {
          const frame = requestAnimationFrame(() => callback());
          return () => cancelAnimationFrame(frame);
        },
        clock,
        // Both optional steps matter: not every browser offers vibrate, and there the call does
        // nothing.
        haptic: () => globalThis.navigator?.vibrate?.(10),
        onViewAll: () => latest.get()(),
      }),
  );
  useEffect(() => () => pull.stop(), [pull]);
  const progress = useListenable(pull.progress, () => pull.progress.value);
  useHorizontalPageStorage(list, `bookstore-rank-books-${rankId}`);

  useEffect(() => {
    const element = list.current;
    if (!element) return;
    // Measured at each call, since the width of the row and its content can change between
    // gestures. A row that fits entirely gives 0, not a negative number.
    const maxOffset = () => Math.max(0, element.scrollWidth - element.clientWidth);
    // Undefined means no gesture is running; move and finish then do nothing.
    let drag: { x: number; left: number; pointer: number | 'touch'; moved: boolean } | undefined;
    const start = (x: number, pointer: number | 'touch') => {
      // Position and scroll offset are both kept from the start, so each move is computed from
      // fixed values and rounding does not add up.
      drag = { x, left: element.scrollLeft, pointer, moved: false };
      pull.scrollStart(true, maxOffset() - element.scrollLeft);
    };
    const move = (x: number) => {
      if (!drag) return;
      // Not limited to the scroll range, because the excess is the pull. With a start at x 300 and
      // offset 500, a pointer at 240 wants 560; if the row ends at 520, the pull gets 40. A
      // negative result means the end is not reached yet.
      const wanted = drag.left + (drag.x - x);
      // Once set, it stays set for the gesture, so dragging out and back to the start is still a
      // drag.
      if (Math.abs(drag.x - x) > DRAG_SLOP_PX) drag.moved = true;
      // a mouse drags the row itself; a finger scrolls it natively
      if (drag.pointer !== 'touch') element.scrollLeft = wanted;
      pull.scrollUpdate(true, wanted - maxOffset());
    };
    const finish = (cancelled: boolean) => {
      if (!drag) return;
      // Read before the record is cleared in the next step. Touch is left out because the browser
      // itself sends no click after a native scroll.
      const moved = drag.moved && drag.pointer !== 'touch';
      drag = undefined;
      if (cancelled) pull.pointerCancel();
      else pull.pointerUp();
      // a mouse drag is no tap on the book under it
      if (moved) element.addEventListener('click', (event) => event.stopPropagation(), { capture: true, once: true });
    };
    const onPointerDown = (event: PointerEvent) => {
      // Finger input also raises pointer events, and the browser cancels those once it starts to
      // scroll; touches are therefore followed through the touch events below.
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      start(event.clientX, event.pointerId);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (drag && drag.pointer === event.pointerId) move(event.clientX);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (drag && drag.pointer === event.pointerId) finish(false);
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (drag && drag.pointer === event.pointerId) finish(true);
    };
    // A second finger does not start a new gesture; the one already running goes on with the first
    // touch in the list.
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) start(event.touches[0]!.clientX, 'touch');
    };
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientX ?? 0);
    const onTouchEnd = () => finish(false);
    const onTouchCancel = () => finish(true);
    element.addEventListener('pointerdown', onPointerDown);
    // Move, up and cancel listen on the window, so a mouse drag goes on and ends properly when the
    // pointer leaves the row.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerCancel);
    // Passive, as the handlers do not prevent the default and native scrolling need not wait for
    // them.
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchCancel);
    // Removal needs the same function objects that were added, which is why the handlers are named
    // constants inside this effect.
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchCancel);
    };
  }, [pull]);

  const shown = books.slice(0, MAX_BOOKS);
  // Progress 0.5 gives a pull of 24px and progress 1 gives 48px; the stylesheet gets the plain
  // number too.
  const trackStyle = { '--pull': `${progress * 48}px`, '--progress': String(progress) } as CSSProperties;
  return (
    <div ref={list} className={styles.list} data-key={`bookstore-rank-books-${rankId}`} data-pull={pull.status}>
      <div className={styles.track} style={trackStyle}>
        {shown.map((book, position) => {
          // The position keeps the keys apart when the same book occurs twice in a row; the visit
          // id makes a later visit count anew.
          const exposureKey = `home:${pageVisitId}:${rankId}:${book.bookId}:${position}`;
          return (
            <BookstoreTrackedExposure key={`${book.bookId}:${position}`} exposureKey={exposureKey} onExposure={() => onBookExposed(book, exposureKey)} className={styles.item}>
              <BookstoreBookTile book={book} onTap={() => onOpenBook(book)} />
            </BookstoreTrackedExposure>
          );
        })}
        <div className={styles.viewAll}>
          <button type="button" className={styles.viewAllButton} onClick={() => pull.openViewAll()} aria-label={l10n.t('bookstore_view_all')} data-key={`bookstore-rank-view-all-${rankId}`}>
            <span className={styles.viewAllIcon}>
              <VectorPicture asset="assets/bookstore/rank_view_all.svg" width={28} height={28} />
            </span>
          </button>
        </div>
      </div>
    </div>
  );
}
