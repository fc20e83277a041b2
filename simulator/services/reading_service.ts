/*
 * Answers reading-record requests from sample data held in memory: book details, weekly times,
 * daily logs with notes, and cover presets and saves. Registration fetches the registry's one
 * ReadingStore, and every handler keeps that same object, so a control message resets it in place
 * instead of replacing it. A handler finds the book, checks the input, throws a ServiceFailure to
 * refuse, and otherwise reads or changes the store's records. Cover saves alter the book that the
 * detail endpoint then reports, and may shorten the preset list. The picture host reads the same
 * modes and presets.
 */
import { sampleCoverPng } from '../web_hosts/book_cover_art';
import { sendPicture } from '../web_hosts/web_host_handler';
import { registerWebHost } from '../web_hosts/web_hosts';
import { CATALOGUE_COVER_HOST } from './bookstore_catalogue';
import { registerReadingTicketService, resetReadingTicketService, LIVE_READING_TICKET_ID } from './reading_ticket_service';
import { readingModesOf } from './reading_service_mode';
import type { ReadingServiceControl, ReadingServiceModes } from './reading_service_mode';
import { ServiceFailure, hostFailure, successEnvelope } from './service_registry';
import type { ServiceRegistry, ServiceRequest } from './service_registry';

type Json = Record<string, unknown>;

/** The host of the template presets' pictures. */
export const READING_COVER_HOST = 'reading-covers.lumenpad.test';

/** The sample books of the reading records. */
export const READING_BOOKS = Object.freeze({
  /** Being read, progress 37, no ticket. */
  reading: 'rb-reading',
  /** Finished, with the live reading ticket. */
  finishedWithTicket: 'rb-finished',
  /** Finished, no ticket issued. */
  finishedWithoutTicket: 'rb-finished-plain',
  /** Its detail has no "status": the module refuses it. */
  noStatus: 'rb-no-status',
});

const PAGE_SIZE_PRESETS = 6;
const DAILY_LOG_COUNT = 45;
const NOTE_LIMIT = 2000;

/**
 * `fields` holds what the detail answers unchanged; the mutable cover parts are written by the
 * cover save. coverVersion goes up with each applied save, and a client must name the current one
 * to save.
 */
interface BookRecord {
  readonly key: string;
  readonly fields: Json;
  coverVersion: number;
  coverPresetId: string | undefined;
  coverTemplateId: string | undefined;
  coverUrl: string;
  coverUpdatedAtTs: number | undefined;
}

/**
 * The keys are in wire form because the presets endpoint spreads these records straight into its
 * answer. An entry is known by preset_id or, failing that, by id, so lookups use `preset_id ??
 * id`.
 */
interface PresetRecord {
  readonly preset_id?: string;
  readonly id?: string;
  readonly cover_type: string;
  readonly template_id?: string;
  readonly name: string;
  readonly cover_url?: string;
}

interface DailyLogRecord {
  readonly readingDate: string;
  readonly deltaSeconds: number;
  readonly endProgressPercent: number | undefined;
  note: { id: string; content: string; createdAtTs: number; updatedAt: string } | undefined;
}

interface SavedRequest {
  readonly bookKey: string;
  readonly presetId: string;
  readonly result: Json;
}

/**
 * Days are handled as UTC midnights, so adding 86,400,000 ms lands on the next date whatever the
 * machine's time zone or clock changes. Text that is no date gives an invalid Date, which weekOf
 * tests for.
 */
const utcDay = (text: string): Date => new Date(`${text}T00:00:00Z`);
const dayText = (date: Date): string => date.toISOString().slice(0, 10);
const addDays = (date: Date, days: number): Date => new Date(date.getTime() + days * 86_400_000);

const NOTE_SHORT = '今天读得很顺，雾港的清晨写得真好。';
// exactly 45 UTF-16 units, the longest note without an expand button
const NOTE_45 = '港口的雾一层层散开，林一舟终于看见了那艘船。我合上书想了很久，窗外的天也慢慢亮起来了，真好。'.slice(0, 45).padEnd(45, '。');
const NOTE_46 = `${NOTE_45}。`;
const NOTE_LONG = Array.from({ length: 12 }, (_, i) => `第${i + 1}段：雾一层层散开，码头上的人来来往往，他在等一封永远不会寄到的信。`).join('\n');

