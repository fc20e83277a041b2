/*
 * Pins that numbers keep their exact value and type, that key order survives a round trip, and
 * that malformed text is refused.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../platform/errors';
import { parseExactJson, stringifyExactJson } from './exact_json';

describe('exact JSON', () => {
  it.each([
    { text: '9223372036854775807', value: 9223372036854775807n },
    { text: '-9223372036854775808', value: -9223372036854775808n },
    { text: '9007199254740991', value: 9007199254740991 },
    { text: '1.5e3', value: 1500 },
    { text: '"a\\"b\\u00e9"', value: 'a"bé' },
  ])('reads $text exactly', ({ text, value }) => {
    // `toBe` also tells number from bigint: 9007199254740991 must stay a number, while
    // 9223372036854775807 must arrive as a bigint.
    expect(parseExactJson(text)).toBe(value);
  });

  it('keeps object order and big integers through a round trip', () => {
    const text = '{"b":1,"a":[true,null,{"x":18446744073709551615}],"c":"t"}';
    const value = parseExactJson(text);
    expect([...(value as Map<string, unknown>).keys()]).toEqual(['b', 'a', 'c']);
    expect(stringifyExactJson(value)).toBe(text);
  });

  // '[1,]' fails because a comma must be followed by another value.
  it.each(['', '{"a":}', '[1,]', '{"a":1} x', '"open', 'nul'])('refuses %j', (text) => {
    expect(() => parseExactJson(text)).toThrow(FormatError);
  });
});
