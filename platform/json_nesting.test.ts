/*
 * Pins the scanner's depth count at the limit and one past it, its skipping of strings and
 * escapes, and its survival of very deep text.
 */
import { describe, expect, it } from 'vitest';
import { JSON_NESTING_LIMIT, jsonNestsDeeperThan } from './json_nesting';

/**
 * Depth 3 gives `[[[1]]]`: only the brackets count, the inner number adds no level.
 */
const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);

describe('jsonNestsDeeperThan', () => {
  // In the two escape rows the doubled backslashes halve before the scan. The first text holds
  // `\"`, which keeps the string open over the braces; the second holds `\\"`, where the quote
  // does close, so `[[1]]` counts and reaches depth 3.
  it.each([
    { name: 'a flat value', text: '{"a": 1, "b": [1, 2]}', limit: 2, deeper: false },
    { name: 'nesting at the limit', text: nested(3), limit: 3, deeper: false },
    { name: 'nesting one past the limit', text: nested(4), limit: 3, deeper: true },
    { name: 'objects and lists mixed', text: '{"a":[{"b":[1]}]}', limit: 3, deeper: true },
    { name: 'siblings that close before the next opens', text: '[[1],[2],[3],[4]]', limit: 2, deeper: false },
    { name: 'brackets inside a string', text: `["${'['.repeat(10)}"]`, limit: 1, deeper: false },
    { name: 'an escaped quote that does not end the string', text: `["\\"${'{'.repeat(10)}"]`, limit: 1, deeper: false },
    { name: 'an escaped backslash before the closing quote', text: `["\\\\", [[1]]]`, limit: 2, deeper: true },
    { name: 'text that is no JSON', text: 'not json', limit: 0, deeper: false },
  ])('tells $name', ({ text, limit, deeper }) => {
    expect(jsonNestsDeeperThan(text, limit)).toBe(deeper);
  });

  it('scans nesting far past what a recursive walk survives, with the channels\' limit by default', () => {
    expect(jsonNestsDeeperThan(nested(1_000_000))).toBe(true);
    expect(jsonNestsDeeperThan(nested(JSON_NESTING_LIMIT))).toBe(false);
    expect(jsonNestsDeeperThan(nested(JSON_NESTING_LIMIT + 1))).toBe(true);
  });
});
