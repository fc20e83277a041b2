/*
 * Pins how a detail payload is read over a book known before, how word counts and publish dates
 * are written, and what reaches the bookstore's detail view. Small builders turn object literals
 * into a record, a known book and a detail, so a case spells out just the keys it is about. Apart
 * from the date table, which calls the formatter directly, the cases go through
 * `JdReadingBookDetail.fromJson` and so exercise key order and fallbacks together. A changed
 * default in a builder can therefore shift the expected fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { JdReadingBook } from './jd_reading_book';
import type { JdReadingBookFields } from './jd_reading_book';
import { JdReadingBookDetail } from './jd_reading_book_detail';
import { JdReadingBookRaw } from './jd_reading_book_raw';
import { formatJdReadingPublishDate } from './format_jd_reading_publish_date';

const aRaw = (fields: Record<string, unknown> = {}) => JdReadingBookRaw.fromJson(new Map(Object.entries(fields)));
/**
 * The record is the all-default one of a placeholder, so falling back to it yields nothing unless
 * a case passes its own `raw`. `over` is spread last and therefore wins over each default.
 */
const aBook = (over: Partial<JdReadingBookFields> = {}) =>
  new JdReadingBook({ ebookId: '42', title: 'Known title', author: 'Known author', coverUrl: 'https://covers.example/known.jpg', raw: JdReadingBook.placeholder('').raw, isFree: false, ...over });
const detailOf = (payload: Record<string, unknown>, book = aBook(), assumeOwned = false) => JdReadingBookDetail.fromJson(new Map(Object.entries(payload)), book, assumeOwned);

