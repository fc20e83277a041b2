/*
 * Checks the planner page the way a user meets it: the cases mount it over an editor that holds
 * one saved layout, click rendered elements and read back text, attributes and measured boxes. The
 * shared helper starts a session first and mounts the page afterwards, then hands out short
 * readers and a tap function tied to that mount. Elements are found by their data-key, and most
 * expected texts are message keys, not translated wording. The mounted view sits in a module
 * variable so that one hook can take it down after each case.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskSavedLayout } from '../../../../../desk_core/draft/saved_layout';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { DeskTemplates } from '../../../../../desk_core/templates';
import { settle } from '../../../../../platform/testing/fake_clock';
import type { DeskEditorController } from '../application/desk_editor_controller';
import { LayoutPlanner } from './layout_planner';
import { aDeskEditor } from './testing/desk_editor_fixture';
import { type MountedDeskView, mountDeskView } from './testing/desk_ui_mount';

/**
 * Undefined until the first mount, hence the optional call in the hook. Without the unmount, the
 * page of one case would still be in the document during the next.
 */
let view: MountedDeskView | undefined;
afterEach(() => view?.unmount());

const r = (col: number, row: number, w = 1, h = 1) => new DeskRegion(col, row, w, h);
/**
 * Takes three of the six cells: region A is 2×1 across the top row, region B is 1×1 at column 0 of
 * the middle row.
 */
const morning = () => new DeskSavedLayout('L1', 'Morning', new DeskLayoutPlan([r(0, 0, 2), r(0, 1, 1)]));

async function planner(start: (editor: DeskEditorController) => void = (editor) => editor.startBlank('')) {
  const fixture = await aDeskEditor([morning()]);
  start(fixture.editor);
  view = mountDeskView(<LayoutPlanner editor={fixture.editor} />);
  // The helpers close over this constant because the type of the module variable still allows
  // undefined inside a callback.
  const v = view;
  const text = (key: string) => v.byKey(key).textContent;
  // act flushes the React updates a click causes, so the next expectation reads the finished
  // render. Clicking a disabled button does nothing.
  const tap = (key: string) => act(() => v.byKey(key).click());
  // Reduces each tile to its row-column suffix in document order, with a plus when it is a start
  // of the chosen size: row 1, column 0 gives 1-0+. The slice of three characters relies on
  // single-digit rows and columns.
  const cells = () => v.all('[data-key^="interconnect-desk-plan-cell-"]').map((cell) => `${cell.dataset.key!.slice(-3)}${cell.dataset.candidate === 'true' ? '+' : ''}`);
  const disabled = (key: string) => (v.byKey(key) as HTMLButtonElement).disabled;
  // Reads the size buttons, so it applies only while no region is selected. A dash stands for a
  // size that has no place left.
  const sizes = () => ['S1x1', 'S2x1', 'S2x2'].map((size) => (disabled(`interconnect-desk-size-${size}`) ? '-' : size));
  return { ...fixture, view: v, text, tap, cells, disabled, sizes };
}

