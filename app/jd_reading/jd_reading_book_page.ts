import { nonNegative } from '../../platform/non_negative';
import { JdReadingBook } from './jd_reading_book';
import { jdFirstOf, jdFrozen, jdListItems, jdParsedNumber, jdStringMap } from './jd_reading_json';
import type { JdJsonMap } from './jd_reading_json';

/** One page of the JD shelf. */
export class JdReadingBookPage {
  readonly items: readonly JdReadingBook[];

  constructor(
    items: Iterable<JdReadingBook>,
    /** The total count, when the answer tells it. */
    readonly total: number | undefined,
    /** Whether more pages follow, when the answer tells it. */
    readonly hasMore: boolean | undefined,
  ) {
    this.items = jdFrozen(items);
    Object.freeze(this);
  }

  /** Reads a shelf answer: its "data" map, or the answer itself when that is empty. */
  static fromJson(answer: JdJsonMap): JdReadingBookPage {
    const data = jdStringMap(answer.get('data'));
    const body = data.size === 0 ? answer : data;
    const pageData = jdStringMap(jdStringMap(body.get('raw')).get('data'));
    const hasMore = pageData.get('hasMore');
    return new JdReadingBookPage(
      jdListItems(body.get('items')).map(JdReadingBook.fromJson),
      nonNegativeInt(pageData.get('total')) ?? nonNegativeInt(jdFirstOf(body, ['total', 'count'])),
      typeof hasMore === 'boolean' ? hasMore : undefined,
    );
  }
}

/** A number, or a text that parses to one, when it is finite, at least 0 and whole; else none. */
function nonNegativeInt(value: unknown): number | undefined {
  const number = jdParsedNumber(value);
  if (number === undefined || !Number.isFinite(number) || !Number.isInteger(number)) return undefined;
  return nonNegative(number + 0);
}
