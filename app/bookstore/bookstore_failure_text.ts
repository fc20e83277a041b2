import { l10nKey } from '../localization/l10n_key';
import type { BookstoreFailure, BookstoreFailureKind } from './bookstore_failure';
import { trimBookstoreText } from './bookstore_json';

/**
 * The kinds the store tells in words of its own, and those words; a kind without an entry is told
 * in the service's words, or the caller's fallback when it gave none. A new kind does not compile
 * until it has a line here.
 */
export const BOOKSTORE_FAILURE_TEXT: Readonly<Record<BookstoreFailureKind, string | undefined>> = {
  network: l10nKey('bookstore_trial_network_error'),
  regionUnresolved: l10nKey('bookstore_region_unresolved'),
  regionNotOpen: l10nKey('bookstore_region_not_open'),
  pointsPriceChanged: l10nKey('bookstore_price_changed'),
  notFound: undefined,
  trialUnavailable: undefined,
  insufficientPoints: undefined,
  badReply: undefined,
  refused: undefined,
  unexpected: undefined,
};

/**
 * The toast after a failed action: the service's words when they are not blank, else `fallback`.
 * An `unexpected` failure and a host's own error have no words for the user (a host writes its
 * errors for its log, in no particular language) and always get the fallback.
 */
export function bookstoreFailureMessage(failure: BookstoreFailure, fallback: string): string {
  return failure.kind !== 'unexpected' && !failure.hostWords && trimBookstoreText(failure.message) !== '' ? failure.message : fallback;
}

/** A failure's own text for a toast, without a leading "Exception: ". */
export function bookstoreErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}
