/*
 * Stands in for the record while its first load runs; the top inset is the only outside value it
 * uses. The counts are fixed: two rows of three statistics and seven columns in the card.
 * aria-busy tells assistive technology that the content is still on its way.
 */
import { useMediaQuery } from '../../../platform/ui/media_query';
import styles from './reading_book_detail_skeleton.module.css';

/** The loading placeholder of the reading record: cover, title, statistics and the week card, not scrollable. */
export function ReadingBookDetailSkeleton() {
  // An inset of 24 gives a top padding of 84, the same sum as in BookHeader, so placeholder and
  // record begin at the same height.
  const { padding } = useMediaQuery();
  return (
    <div className={styles.skeleton} style={{ paddingTop: padding.top + 60 }} aria-busy="true" data-key="reading-book-skeleton">
      <div className={styles.header}>
        <span className={`${styles.block} ${styles.cover}`} />
        <span className={`${styles.block} ${styles.title}`} />
        <span className={`${styles.block} ${styles.line}`} />
      </div>
      {[0, 1].map((row) => (
        <div key={row} className={styles.statRow}>
          {[0, 1, 2].map((column) => (
            <div key={column} className={styles.statCell}>
              <span className={`${styles.block} ${styles.stat}`} />
              {column < 2 && <span className={styles.divider} data-key={`reading-book-skeleton-stat-divider-${row}-${column}`} />}
            </div>
          ))}
        </div>
      ))}
      <div className={styles.card}>
        <span className={`${styles.block} ${styles.cardTitle}`} />
        <div className={styles.columns}>
          {Array.from({ length: 7 }, (_, i) => (
            <span key={i} className={`${styles.block} ${styles.column}`} />
          ))}
        </div>
      </div>
    </div>
  );
}