describe('JdReadingBookDetail.fromJson', () => {
  it('reads a full payload over the known book', () => {
    // Camel-case and snake-case keys are mixed, since both spellings are accepted. The blank
    // `large_image_url` does not decide, so the cover comes from `imageUrl`, and 25_000.7 words
    // are truncated to 25000.
    const detail = detailOf({
      ebookId: 4242,
      name: ' Moon ',
      writer: 'W. Riter',
      large_image_url: ' ',
      imageUrl: 'https://img.example/moon.jpg',
      press: 'Lantern Press',
      publish_time: '2023年5月1日',
      cate_str: 'Poetry',
      summary: 'About the moon',
      readPersonCount: '1200',
      word_count: 25_000.7,
      chapterCount: 12,
      isAlreadyBuy: 'true',
      limit_free: 1,
      canTry: 'TRUE',
      format: 'epub',
      price: 9.9,
    }, aBook({ ebookId: '4242' }));
    expect(detail.book).toMatchObject({ ebookId: '4242', title: 'Moon', author: 'W. Riter', coverUrl: 'https://img.example/moon.jpg', isFree: false });
    expect(detail).toMatchObject({ publisher: 'Lantern Press', publishDate: '2023-05-01', category: 'Poetry', description: 'About the moon', readPersonCount: 1200, wordCount: 25_000, chapterCount: 12 });
    expect([detail.isAlreadyBuy, detail.freeBook, detail.limitFree, detail.canTry, detail.canPush]).toEqual([true, false, true, true, true]);
    expect([detail.book.raw.fileFormat, detail.book.raw.ebookId, detail.wordCountText]).toEqual(['epub', 4242, '2.5w']);
  });

  it.each([
    { what: 'no "isAlreadyBuy", a shelf book', payload: {}, book: aBook(), assumeOwned: true, owned: true, canPush: true },
    { what: 'no "isAlreadyBuy", a free-book card', payload: {}, book: aBook({ isFree: true }), assumeOwned: false, owned: false, canPush: true },
    { what: 'no "isAlreadyBuy", a book from the route', payload: {}, book: aBook(), assumeOwned: false, owned: false, canPush: false },
    { what: '"isAlreadyBuy" as the text 0, a shelf book', payload: { isAlreadyBuy: '0' }, book: aBook(), assumeOwned: true, owned: false, canPush: false },
    { what: '"is_already_buy" 1', payload: { is_already_buy: 1 }, book: aBook(), assumeOwned: false, owned: true, canPush: true },
    { what: '"isAlreadyBuy" 2, which does not decide', payload: { isAlreadyBuy: 2, is_already_buy: 'false' }, book: aBook(), assumeOwned: true, owned: false, canPush: false },
  ])('takes ownership from $what', ({ payload, book, assumeOwned, owned, canPush }) => {
    // A push needs ownership, a free book or a limited-time offer, so the free-book card is
    // pushable while not owned. `assumeOwned` counts only when no key decides: 2 is skipped, then
    // `is_already_buy` says false, and the assumption is not used.
    const detail = detailOf(payload, book, assumeOwned);
    expect([detail.isAlreadyBuy, detail.canPush]).toEqual([owned, canPush]);
  });

  it.each([
    { freeBook: 'yes', isFree: true, expected: true },
    { freeBook: 'yes', isFree: false, expected: false },
    { freeBook: '0', isFree: true, expected: false },
    { freeBook: true, isFree: false, expected: true },
  ])('reads "freeBook" $freeBook over a book whose own flag is $isFree as $expected', ({ freeBook, isFree, expected }) => {
    // The text "yes" decides nothing for the flag reader, so the book's own flag stands. The
    // merged book and the detail are given the same value, hence one expectation for both.
    const detail = detailOf({ freeBook }, aBook({ isFree }));
    expect([detail.freeBook, detail.book.isFree]).toEqual([expected, expected]);
  });

  it.each([
    { payload: { wordCount: '-5' }, rawCount: 3000, expected: 3000 },
    { payload: { wordCount: '-5', word_count: 'abc' }, rawCount: 0, expected: undefined },
    { payload: { wordCount: ' 12.9 ' }, rawCount: 3000, expected: 12 },
    { payload: { wordCount: true, word_count: 0 }, rawCount: 3000, expected: 0 },
  ])('reads the word count $payload over a record of $rawCount as $expected', ({ payload, rawCount, expected }) => {
    // A negative or unparsable value moves on to the next key, then to the record, whose count is
    // used only above 0: "-5" gives 3000 from the record, but undefined when the record has 0.
    // `true` is not read as a number, while a payload count of 0 is valid and beats 3000.
    expect(detailOf(payload, aBook({ raw: aRaw({ wordCount: rawCount }) })).wordCount).toBe(expected);
  });

  it.each([
    { knownTitle: '', expected: '' },
    { knownTitle: 'Known title', expected: 'Known title' },
  ])('gives the title "$expected" for a blank "name" over a known title "$knownTitle"', ({ knownTitle, expected }) => {
    expect(detailOf({ name: '   ' }, aBook({ title: knownTitle })).book.title).toBe(expected);
  });

  it('merges the payload over the known record, while category, description and words fall back to the known record', () => {
    const known = aBook({ raw: aRaw({ categorySecond: 'History', info: 'Known info', wordCount: 800, fileFormat: 'pdf', documentId: 5 }) });
    // The payload overwrites the record key by key, blanks included, so the merged record loses
    // "History" and holds -1 words. The shown values fall back to the record from before the
    // merge, which is why they survive. `fileFormat` stays "pdf" because no format key is sent.
    const detail = detailOf({ categorySecond: ' ', info: '', wordCount: -1, documentId: 9, status: '3' }, known);
    expect([detail.book.raw.categorySecond, detail.book.raw.info, detail.book.raw.wordCount]).toEqual(['', '', -1]);
    expect([detail.category, detail.description, detail.wordCount]).toEqual(['History', 'Known info', 800]);
    expect([detail.book.raw.documentId, detail.book.raw.status, detail.book.raw.fileFormat]).toEqual([9, 3, 'pdf']);
  });

  it.each([
    { payload: { ebookId: 7 }, id: '7' },
    { payload: { ebookId: ' 8 ' }, id: '8' },
    { payload: { ebookId: 2.5, ebook_id: '9' }, id: '42' },
    { payload: { ebookId: '', ebook_id: '9' }, id: '42' },
    { payload: { ebook_id: '9' }, id: '9' },
    { payload: {}, id: '42' },
  ])('takes the id of $payload as "$id"', ({ payload, id }) => {
    // The first id key that holds something other than none is judged, with no second try: 2.5 is
    // not an integer and '' is blank, so both fall back to the known "42" although `ebook_id`
    // holds "9". That "9" is read once `ebookId` is absent.
    expect(detailOf(payload).book.ebookId).toBe(id);
  });

  it('keeps the known cover when the payload has none', () => {
    expect(detailOf({ cover_url: '' }).book.coverUrl).toBe('https://covers.example/known.jpg');
  });
});

describe('JdReadingBookDetail.wordCountText', () => {
  it.each([
    { count: 25_000, text: '2.5w' },
    { count: 10_000, text: '1w' },
    { count: 9_999, text: '9999' },
    { count: 123_456, text: '12.3w' },
    { count: 0, text: '0' },
    { count: undefined, text: '-' },
  ])('writes $count as "$text"', ({ count, text }) => {
    // An absent count is tested by leaving the key out, as the default record adds none. From
    // 10000 on, one decimal is kept and a trailing ".0" dropped: 123456 / 10000 is 12.3456,
    // written "12.3w", and 10000 gives "1.0", written "1w".
    expect(detailOf(count === undefined ? {} : { wordCount: count }).wordCountText).toBe(text);
  });
});

