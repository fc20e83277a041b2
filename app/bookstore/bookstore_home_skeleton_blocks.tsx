import type { CSSProperties } from 'react';
import styles from './bookstore_home_skeleton_blocks.module.css';

/** A rounded box in the card colour, full width when no width is given. */
function SkeletonBox({ dataKey, width, height, radius }: { dataKey?: string; width?: number; height: number; radius: number }) {
  // React writes the plain numbers as pixels. A box without a width fills its parent, so there the
  // parent's layout decides how wide it becomes.
  const style = { width: width ?? '100%', height, borderRadius: radius } as CSSProperties;
  return <div className={styles.box} style={style} data-key={dataKey} />;
}

export function BookstoreCategorySkeleton() {
  // The list is constant, so the index serves as a stable key and as the suffix of the data key,
  // from 0 to 4.
  return (
    <div className={styles.categories} data-key="bookstore-category-skeleton">
      {[64, 76, 76, 76, 76].map((width, index) => (
        <SkeletonBox key={index} dataKey={`bookstore-home-skeleton-category-${index}`} width={width} height={36} radius={18} />
      ))}
    </div>
  );
}

export function BookstoreRankSkeleton() {
  // The loading home shows this block twice, so its data keys occur twice on that screen and do
  // not identify a single element. The small box under each cover stands where a title would be
  // and carries no data key.
  return (
    <div className={styles.rank}>
      <div className={styles.heading}>
        <SkeletonBox dataKey="bookstore-home-skeleton-heading" width={96} height={25} radius={6} />
      </div>
      <div className={styles.covers}>
        {[0, 1, 2, 3].map((index) => (
          <div key={index} className={styles.cover}>
            <SkeletonBox dataKey={`bookstore-home-skeleton-cover-${index}`} width={114} height={163} radius={7} />
            <SkeletonBox width={88} height={14} radius={4} />
          </div>
        ))}
      </div>
    </div>
  );
}

export function BookstoreThirdPartySkeleton() {
  return (
    <div className={styles.partner}>
      <SkeletonBox height={180} radius={16} />
    </div>
  );
}

export function BookstoreCollectionSkeleton() {
  // Neither box of the pair gets a width, so how they share the row is left to the pair class.
  return (
    <div className={styles.collection}>
      <div className={styles.collectionHeading}>
        <SkeletonBox width={96} height={25} radius={6} />
      </div>
      <div className={styles.pair}>
        <SkeletonBox height={137} radius={12} />
        <SkeletonBox height={137} radius={12} />
      </div>
    </div>
  );
}
