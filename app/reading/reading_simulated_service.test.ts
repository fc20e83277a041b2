/*
 * Runs the app's reading repository end to end against the simulated service, in memory. A call
 * goes from the repository through its API and network client to one end of a messenger pair; the
 * simulated network channel at the other end passes it to the service registry, and the answer
 * comes back the same way. The service keeps saved covers and notes between calls, so the order of
 * calls within a test matters, and each test starts from its own setUp.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { ReadingBookApi } from './reading_book_api';
import type { ReadingBookApiException } from './reading_book_api_exception';
import { DefaultReadingBookRepository } from './reading_book_repository';
import { ChannelRegistry } from '../../simulator/host/channel_registry';
import { networkChannel } from '../../simulator/host/channels/network';
import { HostState } from '../../simulator/host/host_state';
import { READING_BOOKS, controlReadingService, registerReadingService } from '../../simulator/services/reading_service';
import type { ReadingServiceControl } from '../../simulator/services/reading_service_mode';
import { ServiceRegistry } from '../../simulator/services/service_registry';

/** The app's repository over the in-memory pair, answered by the simulated reading service. */
function setUp(control: ReadingServiceControl = {}) {
  // A registry, host and messenger pair are built for each call. The registry is also returned, so
  // that a test can send the service another control message later.
  const services = new ServiceRegistry();
  registerReadingService(services);
  controlReadingService(services, control);
  const registry = new ChannelRegistry();
  registry.register(networkChannel(services));
  // The channels are installed on the host end and the client talks over the module end; both must
  // come from the same pair for a request to be answered.
  const [module, host] = createInMemoryMessengerPair();
  registry.install(host, new HostState(), () => undefined);
  const repository = new DefaultReadingBookRepository(() => new ReadingBookApi(new ZvNetworkClient({ messenger: module })));
  return { services, repository };
}

/**
 * Turns a rejection into a value that can be checked. The throw stands after the try block, since
 * inside it the catch would return that error as if the request had failed.
 */
async function failureOf(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (error) {
    return error;
  }
  throw new Error('Expected the request to fail');
}

/**
 * The cast checks nothing at run time; the comparison of the code is what tells one refusal from
 * another.
 */
const codeOf = async (run: Promise<unknown>) => ((await failureOf(run)) as ReadingBookApiException).code;

