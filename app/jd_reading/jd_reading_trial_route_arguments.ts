import type { JdReadingBook } from './jd_reading_book';
import type { JdReadingDownload, JdReadingEnsurePushAuthorized } from './jd_reading_push_functions';
import type { JdReadingTrialClient } from './jd_reading_trial_controller';

/** What an in-app caller hands to "/jd-reading/trial" besides its name. */
export class JdReadingTrialRouteArguments {
  readonly book: JdReadingBook;
  /** The constant client. */
  readonly client: JdReadingTrialClient;
  /** Whether the book may be pushed; none: undecided until a push asks the detail. */
  readonly canPush: boolean | undefined;
  readonly onDownload: JdReadingDownload | undefined;
  readonly onEnsurePushAuthorized: JdReadingEnsurePushAuthorized | undefined;

  constructor(fields: { book: JdReadingBook; client: JdReadingTrialClient; canPush?: boolean; onDownload?: JdReadingDownload; onEnsurePushAuthorized?: JdReadingEnsurePushAuthorized }) {
    this.book = fields.book;
    this.client = fields.client;
    this.canPush = fields.canPush;
    this.onDownload = fields.onDownload;
    this.onEnsurePushAuthorized = fields.onEnsurePushAuthorized;
    Object.freeze(this);
  }
}
