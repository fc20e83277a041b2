/*
 * Mounts the week card with real layout and measures what it draws: bar heights on the chart's
 * scale, the average strip, the column spacing, the title and the arrow callbacks. A week is built
 * from a list of seconds, and elements are read back by data-key, so renaming a key in the card
 * breaks these tests. Vertical positions are taken relative to the plot area's own box, which
 * keeps them independent of the header above it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReadingWeekData } from '../reading_week_data';
import { ReadingWeekDay } from '../reading_week_day';
import { ReadingWeekCard } from './reading_week_card';
import { mountReadingViews } from './testing/reading_views_mount';

/**
 * The days are dated from 12 January whatever range is passed, so the title tests can change the
 * range alone. Twenty days still fit the month, ending on the 31st.
 */
const week = (seconds: readonly number[], weekStart = '2026-01-12', weekEnd = '2026-01-18') =>
  new ReadingWeekData({ weekStart, weekEnd, days: seconds.map((total, i) => new ReadingWeekDay(undefined, `2026-01-${String(12 + i).padStart(2, '0')}`, total)) });

function mountWeek(data: ReadingWeekData) {
  const onPrevious = vi.fn();
  const onNext = vi.fn();
  const view = mountReadingViews(() => (
    <div style={{ width: 390 }}>
      <ReadingWeekCard week={data} onPrevious={onPrevious} onNext={onNext} />
    </div>
  ));
  // A function, so that the plot area is measured at the time of the call.
  const plot = () => view.box('reading-week-plot-area');
  return { ...view, onPrevious, onNext, plot };
}

describe('ReadingWeekCard', () => {
  it.each([
    { longest: 3600, scale: 7200, labels: ['2h', '1h', '0'] },
    { longest: 7200, scale: 7200, labels: ['2h', '1h', '0'] },
    { longest: 7201, scale: 9000, labels: ['2.5h', '1.5h', '0'] },
  ])('draws bars against the scale of a longest day of $longest s', ({ longest, scale, labels }) => {
    const { q, box, plot } = mountWeek(week([1800, longest, 0, 0, 0, 0, 0]));
    const height = plot().height;
    // The labels' texts run together without a separator, as in "2h1h0".
    expect(q('reading-week-right-axis')!.textContent).toBe(labels.join(''));
    expect(box('reading-week-bar-2026-01-13').height).toBeCloseTo((height * longest) / scale, 1);
    // The same 1800 s is a quarter of the plot on a 7200 scale but a fifth on 9000, so this bar
    // shows that all days share one scale.
    expect(box('reading-week-bar-2026-01-12').height).toBeCloseTo((height * 1800) / scale, 1);
    expect(box('reading-week-gray-track-2026-01-13').height).toBeCloseTo(height, 1);
    // A day of zero seconds has no bar element at all, not one of zero height.
    expect(q('reading-week-bar-2026-01-14')).toBeNull();
    // a day below two hours stands below the top line
    if (longest < 7200) expect(box('reading-week-bar-2026-01-13').top).toBeGreaterThan(plot().top + 1);
  });

  it('puts the average strip at its height on the scale, the dotted line at the average', () => {
    const { q, box, plot } = mountWeek(week([0, 0, 7000, 0, 0, 0, 0]));
    const area = plot();
    const average = 1000; // 7000 / 7, every day counted
    const strip = box('reading-week-average-indicator');
    // The strip is 15 high and starts 14.5 above the average's height, so that height lies half a
    // pixel above the strip's lower edge. 1000 / 7200 is about 0.139, which puts it some 86% down
    // the plot.
    expect(strip.top - area.top).toBeCloseTo(area.height * (1 - average / 7200) - 14.5, 1);
    expect(strip.height).toBe(15);
    const line = box('reading-week-average-line');
    // Precision 0 accepts a difference below half a pixel; the strip's check with 1 accepts less
    // than 0.05.
    expect(line.top + line.height / 2 - area.top).toBeCloseTo(area.height * (1 - average / 7200), 0);
    // The element holds the text five times, four outline copies and the visible one, hence
    // toContain. The visible one is the last child.
    expect(q('reading-week-average-text')!.textContent).toContain('16min');
    expect(['left', 'right', 'top', 'bottom'].map((side) => q(`reading-week-average-outline-${side}`)!.textContent)).toEqual(Array(4).fill(q('reading-week-average-text')!.lastElementChild!.textContent));
  });

  // At a full-scale average the strip would start 14.5 above the plot, so it is held at 0. One
  // second over seven days averages to 0 after truncation; the strip would then end half a pixel
  // below the plot, so it is held at the height minus 15.
  it.each([
    { case: 'at the top', seconds: [7200, 7200, 7200, 7200, 7200, 7200, 7200], top: 0 },
    { case: 'at the bottom', seconds: [1, 0, 0, 0, 0, 0, 0], top: 'bottom' },
  ])('clamps the average strip $case of the plot area', ({ seconds, top }) => {
    const { box, plot } = mountWeek(week(seconds));
    const area = plot();
    const strip = box('reading-week-average-indicator');
    expect(strip.top - area.top).toBeCloseTo(top === 'bottom' ? area.height - 15 : 0, 1);
  });

  it('shows 1min of average for 700 s on one day of seven', () => {
    const { q } = mountWeek(week([0, 0, 700, 0, 0, 0, 0]));
    // 700 / 7 is 100 s, and the label cuts that to whole minutes.
    expect(q('reading-week-average-text')!.lastElementChild!.textContent).toBe('日均 1min');
  });

  it('draws empty tracks and no average for a week without reading', () => {
    const { q, all } = mountWeek(week([0, 0, 0, 0, 0, 0, 0]));
    // The average here is 0, not undefined, so the strip is missing because the week counts as
    // having no reading.
    expect(q('reading-week-average-indicator')).toBeNull();
    expect(all('reading-week-gray-track-2026-01-12')).toHaveLength(1);
    expect(q('reading-week-chart')!.querySelectorAll('[data-key^="reading-week-bar-"]')).toHaveLength(0);
  });

  it('draws twenty equal columns for a week of twenty days', () => {
    const { q } = mountWeek(week(Array.from({ length: 20 }, (_, i) => i * 100)));
    const tracks = [...q('reading-week-plot-area')!.querySelectorAll<HTMLElement>('[data-key^="reading-week-gray-track-"]')];
    // Left edges are measured; between tracks of equal width their gaps match those between
    // centres. The tolerance of 0.1 leaves room for fractional pixels.
    const centres = tracks.map((track) => track.getBoundingClientRect().left);
    const gaps = centres.slice(1).map((left, i) => left - centres[i]!);
    expect(tracks).toHaveLength(20);
    expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThan(0.1);
  });

  it('titles the week from its dates, with both years for a week that ends in the next, "--" when one does not parse, and calls the arrows', () => {
    expect(mountWeek(week([0], '2026-01-05', '2026-01-11')).q('reading-week-title')!.textContent).toBe('2026年 01.05 - 01.11');
    const shown = mountWeek(week([0], '2025-12-29', '2026-01-04'));
    expect(shown.q('reading-week-title')!.textContent).toBe('2025年 12.29 - 2026年 01.04');
    shown.q('reading-week-previous')!.click();
    shown.q('reading-week-next')!.click();
    expect([shown.onPrevious.mock.calls.length, shown.onNext.mock.calls.length]).toEqual([1, 1]);
    shown.root.unmount();
    expect(mountWeek(week([0], 'week one', '2026-01-04')).q('reading-week-title')!.textContent).toBe('--');
  });
});
