/*
 * Mounts the daily timeline in a box 390 wide and checks what it draws and what it reports to its
 * callbacks. `log` builds a day and `mountTimeline` renders a list of them; the tests then find a
 * day by its reading date, so dates are unique within a mount. Expansion belongs to the caller: a
 * click on expand only reaches a mock, and the expanded look is tested by mounting again with the
 * date in the set.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ReadingBookDetail } from '../reading_book_detail';
import { ReadingDailyLog } from '../reading_daily_log';
import { ReadingDailyNote } from '../reading_daily_note';
import { ReadingDailyTimeline } from './reading_daily_timeline';
import { mountReadingViews } from './testing/reading_views_mount';
import type { ReadingTestLanguage } from './testing/reading_views_mount';

const detail = ReadingBookDetail.of({ status: 'reading', displayName: '雾港清晨' });
/**
 * Without `content` the day has no note at all, not an empty one: the timeline chooses its row
 * height and menu items by whether the note exists.
 */
const log = (readingDate: string, content?: string, progress?: number) => new ReadingDailyLog(readingDate, 60, progress, content === undefined ? undefined : new ReadingDailyNote({ content }));

function mountTimeline(logs: readonly ReadingDailyLog[], options: { expanded?: readonly string[]; language?: ReadingTestLanguage } = {}) {
  const onToggle = vi.fn();
  const onNoteAction = vi.fn();
  const view = mountReadingViews(
    () => (
      <div style={{ width: 390 }}>
        <ReadingDailyTimeline detail={detail} logs={logs} expandedDates={new Set(options.expanded ?? [])} onToggle={onToggle} onNoteAction={onNoteAction} />
      </div>
    ),
    { language: options.language },
  );
  const entry = (date: string) => view.q(`reading-daily-log-${date}`)!;
  // May be null, unlike `entry`, because a missing expand button is one of the expected results.
  const inEntry = (date: string, key: string) => entry(date).querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { ...view, onToggle, onNoteAction, entry, inEntry };
}

describe('ReadingDailyTimeline', () => {
  it('shows the year on the first parsed date and at the change, a raw date as it came', () => {
    const { inEntry } = mountTimeline([log('2026/01/02'), log('2026-01-01'), log('2025-12-31'), log('2025-12-30')]);
    // The slashed date is not parsed, so it appears raw and does not count as the first date;
    // 2026-01-01 therefore still shows its year. 2025-12-31 shows one because the year changes,
    // and 2025-12-30 repeats that year and shows none.
    expect(['2026/01/02', '2026-01-01', '2025-12-31', '2025-12-30'].map((date) => inEntry(date, 'reading-daily-log-date')!.textContent)).toEqual(['2026/01/02', '01.01  2026', '12.31  2025', '12.30']);
  });

  // Both sides of the limit: the button needs a length above 45, so 45 has none and 46 has one.
  it.each([
    { length: 45, button: false },
    { length: 46, button: true },
  ])('gives a note of $length UTF-16 units an expand button: $button', ({ length, button }) => {
    // This character is one UTF-16 unit, so the repeat count is also the `length` the timeline
    // compares.
    const { inEntry } = mountTimeline([log('2026-01-01', '读'.repeat(length))]);
    expect(inEntry('2026-01-01', 'reading-daily-note-expand') !== null).toBe(button);
  });

  it('shows a very long note in six lines until expanded, and toggles by its date', () => {
    const long = '很长的笔记'.repeat(2000);
    const { inEntry, onToggle, root } = mountTimeline([log('2026-01-01', long)]);
    const note = inEntry('2026-01-01', 'reading-daily-note')!;
    // Six lines of 24 make 144, however long the text is.
    expect(note.getBoundingClientRect().height).toBeCloseTo(6 * 24, 0);
    expect(inEntry('2026-01-01', 'reading-daily-note-expand')!.textContent).toBe('展开');
    // No `act` is needed here: the handler only calls the mock, and no state changes.
    inEntry('2026-01-01', 'reading-daily-note-expand')!.click();
    expect(onToggle).toHaveBeenCalledWith('2026-01-01');
    root.unmount();
    const expanded = mountTimeline([log('2026-01-01', long)], { expanded: ['2026-01-01'] });
    expect(expanded.inEntry('2026-01-01', 'reading-daily-note')!.getBoundingClientRect().height).toBeGreaterThan(1000);
    expect(expanded.inEntry('2026-01-01', 'reading-daily-note-expand')!.textContent).toBe('收起');
  });

  it('makes the top row 60 high with a note and 76 without, progress bars clamped', () => {
    const { entry } = mountTimeline([log('2026-01-01', 'note', 250), log('2025-12-31', undefined, -3)]);
    // The top row has no key of its own, so it is reached as the parent of the menu button.
    const rowOf = (date: string) => entry(date).querySelector<HTMLElement>('[data-key="reading-note-menu-button"]')!.parentElement!;
    expect([rowOf('2026-01-01').getBoundingClientRect().height, rowOf('2025-12-31').getBoundingClientRect().height]).toEqual([60, 76]);
    // The bar's element is recognised by its inline `--progress`, which is drawn only when a day
    // has a progress value; both days pass one for that reason.
    const fills = [...document.querySelectorAll<HTMLElement>('[data-key^="reading-daily-log-"] [style*="--progress"]')].map((element) => element.style.getPropertyValue('--progress'));
    // 250 is held at 100 and gives 1, -3 is held at 0 and gives 0.
    expect(fills).toEqual(['1', '0']);
  });

  // Language matters only with a note: English gets 136 and Japanese 112, while a day without a
  // note gets 120 in both languages tried.
  it.each([
    { language: 'en' as const, hasNote: true, width: 136 },
    { language: 'ja' as const, hasNote: true, width: 112 },
    { language: 'en' as const, hasNote: false, width: 120 },
    { language: 'zh-CN' as const, hasNote: false, width: 120 },
  ])('opens the note menu $width wide in $language (note: $hasNote) and reports the choice', async ({ language, hasNote, width }) => {
    const { inEntry, q, onNoteAction } = mountTimeline([log('2026-01-01', hasNote ? 'note' : undefined)], { language });
    const button = inEntry('2026-01-01', 'reading-note-menu-button')!;
    await act(async () => button.click());
    // measured where the opening fade ends
    for (const animation of document.getAnimations()) animation.finish();
    const menu = q('reading-note-menu')!;
    expect(menu.getBoundingClientRect().width).toBe(width);
    // The menu overlaps its button: its top lies 11 above the button's bottom edge with a note and
    // 27 above it without. The difference of 16 equals that between the two row heights, 60 and
    // 76.
    expect(menu.getBoundingClientRect().top).toBeCloseTo(button.getBoundingClientRect().bottom - (hasNote ? 11 : 27), 1);
    const items = [...menu.querySelectorAll('[role="menuitem"]')].map((item) => item.getAttribute('data-key'));
    expect(items).toEqual(hasNote ? ['reading-note-menu-edit', 'reading-note-menu-delete'] : ['reading-note-menu-add']);
    // Picks the first item, which is edit when there is a note and add when there is none.
    await act(async () => menu.querySelector<HTMLElement>('[role="menuitem"]')!.click());
    expect(q('reading-note-menu')).toBeNull();
    expect(onNoteAction).toHaveBeenCalledWith(hasNote ? 'edit' : 'add', expect.objectContaining({ readingDate: '2026-01-01' }));
  });
});
