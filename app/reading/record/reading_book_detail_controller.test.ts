/*
 * Tests the reading record controller with collaborators driven by hand: repository calls wait
 * until a test answers them, frames run on request, time comes from a fake clock, and the page
 * effects are recorded or scripted. setUp builds and attaches the controller, and opened answers
 * the three loads of a page. A test then acts on the controller and compares its state, the
 * recorded effects and the calls kept by the repository. Answers arrive through promises, so tests
 * settle between giving one and reading its result.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import type { FrameTicker } from '../../design/animation_controller';
import { ReadingBookApiException } from '../reading_book_api_exception';
import { ReadingBookDetail } from '../reading_book_detail';
import type { ReadingBookDetailInit } from '../reading_book_detail';
import type { ReadingBookRepository } from '../reading_book_repository';
import { ReadingDailyLog } from '../reading_daily_log';
import { ReadingDailyLogPage } from '../reading_daily_log_page';
import { ReadingDailyNote } from '../reading_daily_note';
import { ReadingTicketApiException, ReadingTicketBook, ReadingTicketDetail } from '../reading_ticket_api';
import { ReadingWeekData } from '../reading_week_data';
import { ReadingBookDetailController, readingNavigationTrigger } from './reading_book_detail_controller';
import type { ReadingBookDetailEffects, ReadingBookDetailOptions, ReadingScrollPosition } from './reading_book_detail_controller';
import { readingBookMainLayer, readingTicketBarShown } from './reading_book_detail_state';
import { ReadingNoteEditResult } from './reading_note_edit_result';

/** A call that waits until the test answers or fails it. */
class Pending<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor(readonly args: readonly unknown[]) {
    // The executor runs during construction, so `resolve` and `reject` are set before a caller can
    // hold the object; the `!` on the fields relies on this.
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** A repository whose every call waits for the test; calls are kept per method, in order. */
class ScriptedRepository implements ReadingBookRepository {
  readonly detail: Pending<ReadingBookDetail>[] = [];
  readonly week: Pending<ReadingWeekData>[] = [];
  readonly logs: Pending<ReadingDailyLogPage>[] = [];
  readonly deletes: Pending<void>[] = [];

  getBookDetail(bookKey: string) {
    return this.push(this.detail, [bookKey]);
  }
  /**
   * An absent anchor is recorded as undefined, which is how the tests recognise a request for the
   * current week.
   */
  getBookWeek(bookKey: string, weekAnchor?: string) {
    return this.push(this.week, [bookKey, weekAnchor]);
  }
  /**
   * The first load names no page, so its recorded arguments end in undefined, although the state
   * then shows page 1.
   */
  getDailyLogs(bookKey: string, page?: number) {
    return this.push(this.logs, [bookKey, page]);
  }
  deleteDailyNote(bookKey: string, readingDate: string) {
    return this.push(this.deletes, [bookKey, readingDate]);
  }
  /**
   * This method and the two below throw at once instead of waiting, because the controller is
   * expected to reach for none of them.
   */
  saveDailyNote(): Promise<ReadingDailyNote> {
    throw new Error('The page saves no notes itself');
  }
  getCoverPresets(): never {
    throw new Error('The page loads no presets');
  }
  saveBookCover(): never {
    throw new Error('The page saves no covers');
  }

