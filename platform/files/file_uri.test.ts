/*
 * Checks the conversion between absolute POSIX paths and "file" URIs in both directions. Writing
 * is strict and throws on a relative path, while reading accepts several spellings and answers
 * undefined for the rest.
 */
import { describe, expect, it } from 'vitest';
import { fileUriOfPath, pathOfFileUri } from './file_uri';

describe('fileUriOfPath', () => {
  // A raw "#" or "?" would start a fragment or query, so both must be escaped.
  it.each([
    { path: '/tmp/zv-share-posters/velmor-share-w1-1700000000000.png', uri: 'file:///tmp/zv-share-posters/velmor-share-w1-1700000000000.png' },
    { path: '/data/a b/壁纸#1?.png', uri: 'file:///data/a%20b/%E5%A3%81%E7%BA%B8%231%3F.png' },
    { path: '/', uri: 'file:///' },
  ])('writes $path as $uri', ({ path, uri }) => {
    expect(fileUriOfPath(path)).toBe(uri);
    // Reading the URI back must give the very same path.
    expect(pathOfFileUri(uri)).toBe(path);
  });

  it('refuses a relative path', () => {
    expect(() => fileUriOfPath('tmp/a.png')).toThrow(RangeError);
  });
});

describe('pathOfFileUri', () => {
  // These forms are read but not written: the scheme's case and the escape's case don't matter.
  it.each([
    { uri: 'file:/tmp/a.png', path: '/tmp/a.png' },
    { uri: 'file://localhost/tmp/a.png', path: '/tmp/a.png' },
    { uri: 'FILE:///tmp/a%2epng', path: '/tmp/a.png' },
    { uri: 'file:///tmp/%F0%9F%93%96.png', path: '/tmp/📖.png' },
  ])('reads $uri as $path', ({ uri, path }) => {
    expect(pathOfFileUri(uri)).toBe(path);
  });

  it.each([
    { name: 'another scheme', uri: 'https://img.example/a.png' },
    { name: 'a content URI', uri: 'content://media/external/images/1' },
    { name: 'a remote host', uri: 'file://server/share/a.png' },
    { name: 'no path', uri: 'file://' },
    { name: 'a relative path', uri: 'file:tmp/a.png' },
    { name: 'a malformed escape', uri: 'file:///tmp/a%E5.png' },
    { name: 'an unfinished escape', uri: 'file:///tmp/a%2' },
    { name: 'an escaped separator', uri: 'file:///tmp/..%2Fetc%2Fpasswd' },
    { name: 'an escaped NUL', uri: 'file:///tmp/a%00.png' },
    { name: 'a query', uri: 'file:///tmp/a.png?x=1' },
    { name: 'a fragment', uri: 'file:///tmp/a.png#top' },
  ])('gives none for $name', ({ uri }) => {
    // Bad input gives undefined and does not throw, even where `decodeURIComponent` fails, as on
    // the lone "%E5".
    expect(pathOfFileUri(uri)).toBeUndefined();
  });
});
