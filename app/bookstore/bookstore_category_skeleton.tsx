import type { CSSProperties } from 'react';
import styles from './bookstore_category_skeleton.module.css';

/**
 * React writes these plain numbers as pixel lengths, so callers pass them without a unit.
 */
function Bar({ width, height, radius }: { width: number; height: number; radius: number }) {
  const style = { width, height, borderRadius: radius } as CSSProperties;
  return <span className={styles.bar} style={style} />;
}

/** The six placeholder tabs shown until the tree has loaded; they do not scroll. */
export function BookstoreCategoryTabsSkeleton() {
  // Each number is one chip's width, so adding or removing an entry changes the number of chips
  // too.
  return (
    <div className={styles.tabs} data-key="bookstore-category-tabs-skeleton">
      {[64, 80, 76, 76, 88, 76].map((width, index) => (
        <span key={index} className={styles.chip} style={{ width }} data-key={`bookstore-category-tab-skeleton-${index}`} />
      ))}
    </div>
  );
}

/** The list placeholder of the category screen: the filter row and five rows, not scrollable. */
export function BookstoreCategoryListSkeleton() {
  // Rows 0 to 3 carry a divider and row 4, the last, does not; changing the number of rows means
  // changing the `index < 4` test with it.
  return (
    <div className={styles.card} data-key="bookstore-category-skeleton">
      <div className={styles.filters}>
        <span className={styles.half}>
          <Bar width={70} height={16} radius={8} />
        </span>
        <span className={styles.half}>
          <Bar width={70} height={16} radius={8} />
        </span>
      </div>
      <div className={styles.divider} />
      {[0, 1, 2, 3, 4].map((index) => (
        <div key={index} className={`${styles.row} ${index < 4 ? styles.rowDivider : ''}`}>
          <Bar width={70} height={100} radius={4} />
          <span className={styles.column}>
            <Bar width={150} height={16} radius={8} />
            <Bar width={100} height={12} radius={6} />
            <span className={styles.wide}>
              <Bar width={64} height={12} radius={6} />
            </span>
          </span>
        </div>
      ))}
    </div>
  );
}