/** The presets of a book's covers in the service's order: 14 entries over three pages of 6. */
function presetRecords(bookCover: string): PresetRecord[] {
  // The number is padded to two digits: 3 gives cp-t03 and tpl-03. No cover_url is set, which
  // makes presetUrl build one on the preset picture host.
  const template = (n: number, name: string): PresetRecord => ({ preset_id: `cp-t${String(n).padStart(2, '0')}`, cover_type: 'template', template_id: `tpl-${String(n).padStart(2, '0')}`, name });
  return [
    // page 1
    { preset_id: 'cp-original', cover_type: 'original', name: '原封面', cover_url: bookCover },
    template(1, '晨雾'),
    template(2, '远山'),
    template(3, '潮汐'),
    template(4, '灯塔'),
    template(5, '纸船'),
    // page 2: one repeat of page 1 and one template without its template id
    template(3, '潮汐'),
    template(6, '星野'),
    { id: 'cp-no-template', cover_type: 'template', name: '缺模板' },
    template(7, '落日'),
    template(8, '海鸥'),
    template(9, '长桥'),
    // page 3
    template(10, '雪夜'),
    template(11, '旧信'),
  ];
}

/** The distinct presets a user can apply, as the module counts them. */
const APPLICABLE_PRESET_COUNT = 12;

/** The seconds of each day of the week `offset` weeks from the current one. */
function weekDays(offset: number): number[] {
  switch (offset) {
    case 0:
      // Monday comes first. Thursday and Friday have values too, but weekOf blanks them until
      // those days have come.
      return [1_260, 0, 3_420, 2_580, 700, 0, 0];
    case -1:
      // the longest day exactly two hours: the chart's smallest scale
      return [1_800, 7_200, 0, 3_600, 0, 900, 2_400];
    case -2:
      // one second more: the scale grows to two and a half hours
      return [600, 0, 7_201, 0, 4_500, 0, 1_200];
    default:
      // Both weeks to come and weeks more than two back are empty.
      return [0, 0, 0, 0, 0, 0, 0];
  }
}

const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * The mutable state behind one registry. Handlers hold on to this object, so reset swaps its
 * contents and the object itself stays.
 */
class ReadingStore {
  modes: ReadingServiceModes = readingModesOf({});
  books = new Map<string, BookRecord>();
  logs = new Map<string, DailyLogRecord[]>();
  presets = new Map<string, PresetRecord[]>();
  savedRequests = new Map<string, SavedRequest>();
  /** Whether the once-only save mode has struck. */
  struck = false;
  private noteSequence = 0;

  constructor() {
    this.reset({});
  }

  reset(control: ReadingServiceControl): void {
    // The modes come first: a value that no mode has throws here, before anything is cleared, and
    // the logs and presets below depend on them. The books follow, since both maps are keyed by
    // them; sampleBooks builds new records, which drops earlier cover saves.
    this.modes = readingModesOf(control);
    this.struck = false;
    this.savedRequests.clear();
    this.noteSequence = 0;
    this.books = new Map(sampleBooks().map((book) => [book.key, book]));
    this.logs = new Map([...this.books.keys()].map((key) => [key, this.modes.dailyLogs === 'none' ? [] : sampleLogs(key)]));
    // The original preset copies the book's cover address now, so choosing cp-original after other
    // saves brings back the first cover.
    this.presets = new Map([...this.books.values()].map((book) => [book.key, this.modes.coverPresets === 'none' ? [] : presetRecords(book.coverUrl)]));
  }

  nextNoteId(): string {
    // Numbers restart at note-1 after a reset; the sampled notes use the prefix note-seed-, so the
    // two kinds of id cannot clash.
    this.noteSequence += 1;
    return `note-${this.noteSequence}`;
  }
}

