import { BookstoreEpubTrialParser } from './bookstore_epub_trial_parser';
import { BookstoreTrialDocument, BookstoreTrialImageBlock } from './bookstore_trial_document';

/**
 * How one sample is parsed, as plain data a worker message can carry: the parser's block limit
 * and skipped spine files, and whether pictures given only by a web address are dropped.
 */
export interface BookstoreTrialParseRequest {
  /** At most this many blocks; `null` for no limit; absent for the parser's default. */
  readonly maxBlocks?: number | null;
  /** Spine documents of these file names (last path segment, exact) are skipped. */
  readonly excludedSpineFileNames?: readonly string[];
  /** Keeps only the pictures whose bytes the sample holds. */
  readonly dropWebImages?: boolean;
}

/**
 * Parses `bytes` as `request` asks; without one, as the store's samples are parsed. Pure: may run
 * in any worker.
 * @throws what `BookstoreEpubTrialParser.parse` throws.
 */
export function parseBookstoreTrial(bytes: Uint8Array, request: BookstoreTrialParseRequest = {}): BookstoreTrialDocument {
  const document = BookstoreEpubTrialParser.parse(bytes, {
    ...(request.maxBlocks === undefined ? {} : { maxBlocks: request.maxBlocks }),
    ...(request.excludedSpineFileNames === undefined ? {} : { excludedSpineFileNames: new Set(request.excludedSpineFileNames) }),
  });
  if (!request.dropWebImages) return document;
  return new BookstoreTrialDocument(document.blocks.filter((block) => !(block instanceof BookstoreTrialImageBlock) || block.bytes !== undefined));
}

/** The request as read from a worker message: anything malformed counts as absent. */
export function bookstoreTrialParseRequestFrom(value: unknown): BookstoreTrialParseRequest {
  const request = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const { maxBlocks, excludedSpineFileNames, dropWebImages } = request;
  return {
    ...(maxBlocks === null || (typeof maxBlocks === 'number' && Number.isSafeInteger(maxBlocks) && maxBlocks >= 0) ? { maxBlocks } : {}),
    ...(Array.isArray(excludedSpineFileNames) ? { excludedSpineFileNames: excludedSpineFileNames.filter((name): name is string => typeof name === 'string') } : {}),
    dropWebImages: dropWebImages === true,
  };
}
