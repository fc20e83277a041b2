/*
 * Exercises the book record page end to end, with an in-memory repository and an in-memory
 * messenger pair standing in for the service and the host. Each test starts with openRecord, which
 * mounts the page, waits for its content and then for the bar measurement, so scrolling can pin
 * the bar from the first step. The arrays it returns collect the repository's deletions and the
 * host's close calls, and the tests compare them whole, so one extra call fails as surely as a
 * missing one. DOM lookups, partly through the view and partly on the document, check what the
 * user sees.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { systemClock } from '../../../platform/clock';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { NATIVE_ENTRY_ROUTER_CHANNEL } from '../../native_entry/native_entry_channels';
import { ReadingBookDetail } from '../reading_book_detail';
import type { ReadingBookRepository } from '../reading_book_repository';
import { ReadingDailyLog } from '../reading_daily_log';
import { ReadingDailyLogPage } from '../reading_daily_log_page';
import { ReadingDailyNote } from '../reading_daily_note';
import { ReadingTicketBook, ReadingTicketDetail } from '../reading_ticket_api';
import { ReadingWeekData } from '../reading_week_data';
import { ReadingWeekDay } from '../reading_week_day';
import { ReadingBookDetailPage } from './reading_book_detail_page';
import { mountReadingViews } from './testing/reading_views_mount';

/**
 * Newest first: index 0 is 2026-01-20 and index 19 is 2026-01-01, padded to two digits. Only the
 * first day carries a note, so it is the one the deletion test works on.
 */
const LOGS = Array.from({ length: 20 }, (_, i) => new ReadingDailyLog(`2026-01-${String(20 - i).padStart(2, '0')}`, 900, 30, i === 0 ? new ReadingDailyNote({ content: '今天读得很顺。' }) : undefined));

function repositoryOf(deletes: string[]): ReadingBookRepository {
  return {
    getBookDetail: async () => ReadingBookDetail.of({ status: 'finished', bookKey: 'bk', displayName: '长河与灯', author: '苏见', ticketId: 'rt-live', progressPercent: 100, totalSeconds: 86_580, readingDays: 41, streakDays: 12 }),
    getBookWeek: async () => new ReadingWeekData({ weekStart: '2026-01-12', weekEnd: '2026-01-18', totalSeconds: 3600, days: ['一', '二', '三', '四', '五', '六', '日'].map((label, i) => new ReadingWeekDay(label, `2026-01-${12 + i}`, i * 300)) }),
    // The 20 rows already reach the total, so scrolling near the end asks for no further page and
    // the pinning test sees no paging updates.
    getDailyLogs: async () => new ReadingDailyLogPage(LOGS, 20, 1, 20),
    // Only records the date; LOGS keeps its note. The note leaves the page because the controller
    // clears it in its own state after this resolves.
    deleteDailyNote: async (_bookKey, readingDate) => {
      deletes.push(readingDate);
    },
    saveDailyNote: async () => new ReadingDailyNote({}),
    getCoverPresets: async () => {
      throw new Error('The record loads no presets');
    },
    saveBookCover: async () => {
      throw new Error('The record saves no covers');
    },
  };
}

/** The page over a host that records its close calls and answers them when the test says. */
async function openRecord(options: { isEntryRoute?: boolean } = {}) {
  const deletes: string[] = [];
  const [module, host] = createInMemoryMessengerPair();
  const closes: unknown[] = [];
  // Does nothing until the host receives a close; each call then puts its own resolver here.
  let answerClose: (closed: boolean) => void = () => {};
  new MethodChannel(NATIVE_ENTRY_ROUTER_CHANNEL, host).setMethodCallHandler((call) => {
    closes.push(call.arguments);
    // Stays pending until a test answers, which holds the close in flight while further back
    // presses arrive.
    return new Promise<boolean>((resolve) => (answerClose = resolve));
  });
  const tickets = { getDetail: async (id: string) => new ReadingTicketDetail(id, new ReadingTicketBook(undefined, undefined), 1, 1, 1) };
  const view = mountReadingViews(() => <ReadingBookDetailPage bookKey="bk" repository={repositoryOf(deletes)} tickets={tickets} isEntryRoute={options.isEntryRoute ?? false} entryOwner="reading_book_detail" entryGeneration={3} messenger={module} clock={systemClock} />, { padding: { top: 44, bottom: 34 }, height: 844 });
  await waitInAct(() => view.q('reading-book-detail')?.dataset.status === 'content' && view.q('reading-daily-timeline') !== null, 'the record to load');
  // the bar is measured after the frame that follows the load
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));
  // Wrapped in a function because answerClose is reassigned later; returning the variable itself
  // would hand out the initial no-op.
  return { ...view, deletes, closes, answerClose: (closed: boolean) => answerClose(closed) };
}

