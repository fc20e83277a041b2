import type { ZvNetworkClient } from '../core/network/zv_network_client';
import { ReadingBookApiException } from './reading_book_api_exception';
import { ReadingBookDetail } from './reading_book_detail';
import { ReadingCoverPresetPage } from './reading_cover_preset_page';
import { ReadingCoverSaveResult } from './reading_cover_save_result';
import { ReadingDailyLogPage } from './reading_daily_log_page';
import { ReadingDailyNote } from './reading_daily_note';
import { readingHas, readingMap, readingText } from './reading_record_json';
import type { ReadingJson } from './reading_record_json';
import { ReadingWeekData } from './reading_week_data';

/** Every reading request says where it comes from, and nothing else. */
const HEADERS: ReadonlyMap<string, string> = new Map([['Request-Source', 'Android']]);

const FALLBACK_MESSAGE = '请求失败';

/**
 * The client of the reading-record service for one book. Each call goes through the network
 * client it is given; its `ZvNetworkException`s pass through unchanged.
 * @throws ReadingBookApiException for an answer whose "success" is false.
 */
export class ReadingBookApi {
  constructor(private readonly client: ZvNetworkClient) {}

  async getBookDetail(bookKey: string): Promise<ReadingBookDetail> {
    const answer = await this.get('/api/v1/reading/my/book/detail', [['book_key', bookKey]]);
    return ReadingBookDetail.fromJson(payloadOf(answer));
  }

  /** The week of `weekAnchor` ("YYYY-MM-DD"); the service's current week without one. */
  async getBookWeek(bookKey: string, weekAnchor?: string): Promise<ReadingWeekData> {
    const params: [string, unknown][] = [['book_key', bookKey]];
    if (weekAnchor !== undefined && weekAnchor !== '') params.push(['week_anchor', weekAnchor]);
    return ReadingWeekData.fromJson(payloadOf(await this.get('/api/v1/reading/my/book/weekly', params)));
  }

  async getDailyLogs(bookKey: string, page = 1, perPage = 20): Promise<ReadingDailyLogPage> {
    const answer = await this.get('/api/v1/reading/my/book/daily-logs', [['book_key', bookKey], ['page', integer(page)], ['per_page', integer(perPage)]]);
    return ReadingDailyLogPage.fromJson(answer);
  }

  /** Saves `content` as sent; answers the note as the service stored it. */
  async saveDailyNote(bookKey: string, readingDate: string, content: string): Promise<ReadingDailyNote> {
    const answer = await this.post('/api/v1/reading/my/book/daily-note/save', [['book_key', bookKey], ['reading_date', readingDate], ['content', content]]);
    return ReadingDailyNote.fromJson(payloadOf(answer));
  }

  async deleteDailyNote(bookKey: string, readingDate: string): Promise<void> {
    await this.post('/api/v1/reading/my/book/daily-note/delete', [['book_key', bookKey], ['reading_date', readingDate]]);
  }

  async getCoverPresets(bookKey: string, page = 1, pageSize = 6): Promise<ReadingCoverPresetPage> {
    const answer = await this.get('/api/v1/reading/cover-presets', [['book_key', bookKey], ['page', integer(page)], ['page_size', integer(pageSize)]]);
    return ReadingCoverPresetPage.fromJson(answer);
  }

  /** `expectedVersion` is the cover version the user chose from; `requestId` is kept across retries of one save. */
  async saveBookCover(bookKey: string, presetId: string, expectedVersion: number, requestId: string): Promise<ReadingCoverSaveResult> {
    const answer = await this.post('/api/v1/reading/my/book/cover/save', [['book_key', bookKey], ['preset_id', presetId], ['request_id', requestId], ['expected_version', integer(expectedVersion)]]);
    return ReadingCoverSaveResult.fromJson(payloadOf(answer));
  }

  private async get(endpoint: string, params: readonly (readonly [string, unknown])[]): Promise<ReadingJson> {
    return checked(await this.client.get(endpoint, { params: new Map(params), headers: HEADERS }));
  }

  private async post(endpoint: string, body: readonly (readonly [string, unknown])[]): Promise<ReadingJson> {
    return checked(await this.client.post(endpoint, { body: new Map(body), headers: HEADERS }));
  }
}

// integers travel as integers: a fraction would reach the host as a float
function integer(value: number): number {
  return Math.trunc(value);
}

/** Only the boolean false fails: "false", 0 or no "success" at all are successes. */
function checked(answer: ReadingJson): ReadingJson {
  if (answer.get('success') === false) {
    const message = readingText(answer.get('message')) ?? readingText(answer.get('error')) ?? FALLBACK_MESSAGE;
    throw new ReadingBookApiException(message, readingText(answer.get('error_code')) ?? readingText(answer.get('code')));
  }
  return answer;
}

/** "data" as a map when present (a list there reads as an empty map), else the whole answer. */
function payloadOf(answer: ReadingJson): ReadingJson {
  return readingHas(answer, 'data') ? readingMap(answer.get('data')) : answer;
}
