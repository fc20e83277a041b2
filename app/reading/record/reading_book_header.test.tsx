/*
 * Checks the header and the statistics by mounting them with mountReadingViews and reading the DOM
 * that results. Elements are looked up by their data-key, and several assertions compare computed
 * styles or measured boxes. Those need real layout with stylesheets and the font applied; an
 * environment without layout would measure zero.
 */
import { describe, expect, it } from 'vitest';
import { ReadingBookDetail } from '../reading_book_detail';
import type { ReadingBookDetailInit } from '../reading_book_detail';
import { BookHeader } from './reading_book_header';
import { BookStats } from './reading_book_stats';
import { mountReadingViews } from './testing/reading_views_mount';
import type { ReadingTestLanguage } from './testing/reading_views_mount';

/**
 * The overrides are spread last, so an explicit undefined also replaces a default; the test of the
 * unknown title relies on that to remove the name.
 */
const detail = (over: Partial<ReadingBookDetailInit> = {}) => ReadingBookDetail.of({ status: 'reading', displayName: '雾港清晨', ...over });

describe('BookHeader', () => {
  // Only the fill is clamped, while the text keeps the raw number: 250 reads as 250% but fills to
  // 100 / 100 = 1, and -3 fills to 0. A missing progress reads "--" and fills nothing.
  it.each([
    { case: 'a progress of 37', progress: 37, text: '已读 37%', fill: '0.37' },
    { case: 'a progress of 250', progress: 250, text: '已读 250%', fill: '1' },
    { case: 'a progress of -3', progress: -3, text: '已读 -3%', fill: '0' },
    { case: 'no progress', progress: undefined, text: '已读 --%', fill: '0' },
  ])('draws the bar clamped for $case', ({ progress, text, fill }) => {
    const { q } = mountReadingViews(() => <BookHeader detail={detail({ progressPercent: progress })} />, { padding: { top: 24, bottom: 0 } });
    expect(q('reading-book-status')!.textContent).toBe(text);
    expect((q('reading-book-progress')!.firstElementChild as HTMLElement).style.getPropertyValue('--progress')).toBe(fill);
    // The inset of 24 from the mount plus the header's own 60.
    expect(getComputedStyle(q('reading-book-header')!).paddingTop).toBe('84px');
  });

  // The bar is expected to be null, not empty, because BookHeader leaves it out for any status but
  // 'reading'.
  it('shows the finished status without a bar, and the unknown title without a name', () => {
    const { q, root } = mountReadingViews(() => <BookHeader detail={detail({ status: 'finished', displayName: undefined })} titleKey="title" />);
    expect([q('reading-book-status')!.textContent, q('reading-book-progress'), q('title')!.textContent]).toEqual(['已读完', null, '未知书籍']);
    const cover = q('reading-book-cover-image')!.getBoundingClientRect();
    expect([cover.width, cover.height]).toEqual([114, 165]);
    root.unmount();
  });
});

describe('BookStats', () => {
  // 3660 seconds are 61 minutes, hence "1h 1m". Months in the Date constructor count from zero, so
  // 10 is November and 0 is January.
  const full = detail({ totalSeconds: 3660, readingDays: 23, streakDays: 4, bookmarkCount: 6, firstStartedAt: new Date(2025, 10, 2), firstFinishedAt: new Date(2026, 0, 19) });

  // The number and unit sit in neighbouring spans, so textContent joins them as "23天"; in English
  // no unit span is drawn.
  it.each([
    { language: 'zh-CN' as ReadingTestLanguage, values: ['1h 1m', '23天', '4天', '6个', '2025.11.02', '2026.01.19'] },
    { language: 'en' as ReadingTestLanguage, values: ['1h 1m', '23', '4', '6', '2025.11.02', '2026.01.19'] },
  ])('lists the six statistics in order, units only in Chinese ($language)', ({ language, values }) => {
    const { all } = mountReadingViews(() => <BookStats detail={full} />, { language });
    expect(all('reading-book-stat').map((cell) => cell.firstElementChild!.textContent)).toEqual(values);
  });

  it('leaves out absent statistics and puts a divider after every cell not third in its row', () => {
    // streakDays is left out and gives no cell, while a bookmarkCount of 0 is present and keeps
    // its own: five cells in all.
    const { all, q } = mountReadingViews(() => <BookStats detail={detail({ totalSeconds: 59, readingDays: 1, bookmarkCount: 0, firstStartedAt: new Date(2026, 0, 1), firstFinishedAt: new Date(2026, 0, 2) })} />);
    expect(all('reading-book-stat').map((cell) => cell.lastElementChild!.textContent)).toEqual(['累计阅读', '阅读天数', '书签', '开始阅读', '读完日期']);
    // Index 2 is third in its row and has no divider. Index 4 ends the list but is second in its
    // row, so it keeps one.
    expect([0, 1, 2, 3, 4].map((index) => q(`reading-book-stat-divider-${index}`) !== null)).toEqual([true, true, false, true, true]);
    const cell = all('reading-book-stat')[0]!.parentElement!.getBoundingClientRect();
    // Three cells share 390 - 32 = 358, about 119.33 each; the precision of 1 allows for
    // fractional rounding.
    expect(cell.width).toBeCloseTo((390 - 32) / 3, 1);
    expect(cell.height).toBe(46);
  });
});

describe('the statistics face', () => {
  it('answers both its axes at 75 and 760', async () => {
    // The samples share text and size and differ only in their axis settings, so a difference in
    // width can come only from the axes. Without nowrap a line break could hide it.
    const { root } = mountReadingViews(() => (
      <div>
        {[
          ['narrow-heavy', "'wdth' 75, 'wght' 760"],
          ['wide-heavy', "'wdth' 100, 'wght' 760"],
          ['narrow-light', "'wdth' 75, 'wght' 400"],
        ].map(([key, settings]) => (
          <span key={key} data-key={key} style={{ fontFamily: "'SF Pro'", fontSize: 18, fontVariationSettings: settings, whiteSpace: 'nowrap' }}>
            12h 46m 2025.11.02
          </span>
        ))}
        <BookStats detail={detail({ readingDays: 1 })} />
      </div>
    ));
    // Requests the face explicitly and then waits for pending loads; measuring earlier could
    // compare widths of a fallback font.
    await document.fonts.load("18px 'SF Pro'");
    await document.fonts.ready;
    const width = (key: string) => root.host.querySelector(`[data-key="${key}"]`)!.getBoundingClientRect().width;
    expect(document.fonts.check("18px 'SF Pro'")).toBe(true);
    // a face without the axes would measure the three alike
    expect(width('narrow-heavy')).toBeLessThan(width('wide-heavy') * 0.98);
    // The margin of 2% keeps a rounding difference from passing as a working axis.
    expect(width('narrow-heavy')).toBeGreaterThan(width('narrow-light') * 1.02);
    const value = root.host.querySelector('[data-key="reading-book-stat"] span')!;
    // Computed styles are written with double quotes, whichever quotes the stylesheet uses.
    expect([getComputedStyle(value).fontFamily, getComputedStyle(value).fontVariationSettings]).toEqual(['"SF Pro", sans-serif', '"wdth" 75, "wght" 760']);
  });
});
