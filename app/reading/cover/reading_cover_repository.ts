import type { ReadingBookApi } from '../reading_book_api';
import type { ReadingBookDetail } from '../reading_book_detail';
import type { ReadingCoverPresetPage } from '../reading_cover_preset_page';
import type { ReadingCoverSaveResult } from '../reading_cover_save_result';
import type { ReadingCoverRepository } from './reading_cover_choice_controller';

const PRESET_PAGE_SIZE = 6;

/** The cover page's own repository when opened by route: no state, a fresh client for each call, presets in pages of 6. */
export class RouteReadingCoverRepository implements ReadingCoverRepository {
  constructor(private readonly api: () => ReadingBookApi) {}

  getBookDetail(bookKey: string): Promise<ReadingBookDetail> {
    return this.api().getBookDetail(bookKey);
  }

  getCoverPresets(bookKey: string, page = 1): Promise<ReadingCoverPresetPage> {
    return this.api().getCoverPresets(bookKey, page, PRESET_PAGE_SIZE);
  }

  saveBookCover(bookKey: string, presetId: string, expectedVersion: number, requestId: string): Promise<ReadingCoverSaveResult> {
    return this.api().saveBookCover(bookKey, presetId, expectedVersion, requestId);
  }
}
