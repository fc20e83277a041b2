import type { BookstoreCardScene } from '../bookstore/bookstore_analytics_vocabulary';
import type { JdReadingBook } from './jd_reading_book';
import type { JdReadingDetailClient } from './jd_reading_detail_controller';
import type { JdReadingDownload, JdReadingEnsurePushAuthorized } from './jd_reading_push_functions';

/** What an in-app caller hands to "/jd-reading/detail" besides its name: the book of the card opened. */
export class JdReadingDetailRouteArguments {
  readonly book: JdReadingBook;
  /** The constant client. */
  readonly client: JdReadingDetailClient;
  readonly onDownload: JdReadingDownload | undefined;
  readonly onEnsurePushAuthorized: JdReadingEnsurePushAuthorized | undefined;
  /** The card's scene: "jd_library", "jd_free" or "jd_search". */
  readonly entrySource: BookstoreCardScene | undefined;

  constructor(fields: { book: JdReadingBook; client: JdReadingDetailClient; onDownload?: JdReadingDownload; onEnsurePushAuthorized?: JdReadingEnsurePushAuthorized; entrySource?: BookstoreCardScene }) {
    this.book = fields.book;
    this.client = fields.client;
    this.onDownload = fields.onDownload;
    this.onEnsurePushAuthorized = fields.onEnsurePushAuthorized;
    this.entrySource = fields.entrySource;
    Object.freeze(this);
  }
}
