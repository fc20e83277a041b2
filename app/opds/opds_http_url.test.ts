/*
 * Checks `isOpdsHttpUrl` against a table of addresses, from plain and templated ones to wrong
 * schemes, absent hosts and a broken escape.
 */
import { describe, expect, it } from 'vitest';
import { isOpdsHttpUrl } from './opds_http_url';

describe('isOpdsHttpUrl', () => {
  // In the nested row just the inner "{b}" is replaced, giving "/{asearch}", which must still
  // pass.
  it.each([
    { text: 'https://opds.web.test/catalog', expected: true },
    { text: 'HTTP://opds.web.test', expected: true },
    { text: 'http://user:pw@opds.web.test:8080/a?b#c', expected: true },
    { text: 'https://{host}/search/{searchTerms}', expected: true },
    { text: 'https://opds.web.test/{a{b}}', expected: true },
    { text: 'ftp://opds.web.test/', expected: false },
    { text: 'https:///path', expected: false },
    { text: 'https:opds.web.test', expected: false },
    { text: '//opds.web.test/', expected: false },
    { text: 'https://opds.web.test/%zz', expected: false },
    { text: '', expected: false },
  ])('"$text" is $expected', ({ text, expected }) => {
    expect(isOpdsHttpUrl(text)).toBe(expected);
  });
});