function sampleBooks(): BookRecord[] {
  const book = (key: string, fields: Json, cover: string, presetId: string | undefined, version: number): BookRecord => ({
    key,
    fields,
    coverVersion: version,
    coverPresetId: presetId,
    coverTemplateId: undefined,
    coverUrl: cover,
    coverUpdatedAtTs: undefined,
  });
  const cover = (id: string) => `https://${CATALOGUE_COVER_HOST}/covers/${id}.png`;
  // The dates come in several forms: ten-digit and thirteen-digit `_ts` numbers, a date-time text
  // without a zone, and a bare date. detailOf passes them on as they stand, so a client meets each
  // form.
  return [
    book(READING_BOOKS.reading, { status: 'reading', display_name: '雾港清晨', author: '林一舟', book_format: 'epub', progress_percent: 37, total_seconds: 45_960, reading_days: 23, streak_days: 4, bookmark_count: 6, first_started_at_ts: 1_761_984_000 }, cover('bk004'), 'cp-original', 3),
    book(
      READING_BOOKS.finishedWithTicket,
      { status: 'finished', display_name: '长河与灯', author: '苏见', book_format: 'epub', progress_percent: 100, total_seconds: 86_580, reading_days: 41, streak_days: 12, bookmark_count: 18, first_started_at: '2026-03-02T08:30:00', first_finished_at_ts: 1_793_625_240_000, ticket_id: LIVE_READING_TICKET_ID, year_seq: 3 },
      cover('bk002'),
      undefined,
      0,
    ),
    book(READING_BOOKS.finishedWithoutTicket, { status: 'finished', display_name: '北方的信', author: '顾南', progress_percent: 100, total_seconds: 3_660, reading_days: 2, streak_days: 2, first_started_at: '2026-10-01', first_finished_at: '2026-10-02' }, cover('bk007'), undefined, 1),
    book(READING_BOOKS.noStatus, { display_name: '没有状态的书', progress_percent: 12 }, cover('bk009'), undefined, 0),
  ];
}

/** 45 days back from 2026-01-21 (so over the new year), one of them with a date that does not parse. */
function sampleLogs(bookKey: string): DailyLogRecord[] {
  if (bookKey === READING_BOOKS.noStatus) return [];
  const first = utcDay('2026-01-21');
  // Newest first, one entry a day, down to 2025-12-08. Entry 17 is 2026-01-04 written with
  // slashes; notes are matched by this exact text, so saving one for that day must send the
  // slashes too.
  return Array.from({ length: DAILY_LOG_COUNT }, (_, i) => {
    const readingDate = i === 17 ? '2026/01/04' : dayText(addDays(first, -i));
    const notes = [NOTE_SHORT, undefined, NOTE_45, NOTE_46, undefined, NOTE_LONG];
    const content = notes[i % notes.length];
    // The seconds vary between 600 and 3,599; entry 8 gives 600 + (3,176 mod 3,000) = 776.
    // Progress falls with age, entry 5 giving 37 - 4 = 33, and is left out for every seventh entry
    // from entry 3 on.
    return {
      readingDate,
      deltaSeconds: 600 + ((i * 397) % 3_000),
      endProgressPercent: i % 7 === 3 ? undefined : Math.max(1, 37 - Math.floor(i * 0.8)),
      note: content === undefined ? undefined : { id: `note-seed-${i}`, content, createdAtTs: 1_767_000_000 + i, updatedAt: `${dayText(addDays(first, -i))}T22:10:00+08:00` },
    };
  });
}

/**
 * Weak keys let a store go together with its registry. The store is made on first use, so a
 * control message may come before registration and still reach the same store.
 */
const states = new WeakMap<ServiceRegistry, ReadingStore>();

function storeOf(services: ServiceRegistry): ReadingStore {
  let store = states.get(services);
  if (!store) {
    store = new ReadingStore();
    states.set(services, store);
  }
  return store;
}

/** Applies a {"type": "reading"} control message: the store starts anew with the modes it names. */
export function controlReadingService(services: ServiceRegistry, control: ReadingServiceControl): void {
  storeOf(services).reset(control);
  resetReadingTicketService(services);
}

/** The reading service's current modes, for the shell. */
export function readingServiceModes(services: ServiceRegistry): ReadingServiceModes {
  return storeOf(services).modes;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());

function integerParam(value: unknown, name: string): number {
  // Numbers sent as text are refused, as are fractions and missing values. Callers for which a
  // parameter is optional put in their default before calling.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new ServiceFailure('invalid_params', `${name} must be an integer`);
}

function bookOf(store: ReadingStore, request: ServiceRequest, from: 'params' | 'body'): BookRecord {
  const key = text((from === 'params' ? request.params : request.body).get('book_key'));
  const book = store.books.get(key);
  if (!book) throw new ServiceFailure('reading_book_not_found', '没有找到这本书的阅读记录');
  return book;
}