  /**
   * Records the call before handing out its promise. Tests can then find calls by position, with
   * at(-1) for the latest, and answer them in an order other than the one they were made in.
   */
  private push<T>(list: Pending<T>[], args: unknown[]): Promise<T> {
    const call = new Pending<T>(args);
    list.push(call);
    return call.promise;
  }
}

class ManualTicker implements FrameTicker {
  private callbacks: (() => void)[] = [];
  /**
   * Time stands still for code that reads this ticker; it is frame() that moves things on.
   */
  now = () => 0;
  requestFrame(callback: () => void) {
    this.callbacks.push(callback);
    // Cancels by identity, so a callback requested twice would lose both of its entries.
    return () => {
      this.callbacks = this.callbacks.filter((c) => c !== callback);
    };
  }
  frame(): void {
    // The waiting list is swapped out before the loop. A callback that requests another frame gets
    // it on the next frame() call and not in this one, and a cancel made during the loop no longer
    // stops a callback that is already due.
    const due = this.callbacks;
    this.callbacks = [];
    for (const callback of due) callback();
  }
  get pending(): number {
    return this.callbacks.length;
  }
}

const aDetail = (over: Partial<ReadingBookDetailInit> = {}) => ReadingBookDetail.of({ status: 'reading', bookKey: 'bk', displayName: '长河与灯', ...over });
const aWeek = (weekStart: string) => new ReadingWeekData({ weekStart });
/**
 * Without the second argument the log has no note at all, which differs from a note with empty
 * content.
 */
const aLog = (readingDate: string, note?: string) => new ReadingDailyLog(readingDate, 600, 30, note === undefined ? undefined : new ReadingDailyNote({ content: note }));
/**
 * Gives 'p1-1', 'p1-2' and so on. These are no real dates; the prefix tells which answer a log
 * came from, and the tests for outdated pages rely on it.
 */
const logsOf = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => aLog(`${prefix}-${i + 1}`));
/**
 * Takes the page before the total, while the constructor wants the total first: aPage(items, 2,
 * 45) builds a page with total 45 and page 2.
 */
const aPage = (items: readonly ReadingDailyLog[], page: number, total: number) => new ReadingDailyLogPage(items, total, page, 20);
const failure = () => new ReadingBookApiException('读取失败', 'reading_failed');

function setUp(options: Partial<ReadingBookDetailOptions> & { ticketAnswer?: () => Promise<ReadingTicketDetail> } = {}) {
  const repository = new ScriptedRepository();
  const clock = new FakeClock();
  const ticker = new ManualTicker();
  const ticketChecks: string[] = [];
  const tickets = {
    getDetail: (id: string) => {
      // Recorded before the answer is made, so a check that is going to fail is counted as well.
      ticketChecks.push(id);
      // Without a ticketAnswer the ticket counts as live.
      return options.ticketAnswer?.() ?? Promise.resolve(new ReadingTicketDetail(id, new ReadingTicketBook(undefined, undefined), 1, 2, 3));
    },
  };
  const seen = { toasts: [] as string[], opened: [] as string[], pops: 0, closes: [] as (ReadonlyMap<string, unknown> | undefined)[], edits: [] as unknown[][], covers: [] as ReadingBookDetail[] };
  // The effects read these values when they are called, so a test can change the editor result,
  // the scroll position or the confirmation between two actions.
  const script = {
    editResult: undefined as ReadingNoteEditResult | undefined,
    confirm: true,
    coverAnswer: undefined as unknown,
    isCurrent: true,
    position: { offset: 0, maxExtent: 2000 } as ReadingScrollPosition | undefined,
    trigger: 300 as number | undefined,
    measured: 0,
  };
  const effects: ReadingBookDetailEffects = {
    toast: (key) => seen.toasts.push(key),
    editNote: async (log, note) => {
      seen.edits.push([log.readingDate, note?.content]);
      return script.editResult;
    },
    confirmDeleteNote: async () => script.confirm,
    openCoverChoice: async (detail) => {
      seen.covers.push(detail);
      return script.coverAnswer;
    },
    openTicket: (id) => seen.opened.push(id),
    pop: () => seen.pops++,
    isCurrentRoute: () => script.isCurrent,
    closeEntry: async (args) => {
      seen.closes.push(args);
    },
    scrollPosition: () => script.position,
    measureNavigationTrigger: () => {
      // Counts the requests for a measurement, so that a test can tell one from several.
      script.measured++;
      return script.trigger;
    },
  };
  // The options are spread last, so a test can replace a default such as the book key or
  // isEntryRoute.
  const controller = new ReadingBookDetailController({ bookKey: 'bk', repository, tickets, isEntryRoute: false, ticker, clock, ...options });
  controller.attach(effects);
  // This empty listener plays the page that watches the controller. Calling `unsubscribe` is how a
  // test leaves the page while loads are still under way.
  const unsubscribe = controller.addListener(() => {});
  return { controller, repository, clock, ticker, seen, script, ticketChecks, unsubscribe };
}

type Harness = ReturnType<typeof setUp>;