describe('formatJdReadingPublishDate', () => {
  // Numbers below 100_000_000_000 count as seconds, from there on as milliseconds; the two rows at
  // that edge land in 5138 and 1973. Days are those of UTC, where 1_700_000_000 is 22:13 on 14
  // November. Impossible dates give empty text instead of rolling over, and so do a year beyond
  // 9999 (260_000_000_000_000 ms) and a number past the range of `Date`.
  it.each([
    { value: '2023/5/1', date: '2023-05-01' },
    { value: '2023年5月1日', date: '2023-05-01' },
    { value: ' 2023-05-01T08:00:00Z', date: '2023-05-01' },
    { value: '2024-2-29 10:00', date: '2024-02-29' },
    { value: '2023-02-30', date: '' },
    { value: '2023-13-01', date: '' },
    { value: '2023-5-1x', date: '' },
    { value: 1_700_000_000_000, date: '2023-11-14' },
    { value: 1_700_000_000, date: '2023-11-14' },
    { value: '1700000000', date: '2023-11-14' },
    { value: 'abc', date: '' },
    { value: 0, date: '' },
    { value: -5, date: '' },
    { value: 1.5, date: '' },
    { value: 99_999_999_999, date: '5138-11-16' },
    { value: 100_000_000_000, date: '1973-03-03' },
    { value: 260_000_000_000_000, date: '' },
    { value: 9_000_000_000_000_000, date: '' },
    { value: undefined, date: '' },
  ])('gives "$date" for $value', ({ value, date }) => {
    expect(formatJdReadingPublishDate(value)).toBe(date);
  });
});

describe('JdReadingBookDetail.presentation', () => {
  it('converts a detail with only a heat: no words or chapters, no actions of the bookstore', () => {
    const detail = detailOf({ readPersonCount: 12 }, aBook({ raw: aRaw({ wordCount: 0 }) }));
    const shown = detail.presentation;
    expect(shown).toMatchObject({ bookId: '42', title: 'Known title', author: 'Known author', heat: 12, wordCount: undefined, chapterCount: undefined, downloadCount: undefined });
    expect(detail.wordCountText).toBe('-');
    // An empty description becomes "-" so that the view has a text, whereas an empty publisher or
    // date becomes undefined and an empty category gives no entry.
    expect([shown.description, shown.publisher, shown.publishedDate, shown.categories, shown.trialStatus, shown.trialAvailable, shown.primaryAction, shown.secondaryActions, shown.hint]).toEqual(['-', undefined, undefined, [], 'none', false, undefined, [], undefined]);
    expect([shown.canClaim, shown.canRedeem, shown.canPush, shown.showsPrice]).toEqual([false, false, false, false]);
  });

  it.each([
    { payload: { freeBook: true }, state: 'free', owned: false },
    { payload: { limitFree: 'true' }, state: 'free', owned: false },
    { payload: { isAlreadyBuy: true }, state: undefined, owned: true },
    { payload: {}, state: undefined, owned: false },
  ])('gives the commercial state $state and ownership $owned for $payload', ({ payload, state, owned }) => {
    const shown = detailOf(payload).presentation;
    // Free and limited-time free both end in the state "free"; ownership leaves the state
    // undefined and is told by `owned` instead.
    expect([shown.commercial.state, shown.commercial.free, shown.commercial.paid, shown.commercial.promo, shown.commercial.listPoints, shown.commercial.listCash]).toEqual([state, undefined, undefined, undefined, undefined, undefined]);
    expect([shown.owned, shown.hasPurchaseRecord]).toEqual([owned, owned]);
  });

  it('shows the category with an empty id, the dates and texts, and none for empty author and cover', () => {
    const shown = detailOf({ cateStr: 'Poetry', publisher: 'Press', publishTime: '2020-1-2', description: 'Text' }, aBook({ author: '', coverUrl: '' })).presentation;
    expect(shown.categories.map((category) => [category.categoryId, category.name])).toEqual([['', 'Poetry']]);
    expect(shown.leafCategory?.name).toBe('Poetry');
    expect([shown.publisher, shown.publishedDate, shown.description, shown.author, shown.coverUrl]).toEqual(['Press', '2020-01-02', 'Text', undefined, undefined]);
  });
});