describe('LayoutPlanner', () => {
  it('plans an empty grid: choose a size, place at a start cell, see the hints and count, undo', async () => {
    const { text, tap, cells, sizes, disabled, view } = await planner();
    expect(cells()).toEqual(['0-0', '0-1', '1-0', '1-1', '2-0', '2-1']);
    // Without a chosen size the free tiles are plain elements, so there is no button to tap.
    expect(view.all('button[data-key^="interconnect-desk-plan-cell-"]')).toEqual([]);
    expect([sizes(), text('interconnect-desk-plan-hint'), disabled('interconnect-desk-plan-undo'), text('interconnect-desk-cells-used')]).toEqual([
      ['S1x1', 'S2x1', 'S2x2'],
      'interconnect_desk_hint_choose_size',
      true,
      'used 0',
    ]);

    tap('interconnect-desk-size-S2x1');
    // A 2×1 region spans both columns, so it can start only in column 0, but in any of the three
    // rows.
    expect([cells(), text('interconnect-desk-plan-hint')]).toEqual([['0-0+', '0-1', '1-0+', '1-1', '2-0+', '2-1'], 'interconnect_desk_hint_tap_cell']);
    tap('interconnect-desk-size-S2x2');
    // A 2×2 region also needs the row below its start, which rules out row 2 and leaves 0-0 and
    // 1-0.
    expect(cells()).toEqual(['0-0+', '0-1', '1-0+', '1-1', '2-0', '2-1']);
    tap('interconnect-desk-plan-cell-0-0');
    // 2x2 has no start left, so the chosen size is gone
    expect([cells(), text('interconnect-desk-cells-used'), text('interconnect-desk-plan-hint'), sizes()]).toEqual([['2-0', '2-1'], 'used 4', 'remaining 2', ['S1x1', 'S2x1', '-']]);
    expect(view.byKey('interconnect-desk-plan-region-A').getAttribute('aria-label')).toBe('Region A|interconnect_desk_pos_top|2×2');

    tap('interconnect-desk-plan-undo');
    // The placement was the only step to take back, so undo is disabled again and six tiles
    // return.
    expect([cells().length, text('interconnect-desk-cells-used'), disabled('interconnect-desk-plan-undo')]).toEqual([6, 'used 0', true]);
  });

  it('fills the grid: no tile, every size disabled, the full hint', async () => {
    const { text, tap, cells, sizes } = await planner();
    // the chosen size stays while it fits
    tap('interconnect-desk-size-S1x1');
    // Walks the grid row by row: i = 3 taps row 1, column 1. Each tap needs 1×1 to be still chosen
    // after the previous placement, or the next tile would not be a button.
    for (let i = 0; i < 6; i++) tap(`interconnect-desk-plan-cell-${Math.floor(i / 2)}-${i % 2}`);
    expect([cells(), sizes(), text('interconnect-desk-plan-hint'), text('interconnect-desk-cells-used')]).toEqual([[], ['-', '-', '-'], 'interconnect_desk_hint_full', 'used 6']);
  });

  it('selects a placed region, removes it, and undo brings it back unselected', async () => {
    const { tap, text, cells, view } = await planner((editor) => editor.startFromLibrary('L1'));
    tap('interconnect-desk-size-S1x1');
    tap('interconnect-desk-plan-region-B');
    // The second tap shows that selecting is no toggle: B stays pressed.
    tap('interconnect-desk-plan-region-B');
    const region = view.byKey('interconnect-desk-plan-region-B');
    expect([region.getAttribute('aria-pressed'), text('interconnect-desk-plan-heading'), text('interconnect-desk-plan-region-info'), text('interconnect-desk-plan-hint')]).toEqual([
      'true',
      'interconnect_desk_selected_region B',
      '1×1 | taken 1',
      'interconnect_desk_hint_remove',
    ]);
    // the candidates went with the chosen size
    expect(cells()).toEqual(['1-1', '2-0', '2-1']);
    expect(view.all('[data-key^="interconnect-desk-size-"]')).toEqual([]);
    tap('interconnect-desk-remove-region');
    expect(view.all('[data-key^="interconnect-desk-plan-region-"]').map((e) => e.dataset.key)).toEqual(['interconnect-desk-plan-region-A']);
    tap('interconnect-desk-plan-undo');
    expect(view.all('[data-key^="interconnect-desk-plan-region-"]').map((e) => e.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    expect(text('interconnect-desk-plan-heading')).toBe('interconnect_desk_add_region');
  });

  it.each([
    { origin: 'official', start: (e: DeskEditorController) => e.startFromTemplate(DeskTemplates.byKey('balanced')!, 'x'), title: 'interconnect_desk_layout_custom_short | interconnect_desk_template_balanced', manage: false },
    { origin: 'library', start: (e: DeskEditorController) => e.startFromLibrary('L1'), title: 'interconnect_desk_edit | Morning', manage: true },
    { origin: 'blank', start: (e: DeskEditorController) => e.startBlank('x'), title: 'interconnect_desk_layout_custom', manage: false },
  ])('titles an $origin session and offers the manage entry only for a saved layout', async ({ start, title, manage }) => {
    const { text, view } = await planner(start);
    // A typed name must not move the title, which for a saved layout keeps the name the session
    // began with.
    view.type('interconnect-desk-layout-name', 'Renamed');
    expect(text('interconnect-desk-planner-title')).toBe(title);
    expect(view.all('[data-key="interconnect-desk-manage"]').length).toBe(manage ? 1 : 0);
  });

  it('opens the manage page of the saved layout from its entry', async () => {
    const { tap, editor } = await planner((e) => e.startFromLibrary('L1'));
    tap('interconnect-desk-manage');
    // Opening the manage page ends the layout session as well as changing the mode.
    expect([editor.mode, editor.managedId, editor.session]).toEqual(['manage', 'L1', undefined]);
  });

  it('keeps the typed name in the session, counts it, and refuses a duplicate and an over-long name on the done key', async () => {
    const { view, text, editor } = await planner();
    // a plan without regions is not saved at all
    act(() => editor.editSession((s) => s.place(r(0, 0))));
    // The fixture's saved layout already has this name, so submitting it from a blank session
    // clashes.
    view.type('interconnect-desk-layout-name', 'Morning');
    expect([editor.session?.name, text('interconnect-desk-name-count')]).toEqual(['Morning', '7/20']);
    view.submit('interconnect-desk-layout-name');
    expect(text('interconnect-desk-name-error')).toBe('interconnect_desk_name_duplicate');

    // 20 flags: 20 user-perceived characters, 40 code points
    const flags = '🇯🇵'.repeat(20);
    view.type('interconnect-desk-layout-name', flags);
    // Typing again takes the earlier refusal away before the next submit.
    expect(view.all('[data-key="interconnect-desk-name-error"]')).toEqual([]);
    expect(text('interconnect-desk-name-count')).toBe('20/20');
    // The field lets the 20 flags in because it counts perceived characters, while the save counts
    // code points and refuses the 40.
    view.submit('interconnect-desk-layout-name');
    expect(text('interconnect-desk-name-error')).toBe('interconnect_desk_name_too_long');
    expect(view.byKey('interconnect-desk-name-error').previousElementSibling?.getAttribute('data-error')).toBe('true');
  });

  it('shows the failure banner after a failed save until the next edit', async () => {
    const { view, store, editor, tap } = await planner();
    view.type('interconnect-desk-layout-name', 'Evening');
    tap('interconnect-desk-size-S2x2');
    tap('interconnect-desk-plan-cell-0-0');
    store.failLibrary = true;
    view.submit('interconnect-desk-layout-name');
    // The save finishes asynchronously, so its pending work has to run inside act before the
    // failed state and the banner can be read.
    await act(settle);
    expect([editor.session?.save, view.all('[data-key="interconnect-desk-save-failed"]').length]).toEqual(['failed', 1]);
    // Choosing a size leaves the plan as it is, yet it is an edit of the session and is enough to
    // clear the banner.
    tap('interconnect-desk-size-S1x1');
    expect(view.all('[data-key="interconnect-desk-save-failed"]')).toEqual([]);
  });

  it('draws each free tile with a 4-on 3-off dashed outline of stroke 1, accent for a start', async () => {
    const { tap, view } = await planner();
    tap('interconnect-desk-size-S1x1');
    const outline = view.byKey('interconnect-desk-plan-cell-0-0').querySelector('rect')!;
    const style = getComputedStyle(outline);
    expect([style.strokeDasharray, style.strokeWidth, style.fill]).toEqual(['4px, 3px', '1px', 'none']);
    expect(outline.parentElement!.dataset.color).toBe('var(--ic-action)');
  });

  it('lays the grid out from its width: cell a = (width - 8) / 2, pitch a + 8, 3a + 16 high', async () => {
    const { view, tap } = await planner();
    tap('interconnect-desk-size-S2x1');
    tap('interconnect-desk-plan-cell-1-0');
    const grid = view.byKey('interconnect-desk-plan-grid').getBoundingClientRect();
    // Two columns share the width with one gap of 8. A grid 208 wide gives a = 100 and a height of
    // 3 × 100 + 16 = 316; the tile at row 2, column 1 then starts at 108, 216, and the 2×1 region
    // in row 1 is 208 wide.
    const a = (grid.width - 8) / 2;
    // Measures from the grid's own corner and rounds to a tenth, so neither the page's offset nor
    // fractional pixels upset the comparison.
    const box = (key: string) => {
      const b = view.byKey(key).getBoundingClientRect();
      return [b.left - grid.left, b.top - grid.top, b.width, b.height].map((n) => Math.round(n * 10) / 10);
    };
    const round = (n: number) => Math.round(n * 10) / 10;
    expect(round(grid.height)).toBe(round(3 * a + 16));
    expect(box('interconnect-desk-plan-cell-2-1')).toEqual([round(a + 8), round(2 * (a + 8)), round(a), round(a)]);
    expect(box('interconnect-desk-plan-region-A')).toEqual([0, round(a + 8), round(2 * a + 8), round(a)]);
  });
});
