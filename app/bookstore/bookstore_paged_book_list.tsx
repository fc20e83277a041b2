import { useCallback, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { useListenable } from '../../platform/ui/use_listenable';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { BookstoreBookRow } from './bookstore_book_row';
import type { BookstoreListBook } from './bookstore_list_book';
import { useBookstorePush } from './bookstore_navigation';
import type { BookstorePagedBooksController, BookstorePagedScreenState, BookstorePagedState } from './bookstore_paged_books_controller';
import { BookstorePaginationFooter } from './bookstore_pagination_footer';
import { bookstoreRouteWithQuery } from './bookstore_route_with_query';
import { BookstoreScrollController } from './bookstore_scroll_controller';
import { BookstoreTrackedExposure } from './bookstore_tracked_exposure';
import { ZvWindowedRows } from '../design/zv_windowed_rows';
import { useBookstoreToast } from './use_bookstore_toast';
import { useLoadMoreTrigger } from './use_load_more_trigger';

/** Every row of a paged book list, its divider included. */
const ROW_PITCH = 133;

type PagedController<B extends BookstoreListBook> = BookstorePagedBooksController<B, BookstorePagedScreenState<B>>;

/**
 * What the category, rank and search screens set up alike: their controller, made once from the
 * route, its state, and the scroll position of their list.
 */
export function useBookstorePagedScreen<C extends PagedController<BookstoreListBook>>(create: () => C): { readonly controller: C; readonly state: C['state']; readonly scroll: BookstoreScrollController } {
  const [controller] = useState(create);
  const [scroll] = useState(() => new BookstoreScrollController());
  const state = useListenable(controller, () => controller.state) as C['state'];
  return { controller, state, scroll };
}

/** The scene a list's book opens the detail with, as its "entry_source". */
export type BookstorePagedEntrySource = 'category' | 'ranking' | 'search';

export interface BookstorePagedListView<B extends BookstoreListBook> {
  /** The ref callback of the list's scroll element. */
  readonly attach: (element: HTMLDivElement | null) => (() => void) | undefined;
  readonly scrollElement: RefObject<HTMLDivElement | null>;
  /** An element at the very end of the scroll view's content: the next page is asked when it comes near. */
  readonly end: RefObject<HTMLDivElement | null>;
  readonly openDetail: (book: B) => void;
  /** The pull-to-refresh; a failure that keeps the list toasts. */
  readonly refresh: () => Promise<void>;
}

/** The scrolling, paging, opening and refreshing of a list's content, shared by its three screens. */
export function useBookstorePagedList<B extends BookstoreListBook>(controller: PagedController<B>, scroll: BookstoreScrollController, list: BookstorePagedState<B>, entrySource: BookstorePagedEntrySource, beforeOpen?: () => void): BookstorePagedListView<B> {
  const l10n = useZvLocalizations();
  const push = useBookstorePush();
  const toast = useBookstoreToast();
  const scrollElement = useRef<HTMLDivElement | null>(null);
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scrollElement.current = element;
      return element ? scroll.attach(element) : undefined;
    },
    [scroll],
  );
  const end = useRef<HTMLDivElement>(null);
  useLoadMoreTrigger(scroll, end, list, useCallback(() => void controller.loadMore(), [controller]));
  return {
    attach,
    scrollElement,
    end,
    openDetail: (book) => {
      beforeOpen?.();
      controller.reportCardClick(book.bookId);
      push(bookstoreRouteWithQuery('/bookstore/detail', [['book_id', book.bookId], ['title', book.title], ['entry_source', entrySource]]));
    },
    refresh: async () => {
      const refreshed = await controller.refresh();
      if (!refreshed && controller.isActive && controller.state.list.kind === 'content') toast(l10n.t('bookstore_load_failed'));
    },
  };
}

export interface BookstorePagedBookRowsProps<B extends BookstoreListBook> {
  readonly controller: PagedController<B>;
  readonly list: Extract<BookstorePagedState<B>, { kind: 'content' }>;
  readonly scroll: BookstoreScrollController;
  /** Starts the exposure keys of the rows. */
  readonly scene: BookstorePagedEntrySource;
  /** Starts the rows' keys, the book id follows. */
  readonly itemKey: string;
  readonly onOpen: (book: B) => void;
  /** The row after the books while a next page loads or after it failed; the search draws its own. */
  readonly footer?: { readonly accentRetry: boolean };
  readonly leading?: (place: number) => ReactNode;
  readonly insetSingleLineTitle?: boolean;
}

/** The rows of a paged book list, drawn near the visible part only, each card's exposure tracked. */
export function BookstorePagedBookRows<B extends BookstoreListBook>({ controller, list, scroll, scene, itemKey, onOpen, footer, leading, insetSingleLineTitle }: BookstorePagedBookRowsProps<B>) {
  const { books } = list;
  const showsFooter = footer !== undefined && list.more !== 'idle';
  return (
    <>
      <ZvWindowedRows
        count={books.length}
        rowHeight={ROW_PITCH}
        trimLast={showsFooter ? 0 : 1}
        scroll={scroll}
        data={list}
        renderRow={(index) => {
          const book = books[index]!;
          const exposureKey = `${scene}:${controller.pageVisitId}:${book.bookId}:${index}`;
          return (
            <BookstoreTrackedExposure exposureKey={exposureKey} onExposure={() => controller.reportCardExposure(book.bookId, exposureKey)}>
              <BookstoreBookRow book={book} onTap={() => onOpen(book)} dataKey={`${itemKey}${book.bookId}`} divider={index < books.length - 1 || showsFooter} leading={leading?.(index + 1)} insetSingleLineTitle={insetSingleLineTitle} />
            </BookstoreTrackedExposure>
          );
        }}
      />
      {showsFooter && <BookstorePaginationFooter failed={list.more === 'failed'} onRetry={() => void controller.retryLoadMore()} accentRetry={footer.accentRetry} />}
    </>
  );
}
