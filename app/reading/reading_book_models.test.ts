/*
 * Pins down how loosely typed service answers become reading models. Plain object literals go
 * through `map`, which gives them the nested Map shape that the `fromJson` methods expect, and the
 * results are compared field by field. The shared reading rules for text, integers, flags, maps
 * and dates come first, since the models below are built on them; a broken rule there will usually
 * fail model tests as well. Expected local dates are built from their parts, so the results do not
 * depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { ReadingBookDetail } from './reading_book_detail';
import { ReadingCoverPresetPage } from './reading_cover_preset_page';
import { ReadingCoverSaveResult } from './reading_cover_save_result';
import { ReadingDailyLog } from './reading_daily_log';
import { ReadingDailyLogPage } from './reading_daily_log_page';
import { ReadingDailyNote } from './reading_daily_note';
import { readingDate, readingFlag, readingInt, readingMap, readingText } from './reading_record_json';
import { ReadingWeekData } from './reading_week_data';

/** A JSON-like value as the network client hands it over: maps for objects, lists kept. */
const wire = (value: unknown): unknown => {
  // Arrays are handled first because `typeof []` is also "object": the next line would turn a list
  // into a map keyed "0", "1" and so on.
  if (Array.isArray(value)) return value.map(wire);
  // A key whose value is undefined stays in the map, holding undefined. A value that is already a
  // Map passes through untouched, with its contents not converted.
  if (value !== null && typeof value === 'object' && !(value instanceof Map)) return new Map(Object.entries(value).map(([key, item]) => [key, wire(item)]));
  return value;
};
/**
 * The cast is not checked at run time; it holds because an object literal comes out of `wire` as a
 * Map.
 */
const map = (value: Record<string, unknown>) => wire(value) as Map<string, unknown>;

describe('the reading rules', () => {
  it.each([
    { value: '  书名  ', text: '书名' },
    { value: 12, text: '12' },
    { value: '   ', text: undefined },
    { value: null, text: undefined },
    { value: undefined, text: undefined },
  ])('reads the text of $value as $text', ({ value, text }) => {
    expect(readingText(value)).toBe(text);
  });

  // A number is cut towards zero, so -3.9 gives -3 and not -4. A text is trimmed but must then be
  // a whole integer: '4.5' is refused although the number 37.9 is accepted. `true` is not read as
  // 1.
  it.each([
    { value: 37, int: 37 },
    { value: 37.9, int: 37 },
    { value: -3.9, int: -3 },
    { value: ' 42 ', int: 42 },
    { value: '4.5', int: undefined },
    { value: 'abc', int: undefined },
    { value: true, int: undefined },
    { value: null, int: undefined },
  ])('reads the integer of $value as $int', ({ value, int }) => {
    expect(readingInt(value)).toBe(int);
  });

  // Case does not matter for the text "true", and 1 counts as a number or a text. The other rows,
  // a missing value included, give false rather than undefined, so a flag needs no default.
  it.each([
    { value: true, flag: true },
    { value: 'TRUE', flag: true },
    { value: '1', flag: true },
    { value: 1, flag: true },
    { value: 'yes', flag: false },
    { value: 2, flag: false },
    { value: false, flag: false },
    { value: undefined, flag: false },
  ])('reads the flag of $value as $flag', ({ value, flag }) => {
    expect(readingFlag(value)).toBe(flag);
  });

  it('copies a map whose keys are not texts with its keys as texts', () => {
    expect([...readingMap(new Map<unknown, unknown>([[1, 'a'], ['b', 2]]))]).toEqual([
      ['1', 'a'],
      ['b', 2],
    ]);
    // A list is not an error but an empty map, which lets a model look up keys in a malformed
    // nested value and find nothing.
    expect(readingMap([1, 2]).size).toBe(0);
  });

  // The value under "at_ts" may be in either unit: 1,767,225,600 is taken as seconds and
  // multiplied by 1000, while 1,767,225,600,000 is kept as it is.
  it('reads the same instant from seconds and from milliseconds', () => {
    const seconds = readingDate(map({ at_ts: 1_767_225_600 }), 'at');
    const millis = readingDate(map({ at_ts: 1_767_225_600_000 }), 'at');
    expect(seconds?.getTime()).toBe(1_767_225_600_000);
    expect(millis?.getTime()).toBe(seconds?.getTime());
  });

  it.each([
    { case: 'a "_ts" of 0', at_ts: 0 },
    { case: 'a negative "_ts"', at_ts: -5 },
    { case: 'a "_ts" that is no number', at_ts: 'soon' },
  ])('falls back to the text key for $case', ({ at_ts }) => {
    // The expected date is built from parts, with month 0 for January, because `new
    // Date('2026-01-02')` would mean midnight UTC rather than local midnight.
    const date = readingDate(map({ at_ts, at: '2026-01-02' }), 'at');
    expect(date?.getTime()).toBe(new Date(2026, 0, 2).getTime());
  });

  it('reads a bare date and a zone-less time as local, a zoned one converted', () => {
    expect(readingDate(map({ at: '2026-01-02' }), 'at')?.getTime()).toBe(new Date(2026, 0, 2).getTime());
    expect(readingDate(map({ at: '2026-01-02T08:30:00' }), 'at')?.getTime()).toBe(new Date(2026, 0, 2, 8, 30).getTime());
    // 08:30 at +08:00 is 00:30 UTC on the same day.
    expect(readingDate(map({ at: '2026-01-02T08:30:00+08:00' }), 'at')?.getTime()).toBe(Date.UTC(2026, 0, 2, 0, 30));
    // A plain Date built from these parts would roll over to 2 March; the rule rejects the day
    // instead.
    expect(readingDate(map({ at: '2026-02-30' }), 'at')).toBeUndefined();
    expect(readingDate(map({}), 'at')).toBeUndefined();
  });
});

