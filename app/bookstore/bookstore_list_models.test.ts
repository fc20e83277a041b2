/*
 * Checks how the bookstore models read wire data: each test builds a small answer, passes it to a
 * `fromJson` or `fromWire` and compares what is kept. The shared rule is to be lenient, so a bad
 * field falls back to a default and an unusable item is dropped without failing the rest. The
 * field readers are tested first because the models' handling of blanks, numbers and missing
 * values rests on them.
 */
import { describe, expect, it } from 'vitest';
import { BookstoreCategoryBookPage, BookstoreSearchResultPage } from './bookstore_book_page';
import { BOOKSTORE_CATEGORY_SORTS, BOOKSTORE_WORD_BANDS } from './bookstore_category_filters';
import { BookstoreCategoryNode } from './bookstore_category_node';
import { BookstoreContext } from './bookstore_context';
import { BookstoreHomeData } from './bookstore_home_data';
import { BookstoreHomeRankStyle } from './bookstore_home_rank';
import { bookstoreInteger, bookstoreNullableInteger, bookstoreString } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';
import { BookstoreCategoryBook } from './bookstore_list_book';
import { asWire } from './testing/scripted_bookstore_host';

/**
 * The models read their fields with `get`, so an object literal has to be turned into its wire
 * form first.
 */
const map = (value: Record<string, unknown>) => asWire(value) as BookstoreJsonMap;
/**
 * `extra` is spread last and so wins over the defaults; passing `name: undefined` is how a test
 * makes a rank without a name.
 */
const rank = (id: string, books: unknown[], extra: Record<string, unknown> = {}) => ({ type: 'rank', id, name: `Rank ${id}`, books, ...extra });
const book = (id: string, extra: Record<string, unknown> = {}) => ({ book_id: id, title: `Book ${id}`, ...extra });

describe('bookstore field readers', () => {
  // A number loses its fraction towards zero, so -12.9 gives -12 and not -13. A text must be a
  // whole integer after trimming: "12.5" is not cut to 12, and "12a" is not read as 12 the way
  // `parseInt` would.
  it.each([
    { value: undefined, text: '', integer: 0, nullable: undefined },
    { value: 12, text: '12', integer: 12, nullable: 12 },
    { value: -12.9, text: '-12.9', integer: -12, nullable: -12 },
    { value: ' 35 ', text: '35', integer: 35, nullable: 35 },
    { value: '12.5', text: '12.5', integer: 0, nullable: undefined },
    { value: '12a', text: '12a', integer: 0, nullable: undefined },
    { value: '\u0085 x \u3000', text: 'x', integer: 0, nullable: undefined },
    { value: true, text: 'true', integer: 0, nullable: undefined },
  ])('reads $value as text "$text" and integer $integer', ({ value, text, integer, nullable }) => {
    // The two integer readers differ only in their fallback, 0 against undefined, so a missing
    // count can be told from a real zero.
    expect([bookstoreString(value), bookstoreInteger(value), bookstoreNullableInteger(value)]).toEqual([text, integer, nullable]);
  });
});

describe('BookstoreHomeData.fromJson', () => {
  it('has no visible content with a collections module and a rank without books', () => {
    const home = BookstoreHomeData.fromJson(map({ modules: [{ type: 'collections', id: 'c' }, rank('r1', [])], home_categories: [{ id: 'a', name: 'A' }] }));
    // The collections module is not kept, which leaves the empty rank as the one module.
    // Categories alone do not count as visible content.
    expect([home.modules.length, home.ranks.length, home.categories.length, home.hasVisibleContent]).toEqual([1, 1, 1, false]);
  });

  it('has visible content with only an entry module', () => {
    const home = BookstoreHomeData.fromJson(map({ modules: [{ type: 'entry', code: 'jd_reading', name: 'JD' }] }));
    expect([home.entries.map((e) => e.code), home.hasVisibleContent]).toEqual([['jd_reading'], true]);
  });

  it('drops a rank without name with its books, a book without title, and nameless categories', () => {
    const home = BookstoreHomeData.fromJson(
      map({
        modules: [rank('r1', [book('b1')], { name: undefined }), rank('r2', [book('b2'), book('b3', { title: '' }), book('', {}), 'stray']), { type: 'entry', code: '', name: 'x' }, 'stray'],
        home_categories: [{ id: 'a', name: '' }, { id: 'b', name: 'B' }, {}],
      }),
    );
    // "r1" goes together with its good book because it has no name. In "r2" only "b2" has both an
    // id and a title, and the stray text is skipped.
    expect(home.ranks.map((r) => [r.id, r.books.map((b) => b.bookId)])).toEqual([['r2', ['b2']]]);
    expect(home.categories.map((c) => c.id)).toEqual(['b']);
  });

  it('reads a numeric book id as its text and keeps the lists frozen', () => {
    const home = BookstoreHomeData.fromJson(map({ modules: [rank('r1', [{ book_id: 12, title: 'T', cover_url: ' ', author: 'A' }])] }));
    const first = home.ranks[0]!.books[0]!;
    // The cover is blank after trimming and becomes undefined, so a view has one case to check for
    // a missing cover.
    expect([first.bookId, first.coverUrl, first.author]).toEqual(['12', undefined, 'A']);
    expect(Object.isFrozen(home.ranks[0]!.books)).toBe(true);
  });

  // The value is trimmed but its case counts, so " card " is known and "TRAY" is not. Unknown and
  // missing styles fall back to "flat".
  it.each([
    { wire: 'tray', style: 'tray' },
    { wire: ' card ', style: 'card' },
    { wire: 'TRAY', style: 'flat' },
    { wire: undefined, style: 'flat' },
    { wire: 'flat', style: 'flat' },
  ])('reads home style $wire as $style', ({ wire, style }) => {
    expect(BookstoreHomeRankStyle.fromWire(wire)).toBe(style);
  });
});