/** Starts the page and answers its first three loads. */
async function opened(harness: Harness, first: { detail?: ReadingBookDetail | Error; week?: ReadingWeekData | Error; logs?: ReadingDailyLogPage | Error } = {}) {
  // Gives the controller time to issue its loads; there may be no call to answer before that.
  await settle();
  const { repository } = harness;
  // An Error rejects the call and any other value resolves it. If a load was never issued, the `!`
  // lets undefined through and the helper fails right here.
  const answer = <T,>(call: Pending<T> | undefined, value: T | Error) => (value instanceof Error ? call!.reject(value) : call!.resolve(value));
  // Takes the newest call of each kind, so the same helper serves the first load, a retry and a
  // refresh.
  answer(repository.detail.at(-1), first.detail ?? aDetail());
  answer(repository.week.at(-1), first.week ?? aWeek('2026-01-19'));
  // 20 of 45 logs leaves 25 to come, so the paging tests start with a next page to ask for.
  answer(repository.logs.at(-1), first.logs ?? aPage(logsOf('p1', 20), 1, 45));
  await settle();
}

describe('ReadingBookDetailController loading', () => {
  it('loads the record, the current week and page 1 at once, then leaves the skeleton', async () => {
    // The empty key is passed on as it is: the expected arguments below begin with '' and the page
    // still loads.
    const harness = setUp({ bookKey: '' });
    const { controller, repository } = harness;
    expect(readingBookMainLayer(controller.state).kind).toBe('skeleton');
    await settle();
    // All three calls exist although none has been answered, which shows that no load waits for
    // another.
    expect([repository.detail[0]?.args, repository.week[0]?.args, repository.logs[0]?.args]).toEqual([[''], ['', undefined], ['', undefined]]);
    await opened(harness);
    expect(readingBookMainLayer(controller.state).kind).toBe('content');
    expect(controller.state).toMatchObject({ loading: false, page: 1, total: 45 });
    expect(controller.state.logs).toHaveLength(20);
  });

  // The detail alone decides between the failed layer and the content. A failed week or log page
  // leaves the content up and is noted in its own error field.
  it.each([
    { row: 'first load, detail fails', first: { detail: failure() }, layer: 'failed', weekFailed: false, logsFailed: false },
    { row: 'first load, week fails', first: { week: failure() }, layer: 'content', weekFailed: true, logsFailed: false },
    { row: 'first load, first log page fails', first: { logs: failure() }, layer: 'content', weekFailed: false, logsFailed: true },
  ])('$row: the $layer layer, with no toast', async ({ first, layer, weekFailed, logsFailed }) => {
    const harness = setUp();
    await opened(harness, first);
    const { state } = harness.controller;
    expect(readingBookMainLayer(state).kind).toBe(layer);
    expect([state.weekError !== undefined, state.logsError !== undefined]).toEqual([weekFailed, logsFailed]);
    expect(harness.seen.toasts).toEqual([]);
  });

  it.each(['detail', 'week', 'logs'] as const)('a pull to refresh whose %s load fails toasts and keeps what was shown', async (failing) => {
    const harness = setUp();
    await opened(harness);
    const before = harness.controller.state;
    // Not awaited, because its loads are answered by the opened call on the next line.
    void harness.controller.loadAll(true);
    await opened(harness, { [failing]: failure() });
    const { state } = harness.controller;
    // One toast per failed load, in contrast to the first load, which stays silent.
    expect(harness.seen.toasts).toEqual(['reading_book_detail_update_failed']);
    // Compares by identity: the old detail object itself must survive, not an equal copy.
    if (failing === 'detail') expect(state.detail).toBe(before.detail);
    if (failing === 'week') expect([state.week, state.weekError !== undefined]).toEqual([before.week, true]);
    if (failing === 'logs') expect([state.logs, state.logsError !== undefined]).toEqual([before.logs, true]);
  });

  // There is no shown content to protect here, so the failed layer alone reports the second
  // failure and a toast would say it twice.
  it('a retry without a detail shows no toast when it fails again, and the content once it succeeds', async () => {
    const harness = setUp();
    await opened(harness, { detail: failure() });
    void harness.controller.loadAll();
    await opened(harness, { detail: failure() });
    expect([readingBookMainLayer(harness.controller.state).kind, harness.seen.toasts]).toEqual(['failed', []]);
    void harness.controller.loadAll();
    await opened(harness);
    expect(readingBookMainLayer(harness.controller.state).kind).toBe('content');
  });

  it('drops every answer once the page is no longer watched', async () => {
    const harness = setUp();
    await settle();
    harness.unsubscribe();
    // All three answers are good ones, yet the state has to stay as it was at the start, with
    // `loading` still true, since nobody is listening any more.
    harness.repository.detail[0]!.resolve(aDetail());
    harness.repository.week[0]!.resolve(aWeek('2026-01-19'));
    harness.repository.logs[0]!.resolve(aPage(logsOf('p1', 20), 1, 45));
    await settle();
    expect(harness.controller.state).toMatchObject({ detail: undefined, week: undefined, loading: true, logs: [] });
  });
});

