import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import { OPEN_SEARCH_NAMESPACE } from '../../platform/feeds/catalogue_namespaces';
import { expectCount } from '../../platform/testing/mutated_json';
import { OpdsCatalogParser } from './opds_catalog_parser';

const ATOM = 'http://www.w3.org/2005/Atom';
const URL = 'https://opds.web.test/opds/catalog.xml';

// any UTF-16 units, lone surrogates and brackets included, and the texts a hostile server writes
const anyText = fc.oneof(
  fc.array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 24 }).map((units) => String.fromCharCode(...units)),
  fc.constantFrom('', '{searchTerms}', '{\uD800}', '?q={searchTerms}', 'javascript:alert(1)', '-5', 'NaN', 'Infinity', '99999999999999999999', 'x'.repeat(10_000), '__proto__'),
);
const escaped = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

const refusedOnlyByFormat = (read: () => unknown): unknown => {
  try {
    return read();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return undefined;
  }
};

describe('the OPDS readers fed mutated documents', () => {
  it('read a search template or none from any description, refusing only with format errors', () => {
    fc.assert(
      fc.property(anyText, anyText, anyText, (template, type, base) => {
        const body = `<OpenSearchDescription xmlns="${OPEN_SEARCH_NAMESPACE}"><Url xml:base="${escaped(base)}" type="application/atom+xml${escaped(type)}" template="${escaped(template)}"/></OpenSearchDescription>`;
        const found = refusedOnlyByFormat(() => OpdsCatalogParser.parseOpenSearch(body, URL));
        if (found !== undefined) expect(typeof found).toBe('string');
      }),
      { numRuns: 200 },
    );
  });

  it('read a feed from any links and paging numbers, with no negative count, refusing only with format errors', () => {
    fc.assert(
      fc.property(anyText, anyText, anyText, anyText, (href, total, start, perPage) => {
        const body =
          `<feed xmlns="${ATOM}" xmlns:os="${OPEN_SEARCH_NAMESPACE}"><title>${escaped(href)}</title>` +
          `<os:totalResults>${escaped(total)}</os:totalResults><os:startIndex>${escaped(start)}</os:startIndex><os:itemsPerPage>${escaped(perPage)}</os:itemsPerPage>` +
          `<link rel="next" type="application/atom+xml;profile=opds-catalog" href="${escaped(href)}"/><entry><title>e</title><link rel="subsection" href="${escaped(href)}"/></entry></feed>`;
        const feed = refusedOnlyByFormat(() => OpdsCatalogParser.parse(body, URL)) as ReturnType<typeof OpdsCatalogParser.parse> | undefined;
        if (feed === undefined) return;
        [feed.totalResults, feed.startIndex, feed.itemsPerPage, feed.currentPage, feed.totalPages].forEach(expectCount);
        void feed.nextLink;
      }),
      { numRuns: 200 },
    );
  });
});
