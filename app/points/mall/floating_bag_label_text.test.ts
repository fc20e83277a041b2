/*
 * Checks when the bag label is merely trimmed and when it gets invisible break points, including
 * how an emoji counts toward the length limit.
 */
import { describe, expect, it } from 'vitest';
import { floatingBagLabelText } from './floating_bag_label_text';

const ZWSP = '\u200b';

describe('floatingBagLabelText', () => {
  it('breaks a word of eight letters into fifteen code units with seven zero-width spaces', () => {
    const label = floatingBagLabelText('  Backpack ');
    // The outer spaces go first; then 8 letters and 7 separators make 15.
    expect([label, label.length, label.split(ZWSP).length - 1]).toEqual(['B\u200ba\u200bc\u200bk\u200bp\u200ba\u200bc\u200bk', 15, 7]);
  });

  // "My bag" and "背包abcd" are both six units long, yet one space or ideograph is enough to leave
  // them unbroken. A blank label comes back untrimmed.
  it.each([
    { name: 'four letters', label: ' Bags ', result: 'Bags' },
    { name: 'a space inside', label: ' My bag ', result: 'My bag' },
    { name: 'a Chinese character', label: ' 背包abcd ', result: '背包abcd' },
    { name: 'only white space', label: '   ', result: '   ' },
  ])('only trims a label of $name', ({ label, result }) => {
    expect(floatingBagLabelText(label)).toBe(result);
  });

  it('keeps an emoji whole, counting it as two code units toward the five', () => {
    // four code units: too short to break, even though it reads as three characters
    expect(floatingBagLabelText('ab🎒')).toBe('ab🎒');
    // Three letters and a surrogate pair make five units, which reaches the limit; joining by code
    // point then gives four pieces.
    expect(floatingBagLabelText('bag🎒')).toBe(['b', 'a', 'g', '🎒'].join(ZWSP));
  });
});
