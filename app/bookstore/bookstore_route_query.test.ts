/*
 * Pins the two halves of the bookstore's route names against each other: the reader that takes a
 * parameter out of a name and the writer that puts parameters in. The last case joins them, since
 * screens depend on a title surviving the trip.
 */
import { describe, expect, it } from 'vitest';
import { bookstoreRouteParameter } from './bookstore_route_parameter';
import { bookstoreRouteWithQuery } from './bookstore_route_with_query';

describe('bookstoreRouteParameter', () => {
  // Undefined stands for several cases alike: an absent key, a blank value, a broken percent
  // escape and a missing name. In "%E4%B9%A6%26%E5%BD%B1" the escaped "&" stays within the value
  // instead of starting a new pair.
  it.each([
    { name: '/bookstore/rank?rank_id=r1&title=Top+Ten', key: 'title', value: 'Top Ten' },
    { name: '/bookstore/rank?rank_id=%20r1%20&title=x', key: 'rank_id', value: 'r1' },
    { name: '/bookstore/rank?rank_id=r1', key: 'title', value: undefined },
    { name: '/bookstore/rank?title=', key: 'title', value: undefined },
    { name: '/bookstore/rank?title=+%20+', key: 'title', value: undefined },
    { name: '/bookstore/rank?title=a&title=b', key: 'title', value: 'b' },
    { name: '/bookstore/detail?title=%E4%B9%A6%26%E5%BD%B1', key: 'title', value: '书&影' },
    { name: '/bookstore/rank?title=%zz', key: 'title', value: undefined },
    { name: undefined, key: 'title', value: undefined },
  ])('reads "$key" of $name as $value', ({ name, key, value }) => {
    expect(bookstoreRouteParameter(name, key)).toBe(value);
  });
});

describe('bookstoreRouteWithQuery', () => {
  it('form-encodes the values in order and writes an empty value as its key alone', () => {
    expect(
      bookstoreRouteWithQuery('/bookstore/detail', [
        ['book_id', 'b 1'],
        ['title', "Tom & Jerry's ~x*"],
        ['entry_source', ''],
      ]),
    ).toBe('/bookstore/detail?book_id=b+1&title=Tom+%26+Jerry%27s+~x%2A&entry_source');
  });

  it('round-trips through the parameter reader', () => {
    // Holds blanks, an "&" and non-ASCII letters, the characters that would break the name if
    // either side skipped its encoding.
    const title = '月亮 与 六便士 & more';
    expect(bookstoreRouteParameter(bookstoreRouteWithQuery('/bookstore/rank', [['rank_id', 'r1'], ['title', title]]), 'title')).toBe(title);
  });
});