describe('ReadingBookDetail.fromJson', () => {
  it('reads every field of a full detail', () => {
    // The figures arrive in mixed forms on purpose of coverage: '37' and '5' as texts, 45960.7
    // with a fraction, and the book key with spaces around it. One date comes as seconds under its
    // "_ts" key, another as a bare text.
    const detail = ReadingBookDetail.fromJson(
      map({ status: 'reading', book_key: ' bk ', display_name: '雾港清晨', author: '林一舟', cover_url: 'https://c/1.png', book_format: 'epub', progress_percent: '37', total_seconds: 45960.7, reading_days: 23, streak_days: 4, bookmark_count: 6, first_started_at_ts: 1_767_225_600, ticket_id: 'rt', year_seq: 3, cover_template_id: 'tpl-01', cover_preset_id: 'cp-t01', cover_version: '5', cover_updated_at: '2026-01-02' }),
    );
    expect(detail).toMatchObject({ status: 'reading', bookKey: 'bk', displayName: '雾港清晨', progressPercent: 37, totalSeconds: 45960, readingDays: 23, streakDays: 4, bookmarkCount: 6, ticketId: 'rt', yearSeq: 3, coverTemplateId: 'tpl-01', coverPresetId: 'cp-t01', coverVersion: 5 });
    expect(detail.firstStartedAt?.getTime()).toBe(1_767_225_600_000);
    expect(detail.firstFinishedAt).toBeUndefined();
    expect(detail.coverUpdatedAt?.getTime()).toBe(new Date(2026, 0, 2).getTime());
  });

  it('reads negative figures as none', () => {
    const detail = ReadingBookDetail.fromJson(map({ status: 'reading', progress_percent: -5, total_seconds: '-60', reading_days: -1, streak_days: -2, bookmark_count: -6 }));
    expect([detail.progressPercent, detail.totalSeconds, detail.readingDays, detail.streakDays, detail.bookmarkCount]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('has cover version 0 without "cover_version", and empty texts as none', () => {
    // "cover_version" is present here but is no integer, so it takes the same path to 0 as a
    // missing one.
    const detail = ReadingBookDetail.fromJson(map({ status: 'finished', display_name: '  ', cover_version: 'new' }));
    expect([detail.coverVersion, detail.displayName, detail.progressPercent]).toEqual([0, undefined, undefined]);
  });
});

describe('ReadingWeekData.fromJson', () => {
  it('keeps the days in order and knows whether any was read', () => {
    // The entry that is not a map keeps its place as a day with an empty date and 0 seconds
    // instead of being dropped. The 700 seconds of the third entry are what make `hasReading`
    // true.
    const week = ReadingWeekData.fromJson(map({ week_start: '2026-01-05', week_end: '2026-01-11', fallback: 'true', days: [{ date: '2026-01-05', total_seconds: 0 }, 'not a map', { date: '2026-01-07', total_seconds: '700', label: '三' }] }));
    expect(week.days.map((day) => [day.date, day.totalSeconds, day.label])).toEqual([
      ['2026-01-05', 0, undefined],
      ['', 0, undefined],
      ['2026-01-07', 700, '三'],
    ]);
    expect([week.fallback, week.hasReading]).toEqual([true, true]);
    expect(ReadingWeekData.fromJson(map({ days: [{ total_seconds: 0 }] })).hasReading).toBe(false);
    expect([ReadingWeekData.fromJson(map({})).weekStart, ReadingWeekData.fromJson(map({})).days]).toEqual(['', []]);
  });
});

describe('ReadingDailyLog and its note', () => {
  // An empty content and no note are different results: a map holding only an id is a note with
  // content '', whereas an empty map or a text leaves the log without a note, so `content` is
  // undefined.
  it.each([
    { case: 'spaces around the content', note: { content: '  读完了  ', id: 'n1' }, content: '读完了' },
    { case: 'keys but no content', note: { id: 'n1' }, content: '' },
    { case: 'an empty map', note: {}, content: undefined },
    { case: 'no note', note: undefined, content: undefined },
    { case: 'a note that is a text', note: 'hello', content: undefined },
  ])('reads a log with $case', ({ note, content }) => {
    // Spreading `false` adds nothing, so the "no note" row has no "note" key at all.
    const log = ReadingDailyLog.fromJson(map({ reading_date: '2026-01-02', end_progress_percent: 40, ...(note !== undefined && { note }) }));
    expect(log.note?.content).toBe(content);
    expect([log.readingDate, log.endProgressPercent]).toEqual(['2026-01-02', 40]);
  });

  it('copies with a new note, with the note cleared, or unchanged', () => {
    const log = ReadingDailyLog.fromJson(map({ reading_date: 'd', delta_seconds: 60, note: { content: 'old' } }));
    const fresh = new ReadingDailyNote({ content: 'new' });
    expect(log.copyWith({ note: fresh }).note?.content).toBe('new');
    // `clearNote` wins over a note given with it. It is needed because an undefined `note` means
    // "keep the old one".
    expect(log.copyWith({ clearNote: true, note: fresh }).note).toBeUndefined();
    expect(log.copyWith().note?.content).toBe('old');
    expect(log.copyWith({ clearNote: true }).deltaSeconds).toBe(60);
  });
});

describe('ReadingDailyLogPage.fromJson', () => {
  it('reads the page from the whole answer', () => {
    const page = ReadingDailyLogPage.fromJson(map({ success: true, data: [{ reading_date: 'a' }, { reading_date: 'b' }], total: 45, page: 2, page_size: 20 }));
    expect([page.items.map((log) => log.readingDate), page.total, page.page, page.pageSize]).toEqual([['a', 'b'], 45, 2, 20]);
  });

  it('reads a negative total, page or page size as none', () => {
    // Each negative falls back to its own default: total to 0, page to 1, page size to undefined.
    const page = ReadingDailyLogPage.fromJson(map({ data: [], total: -5, page: -2, page_size: -20 }));
    expect([page.total, page.page, page.pageSize]).toEqual([0, 1, undefined]);
  });

  it('gives an empty page for a "data" map, and page 1 without "page"', () => {
    // Items nested inside a "data" map are not looked for, unlike in the cover preset page, yet
    // the total of 7 beside it is still read.
    const page = ReadingDailyLogPage.fromJson(map({ data: { items: [{ reading_date: 'a' }] }, total: 7 }));
    expect([page.items, page.total, page.page]).toEqual([[], 7, 1]);
  });
});

/**
 * The defaults pass the filter for applicable presets, so a row overrides just the key it is
 * about; an override of undefined reads as absent.
 */
const preset = (over: Record<string, unknown>) => ({ preset_id: 'p', cover_type: 'template', template_id: 't', name: 'n', cover_url: 'https://c/p.png', ...over });

describe('ReadingCoverPresetPage.fromJson', () => {
  // A missing cover type counts as "template", so such a preset needs a template id; only the
  // original may go without. A cover address of one space is trimmed away and counts as missing.
  it.each([
    { case: 'a template with its template id', item: preset({}), kept: true },
    { case: 'a template without a template id', item: preset({ template_id: undefined }), kept: false },
    { case: 'no cover type and no template id', item: preset({ cover_type: undefined, template_id: undefined }), kept: false },
    { case: 'the original without a template id', item: preset({ cover_type: 'original', template_id: undefined }), kept: true },
    { case: 'no preset id', item: preset({ preset_id: undefined }), kept: false },
    { case: 'the id under "id"', item: preset({ preset_id: undefined, id: 'p2' }), kept: true },
    { case: 'no cover address', item: preset({ cover_url: ' ' }), kept: false },
  ])('keeps or drops $case', ({ item, kept }) => {
    expect(ReadingCoverPresetPage.fromJson(map({ data: { items: [item] } })).items.length).toBe(kept ? 1 : 0);
  });

  // Presets with id 'x' sit in places that must lose to an earlier one. The last row shows that
  // presence decides, not usefulness: "items" holding the text 'none' ends the search with an
  // empty list, and "presets" is not tried.
  it.each([
    { case: 'D\'s items', answer: { data: { items: [preset({ preset_id: 'a' })], presets: [preset({ preset_id: 'x' })] } }, ids: ['a'] },
    { case: 'D\'s presets', answer: { data: { presets: [preset({ preset_id: 'b' })] }, items: [preset({ preset_id: 'x' })] }, ids: ['b'] },
    { case: 'D\'s data', answer: { data: { data: [preset({ preset_id: 'c' })] } }, ids: ['c'] },
    { case: 'the answer\'s items', answer: { data: {}, items: [preset({ preset_id: 'd' })] }, ids: ['d'] },
    { case: 'the answer\'s presets', answer: { presets: [preset({ preset_id: 'e' })] }, ids: ['e'] },
    { case: 'the answer\'s "data" list', answer: { data: [preset({ preset_id: 'f' }), preset({ preset_id: 'g' })] }, ids: ['f', 'g'] },
    { case: 'a D items that is no list', answer: { data: { items: 'none', presets: [preset({ preset_id: 'x' })] } }, ids: [] },
  ])('takes the list from $case', ({ answer, ids }) => {
    expect(ReadingCoverPresetPage.fromJson(map(answer)).items.map((item) => item.presetId)).toEqual(ids);
  });

  // The "data" map is asked first, then one "meta", then the answer, so 14 beats 99 and 1. With no
  // total anywhere, the presets left after filtering are counted: three are sent, one lacks its
  // template id, giving 2. A total of 'many' also ends the search, so the count of 1 is used and
  // not the answer's 50.
  it.each([
    { case: 'D', answer: { data: { items: [], total: 14, page: 2, page_size: 6, meta: { total: 99 } }, total: 1 }, total: 14, page: 2 },
    { case: 'D\'s meta', answer: { data: { items: [], meta: { total: '12', page: 3 } }, total: 1 }, total: 12, page: 3 },
    { case: 'the answer\'s meta', answer: { data: { items: [] }, meta: { total: 9 } }, total: 9, page: 1 },
    { case: 'the answer', answer: { data: [preset({})], total: 30, page: '2' }, total: 30, page: 2 },
    { case: 'nowhere', answer: { data: { items: [preset({ preset_id: 'a' }), preset({ preset_id: 'b' }), preset({ preset_id: 'c', template_id: undefined })] } }, total: 2, page: 1 },
    { case: 'D, not an integer', answer: { data: { items: [preset({})], total: 'many', page: 'first' }, total: 50 }, total: 1, page: 1 },
  ])('takes total and page from $case', ({ answer, total, page }) => {
    const read = ReadingCoverPresetPage.fromJson(map(answer));
    expect([read.total, read.page]).toEqual([total, page]);
  });

  it('reads a preset\'s defaults and names', () => {
    const [item] = ReadingCoverPresetPage.fromJson(map({ data: { items: [{ id: 'p', display_name: '远山', cover_url: 'u', template_id: 't' }] } })).items;
    expect([item?.coverType, item?.name, item?.isOriginal]).toEqual(['template', '远山', false]);
  });
});

describe('ReadingCoverSaveResult.fromJson', () => {
  it('reads the applied cover and the replay flag', () => {
    // Versions sent as the text '4' and the number 4 must read alike, so that they can be
    // compared.
    const result = ReadingCoverSaveResult.fromJson(map({ cover_url: 'u', cover_preset_id: 'p', cover_version: '4', applied_version: 4, replayed: '1' }));
    expect([result.coverPresetId, result.coverVersion, result.appliedVersion, result.replayed, result.coverTemplateId]).toEqual(['p', 4, 4, true, undefined]);
  });
});
