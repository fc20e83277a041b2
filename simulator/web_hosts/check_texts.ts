/** What the check host's "/gzip" sends, compressed or not; a file of its own so that page tests can import it. */
export const GZIP_TEXT = 'a body that compresses well '.repeat(400);
