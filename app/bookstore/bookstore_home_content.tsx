/*
 * Turns a loaded home payload into the screen, and draws the placeholder shown until that payload
 * is there. bookstoreHomeSections first folds the flat module list into rank and partner sections.
 * BookstoreHomeContent then maps these to components inside one scroll element, which the
 * pull-to-refresh wrapper and the stored scroll position share. User actions leave through the
 * BookstoreHomeActions callbacks, so nothing here loads data or navigates by itself.
 * BookstoreHomeSkeleton needs no payload and takes just the two header callbacks.
 */
import { useRef } from 'react';
import type { ReactNode } from 'react';
import type { Clock } from '../../platform/clock';
import { BookstoreCategoryBar } from './bookstore_category_bar';
import { BookstoreHeader } from './bookstore_header';
import type { BookstoreHomeBook } from './bookstore_home_book';
import type { BookstoreHomeCategory } from './bookstore_home_category';
import type { BookstoreHomeData } from './bookstore_home_data';
import type { BookstoreHomeRank } from './bookstore_home_rank';
import { BookstoreCategorySkeleton, BookstoreCollectionSkeleton, BookstoreRankSkeleton, BookstoreThirdPartySkeleton } from './bookstore_home_skeleton_blocks';
import { ZvPullToRefresh } from '../design/zv_pull_to_refresh';
import { BookstoreRankSection } from './bookstore_rank_section';
import type { BookstoreThirdPartyEntry } from './bookstore_third_party_entry';
import { BookstoreThirdPartySection } from './bookstore_third_party_section';
import { useScrollPageStorage } from './use_scroll_page_storage';
import styles from './bookstore_home_content.module.css';

export interface BookstoreHomeActions {
  /**
   * The resolved value is typed unknown, so a refresh that resolves to a success flag fits as well
   * as one that resolves to nothing.
   */
  readonly onRefresh: () => Promise<unknown>;
  readonly onOpenSearch: () => void;
  readonly onOpenPurchased: () => void;
  readonly onOpenCategory: (category: BookstoreHomeCategory) => void;
  readonly onOpenRank: (rank: BookstoreHomeRank) => void;
  readonly onOpenBook: (book: BookstoreHomeBook) => void;
  /**
   * The exposureKey is built by the layout that draws the book, from the visit, the rank, the book
   * and its place, so one book shown in two places reports under two keys.
   */
  readonly onBookExposed: (book: BookstoreHomeBook, exposureKey: string) => void;
  readonly onOpenEntry: (entry: BookstoreThirdPartyEntry) => void;
}

/** One section of the home: a rank with books, or the entries of a run of entry modules. */
export type BookstoreHomeSection = { readonly kind: 'rank'; readonly rank: BookstoreHomeRank } | { readonly kind: 'partners'; readonly entries: readonly BookstoreThirdPartyEntry[] };

/** The sections in the service's order: each rank with books, and one partner section per run of entries; a rank without books gives none but ends a run. */
export function bookstoreHomeSections(data: BookstoreHomeData): readonly BookstoreHomeSection[] {
  const sections: BookstoreHomeSection[] = [];
  // The entries array of the partner section still being filled, or undefined when the next entry
  // must open a new one. The section in the list holds this same array, so later pushes extend it
  // in place.
  let run: BookstoreThirdPartyEntry[] | undefined;
  for (const module of data.modules) {
    if (module.type === 'entry') {
      // The section is added at the first entry of a run, which fixes its place in the order.
      // Modules r1, a, b, r2, c give r1, a+b, r2, c.
      if (!run) {
        run = [];
        sections.push({ kind: 'partners', entries: run });
      }
      run.push(...module.entries);
      continue;
    }
    // The run ends before the books are checked; moved inside the condition below, an empty rank
    // between entries a and b would no longer split them into two sections.
    run = undefined;
    if (module.rank && module.rank.books.length > 0) sections.push({ kind: 'rank', rank: module.rank });
  }
  return sections;
}

/** The home's content: the pinned header, the category chips, the sections and the room of the host's tab bar. */
export function BookstoreHomeContent({ data, pageVisitId, bottomSpacer, actions, clock }: { data: BookstoreHomeData; pageVisitId: string; bottomSpacer: number; actions: BookstoreHomeActions; clock: Clock }) {
  const scroll = useRef<HTMLDivElement>(null);
  useScrollPageStorage(scroll, 'bookstore-home-scroll');
  // Partner sections have no id of their own, so their key is the position among all sections; the
  // two prefixes keep it from meeting a rank id such as "1".
  const sections: ReactNode[] = bookstoreHomeSections(data).map((section, index) =>
    section.kind === 'rank' ? (
      <div key={`rank:${section.rank.id}`} data-key={`bookstore-rank-section-${section.rank.id}`}>
        <BookstoreRankSection rank={section.rank} onOpenRank={actions.onOpenRank} onOpenBook={actions.onOpenBook} pageVisitId={pageVisitId} onBookExposed={actions.onBookExposed} clock={clock} />
      </div>
    ) : (
      <BookstoreThirdPartySection key={`partners:${index}`} entries={section.entries} onOpenEntry={actions.onOpenEntry} />
    ),
  );
  // The scroll element is passed as a function because the ref is still null during the first
  // render; it is read when the wrapper asks for it.
  return (
    <ZvPullToRefresh scrollElement={() => scroll.current} onRefresh={actions.onRefresh} edgeOffset={60} dataKey="bookstore-home-refresh">
      <div ref={scroll} className={styles.scroll} data-key="bookstore-home-scroll">
        <BookstoreHeader onOpenSearch={actions.onOpenSearch} onOpenPurchased={actions.onOpenPurchased} />
        <BookstoreCategoryBar categories={data.categories} onOpenCategory={actions.onOpenCategory} />
        {sections}
        <div style={{ height: bottomSpacer, flex: 'none' }} />
      </div>
    </ZvPullToRefresh>
  );
}

/** The home while it loads: the live header over fixed skeleton blocks. */
export function BookstoreHomeSkeleton({ bottomSpacer, onOpenSearch, onOpenPurchased }: { bottomSpacer: number; onOpenSearch: () => void; onOpenPurchased: () => void }) {
  // There is no ref, stored scroll position or pull-to-refresh here, while the bottom spacer is
  // the same as in the loaded home.
  return (
    <div className={`${styles.scroll} ${styles.fixed}`} data-key="bookstore-home-skeleton" aria-busy="true">
      <BookstoreHeader onOpenSearch={onOpenSearch} onOpenPurchased={onOpenPurchased} />
      <BookstoreCategorySkeleton />
      <BookstoreRankSkeleton />
      <BookstoreThirdPartySkeleton />
      <BookstoreCollectionSkeleton />
      <BookstoreRankSkeleton />
      <div style={{ height: bottomSpacer, flex: 'none' }} />
    </div>
  );
}
