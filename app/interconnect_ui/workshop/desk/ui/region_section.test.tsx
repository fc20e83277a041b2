/*
 * Runs the region section on a real editor controller from a fixture and checks selection, the
 * actions for the selected region, feedback with undo, and the widgets waiting for a place. The
 * regions helper mounts the section inside a clock and an overlay, the latter for the notices, and
 * opens it before a test begins. Edits go through tap or run, which let the draft's background
 * work settle, so the assertions see the finished state. Tests start on the default desk with
 * three filled regions and switch to one of two saved layouts where they need a misfit or an empty
 * plan.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskSavedLayout } from '../../../../../desk_core/draft/saved_layout';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { FakeClock, settle } from '../../../../../platform/testing/fake_clock';
import { ClockScope } from '../../../../../platform/ui/clock_scope';
import { Overlay, OverlayController } from '../../../../../platform/ui/overlay';
import type { DeskEditorController } from '../application/desk_editor_controller';
import { RegionSection } from './region_section';
import { aDeskEditor } from './testing/desk_editor_fixture';
import { type MountedDeskView, mountDeskView } from './testing/desk_ui_mount';

/**
 * Held here so that the cleanup can reach the view after a failed test too.
 */
let view: MountedDeskView | undefined;
afterEach(() => view?.unmount());

/**
 * The arguments are column, row, width and height, so this is the full-width strip in the first
 * row.
 */
const TOP = new DeskRegion(0, 0, 2, 1);
const MIDDLE = new DeskRegion(0, 1, 2, 1);
/** A 2x1 on top and a 2x2 below: the default desk's shelf and month grid do not both find a place. */
const narrow = () => new DeskSavedLayout('L1', 'Narrow', new DeskLayoutPlan([TOP, new DeskRegion(0, 1, 2, 2)]));

/**
 * Saves two layouts beside the default desk: L1, whose two regions cannot take all three widgets,
 * and L2, which has no region at all.
 */
async function regions() {
  const fixture = await aDeskEditor([narrow(), new DeskSavedLayout('L2', 'Empty', DeskLayoutPlan.empty)]);
  const { editor } = fixture;
  const overlay = new OverlayController();
  const clock = new FakeClock();
  view = mountDeskView(
    <ClockScope clock={clock}>
      <Overlay controller={overlay}>
        <RegionSection editor={editor} />
      </Overlay>
    </ClockScope>,
  );
  act(() => editor.toggleSection('regions'));
  // A constant keeps its narrowed type inside the helpers below, which the reassignable module
  // variable would lose.
  const v = view;
  // the draft's background save notifies after the tap
  const tap = (key: string) =>
    act(async () => {
      v.byKey(key).click();
      await settle();
    });
  // Awaits whatever the edit answers, so synchronous and asynchronous edits can both be passed.
  const run = (edit: () => unknown) =>
    act(async () => {
      await edit();
      await settle();
    });
  const has = (key: string) => v.host.querySelector(`[data-key="${key}"]`) !== null;
  const notices = () => v.all('[data-key="interconnect-notice-message"]').map((notice) => notice.textContent);
  // Lists the buttons in document order, so a comparison checks their order and that there are no
  // others.
  const actions = () => v.all('[data-key="interconnect-desk-current-region"] button').map((button) => button.textContent);
  return { ...fixture, v, tap, run, has, notices, actions, clock };
}

/**
 * Style numbers in the plan's region order, with undefined for a region that holds no widget.
 */
const styleIds = (editor: DeskEditorController) => editor.draft!.plan.regions.map((region) => editor.draft!.widgets.get(region)?.style);

