import type { ReadingBookDetail } from '../reading_book_detail';
import type { ReadingCoverRepository } from './reading_cover_choice_controller';

/** What the reading record hands the cover choice it pushes: the record it shows and its repository. */
export class ReadingCoverChoiceRouteArguments {
  constructor(
    readonly initialDetail: ReadingBookDetail,
    readonly repository: ReadingCoverRepository,
  ) {
    Object.freeze(this);
  }
}
