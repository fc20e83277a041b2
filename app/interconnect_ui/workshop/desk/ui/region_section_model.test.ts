/*
 * Checks the region section's texts and the arrange decision as plain functions, without mounting
 * a view. The localisations give most keys back as their own text, so an expected string shows
 * which key was chosen and how the parts were joined. Both groups work on drafts built by the
 * shared helpers.
 */
import { describe, expect, it } from 'vitest';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { arrangeOutcome, currentRegionTitle, regionSectionSummary, regionTabLabel } from './region_section_model';
import { DESK_SECTION_TEXTS as l, aDraftOf, aWidgetOf } from './testing/desk_section_texts';

/**
 * The arguments are column, row, width and height. The four regions tile a grid two columns wide
 * and three rows high. FOUR receives them out of order on purpose of the lettering checks: A to D
 * must follow position, not the order of the array.
 */
const TOP = new DeskRegion(0, 0, 2, 1);
const LEFT = new DeskRegion(0, 1, 1, 1);
const RIGHT = new DeskRegion(1, 1, 1, 1);
const BOTTOM = new DeskRegion(0, 2, 2, 1);
/** Four regions, three of them with a widget; the right one is empty. */
const FOUR = aDraftOf([RIGHT, BOTTOM, LEFT, TOP], [
  [TOP, aWidgetOf('clock.flip')],
  [LEFT, aWidgetOf('calendar.date')],
  [BOTTOM, aWidgetOf('shelf.continue')],
]);

describe('regionSectionSummary', () => {
  // For LEFT, "Current " and "Region" are joined directly, then come a blank and the letter B;
  // position and style follow, each after " | ". RIGHT has no widget, so the "empty" text takes
  // the place of the style.
  it.each([
    { name: 'no selection: the counts of regions and widgets', selected: undefined, summary: '4 regions, 3 filled' },
    { name: 'a filled region: current region, position and style', selected: LEFT, summary: 'Current Region B | interconnect_desk_pos_middle_left | interconnect_desk_style_calendar_date' },
    { name: 'an empty region: its position and "empty"', selected: RIGHT, summary: 'Current Region C | interconnect_desk_pos_middle_right | interconnect_desk_region_empty' },
    { name: 'the bottom region, lettered in plan order', selected: BOTTOM, summary: 'Current Region D | interconnect_desk_pos_bottom | interconnect_desk_style_shelf_continue' },
  ])('reads $name', ({ selected, summary }) => {
    expect(regionSectionSummary(l, FOUR, selected)).toBe(summary);
  });

  // This draft exists but has no regions, which is a different branch from an undefined draft,
  // although both give zeros.
  it('counts a plan without regions as none of either', () => {
    expect(regionSectionSummary(l, aDraftOf([]), undefined)).toBe('0 regions, 0 filled');
  });
});

describe('the region tabs and the current-region card', () => {
  it('labels each tab by letter and position, in plan order', () => {
    expect(FOUR.plan.regions.map((region) => regionTabLabel(l, FOUR, region))).toEqual([
      'A interconnect_desk_pos_top',
      'B interconnect_desk_pos_middle_left',
      'C interconnect_desk_pos_middle_right',
      'D interconnect_desk_pos_bottom',
    ]);
  });

  // A filled region's title ends in its width and height, here 2×1. An empty one gets a fixed text
  // with no letter or size.
  it.each([
    { region: TOP, title: 'A | interconnect_desk_style_clock_flip | 2×1' },
    { region: RIGHT, title: 'interconnect_desk_region_empty_title' },
  ])('titles $region', ({ region, title }) => {
    expect(currentRegionTitle(l, FOUR, region)).toBe(title);
  });
});

describe('arrangeOutcome', () => {
  // pending: a style of 2x1 only, then one of 1x1 and 2x1
  const draft = aDraftOf([TOP, LEFT, RIGHT], [[TOP, aWidgetOf('clock.large')]], [aWidgetOf('shelf.continue'), aWidgetOf('reading.month_grid')]);

  // The order of the checks matters: index first, then occupancy, then size. Index 0 would fit the
  // 2x1 TOP, yet the answer is needEmpty because TOP is taken. The same widget in the free 1x1
  // LEFT gives needSize.
  it.each([
    { name: 'an empty region of a size the style allows', selected: RIGHT, index: 1, outcome: { kind: 'arrange', target: RIGHT } },
    { name: 'no selected region', selected: undefined, index: 0, outcome: { kind: 'needEmpty' } },
    { name: 'a selected region that holds a widget', selected: TOP, index: 0, outcome: { kind: 'needEmpty' } },
    { name: 'an empty region the style does not allow (2x1 only into 1x1)', selected: LEFT, index: 0, outcome: { kind: 'needSize' } },
    { name: 'an index past the list', selected: RIGHT, index: 2, outcome: { kind: 'none' } },
    { name: 'a negative index', selected: RIGHT, index: -1, outcome: { kind: 'none' } },
  ])('gives $outcome.kind for $name', ({ selected, index, outcome }) => {
    expect(arrangeOutcome(draft, selected, index)).toEqual(outcome);
  });
});