describe('ReadingBookDetailController weeks', () => {
  // The anchor is the shown week's start moved by seven calendar days. 2026-01-05 back gives
  // 2025-12-29 across the year, and 2024-02-26 forward gives 2024-03-04 because that February has
  // 29 days. A time part after the date does not reach the anchor.
  it.each([
    { weekStart: '2026-01-19', delta: -1, anchor: '2026-01-12' },
    { weekStart: '2026-01-05', delta: -1, anchor: '2025-12-29' },
    { weekStart: '2026-12-28', delta: 1, anchor: '2027-01-04' },
    { weekStart: '2024-02-26', delta: 1, anchor: '2024-03-04' },
    { weekStart: '2026-01-19T00:00:00', delta: 1, anchor: '2026-01-26' },
  ])('$weekStart moved by $delta asks for $anchor', async ({ weekStart, delta, anchor }) => {
    const harness = setUp();
    await opened(harness, { week: aWeek(weekStart) });
    harness.controller.changeWeek(delta);
    // Read without settling first, so changeWeek has to issue its request before it returns.
    expect(harness.repository.week.at(-1)?.args).toEqual(['bk', anchor]);
  });

  // '2026-1-19' is refused along with the plainly wrong texts, as the month has one digit. The
  // single recorded call is the one from the first load.
  it.each(['', '2026/01/19', 'next week', '2026-1-19'])('a week starting "%s" leaves both arrows without effect', async (weekStart) => {
    const harness = setUp();
    await opened(harness, { week: aWeek(weekStart) });
    harness.controller.changeWeek(-1);
    harness.controller.changeWeek(1);
    expect(harness.repository.week).toHaveLength(1);
  });

  it('shows the last week answer to arrive, and keeps the week when a change fails', async () => {
    const harness = setUp();
    await opened(harness);
    harness.controller.changeWeek(-1);
    harness.controller.changeWeek(1);
    // The first entry belongs to the initial load and is skipped.
    const [, back, forward] = harness.repository.week;
    forward!.resolve(aWeek('2026-01-26'));
    await settle();
    // The earlier request is answered last, and its week is the one shown: arrival decides here,
    // not the order of asking. Log pages follow another rule, where an answer from before a reload
    // is dropped.
    back!.resolve(aWeek('2026-01-12'));
    await settle();
    expect(harness.controller.state.week?.weekStart).toBe('2026-01-12');
    harness.controller.changeWeek(-1);
    harness.repository.week.at(-1)!.reject(failure());
    await settle();
    // A failed change of week sets weekError beside the week that stays on show, and unlike a
    // failed refresh it gives no toast.
    expect([harness.controller.state.week?.weekStart, harness.controller.state.weekError !== undefined, harness.seen.toasts]).toEqual(['2026-01-12', true, []]);
  });
});

