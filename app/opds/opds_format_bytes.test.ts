import { describe, expect, it } from 'vitest';
import { formatOpdsBytes } from './opds_format_bytes';

describe('formatOpdsBytes', () => {
  it.each([
    { count: 0, text: '0 B' },
    { count: 1023, text: '1023 B' },
    { count: 1024, text: '1.0 KB' },
    { count: 1536, text: '1.5 KB' },
    { count: 10 * 1024, text: '10 KB' },
    // 9.9995 KB rounds up in its one decimal
    { count: 10239, text: '10.0 KB' },
    { count: 1048575, text: '1024 KB' },
    { count: 1024 * 1024, text: '1.0 MB' },
    { count: 10 * 1024 * 1024, text: '10 MB' },
    { count: 5 * 1024 * 1024 * 1024, text: '5120 MB' },
    { count: -5, text: '0 B' },
  ])('$count bytes read "$text"', ({ count, text }) => {
    expect(formatOpdsBytes(count)).toBe(text);
  });
});
