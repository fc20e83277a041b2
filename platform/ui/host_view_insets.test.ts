/*
 * Runs the keyboard inset reader over a table of host arguments: a positive finite `bottom` comes
 * through from a Map or a plain object, while negative, non-numeric, infinite and null input reads
 * as 0.
 */
import { describe, expect, it } from 'vitest';
import { readKeyboardInset } from './host_view_insets';

describe('readKeyboardInset', () => {
  it.each([
    { value: new Map<unknown, unknown>([['bottom', 280]]), inset: 280 },
    { value: { bottom: 120.5 }, inset: 120.5 },
    { value: new Map<unknown, unknown>([['bottom', -4]]), inset: 0 },
    { value: new Map<unknown, unknown>([['bottom', 'tall']]), inset: 0 },
    { value: { bottom: Number.POSITIVE_INFINITY }, inset: 0 },
    { value: null, inset: 0 },
  ])('reads $value as $inset', ({ value, inset }) => {
    expect(readKeyboardInset(value)).toBe(inset);
  });
});