describe('ReadingBookDetailController paging', () => {
  // Leaves 2000 - 1800 = 200 to the end, which is inside the 240 limit.
  const nearEnd = { offset: 1800, maxExtent: 2000 };

  it('asks the next page below 240 to the end, one at a time, and appends it', async () => {
    const harness = setUp();
    await opened(harness);
    // Leaves exactly 240, and the limit itself does not count as near, so no request goes out.
    harness.script.position = { offset: 1760, maxExtent: 2000 };
    harness.controller.handleScroll();
    expect(harness.repository.logs).toHaveLength(1);
    harness.script.position = nearEnd;
    harness.controller.handleScroll();
    // Arrives while page 2 is still loading and must not ask for it again.
    harness.controller.handleScroll();
    expect(harness.repository.logs.map((call) => call.args)).toEqual([['bk', undefined], ['bk', 2]]);
    expect(harness.controller.state.loadingMore).toBe(true);
    harness.repository.logs[1]!.resolve(aPage(logsOf('p2', 20), 2, 45));
    await settle();
    expect(harness.controller.state).toMatchObject({ loadingMore: false, page: 2, total: 45 });
    // The slice spans the seam between the pages: the last two logs of the first and the first two
    // of the second.
    expect(harness.controller.state.logs.map((entry) => entry.readingDate).slice(18, 22)).toEqual(['p1-19', 'p1-20', 'p2-1', 'p2-2']);
  });

  it.each([
    { name: 'total 0', total: 0, count: 0 },
    { name: 'every log loaded', total: 20, count: 20 },
  ])('never asks a next page with $name', async ({ total, count }) => {
    const harness = setUp();
    await opened(harness, { logs: aPage(logsOf('p1', count), 1, total) });
    // With nothing to scroll, the end is 0 away, so position gives no reason to hold back and the
    // total has to. loadNextPage is also called directly, to show that the guard is not in the
    // scroll handling alone.
    harness.script.position = { offset: 0, maxExtent: 0 };
    harness.controller.handleScroll();
    await harness.controller.loadNextPage();
    expect(harness.repository.logs).toHaveLength(1);
  });

  it('takes the answer\'s page and total: a missing page restarts at 1, a missing total stops', async () => {
    const harness = setUp();
    await opened(harness);
    harness.script.position = nearEnd;
    harness.controller.handleScroll();
    // Answers the request for page 2 with page number 1. The state takes that number over, so the
    // next scroll asks for page 2 once more.
    harness.repository.logs[1]!.resolve(new ReadingDailyLogPage(logsOf('p2', 20), 45, 1, 20));
    await settle();
    harness.controller.handleScroll();
    expect(harness.repository.logs[2]?.args).toEqual(['bk', 2]);
    // The total 0 replaces the 45 held so far, and the scroll that follows asks for nothing.
    harness.repository.logs[2]!.resolve(new ReadingDailyLogPage(logsOf('p3', 5), 0, 3, 20));
    await settle();
    harness.controller.handleScroll();
    expect(harness.repository.logs).toHaveLength(3);
  });

  it('a failed next page toasts and keeps the logs, page and total', async () => {
    const harness = setUp();
    await opened(harness);
    harness.script.position = nearEnd;
    harness.controller.handleScroll();
    harness.repository.logs[1]!.reject(failure());
    await settle();
    expect(harness.seen.toasts).toEqual(['reading_book_detail_update_failed']);
    // The page stays at 1 and loadingMore is cleared, so page 2 remains the next one to ask for.
    expect(harness.controller.state).toMatchObject({ page: 1, total: 45, loadingMore: false });
    expect(harness.controller.state.logs).toHaveLength(20);
  });

  it('drops a next page asked before a refresh: the fresh page 1 only, then the pages in order', async () => {
    const harness = setUp();
    await opened(harness);
    harness.script.position = nearEnd;
    harness.controller.handleScroll();
    const stalePage2 = harness.repository.logs[1]!;
    // pulled to refresh while page 2 of the old list is on its way
    void harness.controller.loadAll(true);
    await opened(harness, { logs: aPage(logsOf('fresh1', 20), 1, 46) });
    // Arrives after the fresh page 1. Appending it would mix logs of two loads, and taking over
    // its page number 2 would make the next scroll skip the fresh page 2.
    stalePage2.resolve(aPage(logsOf('stale2', 20), 2, 45));
    await settle();
    expect(harness.controller.state.logs.map((entry) => entry.readingDate)).toEqual(logsOf('fresh1', 20).map((entry) => entry.readingDate));
    expect(harness.controller.state).toMatchObject({ page: 1, total: 46, loadingMore: false });
    // The scroll position is still nearEnd, so each handleScroll from here on asks for the
    // following page.
    harness.controller.handleScroll();
    expect(harness.repository.logs.at(-1)?.args).toEqual(['bk', 2]);
    harness.repository.logs.at(-1)!.resolve(aPage(logsOf('fresh2', 20), 2, 46));
    await settle();
    harness.controller.handleScroll();
    expect(harness.repository.logs.at(-1)?.args).toEqual(['bk', 3]);
    harness.repository.logs.at(-1)!.resolve(aPage(logsOf('fresh3', 6), 3, 46));
    await settle();
    const dates = harness.controller.state.logs.map((entry) => entry.readingDate);
    // 20 + 20 + 6 logs make 46. Positions 19 and 20 lie on either side of the first seam, and
    // position 40 is the first log of page 3.
    expect([dates.length, dates[19], dates[20], dates[40], dates.some((date) => date.startsWith('stale'))]).toEqual([46, 'fresh1-20', 'fresh2-1', 'fresh3-1', false]);
    expect(harness.seen.toasts).toEqual([]);
  });

  it('drops a slow next page that arrives on the fake clock after the return from the cover choice', async () => {
    const harness = setUp();
    await opened(harness);
    harness.script.position = nearEnd;
    harness.controller.handleScroll();
    const slowPage2 = harness.repository.logs[1]!;
    // Due 3000 ms later on the fake clock, so the old page is certain to come after the reload has
    // been answered, with no real waiting.
    harness.clock.setTimeout(() => slowPage2.resolve(aPage(logsOf('slow2', 20), 2, 45)), 3000);
    harness.script.coverAnswer = true;
    // A true answer starts a reload, whose three loads are answered by opened; awaiting this call
    // first would leave nobody to answer them.
    void harness.controller.openCoverChoice();
    await opened(harness, { logs: aPage(logsOf('fresh1', 20), 1, 45) });
    await harness.clock.advance(3000);
    expect(harness.controller.state.logs.every((entry) => entry.readingDate.startsWith('fresh1'))).toBe(true);
    expect(harness.controller.state.loadingMore).toBe(false);
  });
});