function detailOf(book: BookRecord): Json {
  // Missing preset and template ids are sent as null, but the update time is left out until a save
  // sets it. The cover keys come after `fields`, so they would win over a like-named key there.
  return {
    book_key: book.key,
    ...book.fields,
    cover_url: book.coverUrl,
    cover_preset_id: book.coverPresetId ?? null,
    cover_template_id: book.coverTemplateId ?? null,
    cover_version: book.coverVersion,
    ...(book.coverUpdatedAtTs !== undefined && { cover_updated_at_ts: book.coverUpdatedAtTs }),
  };
}

function presetUrl(preset: PresetRecord, book: BookRecord): string {
  // A preset with its own address keeps it. Otherwise the path is the one the picture host parses:
  // cp-t01 of rb-reading gives /presets/rb-reading/cp-t01.png.
  return preset.cover_url ?? `https://${READING_COVER_HOST}/presets/${book.key}/${preset.preset_id ?? preset.id ?? 'none'}.png`;
}

function weekOf(book: BookRecord, anchorText: string, now: Date): Json {
  const today = utcDay(now.toISOString().slice(0, 10));
  // The pattern checks the form and the parse checks the values: 2026-13-01 has the right form but
  // gives an invalid date. Such an anchor falls back to the current week.
  const anchor = /^\d{4}-\d{2}-\d{2}$/.test(anchorText) && !Number.isNaN(utcDay(anchorText).getTime()) ? utcDay(anchorText) : undefined;
  // getUTCDay counts from Sunday as 0, so the shift makes Monday the start: Wednesday (3) goes
  // back two days, Sunday (0) goes back six.
  const mondayOf = (date: Date) => addDays(date, -((date.getUTCDay() + 6) % 7));
  const current = mondayOf(today);
  const monday = mondayOf(anchor ?? today);
  const offset = Math.round((monday.getTime() - current.getTime()) / (7 * 86_400_000));
  // nobody has read on a day still to come: the current week's later days are empty
  const seconds = (book.key === READING_BOOKS.finishedWithoutTicket ? [0, 0, 0, 0, 0, 0, 0] : weekDays(offset)).map((value, i) => (addDays(monday, i).getTime() > today.getTime() ? 0 : value));
  const total = seconds.reduce((sum, value) => sum + value, 0);
  const readDays = seconds.filter((value) => value > 0).length;
  // The average counts only days with reading time, rounded down: two weeks back, 13,501 seconds
  // over four days give 3,375. Without the zero case an empty week would divide 0 by 0. `fallback`
  // marks a given but unusable anchor; an empty one does not set it.
  return {
    week_start: dayText(monday),
    week_end: dayText(addDays(monday, 6)),
    fallback: anchorText !== '' && anchor === undefined,
    total_seconds: total,
    avg_seconds_per_reading_day: readDays === 0 ? 0 : Math.floor(total / readDays),
    days: seconds.map((value, i) => ({ label: WEEKDAY_LABELS[i], date: dayText(addDays(monday, i)), total_seconds: value })),
  };
}

function logJson(log: DailyLogRecord): Json {
  // A day without a note answers an empty object, not null, and an unknown progress is left out.
  // noteJson needs a note to be there, hence the test before the call.
  return {
    reading_date: log.readingDate,
    delta_seconds: log.deltaSeconds,
    ...(log.endProgressPercent !== undefined && { end_progress_percent: log.endProgressPercent }),
    note: log.note === undefined ? {} : noteJson(log),
  };
}

function noteJson(log: DailyLogRecord): Json {
  const note = log.note!;
  return { id: note.id, reading_date: log.readingDate, content: note.content, created_at_ts: note.createdAtTs, updated_at: note.updatedAt };
}

/**
 * Counts characters as a reader sees them: an emoji joined from several code points is one, though
 * its `length` is larger. The note limit is measured this way.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The reading-record endpoints for a few sample books ("/api/v1/reading/my/book/…" and
 * "/api/v1/reading/cover-presets"), with the ticket detail beside them, and the host of the
 * template presets' pictures. State lives per registry; `controlReadingService` resets it.
 */
