/*
 * Pins how the share readers turn loosely typed JSON values into text, integers and maps. Apart
 * from numbers and bigints, which are range-checked directly, a present value takes its text form,
 * is trimmed and is then read, so blank input ends as the empty text or undefined. Map reading is
 * stricter: a wrong shape throws instead of giving undefined.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import { shareIntOrNull, shareMap, shareMapOrNull, shareNullableString, shareText, shareTrim } from './share_json_readers';

describe('share value readers', () => {
  it('trims the feature\'s white space, next-line and ideographic space included', () => {
    expect(shareTrim('\u0085\u3000\u00A0 a b\t\uFEFF\u2028')).toBe('a b');
    expect(shareTrim('\u200B a')).toBe('\u200B a'); // zero-width space is no white space
  });

  it.each([
    { value: undefined, text: '', nullable: undefined },
    { value: null, text: '', nullable: undefined },
    { value: '  ', text: '', nullable: undefined },
    { value: ' x ', text: 'x', nullable: 'x' },
    { value: 12, text: '12', nullable: '12' },
    { value: true, text: 'true', nullable: 'true' },
  ])('reads $value as text "$text"', ({ value, text, nullable }) => {
    expect(shareText(value)).toBe(text);
    expect(shareNullableString(value)).toBe(nullable);
  });

  // Cutting toward zero gives -7 for -7.9, where rounding down would give -8. The text '1e3' fails
  // the digits-only pattern although `Number` would read 1000, and the long run of nines passes
  // the pattern but is refused as beyond the safe integer range.
  it.each([
    { value: 7, int: 7 },
    { value: -7.9, int: -7 },
    { value: 7.9, int: 7 },
    { value: ' 42 ', int: 42 },
    { value: '+3', int: 3 },
    { value: '4.5', int: undefined },
    { value: '1e3', int: undefined },
    { value: 'abc', int: undefined },
    { value: '', int: undefined },
    { value: Number.NaN, int: undefined },
    { value: 12n, int: 12 },
    { value: 2n ** 63n, int: undefined },
    { value: '99999999999999999999', int: undefined },
    { value: null, int: undefined },
  ])('reads $value as the integer $int', ({ value, int }) => {
    expect(shareIntOrNull(value)).toBe(int);
  });

  it('copies maps and plain objects with text keys and refuses anything else', () => {
    expect(shareMap(new Map<unknown, unknown>([[1, 'a']]))).toEqual(new Map([['1', 'a']]));
    expect(shareMap({ a: 1 })).toEqual(new Map([['a', 1]]));
    for (const bad of ['{}', [], 3, undefined]) expect(() => shareMap(bad)).toThrow(new FormatError('share response is invalid'));
    expect(shareMapOrNull(null)).toBeUndefined();
    expect(() => shareMapOrNull('x')).toThrow(FormatError);
  });
});