describe('ReadingBookDetailController notes', () => {
  it('puts an editor result on every loaded log of that date, and nothing without one', async () => {
    const harness = setUp();
    // The first and the last log share a date on purpose of the check below, which matches results
    // by date and not by position.
    await opened(harness, { logs: aPage([aLog('2026-01-20', '旧'), aLog('2026-01-19'), aLog('2026-01-20')], 1, 3) });
    // editResult is still undefined, so the editor is opened but no log changes.
    await harness.controller.handleNoteAction('add', harness.controller.state.logs[1]!);
    expect(harness.controller.state.logs[1]?.note).toBeUndefined();
    harness.script.editResult = new ReadingNoteEditResult(new ReadingDailyNote({ content: '新' }));
    await harness.controller.handleNoteAction('edit', harness.controller.state.logs[0]!);
    expect(harness.seen.edits).toEqual([
      ['2026-01-19', undefined],
      ['2026-01-20', '旧'],
    ]);
    // Editing the log at position 0 also gives the one at position 2 its note, while 2026-01-19
    // between them keeps none.
    expect(harness.controller.state.logs.map((entry) => entry.note?.content)).toEqual(['新', undefined, '新']);
  });

  it('deletes a note only after the confirmation and keeps the day without it', async () => {
    const harness = setUp();
    await opened(harness, { logs: aPage([aLog('2026-01-20', '旧')], 1, 1) });
    harness.script.confirm = false;
    await harness.controller.handleNoteAction('delete', harness.controller.state.logs[0]!);
    expect(harness.repository.deletes).toEqual([]);
    harness.script.confirm = true;
    // Held as a promise, because the deletion can finish only after the test has resolved the
    // repository call below.
    const deleting = harness.controller.handleNoteAction('delete', harness.controller.state.logs[0]!);
    // Lets the confirmation's own promise finish first; the repository is asked after it.
    await settle();
    expect(harness.repository.deletes[0]?.args).toEqual(['bk', '2026-01-20']);
    harness.repository.deletes[0]!.resolve();
    await deleting;
    // The note goes but the log stays in the list, so the day and its reading time are still
    // shown.
    expect(harness.controller.state.logs.map((entry) => [entry.readingDate, entry.note])).toEqual([['2026-01-20', undefined]]);
  });

  it('a failed delete toasts and keeps the note', async () => {
    const harness = setUp();
    await opened(harness, { logs: aPage([aLog('2026-01-20', '旧')], 1, 1) });
    const deleting = harness.controller.handleNoteAction('delete', harness.controller.state.logs[0]!);
    await settle();
    harness.repository.deletes[0]!.reject(failure());
    // Awaiting must not throw: the controller has to catch the rejection and report it by toast.
    await deleting;
    expect([harness.seen.toasts, harness.controller.state.logs[0]?.note?.content]).toEqual([['app_detail_failed_to_delete_please_try_again'], '旧']);
  });
});

