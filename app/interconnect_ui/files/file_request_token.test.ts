/*
 * Checks that the token starts at 0, holds for an identical build and rises by one for each
 * changed part.
 */
import { describe, expect, it } from 'vitest';
import { FileRequestToken } from './file_request_token';

describe('FileRequestToken', () => {
  it('rises only when the path, source or generation of a build changed', () => {
    const token = new FileRequestToken();
    const source = {};
    expect(token.note('/A', source, 1)).toBe(0);
    expect(token.note('/A', source, 1)).toBe(0);
    expect(token.note('/A/B', source, 1)).toBe(1);
    expect(token.note('/A/B', source, 2)).toBe(2);
    // A new empty object is another source, because sources compare by identity.
    expect(token.note('/A/B', {}, 2)).toBe(3);
    expect(token.current).toBe(3);
  });
});
