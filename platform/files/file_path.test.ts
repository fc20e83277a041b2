/*
 * Pins down the path helpers at their edges: surplus "..", the empty path, the root, names without
 * an extension and roots that share a prefix.
 */
import { describe, expect, it } from 'vitest';
import { baseName, dirName, extensionOf, isWithin, joinPath, normalizePath } from './file_path';

describe('file paths', () => {
  // In `/a/b/../../..` the third ".." finds nothing to remove and is dropped, while the relative
  // `a/../../b` keeps its surplus one.
  it.each([
    { path: '/a//b/./c/', normal: '/a/b/c' },
    { path: '/a/b/../../..', normal: '/' },
    { path: 'a/../../b', normal: '../b' },
    { path: '', normal: '.' },
  ])('normalises "$path" to "$normal"', ({ path, normal }) => {
    expect(normalizePath(path)).toBe(normal);
  });

  it('joins, splits and finds extensions', () => {
    expect(joinPath('/data/', 'cache', '', 'x.epub')).toBe('/data/cache/x.epub');
    expect([dirName('/data/x.epub'), baseName('/data/x.epub'), extensionOf('/data/x.epub')]).toEqual(['/data', 'x.epub', '.epub']);
    expect([dirName('/x'), baseName('/'), extensionOf('/data/.hidden'), extensionOf('/data/name')]).toEqual(['/', '', '', '']);
  });

  // `/rootless/a` begins with the text `/root`, so a bare prefix test would wrongly accept it.
  it.each([
    { path: '/root/a', within: true },
    { path: '/root', within: true },
    { path: '/root/../etc', within: false },
    { path: '/rootless/a', within: false },
  ])('tells whether $path is within /root: $within', ({ path, within }) => {
    expect(isWithin('/root', path)).toBe(within);
  });
});
