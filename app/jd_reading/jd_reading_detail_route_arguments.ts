import { fieldsClass } from '../../platform/fields_class';
import type { BookstoreCardScene } from '../bookstore/bookstore_analytics_vocabulary';
import type { JdReadingBookRouteFields } from './jd_reading_book_route_fields';
import type { JdReadingDetailClient } from './jd_reading_detail_controller';

export interface JdReadingDetailRouteArgumentsFields extends JdReadingBookRouteFields<JdReadingDetailClient> {
  /** The card's scene: "jd_library", "jd_free" or "jd_search". */
  readonly entrySource?: BookstoreCardScene | undefined;
}

/** What an in-app caller hands to "/jd-reading/detail" besides its name: the book of the card opened. */
export class JdReadingDetailRouteArguments extends fieldsClass<JdReadingDetailRouteArgumentsFields>() {
  constructor(fields: JdReadingDetailRouteArgumentsFields) {
    super(fields);
    Object.freeze(this);
  }
}
