/*
 * Pins the text of a poster's date line: local calendar fields padded to two digits, and an empty
 * text where there is no usable date.
 */
import { describe, expect, it } from 'vitest';
import { formatPosterDate } from './format_poster_date';

describe('formatPosterDate', () => {
  // The Date constructor counts months from 0, so the 2 here is March and reads 03.
  it.each([
    { name: 'a morning with one-digit fields', date: new Date(2024, 2, 7, 9, 5), text: '2024.03.07 09:05' },
    { name: 'the last minute of a year', date: new Date(1999, 11, 31, 23, 59, 59), text: '1999.12.31 23:59' },
    { name: 'midnight', date: new Date(2025, 0, 1, 0, 0), text: '2025.01.01 00:00' },
  ])('writes $name in local time', ({ date, text }) => {
    expect(formatPosterDate(date)).toBe(text);
  });

  it.each([
    { name: 'none', date: undefined },
    { name: 'an invalid date', date: new Date(Number.NaN) },
  ])('writes $name as the empty text', ({ date }) => {
    expect(formatPosterDate(date)).toBe('');
  });
});