describe('the reading repository against the simulated service', () => {
  it('answers the four sample books, refusing the one without a status', async () => {
    const { repository } = setUp();
    const reading = await repository.getBookDetail(READING_BOOKS.reading);
    const ticketed = await repository.getBookDetail(READING_BOOKS.finishedWithTicket);
    const plain = await repository.getBookDetail(READING_BOOKS.finishedWithoutTicket);
    expect([reading.status, reading.progressPercent, reading.ticketId]).toEqual(['reading', 37, undefined]);
    expect([ticketed.status, ticketed.ticketId]).toEqual(['finished', 'rt-live']);
    expect([plain.status, plain.ticketId]).toEqual(['finished', undefined]);
    // An answer without a status is refused as a whole instead of giving a detail with the status
    // left out.
    expect(await codeOf(repository.getBookDetail(READING_BOOKS.noStatus))).toBe('BAD_RESPONSE');
  });

  it('computes weeks from the anchor: two hours, two hours and a second, and none', async () => {
    const { repository } = setUp();
    const current = await repository.getBookWeek(READING_BOOKS.reading);
    // Read as midnight UTC, because toISOString below writes UTC; a local midnight could come out
    // as the day before.
    const monday = new Date(`${current.weekStart}T00:00:00Z`);
    // Gives the Thursday of an earlier week. From a Monday 2026-01-12, one week back is 7 days
    // less and 3 more, so 2026-01-08, well away from either edge of its week.
    const anchor = (weeksBack: number) => new Date(monday.getTime() - weeksBack * 7 * 86_400_000 + 3 * 86_400_000).toISOString().slice(0, 10);
    const weeks = await Promise.all([1, 2, 3].map((back) => repository.getBookWeek(READING_BOOKS.reading, anchor(back))));
    // Compares the longest day of each week: 7200 seconds is two hours, 7201 one second more, and
    // 0 a week without reading, which still has its seven days.
    expect(weeks.map((week) => Math.max(...week.days.map((day) => day.totalSeconds)))).toEqual([7200, 7201, 0]);
    expect(weeks.map((week) => [week.days.length, week.hasReading])).toEqual([
      [7, true],
      [7, true],
      [7, false],
    ]);
    expect(current.hasReading).toBe(true);
  });

  it('pages 45 daily logs in twenties over a year boundary, one date unparsable', async () => {
    const { repository } = setUp();
    // Promise.all keeps the order of the page numbers, whichever answer arrives first. The 45 logs
    // split into 20, 20 and 5, and total stays 45 on the short last page.
    const pages = await Promise.all([1, 2, 3].map((page) => repository.getDailyLogs(READING_BOOKS.reading, page)));
    expect(pages.map((page) => [page.items.length, page.total, page.page])).toEqual([
      [20, 45, 1],
      [20, 45, 2],
      [5, 45, 3],
    ]);
    const dates = pages.flatMap((page) => page.items.map((log) => log.readingDate));
    expect(new Set(dates.map((date) => date.slice(0, 4)))).toEqual(new Set(['2026', '2025']));
    // The log with the slashed date is neither dropped nor rewritten: its text reaches the caller
    // as it is, so a reader of readingDate must cope with one that is not in ISO form.
    expect(dates.filter((date) => !/^\d{4}-\d{2}-\d{2}$/.test(date))).toEqual(['2026/01/04']);
    // A log without a note counts as length 0, so the list covers all 45 logs.
    const lengths = pages.flatMap((page) => page.items.map((log) => log.note?.content.length ?? 0));
    expect(lengths).toContain(45);
    expect(lengths).toContain(46);
  });

  it('saves and deletes a day\'s note', async () => {
    const { repository } = setUp();
    const [first] = (await repository.getDailyLogs(READING_BOOKS.reading)).items;
    // The spaces around the text are gone from the answer. Listing the logs again then shows that
    // the service stored the note and did not merely echo it.
    const saved = await repository.saveDailyNote(READING_BOOKS.reading, first!.readingDate, '  新的笔记  ');
    expect(saved.content).toBe('新的笔记');
    expect((await repository.getDailyLogs(READING_BOOKS.reading)).items[0]?.note?.content).toBe('新的笔记');
    await repository.deleteDailyNote(READING_BOOKS.reading, first!.readingDate);
    // After the delete the log has no note at all, which differs from a note with empty content.
    expect((await repository.getDailyLogs(READING_BOOKS.reading)).items[0]?.note).toBeUndefined();
  });

  it('lists 12 applicable presets over three pages, with a repeat and a dropped template', async () => {
    const { repository } = setUp();
    const pages = await Promise.all([1, 2, 3].map((page) => repository.getCoverPresets(READING_BOOKS.reading, page)));
    // The pages hold 6 + 5 + 2 = 13 items against a total of 12, because one id comes twice. A
    // caller that joins pages must therefore drop repeats by presetId and not count items against
    // the total.
    expect(pages.map((page) => [page.items.length, page.total, page.page])).toEqual([
      [6, 12, 1],
      [5, 12, 2],
      [2, 12, 3],
    ]);
    const ids = pages.flatMap((page) => page.items.map((preset) => preset.presetId));
    expect(ids.filter((id) => id === 'cp-t03')).toHaveLength(2);
    expect(new Set(ids).size).toBe(12);
    expect(pages[0]!.items[0]!.isOriginal).toBe(true);
  });

  it('saves a cover, replays a repeated request id and refuses one reused for another preset', async () => {
    const { repository } = setUp();
    const before = await repository.getBookDetail(READING_BOOKS.reading);
    const saved = await repository.saveBookCover(READING_BOOKS.reading, 'cp-t01', before.coverVersion, 'rid-1');
    expect([saved.coverPresetId, saved.coverVersion, saved.replayed]).toEqual(['cp-t01', before.coverVersion + 1, false]);
    // The same id, preset and expected version are sent again. The cover has already moved on,
    // from 3 to 4 for a start at 3, yet the repeat is answered as a replay with version 4, neither
    // refused as a conflict nor saved as 5.
    const replayed = await repository.saveBookCover(READING_BOOKS.reading, 'cp-t01', before.coverVersion, 'rid-1');
    expect([replayed.replayed, replayed.coverVersion]).toEqual([true, before.coverVersion + 1]);
    // The expected version is the current one here, so only the reused request id can be the cause
    // of the refusal.
    expect(await codeOf(repository.saveBookCover(READING_BOOKS.reading, 'cp-t02', before.coverVersion + 1, 'rid-1'))).toBe('reading_cover_request_reused');
    const after = await repository.getBookDetail(READING_BOOKS.reading);
    // The version has risen by one in total, so neither the replay nor the refused save touched
    // the cover.
    expect([after.coverPresetId, after.coverTemplateId, after.coverVersion]).toEqual(['cp-t01', 'tpl-01', before.coverVersion + 1]);
  });

  it('refuses an old expected version, and in conflict mode the first save finds the cover changed elsewhere', async () => {
    const plain = setUp();
    // A fresh service starts at cover version 3, so an expected version of 0 is out of date.
    expect(await codeOf(plain.repository.saveBookCover(READING_BOOKS.reading, 'cp-t01', 0, 'rid-old'))).toBe('reading_cover_conflict');

    const { repository } = setUp({ coverSave: 'conflict' });
    const version = (await repository.getBookDetail(READING_BOOKS.reading)).coverVersion;
    // The version was read just before and is still refused, since the cover changes elsewhere at
    // this save. From 3 that change gives 4; the save that expects the reloaded 4 then succeeds
    // and gives 5.
    expect(await codeOf(repository.saveBookCover(READING_BOOKS.reading, 'cp-t02', version, 'rid-a'))).toBe('reading_cover_conflict');
    const reloaded = await repository.getBookDetail(READING_BOOKS.reading);
    expect(reloaded.coverVersion).toBe(version + 1);
    const saved = await repository.saveBookCover(READING_BOOKS.reading, 'cp-t02', reloaded.coverVersion, 'rid-b');
    expect(saved.coverVersion).toBe(version + 2);
  });

  it.each([
    { coverSave: 'presetUnavailable' as const, code: 'reading_cover_preset_unavailable' },
    { coverSave: 'bookUnavailable' as const, code: 'reading_cover_book_unavailable' },
  ])('refuses a save in mode $coverSave', async ({ coverSave, code }) => {
    const { repository } = setUp({ coverSave });
    // Sends the current version, so that the refusal comes from the mode and not from a version
    // conflict.
    const version = (await repository.getBookDetail(READING_BOOKS.reading)).coverVersion;
    expect(await codeOf(repository.saveBookCover(READING_BOOKS.reading, 'cp-t04', version, 'rid'))).toBe(code);
  });

  it('withdraws the preset of a save in preset-unavailable mode', async () => {
    const { repository } = setUp({ coverSave: 'presetUnavailable' });
    // failureOf takes the expected refusal and would throw had the save succeeded. The refusal
    // also changes the service: the preset leaves the list and the total falls from 12 to 11.
    await failureOf(repository.saveBookCover(READING_BOOKS.reading, 'cp-t04', 3, 'rid'));
    const page = await repository.getCoverPresets(READING_BOOKS.reading);
    expect([page.items.map((preset) => preset.presetId).includes('cp-t04'), page.total]).toEqual([false, 11]);
  });

  it('loses the answer of a save that took effect', async () => {
    const { repository } = setUp({ coverSave: 'lostAnswer' });
    const version = (await repository.getBookDetail(READING_BOOKS.reading)).coverVersion;
    const error = await failureOf(repository.saveBookCover(READING_BOOKS.reading, 'cp-t05', version, 'rid'));
    // With the answer lost there is no service code to read, so the error is the network client's
    // own. The detail read next shows the new preset: a failed call does not prove that nothing
    // was saved.
    expect(error).toBeInstanceOf(ZvNetworkException);
    expect((await repository.getBookDetail(READING_BOOKS.reading)).coverPresetId).toBe('cp-t05');
  });

  it('starts anew with each control message', async () => {
    const { services, repository } = setUp();
    await repository.saveBookCover(READING_BOOKS.reading, 'cp-t01', 3, 'rid-1');
    // The same repository goes on working over the same registry, but the cover saved above is
    // gone: it is back to the original preset at version 3.
    controlReadingService(services, {});
    const detail = await repository.getBookDetail(READING_BOOKS.reading);
    expect([detail.coverPresetId, detail.coverVersion]).toEqual(['cp-original', 3]);
    // The cast lets an unknown mode past the type checker to reach the run-time check. That check
    // throws at once and not through a promise, hence the wrapping function.
    expect(() => controlReadingService(services, { coverSave: 'sometimes' as never })).toThrow(RangeError);
  });
});
