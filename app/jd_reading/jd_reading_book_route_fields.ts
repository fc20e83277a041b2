import type { JdReadingBook } from './jd_reading_book';
import type { JdReadingDownload, JdReadingEnsurePushAuthorized } from './jd_reading_push_functions';

/** What an in-app caller hands to a book's route (the detail's, the sample's) besides its name. */
export interface JdReadingBookRouteFields<Client> {
  readonly book: JdReadingBook;
  /** The constant client. */
  readonly client: Client;
  readonly onDownload?: JdReadingDownload | undefined;
  readonly onEnsurePushAuthorized?: JdReadingEnsurePushAuthorized | undefined;
}
