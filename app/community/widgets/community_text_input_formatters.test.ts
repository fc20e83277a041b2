/*
 * Checks the two text formatters on plain values, with no input field involved. Each case passes
 * an old and a new editing value, or calls a static helper directly, and compares the text, the
 * caret or the identity of the result. Identity matters because both formatters hand back the very
 * same object when they have nothing to change or a composition is active.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingValue, TextRange } from '../../design/text_editing_value';
import { CommunityNoEmptyLineTextInputFormatter } from './community_no_empty_line_text_input_formatter';
import { CommunityUnicodeCodePointLengthFormatter, codePointCount } from './community_unicode_code_point_length_formatter';

const typed = (text: string, caret = text.length) => new TextEditingValue(text, TextRange.collapsed(caret));
/**
 * The third argument marks the whole text as the composing range, which is what the formatters
 * take for an active composition.
 */
const composing = (text: string) => new TextEditingValue(text, TextRange.collapsed(text.length), new TextRange(0, text.length));

describe('CommunityNoEmptyLineTextInputFormatter', () => {
  it.each([
    { text: '\n\nA\n\n\nB\n', normalized: 'A\nB\n' },
    { text: 'A\n  ', normalized: 'A\n  ' },
    { text: '   ', normalized: '' },
    { text: '\r\nA', normalized: 'A' },
    { text: 'A\r\rB', normalized: 'A\nB' },
    { text: 'A\n \t\nB', normalized: 'A\nB' },
    { text: '\n', normalized: '' },
  ])('normalises $text to $normalized', ({ text, normalized }) => {
    expect(CommunityNoEmptyLineTextInputFormatter.normalize(text)).toBe(normalized);
  });

  const formatter = new CommunityNoEmptyLineTextInputFormatter();

  it('leaves a second line break at the end out and puts the caret at the end', () => {
    // The new text is 3 long with its caret at 3; normalising leaves 2 characters, so the caret is
    // clamped to 2.
    const result = formatter.formatEditUpdate(typed('A\n'), typed('A\n\n'));
    expect([result.text, result.selection.start, result.selection.end]).toEqual(['A\n', 2, 2]);
  });

  it('keeps an unchanged edit as it came and lets a composing edit through', () => {
    const unchanged = typed('A\nB', 1);
    expect(formatter.formatEditUpdate(typed(''), unchanged)).toBe(unchanged);
    // Without the composition this text would lose its two leading breaks and become "ni".
    const held = composing('\n\nni');
    expect(formatter.formatEditUpdate(typed(''), held)).toBe(held);
  });
});

describe('CommunityUnicodeCodePointLengthFormatter', () => {
  // Code points add up character by character until the limit is passed: 1, 2, then a flag worth 2
  // makes 4, so the flag goes and "ab" stays. Lengths in UTF-16 units play no part, so "a😀b" fits
  // although its length is 4.
  it.each([
    { name: 'two letters, an astral emoji and a letter keep the letters and the emoji', text: 'ab😀c', kept: 'ab😀' },
    { name: 'a flag of two code points that would pass the limit goes whole', text: 'ab🇨🇳', kept: 'ab' },
    { name: 'a text within the limit stays', text: 'a😀b', kept: 'a😀b' },
    { name: 'an emoji with a skin tone is one character of two code points', text: 'a👍🏽b', kept: 'a👍🏽' },
  ])('with a limit of 3: $name', ({ text, kept }) => {
    expect(new CommunityUnicodeCodePointLengthFormatter(3).formatEditUpdate(typed(''), typed(text)).text).toBe(kept);
  });

  it('clamps the caret to the kept text and lets a composition pass the limit', () => {
    const formatter = new CommunityUnicodeCodePointLengthFormatter(2);
    expect(formatter.formatEditUpdate(typed(''), typed('abcd', 4)).selection).toEqual(TextRange.collapsed(2));
    const held = composing('abcd');
    expect(formatter.formatEditUpdate(typed(''), held)).toBe(held);
  });

  it('counts a lone surrogate as one code point', () => {
    expect([codePointCount('\ud83d'), codePointCount('😀'), codePointCount('')]).toEqual([1, 1, 0]);
  });
});
