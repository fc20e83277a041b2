// A page of older days must not draw the days already shown again: counted by the covers drawn.
import { useState } from 'react';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ReadingBookDetail } from '../reading_book_detail';
import { ReadingDailyLog } from '../reading_daily_log';
import { ReadingDailyNote } from '../reading_daily_note';
import { READING_DAYS_PER_FRAME, ReadingDailyTimeline } from './reading_daily_timeline';
import { mountReadingViews } from './testing/reading_views_mount';

/**
 * `vi.mock` is moved above the imports, so the counter its factory uses has to be hoisted as well;
 * an ordinary constant would not be initialised yet.
 */
const drawn = vi.hoisted(() => ({ covers: 0 }));
// Each render of a day renders one cover, so this count is the number of day renders.
vi.mock('../reading_book_cover', () => ({
  ReadingBookCover: () => {
    drawn.covers++;
    return null;
  },
}));

/**
 * Shared by all renders, like the two callbacks below: days are compared by identity, and a new
 * object or function on each render would redraw every day and spoil the counts.
 */
const detail = ReadingBookDetail.of({ status: 'reading', displayName: '雾港清晨' });
const day = (readingDate: string) => new ReadingDailyLog(readingDate, 60, 30, new ReadingDailyNote({ content: '读'.repeat(60) }));
const onToggle = () => {};
const onNoteAction = () => {};

describe('ReadingDailyTimeline paging', () => {
  it('draws only the new days when a page arrives, and only the toggled day when a note expands', () => {
    const firstPage = [day('2026-01-21'), day('2026-01-20')];
    // Replaced by the state setter when `Timeline` renders, so the test can change the props from
    // outside the tree.
    let show: (logs: readonly ReadingDailyLog[], expanded: ReadonlySet<string>) => void = () => {};
    function Timeline() {
      const [shown, setShown] = useState({ logs: firstPage as readonly ReadingDailyLog[], expanded: new Set<string>() as ReadonlySet<string> });
      show = (logs, expanded) => setShown({ logs, expanded });
      return <ReadingDailyTimeline detail={detail} logs={shown.logs} expandedDates={shown.expanded} onToggle={onToggle} onNoteAction={onNoteAction} />;
    }
    const { all } = mountReadingViews(() => <Timeline />);
    expect(drawn.covers).toBe(2);
    // the year changes on the next page's first day: that one shows it, the others stay
    const withNextPage = [...firstPage, day('2025-12-31'), day('2025-12-30')];
    act(() => show(withNextPage, new Set()));
    // Two days from the first page plus two new ones; a full redraw would have made it 6.
    expect(drawn.covers).toBe(4);
    expect(all('reading-daily-log-date').map((line) => line.textContent)).toEqual(['01.21  2026', '01.20', '12.31  2025', '12.30']);
    act(() => show(withNextPage, new Set(['2026-01-20'])));
    // Only 2026-01-20 has a different `expanded` value, so one more render is added to the 4.
    expect(drawn.covers).toBe(5);
    expect(all('reading-daily-note').map((note) => note.dataset.expanded)).toEqual(['false', 'true', 'false', 'false']);
  });

  it('draws a long page of older days a few a frame, in order, and a shorter list at once', async () => {
    // Counts back through 28 days a month, so that every date is valid and unique: position 0 is
    // 2025-12-28, 27 is 2025-12-01 and 28 is 2025-11-28. `from` continues where an earlier page
    // stopped.
    const days = (count: number, from = 0) => Array.from({ length: count }, (_, i) => day(`2025-${String(12 - Math.floor((from + i) / 28)).padStart(2, '0')}-${String(28 - ((from + i) % 28)).padStart(2, '0')}`));
    const firstPage = days(20);
    let show: (logs: readonly ReadingDailyLog[]) => void = () => {};
    function Timeline() {
      const [logs, setLogs] = useState<readonly ReadingDailyLog[]>(firstPage);
      show = setLogs;
      return <ReadingDailyTimeline detail={detail} logs={logs} expandedDates={new Set()} onToggle={onToggle} onNoteAction={onNoteAction} />;
    }
    const { all } = mountReadingViews(() => <Timeline />);
    const shownDates = () => all('reading-daily-log-date').length;
    expect(shownDates()).toBe(20);
    const twoPages = [...firstPage, ...days(25, 20)];
    act(() => show(twoPages));
    // The first slice of the new page is there straight after the update, before another frame
    // passes: 20 + 5.
    expect(shownDates()).toBe(20 + READING_DAYS_PER_FRAME);
    const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    const counts = [shownDates()];
    // The limit of 20 readings ends the loop if the days stop arriving, so the comparison below
    // fails instead of the test hanging.
    while (counts.at(-1)! < 45 && counts.length < 20) {
      await nextFrame();
      counts.push(shownDates());
    }
    // With 5 a frame this is 25, 30, 35, 40, 45.
    const steps = Array.from({ length: Math.ceil(25 / READING_DAYS_PER_FRAME) }, (_, i) => Math.min(45, 20 + (i + 1) * READING_DAYS_PER_FRAME));
    expect(counts).toEqual(steps);
    // All 45 days lie in 2025, so only the first one carries the year.
    expect(all('reading-daily-log-date').map((line) => line.textContent)).toEqual(twoPages.map((log) => `${log.readingDate.slice(5, 7)}.${log.readingDate.slice(8)}${log.readingDate === '2025-12-28' ? '  2025' : ''}`));
    act(() => show(firstPage.slice(0, 5)));
    expect(shownDates()).toBe(5);
  });
});
