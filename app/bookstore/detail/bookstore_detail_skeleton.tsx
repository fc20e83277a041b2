/*
 * Draws fixed-size blocks in the outline of a book detail (cover, two text lines, three columns of
 * paired boxes, a wide panel), holding no state and taking the top padding as its one input.
 */
import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import styles from './bookstore_detail_skeleton.module.css';

function SkeletonBox({ width, height, radius }: { width: number | string; height: number; radius: number }) {
  // React writes a bare number as pixels and a string as it stands, so 165 becomes 165px while
  // "100%" keeps following the parent's width.
  return <div className={styles.box} style={{ inlineSize: width, blockSize: height, borderRadius: radius }} />;
}

/** The placeholder of a loading detail, keyed "bookstore-detail-skeleton" whoever shows it. */
export function BookstoreDetailSkeleton() {
  const { padding } = useMediaQuery();
  // A top padding of 44 gives 104px; the cast is needed because CSSProperties does not declare
  // custom properties.
  const style = { '--body-top': `${padding.top + 60}px` } as CSSProperties;
  return (
    <div className={styles.skeleton} style={style} data-key="bookstore-detail-skeleton" aria-busy="true">
      <SkeletonBox width={114} height={165} radius={4} />
      <div className={styles.gap24} />
      <SkeletonBox width={242} height={29} radius={15} />
      <div className={styles.gap11} />
      <SkeletonBox width={100} height={16} radius={8} />
      <div className={styles.gap36} />
      <div className={styles.columns}>
        {[0, 1, 2].map((column) => (
          <div key={column} className={styles.columnCell}>
            {column > 0 && <div className={styles.divider} />}
            <div className={styles.pair}>
              <SkeletonBox width={80} height={43} radius={12} />
              <SkeletonBox width={80} height={43} radius={12} />
            </div>
          </div>
        ))}
      </div>
      <div className={styles.gap36} />
      <SkeletonBox width="100%" height={216} radius={16} />
    </div>
  );
}
