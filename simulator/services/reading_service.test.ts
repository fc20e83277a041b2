/*
 * Sends requests through a ServiceRegistry and checks the answers as a caller receives them. Each
 * test builds its own registry with setUp, so its store starts from the sample data and no save
 * carries over into another test. The expected numbers come from the samples in reading_service,
 * so changing those changes what must be expected here. A refusal arrives as an answer with
 * success false, while a host error rejects the promise.
 */
import { describe, expect, it } from 'vitest';
import { READING_BOOKS, controlReadingService, registerReadingService } from './reading_service';
import { ServiceRegistry } from './service_registry';

type Json = Record<string, unknown>;

function setUp(now?: () => Date) {
  const services = new ServiceRegistry();
  registerReadingService(services, { now });
  const call = async (method: string, endpoint: string, parts: { params?: Json; body?: Json } = {}) =>
    (await services.handle({ method, endpoint, params: new Map(Object.entries(parts.params ?? {})), body: new Map(Object.entries(parts.body ?? {})), headers: new Map([['Request-Source', 'Android']]) })) as Json;
  return { services, call };
}

/**
 * A save that passes every check on a fresh store, where this book starts at cover version 3.
 * `over` is spread last, so a case can spoil one field and leave the others valid.
 */
const save = (over: Json = {}) => ({ body: { book_key: READING_BOOKS.reading, preset_id: 'cp-t01', request_id: 'rid-1', expected_version: 3, ...over } });

describe('the simulated reading-record service on the wire', () => {
  it('answers the daily logs with the list itself as "data" and the paging beside it', async () => {
    const { call } = setUp();
    // Page 3 of 20 covers list positions 40 to 59, and 45 sample logs leave five of them.
    const answer = await call('GET', '/api/v1/reading/my/book/daily-logs', { params: { book_key: READING_BOOKS.reading, page: 3, per_page: 20 } });
    expect([Array.isArray(answer.data), (answer.data as unknown[]).length, answer.total, answer.page]).toEqual([true, 5, 45, 3]);
  });

  // In the first case the week starts on Monday 28 December, so the sampled 2,580 and 700 seconds
  // of Thursday and Friday read as 0. That leaves 1,260 + 3,420 = 4,680 over two reading days,
  // 2,340 each.
  it.each([
    // a Wednesday: Thursday to Sunday are still to come
    { name: 'the current week up to today', anchor: '', days: [1_260, 0, 3_420, 0, 0, 0, 0], total: 4_680, average: 2_340 },
    { name: 'the week before, whole', anchor: '2026-12-22', days: [1_800, 7_200, 0, 3_600, 0, 900, 2_400], total: 15_900, average: 3_180 },
    { name: 'a week to come, empty', anchor: '2027-01-06', days: [0, 0, 0, 0, 0, 0, 0], total: 0, average: 0 },
  ])('reads no day after today into the weeks: $name', async ({ anchor, days, total, average }) => {
    const { call } = setUp(() => new Date('2026-12-30T09:00:00Z'));
    const week = (await call('GET', '/api/v1/reading/my/book/weekly', { params: { book_key: READING_BOOKS.reading, week_anchor: anchor } })).data as { days: { total_seconds: number }[]; total_seconds: number; avg_seconds_per_reading_day: number };
    expect([week.days.map((day) => day.total_seconds), week.total_seconds, week.avg_seconds_per_reading_day]).toEqual([days, total, average]);
  });

  it('answers the presets with the template missing its id, the repeat and the meta', async () => {
    const { call } = setUp();
    const answer = await call('GET', '/api/v1/reading/cover-presets', { params: { book_key: READING_BOOKS.reading, page: 2, page_size: 6 } });
    const data = answer.data as { items: Json[]; meta: Json };
    // Page 2 holds entries 7 to 12 of the 14 listed, the repeated cp-t03 among them. The total of
    // 12 leaves out that repeat and the template without a template id.
    expect(data.items.map((item) => item.preset_id ?? `id:${String(item.id)}`)).toEqual(['cp-t03', 'cp-t06', 'id:cp-no-template', 'cp-t07', 'cp-t08', 'cp-t09']);
    expect(data.meta).toEqual({ total: 12, page: 2, page_size: 6 });
  });

  // An unknown book gets the cover endpoint's own code here, not the reading_book_not_found that
  // the other endpoints give.
  it.each([
    { case: 'a text version', over: { expected_version: '3' }, code: 'invalid_params' },
    { case: 'no request id', over: { request_id: '' }, code: 'invalid_params' },
    { case: 'an unknown book', over: { book_key: 'nope' }, code: 'reading_cover_book_unavailable' },
    { case: 'a dropped preset', over: { preset_id: 'cp-no-template' }, code: 'reading_cover_preset_unavailable' },
    { case: 'an old version', over: { expected_version: 2 }, code: 'reading_cover_conflict' },
  ])('refuses a cover save with $case', async ({ over, code }) => {
    const { call } = setUp();
    expect(await call('POST', '/api/v1/reading/my/book/cover/save', save(over))).toMatchObject({ success: false, code });
  });

  it('answers a repeated request id of the same preset as replayed, of another as reused', async () => {
    const { call } = setUp();
    const first = await call('POST', '/api/v1/reading/my/book/cover/save', save());
    // The repeat still expects version 3 although the cover is now at 4. It passes because a known
    // request id is answered before versions are compared.
    const again = await call('POST', '/api/v1/reading/my/book/cover/save', save());
    const other = await call('POST', '/api/v1/reading/my/book/cover/save', save({ preset_id: 'cp-t02', expected_version: 4 }));
    expect([(first.data as Json).replayed, (again.data as Json).replayed, (again.data as Json).cover_version, other.code]).toEqual([false, true, 4, 'reading_cover_request_reused']);
  });

  it('answers a lost save with a host error after applying it', async () => {
    const { services, call } = setUp();
    controlReadingService(services, { coverSave: 'lostAnswer' });
    await expect(call('POST', '/api/v1/reading/my/book/cover/save', save())).rejects.toMatchObject({ code: 'timeout' });
    // A fresh book has cp-original, so finding cp-t01 shows that the save took effect before the
    // timeout was thrown.
    const detail = await call('GET', '/api/v1/reading/my/book/detail', { params: { book_key: READING_BOOKS.reading } });
    expect((detail.data as Json).cover_preset_id).toBe('cp-t01');
  });

  it('keeps the reading ticket detail beside the records', async () => {
    const { call } = setUp();
    const finished = await call('GET', '/api/v1/reading/my/book/detail', { params: { book_key: READING_BOOKS.finishedWithTicket } });
    const ticket = await call('GET', '/api/v1/reading/ticket/detail', { params: { ticket_id: (finished.data as Json).ticket_id } });
    expect((ticket.data as Json).ticket_id).toBe('rt-live');
  });
});
