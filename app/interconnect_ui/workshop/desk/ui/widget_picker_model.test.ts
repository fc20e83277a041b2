/*
 * Checks the picker's pure functions without rendering: splitting into pages, deriving and
 * applying categories, and sizing the pager. The inputs are real catalogue styles looked up by
 * key, so the expected categories also depend on how the catalogue types its styles. Page labels
 * are resolved through the section's test texts, which covers both the key and its arguments.
 */
import { describe, expect, it } from 'vitest';
import { DeskCatalog, type DeskStyleDef } from '../../../../../desk_core/model/catalog';
import { DeskGrid } from '../../../../../desk_core/model/grid';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { aFullDeskCapabilities } from '../testing/desk_fixtures';
import { DESK_SECTION_TEXTS as l } from './testing/desk_section_texts';
import { pickerCategories, pickerGeometry, pickerPages, pickerShown } from './widget_picker_model';

/**
 * Returns the styles in the order of the keys, not of the catalogue; the order checks below rely
 * on this. Every key must exist.
 */
const styles = (...keys: string[]): DeskStyleDef[] => keys.map((key) => DeskCatalog.styles.find((style) => style.key === key)!);
const keysOf = (list: readonly DeskStyleDef[]) => list.map((style) => style.key);
/**
 * Three time styles, one reading and one weather: enough for a second page, and with no media
 * style for the empty filter.
 */
const FIVE = styles('clock.digital', 'clock.large', 'calendar.date', 'reading.today', 'weather.sun');

describe('pickerPages', () => {
  // Out-of-range indices are clamped, not rejected: with two pages, 7 becomes min(7, 1) = 1 and −3
  // becomes max(−3, 0) = 0. With nothing shown there is no last page to clamp to, so the index is
  // 0 and both buttons are off.
  it.each([
    { name: 'four candidates', shown: FIVE.slice(0, 4), index: 0, pages: [4], current: 0, previous: false, next: false, label: 'interconnect_desk_picker_all_shown' },
    { name: 'five candidates, first page', shown: FIVE, index: 0, pages: [4, 1], current: 0, previous: false, next: true, label: 'page 1/2' },
    { name: 'five candidates, second page', shown: FIVE, index: 1, pages: [4, 1], current: 1, previous: true, next: false, label: 'page 2/2' },
    { name: 'a stored index past the pages', shown: FIVE, index: 7, pages: [4, 1], current: 1, previous: true, next: false, label: 'page 2/2' },
    { name: 'a negative stored index', shown: FIVE, index: -3, pages: [4, 1], current: 0, previous: false, next: true, label: 'page 1/2' },
    { name: 'nothing shown', shown: [], index: 2, pages: [], current: 0, previous: false, next: false, label: 'interconnect_desk_picker_all_shown' },
  ])('pages $name', ({ shown, index, pages, current, previous, next, label }) => {
    const model = pickerPages(shown, index);
    // Compares page lengths only; which style lands on which page is checked separately below.
    expect(model.pages.map((page) => page.length)).toEqual(pages);
    expect({ current: model.current, previous: model.canPrevious, next: model.canNext }).toEqual({ current, previous, next });
    // For two pages the arguments are the one-based page and the page count, so index 1 reads
    // "page 2/2".
    expect(l.t(model.label.key, model.label.args)).toBe(label);
  });

  it('keeps candidate order across the pages', () => {
    expect(pickerPages(FIVE, 0).pages.map(keysOf)).toEqual([['clock.digital', 'clock.large', 'calendar.date', 'reading.today'], ['weather.sun']]);
  });
});

describe('the category chips and the filter', () => {
  it('offers all, then only the categories that hold candidates, in member order', () => {
    // a 2x2 region on a device of calendar and reading styles only
    const candidates = styles('reading.overview', 'calendar.month', 'reading.week_bars');
    // Two reading styles give one chip, since the categories are gathered in a set.
    expect(pickerCategories(candidates)).toEqual(['all', 'reading', 'time']);
  });

  it('files apps, todo and the rest under tools', () => {
    // `apps.shortcut` comes first among the candidates, yet tools is last: the chips follow the
    // fixed category order.
    expect(pickerCategories(styles('apps.shortcut', 'media.card', 'weather.moon', 'todo.list'))).toEqual(['all', 'weather', 'media', 'tools']);
  });

  // `as const` keeps the category names as literals, which `pickerShown` requires; plain strings
  // would not type-check.
  it.each([
    { category: 'all', shown: ['clock.digital', 'clock.large', 'calendar.date', 'reading.today', 'weather.sun'] },
    { category: 'time', shown: ['clock.digital', 'clock.large', 'calendar.date'] },
    { category: 'reading', shown: ['reading.today'] },
    { category: 'media', shown: [] },
  ] as const)('shows for $category: $shown', ({ category, shown }) => {
    expect(keysOf(pickerShown(FIVE, category))).toEqual(shown);
  });

  // Ties the filter to the candidates a device really offers: five time styles at four to a page
  // make two pages.
  it('pages the time styles of a 2x1 region of a full device in two', () => {
    const candidates = aFullDeskCapabilities().candidatesFor(DeskGrid.sizeByKey('S2x1')!);
    const time = pickerShown(candidates, 'time');
    expect(keysOf(time)).toEqual(['clock.large', 'clock.flip', 'clock.serif', 'clock.stacked', 'clock.dot_matrix']);
    expect(pickerPages(time, 0).pages.length).toBe(2);
  });
});

describe('pickerGeometry', () => {
  // Only a ratio above 1 counts as wide. 2×1 gives 2 and the lower pager; 1×1 and 2×2 both give 1
  // and share the taller one.
  it.each([
    { size: '2x1', region: new DeskRegion(0, 0, 2, 1), heightPx: 300, tileRatio: 1.2 },
    { size: '1x1', region: new DeskRegion(1, 1, 1, 1), heightPx: 400, tileRatio: 0.85 },
    { size: '2x2', region: new DeskRegion(0, 0, 2, 2), heightPx: 400, tileRatio: 0.85 },
  ])('sizes the pager of a $size region', ({ region, heightPx, tileRatio }) => {
    expect(pickerGeometry(region)).toEqual({ heightPx, tileRatio });
  });
});