export interface ReadingServiceOptions {
  /** The wall clock the current week is read from; the system's when absent. */
  readonly now?: () => Date;
}

export function registerReadingService(services: ServiceRegistry, options: ReadingServiceOptions = {}): void {
  const now = options.now ?? (() => new Date());
  const store = storeOf(services);
  registerReadingTicketService(services);

  registerWebHost(READING_COVER_HOST, async (_request, response, url) => {
    const match = /^\/presets\/([a-z0-9-]{1,40})\/([a-z0-9-]{1,40})\.png$/.exec(url.pathname);
    if (!match || store.modes.preview === 'fail') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end(`Nothing at ${url.pathname}`);
      return;
    }
    if (store.modes.preview === 'slow') await new Promise((resolve) => setTimeout(resolve, store.modes.previewDelayMs));
    const [, bookKey, presetId] = match;
    // Only preset_id is searched, so a picture asked for by a plain id, or for an unknown book, is
    // drawn with the id as its name.
    const name = store.presets.get(bookKey!)?.find((preset) => preset.preset_id === presetId)?.name ?? presetId!;
    sendPicture(response, sampleCoverPng(`${bookKey}:${presetId}`, name, presetId!.toUpperCase()));
  });

  services.on('GET', '/api/v1/reading/my/book/detail', (request) => successEnvelope(detailOf(bookOf(store, request, 'params'))));

  services.on('GET', '/api/v1/reading/my/book/weekly', (request) => successEnvelope(weekOf(bookOf(store, request, 'params'), text(request.params.get('week_anchor')), now())));

  services.on('GET', '/api/v1/reading/my/book/daily-logs', async (request) => {
    const book = bookOf(store, request, 'params');
    const page = Math.max(1, integerParam(request.params.get('page') ?? 1, 'page'));
    // The mode is read for each request, so a control message applies to handlers already
    // registered. The first page never waits.
    if (page > 1 && store.modes.logPageDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, store.modes.logPageDelayMs));
    const perPage = Math.min(50, Math.max(1, integerParam(request.params.get('per_page') ?? 20, 'per_page')));
    const logs = store.logs.get(book.key) ?? [];
    // the log page is the answer itself: "data" is the list
    return { success: true, code: 0, message: 'ok', data: logs.slice((page - 1) * perPage, page * perPage).map(logJson), total: logs.length, page, page_size: perPage };
  });

  services.on('POST', '/api/v1/reading/my/book/daily-note/save', (request) => {
    const book = bookOf(store, request, 'body');
    const log = (store.logs.get(book.key) ?? []).find((entry) => entry.readingDate === String(request.body.get('reading_date') ?? ''));
    if (!log) throw new ServiceFailure('reading_daily_log_not_found', '这一天没有阅读记录');
    const content = text(request.body.get('content'));
    if (content === '') throw new ServiceFailure('reading_note_empty', '笔记内容不能为空');
    if ([...graphemes.segment(content)].length > NOTE_LIMIT) throw new ServiceFailure('reading_note_too_long', '笔记最多 2000 字');
    const now = Math.floor(Date.now() / 1000);
    // Editing keeps the note's id and creation time, and only a day without a note draws a new id.
    // The trimmed content is what gets stored.
    log.note = { id: log.note?.id ?? store.nextNoteId(), content, createdAtTs: log.note?.createdAtTs ?? now, updatedAt: new Date(now * 1000).toISOString() };
    return successEnvelope(noteJson(log));
  });

  services.on('POST', '/api/v1/reading/my/book/daily-note/delete', (request) => {
    const book = bookOf(store, request, 'body');
    const log = (store.logs.get(book.key) ?? []).find((entry) => entry.readingDate === String(request.body.get('reading_date') ?? ''));
    if (!log) throw new ServiceFailure('reading_daily_log_not_found', '这一天没有阅读记录');
    // Only the note goes; the day stays in the list, so paging totals hold. Deleting where no note
    // exists succeeds as well.
    log.note = undefined;
    return successEnvelope(null);
  });

  services.on('GET', '/api/v1/reading/cover-presets', (request) => {
    const book = bookOf(store, request, 'params');
    const page = Math.max(1, integerParam(request.params.get('page') ?? 1, 'page'));
    const pageSize = Math.min(20, Math.max(1, integerParam(request.params.get('page_size') ?? PAGE_SIZE_PRESETS, 'page_size')));
    const presets = store.presets.get(book.key) ?? [];
    const items = presets.slice((page - 1) * pageSize, page * pageSize).map((preset) => ({ ...preset, cover_url: presetUrl(preset, book) }));
    // Compares with the full list to see how many entries a save in presetUnavailable mode has
    // removed. With cp-t01 gone, 13 of 14 entries remain and the total falls from 12 to 11.
    const withdrawn = presetRecords('').length - presets.length;
    // The empty list needs its own case: the subtraction would give 12 - 14 = -2.
    return successEnvelope({ items, meta: { total: presets.length === 0 ? 0 : APPLICABLE_PRESET_COUNT - withdrawn, page, page_size: pageSize } });
  });

  services.on('POST', '/api/v1/reading/my/book/cover/save', (request) => {
    const book = store.books.get(text(request.body.get('book_key')));
    if (!book || store.modes.coverSave === 'bookUnavailable') throw new ServiceFailure('reading_cover_book_unavailable', '这本书暂时不能更换封面');
    const presetId = text(request.body.get('preset_id'));
    const requestId = text(request.body.get('request_id'));
    const expected = integerParam(request.body.get('expected_version'), 'expected_version');
    if (requestId === '') throw new ServiceFailure('invalid_params', 'request_id is required');
    // This must come before the preset and version checks. The first save has already raised the
    // version, so a client repeating a request whose answer it missed would otherwise get a
    // conflict. The stored result is returned even if the cover has changed since.
    const seen = store.savedRequests.get(requestId);
    if (seen) {
      if (seen.bookKey === book.key && seen.presetId === presetId) return successEnvelope({ ...seen.result, replayed: true });
      throw new ServiceFailure('reading_cover_request_reused', '请求标识已用于另一次更换');
    }
    const presets = store.presets.get(book.key) ?? [];
    // Takes the requested preset out of this book's list for good, until a reset. `struck` lets
    // this happen once: later saves go on to the normal checks, where the same preset is no longer
    // found and another can succeed.
    if (store.modes.coverSave === 'presetUnavailable' && !store.struck) {
      store.struck = true;
      store.presets.set(book.key, presets.filter((preset) => (preset.preset_id ?? preset.id) !== presetId));
      throw new ServiceFailure('reading_cover_preset_unavailable', '这个封面已下架');
    }
    // A template without a template id is listed by the presets endpoint but cannot be applied;
    // the original needs none.
    const preset = presets.find((entry) => (entry.preset_id ?? entry.id) === presetId && (entry.cover_type === 'original' || entry.template_id !== undefined));
    if (!preset) throw new ServiceFailure('reading_cover_preset_unavailable', '这个封面已下架');
    if (store.modes.coverSave === 'conflict' && !store.struck) {
      // changed on another phone meanwhile
      store.struck = true;
      book.coverVersion += 1;
    }
    // With the conflict mode's extra step, a save expecting 3 meets 4 and is refused; a retry
    // expecting 4 then succeeds and makes it 5. Refused saves are not recorded, so the retry may
    // use the same request id.
    if (expected !== book.coverVersion) throw new ServiceFailure('reading_cover_conflict', '封面已在别处更改');
    book.coverVersion += 1;
    book.coverPresetId = presetId;
    book.coverTemplateId = preset.template_id;
    book.coverUpdatedAtTs = Math.floor(Date.now() / 1000);
    book.coverUrl = presetUrl(preset, book);
    const result: Json = { cover_url: book.coverUrl, cover_template_id: preset.template_id ?? null, cover_preset_id: presetId, cover_version: book.coverVersion, applied_version: book.coverVersion, replayed: false };
    // Recorded before the answer can be lost, so that repeating the request id after the timeout
    // gets this result as replayed instead of a conflict.
    store.savedRequests.set(requestId, { bookKey: book.key, presetId, result });
    if (store.modes.coverSave === 'lostAnswer' && !store.struck) {
      store.struck = true;
      // A host failure rejects the caller's request, unlike a ServiceFailure, which comes back as
      // an answer with a code.
      throw hostFailure('timeout', '请求超时');
    }
    return successEnvelope(result);
  });
}
