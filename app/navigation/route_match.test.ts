/*
 * Checks how matchRouteName splits a route name into path and entry flag, with the flag set by the
 * query or by the call.
 */
import { describe, expect, it } from 'vitest';
import { matchRouteName } from './route_match';

describe('matchRouteName', () => {
  // In "?entry=1" nothing precedes the query, so the whole name becomes the path and the flag is
  // still read.
  it.each([
    { name: '', path: '/', entry: false },
    { name: undefined, path: '/', entry: false },
    { name: '/test', path: '/test', entry: false },
    { name: '/test?entry=1', path: '/test', entry: true },
    { name: '/messages?isEntryRoute=true&x=2', path: '/messages', entry: true },
    { name: '/messages?entry=yes', path: '/messages', entry: false },
    { name: '?entry=1', path: '?entry=1', entry: true },
  ])('reads "$name"', ({ name, path, entry }) => {
    const match = matchRouteName(name);
    expect(match.path).toBe(path);
    expect(match.isEntryRequested).toBe(entry);
  });

  it('takes the entry flag of the call', () => {
    expect(matchRouteName('/test', true).isEntryRequested).toBe(true);
  });
});
