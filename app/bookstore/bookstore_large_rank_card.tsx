/*
 * Draws a rank as a card whose first five books lie in a fan. The number of covers picks a fixed
 * set of slots, and book and slot are then paired by index. A slot's numbers go to the stylesheet
 * as CSS variables and to the stacking order, and its horizontal offset also goes into the
 * exposure key. Changing an offset therefore changes what is reported as well as what is seen.
 */
import type { CSSProperties } from 'react';
import { VectorPicture } from '../design/vector_picture';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { BookstoreCover } from './bookstore_cover';
import type { BookstoreHomeBook } from './bookstore_home_book';
import type { BookstoreHomeRank } from './bookstore_home_rank';
import { trimBookstoreText } from './bookstore_json';
import { BookstoreTrackedExposure } from './bookstore_tracked_exposure';
import styles from './bookstore_large_rank_card.module.css';

/** Where one cover lies in the fan: offsets, rotation and stacking order (higher on top). */
export interface BookstoreFanSlot {
  readonly dx: number;
  readonly dy: number;
  /**
   * In radians; negative on the left side of the fan, positive on the right.
   */
  readonly angle: number;
  /**
   * Becomes the z-index of the cover, so it must differ between the slots of one fan for the
   * overlap to be definite.
   */
  readonly order: number;
}

/**
 * 15 degrees in radians; the next constant is 30 degrees.
 */
const A15 = 0.2617993878;
const A30 = 0.5235987756;
/**
 * Frozen because the five slots are shared by all fans on the screen.
 */
const slot = (dx: number, dy: number, angle: number, order: number): BookstoreFanSlot => Object.freeze({ dx, dy, angle, order });
/**
 * From here outwards dy grows from 12 to 32 to 62 and the angle from 0 to 15 to 30 degrees, which
 * makes the arc. The order falls from 4 to 0, with a left cover lying above its right counterpart.
 */
const CENTRE = slot(0, 12, 0, 4);
const LEFT = slot(-40, 32, -A15, 3);
const RIGHT = slot(40, 32, A15, 2);
const FAR_LEFT = slot(-60, 62, -A30, 1);
const FAR_RIGHT = slot(60, 62, A30, 0);

/** The slots of a fan of `count` covers (1 to 5), in book order. */
export function bookstoreFanSlots(count: number): readonly BookstoreFanSlot[] {
  // Counts above five use the five-cover fan, so the result can be shorter than count; zero or a
  // negative count falls to the default and gives no slots.
  switch (Math.min(5, count)) {
    case 1:
      return [CENTRE];
    case 2:
      // Even counts leave the centre out, so the fan stays symmetric: two covers lie at -40 and
      // 40, four at -60, -40, 40 and 60.
      return [LEFT, RIGHT];
    case 3:
      return [LEFT, CENTRE, RIGHT];
    case 4:
      return [FAR_LEFT, LEFT, RIGHT, FAR_RIGHT];
    case 5:
      return [FAR_LEFT, LEFT, CENTRE, RIGHT, FAR_RIGHT];
    default:
      return [];
  }
}

/** The offset as a real number, as the exposure key writes it ("-60.0"). */
const realText = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

export interface BookstoreLargeRankCardProps {
  readonly rank: BookstoreHomeRank;
  readonly onViewAll: () => void;
  readonly onOpenBook: (book: BookstoreHomeBook) => void;
  readonly pageVisitId: string;
  readonly onBookExposed: (book: BookstoreHomeBook, exposureKey: string) => void;
}

/** A rank as a large card: its title between two decorations, a fan of up to five covers and a view-all button. */
export function BookstoreLargeRankCard({ rank, onViewAll, onOpenBook, pageVisitId, onBookExposed }: BookstoreLargeRankCardProps) {
  const l10n = useZvLocalizations();
  // The || also catches an empty text, so a subtitle that is missing, empty or just white space
  // falls back to the localized one.
  const subtitle = trimBookstoreText(rank.subtitle ?? '') || l10n.t('bookstore_popular_rank_subtitle');
  return (
    <div className={styles.card} data-key={`bookstore-rank-card-${rank.id}`}>
      <div className={styles.titleBlock}>
        <VectorPicture asset="assets/bookstore/rank_decoration_left.svg" width={20} height={36} />
        <div className={styles.titles}>
          <div className={styles.name}>{rank.name}</div>
          <div className={styles.subtitle}>{subtitle}</div>
        </div>
        <span className={styles.mirrored}>
          <VectorPicture asset="assets/bookstore/rank_decoration_right.svg" width={20} height={36} />
        </span>
      </div>
      <BookstoreCoverFan books={rank.books.slice(0, 5)} onOpenBook={onOpenBook} pageVisitId={pageVisitId} onBookExposed={onBookExposed} rankId={rank.id} />
      <button type="button" className={styles.viewAll} onClick={onViewAll} data-key={`bookstore-rank-card-view-all-${rank.id}`}>
        {l10n.t('bookstore_view_all')}
      </button>
    </div>
  );
}

function BookstoreCoverFan({ books, onOpenBook, pageVisitId, onBookExposed, rankId }: { books: readonly BookstoreHomeBook[]; onOpenBook: (book: BookstoreHomeBook) => void; pageVisitId: string; onBookExposed: (book: BookstoreHomeBook, exposureKey: string) => void; rankId: string }) {
  // The card passes at most five books, so there is exactly one slot for each; a longer list would
  // run past the slots.
  const slots = bookstoreFanSlots(books.length);
  return (
    <div className={styles.fan} data-key={`bookstore-cover-fan-${rankId}`}>
      {books.map((book, index) => {
        // The assertion rests on that limit of five.
        const place = slots[index]!;
        // The offset names the place, since no two slots share a dx. In a fan of four, the third
        // book sits at 40 and its key ends in "40.0"; in a fan of three, the middle one ends in
        // "0.0".
        const exposureKey = `home:${pageVisitId}:${rankId}:${book.bookId}:${realText(place.dx)}`;
        const style = { '--dx': `${place.dx}px`, '--dy': `${place.dy}px`, '--angle': `${place.angle}rad`, zIndex: place.order } as CSSProperties;
        return (
          <BookstoreTrackedExposure key={book.bookId} exposureKey={exposureKey} onExposure={() => onBookExposed(book, exposureKey)} className={styles.slot} style={style}>
            <button type="button" className={styles.cover} onClick={() => onOpenBook(book)} aria-label={book.title} data-key={`bookstore-card-cover-${book.bookId}`}>
              <span className={styles.frame} data-key={`bookstore-card-cover-frame-${book.bookId}`}>
                <BookstoreCover coverUrl={book.coverUrl} title={book.title} width={106} height={155} radius={0} />
              </span>
            </button>
          </BookstoreTrackedExposure>
        );
      })}
      <div className={styles.fade} aria-hidden="true" />
    </div>
  );
}
