/*
 * Pins the exact text textForm gives for a table of sample values, and how it cuts off a value
 * nested far past its depth limit.
 */
import { describe, expect, it } from 'vitest';
import { ZvNetworkException } from './network/zv_network_exception';
import { textForm } from './text_form';

describe('textForm', () => {
  it.each([
    { name: 'a text', value: 'a b', text: 'a b' },
    { name: 'nothing', value: undefined, text: 'null' },
    { name: 'a fraction', value: 2.5, text: '2.5' },
    { name: 'a 64-bit integer', value: 2n ** 60n, text: '1152921504606846976' },
    { name: 'a map in entry order', value: new Map<unknown, unknown>([[2, 'b'], ['a', [1, null]]]), text: '{2: b, a: [1, null]}' },
    { name: 'a plain object', value: { page: 1, q: 'x' }, text: '{page: 1, q: x}' },
    { name: 'bytes', value: new Uint8Array([1, 255]), text: '[1, 255]' },
    { name: 'an error', value: new ZvNetworkException('断网了', 'E'), text: 'ZvNetworkException: 断网了' },
  ])('writes $name', ({ value, text }) => {
    expect(textForm(value)).toBe(text);
  });

  it('stops at a deep nesting instead of overflowing the stack', () => {
    let deep: unknown = 'x';
    for (let i = 0; i < 10_000; i++) deep = [deep];
    // The limit is 64: the arrays at depths 0 to 63 each write one bracket pair, the array met at
    // depth 64 becomes the single "…", and the 'x' is not reached.
    expect(textForm(deep)).toMatch(/^\[{64}…\]{64}$/);
  });
});
