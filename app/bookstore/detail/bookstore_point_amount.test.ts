/*
 * Pins the rounding and the fallbacks of the two text helpers with tables of inputs, and checks
 * the one formatted date against Intl itself.
 */
import { describe, expect, it } from 'vitest';
import { bookstoreOfferEndText, bookstoreWordCountText } from './bookstore_point_amount';

describe('bookstoreWordCountText', () => {
  // The rows sit on the edges: 9999 is still written out, 1.4999 rounds down to 1, and the halves
  // 1.5 and 12.5 round up to 2 and 13.
  it.each([
    { count: undefined, text: '-' },
    { count: 9999, text: '9999' },
    { count: 10000, text: '1w' },
    { count: 14999, text: '1w' },
    { count: 15000, text: '2w' },
    { count: 125000, text: '13w' },
  ])('writes $count as $text', ({ count, text }) => {
    expect(bookstoreWordCountText(count)).toBe(text);
  });
});

describe('bookstoreOfferEndText', () => {
  it('shows a date-time in local time, as the locale writes it', () => {
    // Built with the same formatters rather than written out, so the test holds in whatever time
    // zone it runs; month 4 is May, as Date.UTC counts from zero.
    const expected = `${new Intl.DateTimeFormat('en-US', { dateStyle: 'medium' }).format(new Date(Date.UTC(2026, 4, 1, 12)))} ${new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' }).format(new Date(Date.UTC(2026, 4, 1, 12)))}`;
    expect(bookstoreOfferEndText('2026-05-01T12:00:00Z', 'en-US')).toBe(expected);
  });

  it.each([
    { endsAt: 'soon', text: 'soon' },
    { endsAt: '   ', text: undefined },
    { endsAt: undefined, text: undefined },
  ])('shows $endsAt as $text', ({ endsAt, text }) => {
    expect(bookstoreOfferEndText(endsAt, 'en-US')).toBe(text);
  });
});