describe('ReadingBookDetailController cover and ticket', () => {
  // Only true counts as a changed cover. Both false and undefined leave the page as it is.
  it.each([
    { answer: true, reloads: true },
    { answer: false, reloads: false },
    { answer: undefined, reloads: false },
  ])('the cover choice answering $answer reloads: $reloads', async ({ answer, reloads }) => {
    const harness = setUp();
    await opened(harness);
    harness.script.coverAnswer = answer;
    void harness.controller.openCoverChoice();
    await settle();
    expect(harness.seen.covers).toEqual([harness.controller.state.detail]);
    // The first load made one call of each kind, and a reload adds one more to all three.
    expect([harness.repository.detail.length, harness.repository.week.length, harness.repository.logs.length]).toEqual(reloads ? [2, 2, 2] : [1, 1, 1]);
    // The reload asks for the week without an anchor, just as the first load does.
    if (reloads) expect(harness.repository.week[1]?.args).toEqual(['bk', undefined]);
  });

  // The bar needs both a finished status and a ticket id that is not blank; spaces alone count as
  // no id.
  it.each([
    { name: 'a finished book with its ticket', detail: { status: 'finished', ticketId: ' rt-live ' }, bar: true },
    { name: 'a finished book without a ticket id', detail: { status: 'finished' }, bar: false },
    { name: 'a finished book with an empty ticket id', detail: { status: 'finished', ticketId: '' }, bar: false },
    { name: 'a finished book with spaces as ticket id', detail: { status: 'finished', ticketId: '   ' }, bar: false },
    { name: 'a reading book with a ticket id', detail: { status: 'reading', ticketId: 'rt-live' }, bar: false },
  ] as const)('$name: ticket bar $bar', ({ detail, bar }) => {
    expect(readingTicketBarShown(aDetail(detail))).toBe(bar);
  });

  // The ticket is asked for before it is opened, by its trimmed id. Both deletion codes lead to
  // the same toast, the padded one included. Any other failure neither opens the ticket nor shows
  // a message.
  it.each([
    { name: 'a live ticket opens by its trimmed id', ticketId: ' rt-live ', answer: undefined, checks: ['rt-live'], opened: ['rt-live'], toasts: [] },
    { name: 'no ticket id toasts and asks nothing', ticketId: '  ', answer: undefined, checks: [], opened: [], toasts: ['reading_book_detail_ticket_open_failed'] },
    { name: 'a deleted ticket (http_404) toasts', ticketId: 'rt-deleted', answer: new ReadingTicketApiException('Not Found', 'http_404', null), checks: ['rt-deleted'], opened: [], toasts: ['reading_ticket_deleted'] },
    { name: 'a deleted ticket (ticket_deleted) toasts', ticketId: 'rt-gone', answer: new ReadingTicketApiException('', ' ticket_deleted ', null), checks: ['rt-gone'], opened: [], toasts: ['reading_ticket_deleted'] },
    { name: 'another ticket failure shows nothing', ticketId: 'rt-x', answer: new ReadingTicketApiException('boom', 'http_500', null), checks: ['rt-x'], opened: [], toasts: [] },
    { name: 'a failure of another kind shows nothing', ticketId: 'rt-x', answer: new TypeError('no channel'), checks: ['rt-x'], opened: [], toasts: [] },
  ])('$name', async ({ ticketId, answer, checks, opened: openedIds, toasts }) => {
    // The rejected promise is made when the ticket is asked for, not here, so none is left without
    // a handler before that.
    const harness = setUp({ ticketAnswer: answer === undefined ? undefined : () => Promise.reject(answer) });
    await opened(harness, { detail: aDetail({ status: 'finished', ticketId }) });
    await harness.controller.openTicket();
    expect([harness.ticketChecks, harness.seen.opened, harness.seen.toasts]).toEqual([checks, openedIds, toasts]);
  });
});

