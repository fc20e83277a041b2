import type { RouteSettings } from '../../platform/ui/navigator/route';
import { BookstoreCardScene } from '../bookstore/bookstore_analytics_vocabulary';
import { parseUriReference, queryParametersOf } from '../core/uri_reference';
import type { JdReadingBook } from './jd_reading_book';
import { JdReadingDetailRouteArguments } from './jd_reading_detail_route_arguments';
import type { JdReadingDownload, JdReadingEnsurePushAuthorized } from './jd_reading_push_functions';

/** What the detail screen takes from its route. */
export interface JdReadingDetailRoute {
  readonly book: JdReadingBook | undefined;
  /** The query's "ebook_id", trimmed; none when the query has no such key. */
  readonly ebookId: string | undefined;
  readonly onDownload: JdReadingDownload | undefined;
  readonly onEnsurePushAuthorized: JdReadingEnsurePushAuthorized | undefined;
  readonly entrySource: BookstoreCardScene | undefined;
}

/**
 * Reads "/jd-reading/detail": the arguments count only when they are
 * `JdReadingDetailRouteArguments`; their book is dropped when the query asks for another id.
 */
export function jdReadingDetailRouteOf(settings: RouteSettings): JdReadingDetailRoute {
  const args = settings.arguments instanceof JdReadingDetailRouteArguments ? settings.arguments : undefined;
  const query = queryParametersOf(parseUriReference(settings.name ?? '')?.query);
  const ebookId = query.get('ebook_id')?.trim();
  const book = args && ebookId !== undefined && ebookId !== '' && ebookId !== args.book.ebookId ? undefined : args?.book;
  return {
    book,
    ebookId,
    onDownload: args?.onDownload,
    onEnsurePushAuthorized: args?.onEnsurePushAuthorized,
    entrySource: args?.entrySource ?? BookstoreCardScene.fromWire(query.get('entry_source')),
  };
}
