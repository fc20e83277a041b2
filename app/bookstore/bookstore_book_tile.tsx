import { BookstoreCover } from './bookstore_cover';
import type { BookstoreHomeBook } from './bookstore_home_book';
import styles from './bookstore_book_tile.module.css';

/** A home book: its 114 by 163 cover, the title line and the author line ("-" without an author). */
export function BookstoreBookTile({ book, onTap }: { book: BookstoreHomeBook; onTap: () => void }) {
  const key = `bookstore-book-${book.bookId}`;
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-key={key} aria-label={book.title}>
      <BookstoreCover coverUrl={book.coverUrl} title={book.title} width={114} height={163} radius={4} />
      <span className={styles.title} data-key={`${key}-title-line`}>
        {book.title}
      </span>
      <span className={styles.author} data-key={`${key}-author-line`}>
        {book.author ?? '-'}
      </span>
    </button>
  );
}
