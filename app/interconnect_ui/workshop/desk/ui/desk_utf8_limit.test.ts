import { describe, expect, it } from 'vitest';
import { TextEditingValue, TextRange } from '../../../../design/text_editing_value';
import { deskUtf8Length } from '../application/desk_media_state';
import { DeskUtf8Limit } from './desk_utf8_limit';

describe('deskUtf8Length', () => {
  it.each([
    { name: 'ASCII', text: 'abc', bytes: 3 },
    { name: 'a two-byte letter', text: 'é', bytes: 2 },
    { name: 'a CJK character', text: '字', bytes: 3 },
    { name: 'an emoji outside the basic plane', text: '😀', bytes: 4 },
    { name: 'a lone high surrogate', text: '\ud83d', bytes: 3 },
    { name: 'a lone low surrogate before a letter', text: '\ude00a', bytes: 4 },
    { name: 'a swapped pair', text: '\ude00\ud83d', bytes: 6 },
    { name: 'a mix', text: 'a字😀', bytes: 8 },
  ])('counts $name as $bytes bytes', ({ text, bytes }) => {
    expect(deskUtf8Length(text)).toBe(bytes);
  });
});

describe('DeskUtf8Limit', () => {
  const limit = new DeskUtf8Limit(360);
  const before = new TextEditingValue('a'.repeat(358), TextRange.collapsed(10));

  it.each([
    { name: 'an edit to exactly 360 bytes', text: 'a'.repeat(360), accepted: true },
    { name: 'an edit to 361 bytes', text: 'a'.repeat(361), accepted: false },
    { name: 'a CJK character that would make 361', text: 'a'.repeat(358) + '字', accepted: false },
    { name: 'an emoji that fills to 360', text: 'a'.repeat(356) + '😀', accepted: true },
    { name: 'a long paste', text: 'a'.repeat(358) + '长'.repeat(400), accepted: false },
    { name: 'a deletion', text: 'a'.repeat(100), accepted: true },
  ])('$name: accepted $accepted', ({ text, accepted }) => {
    const next = new TextEditingValue(text);
    expect(limit.formatEditUpdate(before, next)).toBe(accepted ? next : before);
  });

  it('refuses a composition that would pass the limit, keeping the earlier composition and selection', () => {
    const composing = new TextEditingValue('a'.repeat(357) + '字', TextRange.collapsed(358), new TextRange(357, 358));
    const longer = new TextEditingValue('a'.repeat(357) + '字字', TextRange.collapsed(359), new TextRange(357, 359));
    expect(limit.formatEditUpdate(composing, longer)).toBe(composing);
  });
});
