// A next page of the shelf must not draw the books already shown again: counted by the covers drawn.
import { useRef, useState } from 'react';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { BookstoreCardScene } from '../bookstore/bookstore_analytics_vocabulary';
import { mountReadingViews } from '../reading/record/testing/reading_views_mount';
import { JdReadingBook } from './jd_reading_book';
import { JdReadingBookList } from './jd_reading_book_list';

const drawn = vi.hoisted(() => ({ covers: [] as string[] }));
vi.mock('../reading/reading_book_cover', () => ({
  ReadingBookCover: ({ title }: { title: string }) => {
    drawn.covers.push(title);
    return null;
  },
}));

const book = (id: string) => new JdReadingBook({ ebookId: id, title: `Book ${id}`, author: 'A. Writer', coverUrl: `https://covers.example/${id}.jpg`, raw: JdReadingBook.placeholder(id).raw, isFree: false });
const noPushes: ReadonlySet<string> = new Set();

describe('JdReadingBookList paging', () => {
  it('draws only the new books when a page arrives, and only the pushed book when its push starts', () => {
    const [one, two, three, four] = ['1', '2', '3', '4'].map(book) as [JdReadingBook, JdReadingBook, JdReadingBook, JdReadingBook];
    const opened: string[] = [];
    let show: (books: readonly JdReadingBook[], pushing: ReadonlySet<string>) => void = () => {};
    function Shelf() {
      const [shown, setShown] = useState({ books: [one, two] as readonly JdReadingBook[], pushing: noPushes });
      const [clock] = useState(() => new FakeClock());
      const scrollRef = useRef<HTMLDivElement>(null);
      show = (books, pushing) => setShown({ books, pushing });
      return (
        <JdReadingBookList
          books={shown.books}
          hasMore
          loadingMore={false}
          loadMoreError={undefined}
          pushingEbookIds={shown.pushing}
          actionsEnabled
          // a new action in every render, as the page hands them over
          onLoadMore={() => {}}
          onPush={() => {}}
          onScrollActivity={() => {}}
          onOpen={(opening) => opened.push(`${opening.ebookId}:${shown.books.length}`)}
          grouped
          scene={BookstoreCardScene.jdLibrary}
          pageVisitId="visit"
          showFreeLabel={false}
          onExposure={() => {}}
          scrollRef={scrollRef}
          clock={clock}
          dataKey="jd-reading-shelf-list"
        />
      );
    }
    const { q } = mountReadingViews(() => <Shelf />);
    expect(drawn.covers).toEqual(['Book 1', 'Book 2']);
    // the old last row loses its rounded end and gains its divider: it draws again, the first does not
    act(() => show([one, two, three, four], noPushes));
    expect(drawn.covers).toEqual(['Book 1', 'Book 2', 'Book 2', 'Book 3', 'Book 4']);
    act(() => show([one, two, three, four], new Set(['3'])));
    expect(drawn.covers.slice(5)).toEqual(['Book 3']);
    // a row left alone still opens with the page's latest action
    act(() => q('jd-reading-book-row-1')!.click());
    expect(opened).toEqual(['1:4']);
  });
});
