import type { RouteSettings } from '../../platform/ui/navigator/route';
import { parseUriReference, queryParametersOf } from '../core/uri_reference';
import type { JdReadingBook } from './jd_reading_book';
import type { JdReadingDownload, JdReadingEnsurePushAuthorized } from './jd_reading_push_functions';
import { JdReadingTrialRouteArguments } from './jd_reading_trial_route_arguments';

/** What the sample screen takes from its route. */
export interface JdReadingTrialRoute {
  readonly ebookId: string;
  /** Empty when none was given. */
  readonly title: string;
  readonly book: JdReadingBook | undefined;
  readonly canPush: boolean | undefined;
  readonly onDownload: JdReadingDownload | undefined;
  readonly onEnsurePushAuthorized: JdReadingEnsurePushAuthorized | undefined;
}

/**
 * Reads "/jd-reading/trial": the id from the query's "ebook_id" (trimmed), else from the
 * arguments' book; the arguments count only when they are `JdReadingTrialRouteArguments` for
 * that very book.
 */
export function jdReadingTrialRouteOf(settings: RouteSettings): JdReadingTrialRoute {
  const args = settings.arguments instanceof JdReadingTrialRouteArguments ? settings.arguments : undefined;
  const query = queryParametersOf(parseUriReference(settings.name ?? '')?.query);
  const fromQuery = query.get('ebook_id');
  const ebookId = fromQuery !== undefined ? fromQuery.trim() : (args?.book.ebookId ?? '');
  const matching = args !== undefined && args.book.ebookId === ebookId ? args : undefined;
  return {
    ebookId,
    title: matching?.book.title ?? '',
    book: matching?.book,
    canPush: matching?.canPush,
    onDownload: matching?.onDownload,
    onEnsurePushAuthorized: matching?.onEnsurePushAuthorized,
  };
}
