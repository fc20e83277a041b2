/*
 * Checks how layout names are judged, numbered and made unique, each time against a list of names
 * already in use. The tables pair an input with the exact string or error code expected, so each
 * static method runs on its own with no shared state. Lengths are probed at 20 and 21 code points,
 * with letters and with emoji, because counting UTF-16 units would pass the letter cases and fail
 * the emoji ones.
 */
import { describe, expect, it } from 'vitest';
import { DeskLayoutNames } from './layout_names';

/**
 * Exactly at the limit of 20, so one more letter is too long and a suffix forces a cut.
 */
const twenty = 'abcdefghijklmnopqrst';

describe('DeskLayoutNames.validate', () => {
  // The duplicate rows put the blanks once on the new name and once on the listed one, as both
  // sides are trimmed before comparing.
  it.each([
    { name: '  ', names: [], error: 'empty' },
    { name: `${twenty}u`, names: [], error: 'tooLong' },
    { name: ' Morning ', names: ['Morning'], error: 'duplicate' },
    { name: 'Morning', names: ['  Morning  '], error: 'duplicate' },
    { name: twenty, names: [], error: undefined },
    // 20 characters outside the basic plane are 40 UTF-16 units yet within the limit
    { name: '😀'.repeat(20), names: [], error: undefined },
    { name: '😀'.repeat(21), names: [], error: 'tooLong' },
    { name: 'Evening', names: ['Morning'], error: undefined },
  ])('judges "$name" against $names as $error', ({ name, names, error }) => {
    expect(DeskLayoutNames.validate(name, names)).toBe(error);
  });
});

describe('DeskLayoutNames.numbered', () => {
  // A gap is filled first: with only 02 taken the answer is 01. Padding sets a minimum of two
  // digits, so 99 used names lead to 100.
  it.each([
    { names: [], result: 'My layout 01' },
    { names: ['My layout 01'], result: 'My layout 02' },
    { names: ['My layout 02'], result: 'My layout 01' },
    { names: Array.from({ length: 9 }, (_, i) => `My layout 0${i + 1}`), result: 'My layout 10' },
    { names: Array.from({ length: 99 }, (_, i) => `My layout ${String(i + 1).padStart(2, '0')}`), result: 'My layout 100' },
  ])('gives $result', ({ names, result }) => {
    expect(DeskLayoutNames.numbered('My layout', names)).toBe(result);
  });

  // The text tried first is the base plus " 01", 21 code points long. It is not in the list, so
  // the search stops there and the cut leaves " 0".
  it('tests use on the uncut text and cuts the result to 20 code points', () => {
    const base = 'ABCDEFGHIJKLMNOPQR'; // 18: the numbers are cut to their first digit
    expect(DeskLayoutNames.numbered(base, [`${base} 0`])).toBe(`${base} 0`);
  });
});

describe('DeskLayoutNames.unique', () => {
  // The suffix " 2" takes two code points, so a taken 20-letter name keeps its first 18.
  it.each([
    { name: '  Morning ', names: [], result: 'Morning' },
    { name: `${twenty}xyz`, names: [], result: twenty },
    { name: twenty, names: [twenty], result: 'abcdefghijklmnopqr 2' },
    { name: 'Morning', names: ['Morning', 'Morning 2'], result: 'Morning 3' },
    { name: '😀'.repeat(20), names: ['😀'.repeat(20)], result: `${'😀'.repeat(18)} 2` },
  ])('makes "$name" unique against $names', ({ name, names, result }) => {
    expect(DeskLayoutNames.unique(name, names)).toBe(result);
  });

  it('shortens further for a two-digit suffix', () => {
    // Takes the full name and suffixes 2 to 9. The next one, " 10", needs three code points and
    // leaves room for 17 letters.
    const names = [twenty, ...Array.from({ length: 8 }, (_, i) => `abcdefghijklmnopqr ${i + 2}`)];
    expect(DeskLayoutNames.unique(twenty, names)).toBe('abcdefghijklmnopq 10');
  });
});
