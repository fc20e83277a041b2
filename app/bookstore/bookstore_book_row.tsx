import { useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { VectorPicture } from '../design/vector_picture';
import { BookstoreCover } from './bookstore_cover';
import type { BookstoreListBook } from './bookstore_list_book';
import styles from './bookstore_book_row.module.css';

const GREY = 'var(--color-text-quaternary)';
const MUTED = 'var(--color-text-disabled)';

export interface BookstoreBookRowProps {
  readonly book: BookstoreListBook;
  readonly onTap: () => void;
  readonly dataKey: string;
  /** A 1-high line in the divider colour along the bottom. */
  readonly divider: boolean;
  /** Drawn before the cover, in a 22-wide column (the rank's place). */
  readonly leading?: ReactNode;
  /** The text area sits 8 in at top and bottom while the title takes one line (the search rows). */
  readonly insetSingleLineTitle?: boolean;
}

/** A 132-high book row of the category, rank and search lists: cover, title, author, readers, chevron. */
export function BookstoreBookRow({ book, onTap, dataKey, divider, leading, insetSingleLineTitle = false }: BookstoreBookRowProps) {
  const title = useRef<HTMLDivElement>(null);
  const [singleLine, setSingleLine] = useState(false);
  useLayoutEffect(() => {
    if (!insetSingleLineTitle) return;
    const element = title.current;
    if (!element) return;
    const measure = () => setSingleLine(element.getBoundingClientRect().height <= 23);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [insetSingleLineTitle, book.title]);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div className={`${styles.row} ${divider ? styles.divider : ''}`} role="button" tabIndex={0} aria-label={book.title} onClick={onTap} onKeyDown={onKey} data-key={dataKey}>
      {leading !== undefined && <div className={styles.leading}>{leading}</div>}
      <BookstoreCover coverUrl={book.coverUrl} title={book.title} width={70} height={100} radius={4} />
      <div className={`${styles.text} ${insetSingleLineTitle && singleLine ? styles.inset : ''}`}>
        <div className={styles.top}>
          <div ref={title} className={styles.title}>
            {book.title}
          </div>
          <div className={styles.author}>{book.author ?? '-'}</div>
        </div>
        <div className={styles.readers}>
          <VectorPicture asset="assets/bookstore/search_users.svg" width={12} height={12} tint={GREY} />
          <span>{book.downloadCount === undefined ? '-' : String(book.downloadCount)}</span>
        </div>
      </div>
      <span className={styles.chevron}>
        <VectorPicture asset="assets/bookstore/search_chevron_right.svg" width={18} height={18} tint={MUTED} />
      </span>
    </div>
  );
}
