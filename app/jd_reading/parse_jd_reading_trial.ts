import type { BookstoreTrialDocument } from '../bookstore/trial/bookstore_trial_document';
import { parseBookstoreTrialInWorker } from '../bookstore/trial/bookstore_trial_parse_in_worker';
import type { BookstoreTrialParseInWorkerOptions } from '../bookstore/trial/bookstore_trial_parse_in_worker';
import { parseBookstoreTrial } from '../bookstore/trial/bookstore_trial_parse_request';
import type { BookstoreTrialParseRequest } from '../bookstore/trial/bookstore_trial_parse_request';

/** The closing page the host adds to every JD sample; it is not part of the book. */
export const JD_READING_TRIAL_END_PAGE = 'jd_trial_end.xhtml';

/**
 * A JD sample is read whole (no block limit), without its end page, and without pictures that
 * only a web address gives: the host's samples point those at JD's own servers.
 */
export const JD_READING_TRIAL_PARSE: BookstoreTrialParseRequest = Object.freeze({
  maxBlocks: null,
  excludedSpineFileNames: Object.freeze([JD_READING_TRIAL_END_PAGE]),
  dropWebImages: true,
});

/**
 * Parses the EPUB bytes of a JD sample into its text blocks and the pictures it holds, in order.
 * @throws FormatError for bytes that are no EPUB (see `BookstoreEpubTrialParser.parse`).
 */
export function parseJdReadingTrial(bytes: Uint8Array): BookstoreTrialDocument {
  return parseBookstoreTrial(bytes, JD_READING_TRIAL_PARSE);
}

/**
 * Runs `parseJdReadingTrial` on a worker of its own. `bytes` moves to the worker; the document
 * comes back as a copy. A failure of the parse reaches the caller.
 */
export function decodeJdReadingTrial(bytes: Uint8Array, options: Omit<BookstoreTrialParseInWorkerOptions, 'request'> = {}): Promise<BookstoreTrialDocument> {
  return parseBookstoreTrialInWorker(bytes, { ...options, request: JD_READING_TRIAL_PARSE });
}