describe('ReadingBookDetailController closing', () => {
  // Owner and generation go out together or not at all. With one of them missing the entry is
  // still closed, but with undefined in place of a half-filled map.
  it.each([
    { name: 'owner and generation', owner: 'message_center', generation: 7, args: new Map<string, unknown>([['entry_owner', 'message_center'], ['entry_generation', 7]]) },
    { name: 'no generation', owner: 'message_center', generation: undefined, args: undefined },
    { name: 'no owner', owner: undefined, generation: 7, args: undefined },
  ])('an entry with $name closes through the host with those arguments', async ({ owner, generation, args }) => {
    const harness = setUp({ isEntryRoute: true, entryOwner: owner, entryGeneration: generation });
    await opened(harness);
    harness.controller.closePage();
    expect(harness.seen.closes).toEqual([args]);
    expect(harness.seen.pops).toBe(0);
  });

  it('closes an entry once: a second back, even after the close ended, does nothing', async () => {
    const harness = setUp({ isEntryRoute: true, entryOwner: 'o', entryGeneration: 1 });
    await opened(harness);
    harness.controller.closePage();
    // Lets closeEntry finish, so the second back shows that `closing` is not reset once the close
    // has ended.
    await settle();
    harness.controller.closePage();
    expect([harness.seen.closes.length, harness.controller.state.closing]).toEqual([1, true]);
  });

  it('ignores the back of an entry that is not the top route', async () => {
    const harness = setUp({ isEntryRoute: true, entryOwner: 'o', entryGeneration: 1 });
    await opened(harness);
    // An ignored back must leave `closing` false, or the entry could no longer be closed after it
    // returns to the top.
    harness.script.isCurrent = false;
    harness.controller.closePage();
    expect([harness.seen.closes, harness.controller.state.closing]).toEqual([[], false]);
  });

  it('pops a page the module opened', async () => {
    const harness = setUp();
    await opened(harness);
    harness.controller.closePage();
    expect([harness.seen.pops, harness.seen.closes]).toEqual([1, []]);
  });
});

describe('ReadingBookDetailController pinned navigation', () => {
  it('measures once after the frame that follows the load, and pins when the trigger is reached', async () => {
    const harness = setUp();
    await opened(harness);
    // Loads a second time before any frame has run. The pending count below must still be 1, so
    // that two loads do not lead to two measurements.
    void harness.controller.loadAll();
    await opened(harness);
    expect(harness.ticker.pending).toBe(1);
    harness.ticker.frame();
    await harness.clock.advance(0);
    expect(harness.script.measured).toBe(1);
    // Collected from here on, so changes made during loading are not in the list.
    const notices: boolean[] = [];
    harness.controller.addListener(() => notices.push(harness.controller.state.navigationPinned));
    // With the trigger at 300, the offsets 100 and 299 stay below it, 300 pins, 420 and 500 change
    // nothing, and 10 unpins. Listeners hear of the two changes and not of all six scrolls.
    for (const offset of [100, 299, 300, 420, 500, 10]) {
      // At least 4500 remains to the end at every offset, so no next page is requested and no
      // paging notice mixes in.
      harness.script.position = { offset, maxExtent: 5000 };
      harness.controller.handleScroll();
    }
    expect(notices).toEqual([true, false]);
  });

  // The rows fit top + line / 2 + offset - inset - 22, with 0 as the lower bound. The first gives
  // 200 + 15 + 0 - 44 - 22 = 149, and the second adds its 60 of scrolling to reach 109. The third
  // comes to -46 and is raised to 0.
  it.each([
    { top: 200, line: 30, offset: 0, inset: 44, trigger: 149 },
    { top: 100, line: 30, offset: 60, inset: 44, trigger: 109 },
    { top: 10, line: 20, offset: 0, inset: 44, trigger: 0 },
  ])('the trigger of a title at $top (line $line) scrolled $offset under inset $inset is $trigger', ({ top, line, offset, inset, trigger }) => {
    expect(readingNavigationTrigger(top, line, offset, inset)).toBe(trigger);
  });
});
