import { describe, expect, it } from 'vitest';
import { resolveUriReference } from './resolve_uri_reference';

const BASE = 'http://a/b/c/d;p?q';

describe('resolveUriReference', () => {
  // RFC 3986 section 5.4.1
  it.each([
    ['g:h', 'g:h'],
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['g?y', 'http://a/b/c/g?y'],
    ['#s', 'http://a/b/c/d;p?q#s'],
    ['g#s', 'http://a/b/c/g#s'],
    ['g?y#s', 'http://a/b/c/g?y#s'],
    [';x', 'http://a/b/c/;x'],
    ['g;x', 'http://a/b/c/g;x'],
    ['g;x?y#s', 'http://a/b/c/g;x?y#s'],
    ['', 'http://a/b/c/d;p?q'],
    ['.', 'http://a/b/c/'],
    ['./', 'http://a/b/c/'],
    ['..', 'http://a/b/'],
    ['../', 'http://a/b/'],
    ['../g', 'http://a/b/g'],
    ['../..', 'http://a/'],
    ['../../', 'http://a/'],
    ['../../g', 'http://a/g'],
  ])('resolves the normal example "%s" to %s', (reference, target) => {
    expect(resolveUriReference(BASE, reference)).toBe(target);
  });

  // RFC 3986 section 5.4.2, strict parser
  it.each([
    ['../../../g', 'http://a/g'],
    ['../../../../g', 'http://a/g'],
    ['/./g', 'http://a/g'],
    ['/../g', 'http://a/g'],
    ['g.', 'http://a/b/c/g.'],
    ['.g', 'http://a/b/c/.g'],
    ['g..', 'http://a/b/c/g..'],
    ['..g', 'http://a/b/c/..g'],
    ['./../g', 'http://a/b/g'],
    ['./g/.', 'http://a/b/c/g/'],
    ['g/./h', 'http://a/b/c/g/h'],
    ['g/../h', 'http://a/b/c/h'],
    ['g;x=1/./y', 'http://a/b/c/g;x=1/y'],
    ['g;x=1/../y', 'http://a/b/c/y'],
    ['g?y/./x', 'http://a/b/c/g?y/./x'],
    ['g?y/../x', 'http://a/b/c/g?y/../x'],
    ['g#s/./x', 'http://a/b/c/g#s/./x'],
    ['g#s/../x', 'http://a/b/c/g#s/../x'],
    ['http:g', 'http:g'],
  ])('resolves the abnormal example "%s" to %s', (reference, target) => {
    expect(resolveUriReference(BASE, reference)).toBe(target);
  });

  it.each([
    { what: 'keeps braces, ports and case as written', base: 'HTTP://Example.com:80/a/b', reference: 'x/%7Bq%7D?{t}', target: 'HTTP://Example.com:80/a/x/%7Bq%7D?{t}' },
    { what: 'merges onto "/" for an authority without a path', base: 'https://h', reference: 'feed.xml', target: 'https://h/feed.xml' },
    { what: 'keeps the base query for a fragment-only reference', base: 'https://h/a?x=1#old', reference: '#new', target: 'https://h/a?x=1#new' },
    { what: 'removes dot segments of an absolute reference', base: 'https://h/', reference: 'https://o/a/./b/../c', target: 'https://o/a/c' },
    { what: 'takes an absolute reference on a base without a scheme', base: 'relative', reference: 'https://o/x', target: 'https://o/x' },
  ])('$what', ({ base, reference, target }) => {
    expect(resolveUriReference(base, reference)).toBe(target);
  });

  it('stays linear on a long run of parent segments', () => {
    expect(resolveUriReference('http://a/b/', `${'../'.repeat(200_000)}g`)).toBe('http://a/g');
  });

  it.each([
    { what: 'a relative reference on a base without a scheme', base: '/relative/path', reference: 'g' },
    { what: 'a base with a bad escape', base: 'http://a/%zz', reference: 'g' },
    { what: 'a reference with a bad escape', base: BASE, reference: 'g%2' },
    { what: 'a reference with a bad port', base: BASE, reference: '//h:99999/' },
  ])('gives none for $what', ({ base, reference }) => {
    expect(resolveUriReference(base, reference)).toBeUndefined();
  });
});
