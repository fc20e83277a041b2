import type { ReadingBookApi } from './reading_book_api';
import type { ReadingBookDetail } from './reading_book_detail';
import type { ReadingCoverPresetPage } from './reading_cover_preset_page';
import type { ReadingCoverSaveResult } from './reading_cover_save_result';
import type { ReadingDailyLogPage } from './reading_daily_log_page';
import type { ReadingDailyNote } from './reading_daily_note';
import type { ReadingWeekData } from './reading_week_data';

/**
 * The reading-record service as the reading screens reach it; a screen may be given another
 * implementation. Failures are `ReadingBookApiException` or the network's `ZvNetworkException`.
 */
export interface ReadingBookRepository {
  getBookDetail(bookKey: string): Promise<ReadingBookDetail>;
  /** An empty or absent anchor asks for the service's current week. */
  getBookWeek(bookKey: string, weekAnchor?: string): Promise<ReadingWeekData>;
  /** Pages of 20, counted from 1. */
  getDailyLogs(bookKey: string, page?: number): Promise<ReadingDailyLogPage>;
  saveDailyNote(bookKey: string, readingDate: string, content: string): Promise<ReadingDailyNote>;
  deleteDailyNote(bookKey: string, readingDate: string): Promise<void>;
  /** Pages of 6, counted from 1. */
  getCoverPresets(bookKey: string, page?: number): Promise<ReadingCoverPresetPage>;
  saveBookCover(bookKey: string, presetId: string, expectedVersion: number, requestId: string): Promise<ReadingCoverSaveResult>;
}

const DAILY_LOG_PAGE_SIZE = 20;
const COVER_PRESET_PAGE_SIZE = 6;

/** The repository over the reading client: no state of its own, a fresh client for each call. */
export class DefaultReadingBookRepository implements ReadingBookRepository {
  constructor(private readonly api: () => ReadingBookApi) {}

  getBookDetail(bookKey: string): Promise<ReadingBookDetail> {
    return this.api().getBookDetail(bookKey);
  }

  getBookWeek(bookKey: string, weekAnchor?: string): Promise<ReadingWeekData> {
    return this.api().getBookWeek(bookKey, weekAnchor);
  }

  getDailyLogs(bookKey: string, page = 1): Promise<ReadingDailyLogPage> {
    return this.api().getDailyLogs(bookKey, page, DAILY_LOG_PAGE_SIZE);
  }

  saveDailyNote(bookKey: string, readingDate: string, content: string): Promise<ReadingDailyNote> {
    return this.api().saveDailyNote(bookKey, readingDate, content);
  }

  deleteDailyNote(bookKey: string, readingDate: string): Promise<void> {
    return this.api().deleteDailyNote(bookKey, readingDate);
  }

  getCoverPresets(bookKey: string, page = 1): Promise<ReadingCoverPresetPage> {
    return this.api().getCoverPresets(bookKey, page, COVER_PRESET_PAGE_SIZE);
  }

  saveBookCover(bookKey: string, presetId: string, expectedVersion: number, requestId: string): Promise<ReadingCoverSaveResult> {
    return this.api().saveBookCover(bookKey, presetId, expectedVersion, requestId);
  }
}
