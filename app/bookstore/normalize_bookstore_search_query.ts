import { trimBookstoreText } from './bookstore_json';

const SPACE_RUN = /[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/g;

/** The query as the search sends it: trimmed, every run of white space (the ideographic space included) one blank. */
export function normalizeBookstoreSearchQuery(text: string): string {
  return trimBookstoreText(text).replace(SPACE_RUN, ' ');
}