describe('bookstore pages', () => {
  it('reads the top-level counts of a search answer, not those inside data', () => {
    // The total inside "data" differs on purpose: reading 99 would show that the count was taken
    // from the wrong level.
    const page = BookstoreSearchResultPage.fromJson(map({ success: true, total: '35', limit: 20, offset: 0, data: { total: 99, books: [book('b1', { download_count: '12' }), book('b2', { download_count: 'x' }), book('b3')] } }));
    expect([page.total, page.limit, page.offset]).toEqual([35, 20, 0]);
    // An unreadable count and a missing one both give undefined, not 0, and neither costs the book
    // its place in the list.
    expect(page.books.map((b) => b.downloadCount)).toEqual([12, undefined, undefined]);
  });

  it('reads the list data of a category page, skipping items that are not maps', () => {
    const page = BookstoreCategoryBookPage.fromJson(map({ data: [book('b1'), 4, book('b2', { title: ' ' })] }));
    // The number 4 is no map, and the title of "b2" is empty after trimming, so only "b1" is
    // listable.
    expect(page.books.map((b) => b.bookId)).toEqual(['b1']);
    expect(page.books[0]).toBeInstanceOf(BookstoreCategoryBook);
    // Missing counts read as 0. A limit of 0 is also what keeps the next offset from moving when
    // an answer leaves it out.
    expect([page.total, page.limit, page.offset]).toEqual([0, 0, 0]);
  });
});

describe('BookstoreCategoryNode.fromJson', () => {
  it('keeps a node and drops its child without a name, at any depth', () => {
    const node = BookstoreCategoryNode.fromJson(map({ id: 'root', name: 'Root', level: 1, children: [{ id: 'a', name: 'A', children: [{ id: 'a1', name: 'A1' }, { id: 'a2' }] }, { id: 'b' }] }));
    // "b" is dropped directly under the root and "a2" one level deeper, while their parents and
    // named siblings stay.
    expect(node.children.map((c) => [c.id, c.children.map((g) => g.id)])).toEqual([['a', ['a1']]]);
  });
});

describe('BookstoreContext.fromJson', () => {
  // Only the boolean true counts as logged in; a text or a number that merely looks true reads as
  // false.
  it.each([
    { loggedIn: true, read: true },
    { loggedIn: 'true', read: false },
    { loggedIn: 1, read: false },
  ])('reads logged_in $loggedIn as $read', ({ loggedIn, read }) => {
    expect(BookstoreContext.fromJson(map({ logged_in: loggedIn, sales_region: ' CN ' }))).toMatchObject({ loggedIn: read, salesRegion: 'CN' });
  });
});

describe('category filters', () => {
  it('lists the members in declaration order with their wire values and label keys', () => {
    // Whole arrays are compared, so a member added, moved or given another wire value fails the
    // test. The wire values are what the requests send as "word_band" and "sort".
    expect(BOOKSTORE_WORD_BANDS.map((b) => [b.wireValue, b.labelKey])).toEqual([
      ['all', 'bookstore_category_word_all'],
      ['w0_3', 'bookstore_category_word_short'],
      ['w3_10', 'bookstore_category_word_medium'],
      ['w10p', 'bookstore_category_word_long'],
    ]);
    expect(BOOKSTORE_CATEGORY_SORTS.map((s) => s.wireValue)).toEqual(['listed_at', 'published_date', 'heat', 'downloads']);
  });
});