describe('RegionSection', () => {
  it('selects a region by its tab and leaves the open section as it was', async () => {
    const { v, editor, tap } = await regions();
    expect(v.all('[data-semantics-id^="interconnect-desk-region-tab-"]').map((tab) => tab.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    await tap('interconnect-desk-region-tab-B');
    // Compared by value, since the selected region need not be the same object as the constant.
    expect(editor.selected?.equals(MIDDLE)).toBe(true);
    expect(editor.section).toBe('regions');
    expect(v.byKey('interconnect-desk-region-tab-B').getAttribute('aria-pressed')).toBe('true');
    expect(v.byKey('interconnect-desk-regions-summary').textContent).toBe('interconnect_desk_currentRegion B | interconnect_desk_pos_middle | interconnect_desk_style_shelf_continue');
  });

  it('offers remove, settings and change for a widget, and only choose for an empty region', async () => {
    const { v, editor, tap, run, actions } = await regions();
    expect(actions()).toEqual(['interconnect_desk_remove_widget', 'interconnect_desk_widget_settings_entry', 'interconnect_desk_change_widget']);
    expect(v.byKey('interconnect-desk-remove-widget').dataset.semanticsId).toBe('interconnect-desk-remove-widget');
    await tap('interconnect-desk-widget-settings-entry');
    expect(editor.section).toBe('widget');
    // The settings entry has moved the editor to the widget section, so the regions section is
    // opened again before the next tap.
    await run(() => editor.toggleSection('regions'));
    await tap('interconnect-desk-remove-widget');
    expect(actions()).toEqual(['interconnect_desk_choose_widget']);
    await tap('interconnect-desk-open-picker');
    expect(editor.mode).toBe('picker');
  });

  it('shows the last edit with undo, and takes it back', async () => {
    const { v, editor, tap, has } = await regions();
    expect(has('interconnect-desk-feedback')).toBe(false);
    await tap('interconnect-desk-remove-widget');
    // The message and the undo button's label run together because textContent puts nothing
    // between elements.
    expect(v.byKey('interconnect-desk-feedback').textContent).toBe('interconnect_desk_feedback_removedinterconnect_desk_undo');
    expect(v.byKey('interconnect-desk-feedback').getAttribute('aria-live')).toBe('polite');
    await tap('interconnect-desk-undo');
    expect(has('interconnect-desk-feedback')).toBe(false);
    // Clock, shelf and month grid are back in their first order, so undo restored the widget to
    // its own region.
    expect(styleIds(editor)).toEqual([29, 9, 30]);
  });

  it('never shows a layout deletion', async () => {
    const { editor, has } = await regions();
    act(() => editor.openManage('L1'));
    await act(async () => {
      await editor.tryLibrary(() => editor.delete());
    });
    // The editor does carry the feedback, so the missing line below comes from the section leaving
    // it out and not from a deletion that never happened.
    expect(editor.feedback).toBe('layoutDeleted');
    expect(has('interconnect-desk-feedback')).toBe(false);
  });

  it('arranges a pending widget only into an empty region of a size it allows, else one notice and no change', async () => {
    const { v, editor, tap, run, has, notices } = await regions();
    await run(() => editor.selectLibrary('L1'));
    // the clock stays on top; the shelf (2x1 only) and the month grid (1x1, 2x1) wait
    expect(v.all('[data-key^="interconnect-desk-pending-row-"]')).toHaveLength(2);
    // Kept for an identity check: a refused arrange must leave the very same draft object, not an
    // equal copy.
    const before = editor.draft;

    // Refused because the selected top region still holds the clock.
    await tap('interconnect-desk-pending-arrange-0');
    expect(notices()).toEqual(['interconnect_desk_pending_need_empty']);
    await tap('interconnect-desk-region-tab-B');
    // Region B is empty, but it is 2x2 and the shelf at index 0 takes only 2x1. The list then
    // holds the new notice alone, so it has replaced the first one.
    await tap('interconnect-desk-pending-arrange-0');
    expect(notices()).toEqual(['interconnect_desk_pending_need_size']);
    expect(editor.draft).toBe(before);

    await tap('interconnect-desk-region-tab-A');
    await tap('interconnect-desk-remove-widget');
    // The emptied top region is 2x1, a size the month grid at index 1 allows.
    await tap('interconnect-desk-pending-arrange-1');
    expect(editor.draft!.widgets.get(TOP)?.style).toBe(30);
    // Only the shelf still waits: the month grid left the list when it was placed, and the removed
    // clock did not join it. The shelf is therefore the row dropped at index 0 below.
    expect(editor.draft!.pending.map((widget) => widget.style)).toEqual([9]);
    // an arrange carries no feedback, so the removal's line is gone
    expect(has('interconnect-desk-feedback')).toBe(false);
    await tap('interconnect-desk-pending-drop-0');
    // With its last row gone the whole pending block disappears.
    expect(has('interconnect-desk-pending')).toBe(false);
  });

  it('reads "no regions" for an empty plan and still lists the pending widgets', async () => {
    const { v, editor, run, has } = await regions();
    await run(() => editor.selectLibrary('L2'));
    expect(v.byKey('interconnect-desk-no-regions').textContent).toBe('interconnect_desk_no_regions');
    expect(has('interconnect-desk-region-tabs')).toBe(false);
    // Without a selected region the summary falls back to its general text, with no letter,
    // position or style.
    expect(v.byKey('interconnect-desk-regions-summary').textContent).toBe('interconnect_desk_regions_summary');
    // No region can take a widget, so all three of the default desk's widgets wait.
    expect(v.all('[data-key^="interconnect-desk-pending-row-"]')).toHaveLength(3);
  });
});
