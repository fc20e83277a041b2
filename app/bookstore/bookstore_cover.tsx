import type { CSSProperties } from 'react';
import { ReadingBookCover } from '../reading/reading_book_cover';
import styles from './bookstore_cover.module.css';

export interface BookstoreCoverProps {
  readonly coverUrl: string | undefined;
  readonly title: string;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/** The bookstore's cover tile: a box of exactly the given size, rounded, holding the cover. */
export function BookstoreCover({ coverUrl, title, width, height, radius }: BookstoreCoverProps) {
  const style = { width, height, borderRadius: radius } as CSSProperties;
  return (
    <div className={styles.tile} style={style}>
      <ReadingBookCover coverUrl={coverUrl} title={title} fit="cover" fallbackFit="cover" />
    </div>
  );
}
