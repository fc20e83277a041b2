/*
 * Draws one home rank as a large card, a tinted tray or a flat band, chosen by the rank's
 * homeStyle. The card hands everything to BookstoreLargeRankCard, while tray and flat share one
 * inner layout: a titled header above a horizontal row of books. Nothing is stored here: the rank
 * comes down as a prop, and taps and exposures go back up through the callbacks, so the parent
 * decides where they lead.
 */
import { assertNever } from '../../platform/assert_never';
import type { Clock } from '../../platform/clock';
import { useAppPalette } from '../design/app_palette_scope';
import { VectorPicture } from '../design/vector_picture';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import type { BookstoreHomeBook } from './bookstore_home_book';
import type { BookstoreHomeRank } from './bookstore_home_rank';
import { BookstoreHorizontalBooks } from './bookstore_horizontal_books';
import { BookstoreLargeRankCard } from './bookstore_large_rank_card';
import styles from './bookstore_rank_section.module.css';

export interface BookstoreRankSectionProps {
  readonly rank: BookstoreHomeRank;
  readonly onOpenRank: (rank: BookstoreHomeRank) => void;
  readonly onOpenBook: (book: BookstoreHomeBook) => void;
  readonly pageVisitId: string;
  /** A card of the section counts as seen, under its exposure key. */
  readonly onBookExposed: (book: BookstoreHomeBook, exposureKey: string) => void;
  /** Times the book rows' pull. */
  readonly clock: Clock;
}

/** A home rank in its style: a large card with a fan of covers, or a tray or flat band with a row of books. */
export function BookstoreRankSection({ rank, onOpenRank, onOpenBook, pageVisitId, onBookExposed, clock }: BookstoreRankSectionProps) {
  // Read before the switch although the tray branch alone uses it, because a hook has to run in
  // the same order on each render, whatever the style is.
  const palette = useAppPalette();
  switch (rank.homeStyle) {
    case 'card':
      return (
        <div className={styles.cardSpacing} data-key={`bookstore-rank-card-spacing-${rank.id}`}>
          <BookstoreLargeRankCard rank={rank} onViewAll={() => onOpenRank(rank)} onOpenBook={onOpenBook} pageVisitId={pageVisitId} onBookExposed={onBookExposed} />
        </div>
      );
    // The tray's tint follows the theme: the surface colour in dark mode, the fill colour in light
    // mode. The flat style passes "transparent" and so shows the page behind it.
    case 'tray':
      return (
        <div data-key={`bookstore-rank-tray-${rank.id}`}>
          <HorizontalRankSection rank={rank} style="tray" surface={palette.isDark ? 'var(--color-surface)' : 'var(--color-fill)'} onOpenRank={onOpenRank} onOpenBook={onOpenBook} pageVisitId={pageVisitId} onBookExposed={onBookExposed} clock={clock} />
        </div>
      );
    case 'flat':
      return (
        <div data-key={`bookstore-rank-flat-${rank.id}`}>
          <HorizontalRankSection rank={rank} style="flat" surface="transparent" onOpenRank={onOpenRank} onOpenBook={onOpenBook} pageVisitId={pageVisitId} onBookExposed={onBookExposed} clock={clock} />
        </div>
      );
    // With the three styles handled, homeStyle narrows to never here, so adding a style to the
    // type stops this line compiling until it gets a case of its own.
    default:
      return assertNever(rank.homeStyle);
  }
}

/**
 * Tray and flat differ in the surface colour and in the data-key, which carries the style. The
 * rank opens from two places, the header's button and the book row's own view-all, and both pass
 * the same rank object.
 */
function HorizontalRankSection({ rank, style, surface, onOpenRank, onOpenBook, pageVisitId, onBookExposed, clock }: BookstoreRankSectionProps & { style: 'tray' | 'flat'; surface: string }) {
  return (
    <div className={styles.band} style={{ background: surface }} data-key={`bookstore-rank-${style}-surface-${rank.id}`}>
      <BookstoreSectionHeader title={rank.name} onViewAll={() => onOpenRank(rank)} />
      <BookstoreHorizontalBooks rankId={rank.id} books={rank.books} onOpenBook={onOpenBook} pageVisitId={pageVisitId} onBookExposed={onBookExposed} onViewAll={() => onOpenRank(rank)} clock={clock} />
    </div>
  );
}

/** A section's title with its view-all button. */
export function BookstoreSectionHeader({ title, onViewAll }: { title: string; onViewAll: () => void }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.header}>
      <span className={styles.title}>{title}</span>
      <button type="button" className={styles.viewAll} onClick={onViewAll}>
        <span>{l10n.t('bookstore_view_all')}</span>
        <span className={styles.chevron}>
          <VectorPicture asset="assets/bookstore/chevron_down.svg" width={14} height={14} tint="var(--color-text-quaternary)" />
        </span>
      </button>
    </div>
  );
}