describe('ReadingBookDetailPage pinned bar', () => {
  it('pins the title once the header title passes the bar and unpins above it, drawing again only on a change', async () => {
    const { q, all } = await openRecord();
    const page = q('reading-book-detail')!;
    const list = q('reading-book-scroll-view')!;
    const titleTop = q('reading-book-title')!.getBoundingClientRect().top - page.getBoundingClientRect().top;
    expect([page.dataset.pinned, q('reading-book-pinned-background'), q('reading-book-navigation-title')]).toEqual(['false', null, null]);
    const changes: string[] = [];
    // Observer callbacks run as microtasks, and each scrollTo is awaited, so one step's change is
    // recorded before the next step starts.
    const observer = new MutationObserver(() => changes.push(page.dataset.pinned!));
    observer.observe(page, { attributes: true, attributeFilter: ['data-pinned'] });
    const scrollTo = async (offset: number) => {
      await act(async () => {
        // The event is dispatched by hand so that the page's scroll handling runs inside act,
        // without waiting for the browser's own scroll event.
        list.scrollTop = offset;
        list.dispatchEvent(new Event('scroll'));
      });
    };
    // the title's first line is centred on the bar's middle (44 + 22) at the trigger
    const trigger = Math.round(titleTop - 66);
    // titleTop is the title's upper edge, while readingNavigationTrigger adds half the first
    // line's height; the 20-pixel margins cover that gap. With a top of 200 and a 30-high line,
    // this trigger is 134 and the function gives 149: 114 falls short and 154 is past it.
    await scrollTo(trigger - 20);
    expect(page.dataset.pinned).toBe('false');
    await scrollTo(trigger + 20);
    await scrollTo(trigger + 60);
    // Three offsets in a row lie past the trigger, yet the recorded changes must hold a single
    // 'true'.
    await scrollTo(trigger + 200);
    expect(page.dataset.pinned).toBe('true');
    expect(q('reading-book-navigation-title')?.textContent).toBe('长河与灯');
    expect(q('reading-book-pinned-background')!.getBoundingClientRect().height).toBe(104);
    expect(q('reading-book-navigation')!.dataset.background).toBe('page');
    await scrollTo(0);
    observer.disconnect();
    expect([page.dataset.pinned, changes]).toEqual(['false', ['true', 'false']]);
    expect(all('reading-book-view-ticket')).toHaveLength(1);
  });
});

describe('ReadingBookDetailPage note deletion', () => {
  it('asks with a centred message, sends nothing on cancel and deletes on confirm', async () => {
    const { q, deletes } = await openRecord();
    // Opening the menu and choosing delete are separate acts, because the menu item has to be
    // rendered before it can be queried.
    const deleteFromMenu = async () => {
      await act(async () => q('reading-daily-log-2026-01-20')!.querySelector<HTMLElement>('[data-key="reading-note-menu-button"]')!.click());
      await act(async () => document.querySelector<HTMLElement>('[data-key="reading-note-menu-delete"]')!.click());
      await waitInAct(() => document.querySelector('[data-key="zv-confirm-dialog"]') !== null, 'the confirmation');
    };
    await deleteFromMenu();
    const dialog = document.querySelector<HTMLElement>('[data-key="zv-confirm-dialog"]')!;
    expect(dialog.textContent).toContain('确定删除这一天的笔记吗？');
    expect(getComputedStyle(dialog.querySelector<HTMLElement>(`#${dialog.getAttribute('aria-describedby')}`)!).textAlign).toBe('center');
    await act(async () => document.querySelector<HTMLElement>('[data-key="zv-confirm-dialog-cancel"]')!.click());
    // The first dialog must be gone before the second round, or that round's wait would be met by
    // the old one.
    await waitInAct(() => document.querySelector('[data-key="zv-confirm-dialog"]') === null, 'the dialog to close');
    expect(deletes).toEqual([]);
    await deleteFromMenu();
    await act(async () => document.querySelector<HTMLElement>('[data-key="zv-confirm-dialog-confirm"]')!.click());
    // Waits for the row as well as the call: the date is recorded before the controller updates
    // its logs.
    await waitInAct(() => deletes.length === 1 && q('reading-daily-log-2026-01-20')!.querySelector('[data-key="reading-daily-note"]') === null, 'the note to go');
    expect(deletes).toEqual(['2026-01-20']);
  });
});

describe('ReadingBookDetailPage as the host entry', () => {
  it('closes through the host once: a second back, and a system back, during the close do nothing', async () => {
    const { q, closes, navigator } = await openRecord({ isEntryRoute: true });
    await act(async () => q('reading-book-back')!.click());
    // The first press has set closing and the host has not answered, so closePage returns early
    // here.
    await act(async () => q('reading-book-back')!.click());
    await act(async () => void (await navigator.maybePop()));
    await waitInAct(() => closes.length > 0, 'the host close');
    // The wait accepts one or more calls; this comparison demands exactly one, carrying both entry
    // values.
    expect(closes).toEqual([new Map<string, unknown>([['entry_owner', 'reading_book_detail'], ['entry_generation', 3]])]);
    // The page's route is still on top, so neither the repeated back nor the system back popped
    // it.
    expect(navigator.currentRoute?.settings.name).toBe('/screen');
  });
});
