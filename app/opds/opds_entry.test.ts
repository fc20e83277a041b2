/*
 * Checks how an entry sorts its links into book files and a navigation link, and what it derives
 * from them. Entries are built in memory from a default link, an EPUB acquisition over https, of
 * which a case changes just the fields it is about. Link order matters throughout, because it
 * breaks ties between books and decides which navigation link is found.
 */
import { describe, expect, it } from 'vitest';
import { OPDS_ACQUISITION_REL, OPDS_OPEN_ACCESS_REL, OpdsEntry } from './opds_entry';
import { OpdsLink } from './opds_link';
import { OPDS_BUY_REL } from '../../platform/feeds/catalogue_namespaces';

/**
 * `??` falls back only on null or undefined, so whatever string a row passes is kept.
 */
const link = (over: Partial<Pick<OpdsLink, 'href' | 'type' | 'rel' | 'title'>> = {}) =>
  new OpdsLink(over.href ?? 'https://opds.web.test/b.epub', over.type ?? 'application/epub+zip', over.rel ?? OPDS_ACQUISITION_REL, over.title ?? '');
const entryOf = (...links: OpdsLink[]) => new OpdsEntry('urn:e', 'Entry', [], links);

describe('OpdsEntry', () => {
  it('orders acquisitions: compatible EPUB, plain EPUB, EPUB with a profile, then the rest in document order', () => {
    const pdf = link({ href: 'https://o.test/b.pdf', type: 'application/pdf' });
    const profile = link({ href: 'https://o.test/p.epub', type: 'application/epub+zip; PROFILE=x' });
    const compatible = link({ href: 'https://o.test/c.epub', rel: OPDS_OPEN_ACCESS_REL, title: 'Older readers: COMPATIBLE Epub' });
    const plain = link({ href: 'https://o.test/e.epub' });
    const text = link({ href: 'https://o.test/t.txt', type: 'text/plain' });
    const second = link({ href: 'https://o.test/e2.epub' });
    // The ranks in document order are 3, 2, 0, 1, 3, 1. Sorting by rank and then by position puts
    // `plain` before `second` and `pdf` before `text`.
    expect(entryOf(pdf, profile, compatible, plain, text, second).acquisitionLinks).toEqual([compatible, plain, second, profile, pdf, text]);
  });

  // `hasAcquisition` ignores the media type, so an unsupported file counts there but not among the
  // books. The rel is compared exactly, letter case included.
  it.each([
    { what: 'a rel other than acquisition', link: link({ rel: OPDS_BUY_REL }), books: 0, hasAcquisition: false },
    { what: 'a rel written in another case', link: link({ rel: OPDS_ACQUISITION_REL.replace('http:', 'HTTP:') }), books: 0, hasAcquisition: false },
    { what: 'an unsupported type', link: link({ type: 'application/x-cbz' }), books: 0, hasAcquisition: true },
    { what: 'an href that is not http(s)', link: link({ href: 'ftp://o.test/b.epub' }), books: 0, hasAcquisition: false },
    { what: 'an href holding a placeholder', link: link({ href: 'https://o.test/{id}.epub' }), books: 1, hasAcquisition: true },
  ])('counts $what: $books books, acquisition $hasAcquisition', ({ link: only, books, hasAcquisition }) => {
    const entry = entryOf(only);
    expect([entry.acquisitionLinks.length, entry.hasAcquisition]).toEqual([books, hasAcquisition]);
  });

  // Unlike the rel, the type is matched without its parameters and in any letter case, as the last
  // row shows.
  it.each([
    { type: 'application/x-mobipocket-ebook' },
    { type: 'application/vnd.amazon.mobi8-ebook' },
    { type: 'application/x-mobi8-ebook' },
    { type: 'Text/Plain; charset=utf-8' },
  ])('keeps a book of type $type', ({ type }) => {
    expect(entryOf(link({ type })).acquisitionLinks.length).toBe(1);
  });

  // `found` is an index into `links`. The first match in document order wins, with no preference
  // among the accepted rels, and `toBe` expects that very link object back.
  it.each([
    { what: 'no rel', links: [link({ rel: '', type: 'application/atom+xml;profile=opds-catalog' })], found: 0 },
    { what: '"subsection" after an acquisition', links: [link(), link({ rel: 'subsection', type: 'application/atom+xml' })], found: 1 },
    { what: '"alternate" before "subsection"', links: [link({ rel: 'alternate', type: 'application/atom+xml' }), link({ rel: 'subsection', type: 'application/atom+xml' })], found: 0 },
    { what: 'another rel', links: [link({ rel: 'related', type: 'application/atom+xml' })], found: undefined },
    { what: 'an HTML page', links: [link({ rel: '', type: 'text/html' })], found: undefined },
  ])('finds the navigation link with $what', ({ links, found }) => {
    expect(entryOf(...links).navigationLink).toBe(found === undefined ? undefined : links[found]);
  });

  // The EPUB outranks the PDF listed before it. Text and PDF share rank 3, so the text file is
  // best only because it comes first.
  it.each([
    { what: 'an EPUB first', links: [link({ type: 'application/pdf' }), link()], trial: true },
    { what: 'a text file first', links: [link({ type: 'text/plain' }), link({ type: 'application/pdf' })], trial: true },
    { what: 'only a PDF', links: [link({ type: 'application/pdf' })], trial: false },
    { what: 'no acquisition', links: [link({ rel: 'alternate' })], trial: false },
  ])('supports a sample with $what: $trial', ({ links, trial }) => {
    expect(entryOf(...links).supportsTrial).toBe(trial);
  });

  it('compares by value', () => {
    expect(new OpdsEntry('a', 't', ['x'], [link()]).equals(new OpdsEntry('a', 't', ['x'], [link()]))).toBe(true);
    // Only a link's title differs, so the comparison has to reach into each link.
    expect(new OpdsEntry('a', 't', ['x'], [link()]).equals(new OpdsEntry('a', 't', ['x'], [link({ title: 'other' })]))).toBe(false);
  });
});
