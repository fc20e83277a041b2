/*
 * Checks how a route name is split into a path and entry flags, and that an entry needs both a
 * request and a path in the host's set. The remaining tests cover names without a usable path, the
 * size of the set and the encoding of a query value.
 */
import { describe, expect, it } from 'vitest';
import { NATIVE_ENTRY_ROUTES, NativeEntryRoutes, matchNativeEntryRoute, nativeEntryRoutePath } from './native_entry_route_match';

describe('matchNativeEntryRoute', () => {
  // The caller's flag outweighs the query, so "entry=0" with the flag set is still requested.
  // "entry=yes" requests nothing, as only "1" and "true" count.
  it.each([
    { name: '/opds?entry=1', caller: false, path: '/opds', requested: true, entry: true },
    { name: '/share/func-overlay?entry=1', caller: false, path: '/share/func-overlay', requested: true, entry: false },
    { name: '/bookstore/detail?entry=0', caller: true, path: '/bookstore/detail', requested: true, entry: true },
    { name: '/messages?isEntryRoute=true', caller: false, path: '/messages', requested: true, entry: true },
    { name: '/messages?entry=yes', caller: false, path: '/messages', requested: false, entry: false },
    { name: '/messages', caller: false, path: '/messages', requested: false, entry: false },
    { name: '/points-address-book?entry=1', caller: false, path: '/points-address-book', requested: true, entry: false },
    { name: '/test?entry=1', caller: true, path: '/test', requested: true, entry: false },
  ])('reads $name (caller flag $caller)', ({ name, caller, path, requested, entry }) => {
    expect(matchNativeEntryRoute({ name }, caller)).toEqual({ path, entryRequested: requested, entryRoute: entry });
  });

  // A name that has no path or does not parse comes back whole, while a fragment is cut off.
  it.each([
    { name: '', path: '/' },
    { name: '?entry=1', path: '?entry=1' },
    { name: '/a%zz', path: '/a%zz' },
    { name: '/messages#top', path: '/messages' },
  ])('takes the path of "$name" as $path', ({ name, path }) => {
    expect(nativeEntryRoutePath(name)).toBe(path);
  });

  it('knows the 52 entry-capable routes', () => {
    expect(NATIVE_ENTRY_ROUTES.size).toBe(52);
  });

  // An unencoded "&" would end the app id and start another parameter.
  it('encodes the app id of a mini app detail', () => {
    expect(NativeEntryRoutes.miniAppsDetailFor('a b&c')).toBe('/mini-apps/detail?app_id=a+b%26c');
  });
});
