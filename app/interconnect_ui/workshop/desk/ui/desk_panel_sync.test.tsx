/*
 * Mounts DeskPanelSync around a child and takes a real editor into the planner and out through
 * confirmLeave. The recording panel changes its own placement and focus as it is called, so the
 * sync reads back the results of its earlier requests. Editor steps run inside `during`, one at a
 * time, and the list of calls is checked before and after leaving.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { PanelPlacement } from '../../../shell/panel_placement';
import { UnitRect } from '../../../shell/unit_rect';
import { during, mountWorkshopView } from '../../testing/workshop_mount';
import { aWorkshop } from '../../testing/workshop_fixture';
import { DeskPanelSync } from './desk_panel_sync';
import type { DeskSyncedPanel } from './desk_panel_sync_controller';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so no cleanup runs again after a
  // later test; they run in reverse order of registration.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/** A panel that records what it is asked and stands where it was last put. */
class RecordingPanel implements DeskSyncedPanel {
  readonly calls: string[] = [];
  placement = new PanelPlacement('panel', 'free', 320, undefined);
  /**
   * Starts zoomed, so entering the planner is tested with a focus present: expanding takes
   * precedence over following the zoom.
   */
  focus: UnitRect | undefined = new UnitRect(0.1, 0.1, 0.6, 0.4);

  expand(): void {
    this.calls.push('expand');
    this.focus = undefined;
    // A new object replaces the old placement, so the earlier one can return only through `place`.
    this.placement = new PanelPlacement('panel', 'max', 320, undefined);
  }

  place(placement: PanelPlacement): void {
    this.calls.push(`place ${placement.pin}`);
    this.placement = placement;
  }

  focusOn(rect: UnitRect): void {
    this.calls.push('focusOn');
    this.focus = rect;
  }

  unfocus(): void {
    this.calls.push('unfocus');
    this.focus = undefined;
  }
}

describe('DeskPanelSync', () => {
  it('expands for the planner once, and puts the panel back where it stood after confirmLeave', async () => {
    const w = aWorkshop();
    await w.open();
    const { editor } = w.controllers();
    const panel = new RecordingPanel();
    const focus = () => new UnitRect(0, 0, 1, 1);
    const view = mountWorkshopView(w.clock, () => (
      <DeskPanelSync editor={editor} panel={panel} focusMaker={focus}>
        <span data-key="panel-child">panel</span>
      </DeskPanelSync>
    ));
    cleanups.push(view.unmount, () => w.feature.dispose());
    expect(view.host.textContent).toBe('panel');
    // zoomed before the planner: the placement of before the zoom is the one kept
    const before = panel.placement;
    await during(() => editor.startBlank('Mine'));
    await during(() => editor.editSession((session) => session.place(new DeskRegion(0, 0, 1, 1))));
    await during(() => editor.cancelSession());
    expect(editor.mode).toBe('confirmLeave');
    // Going from plan to confirmLeave adds no call, since both count as page modes and `expand`
    // has already cleared the focus.
    expect(panel.calls).toEqual(['expand']);
    await during(() => editor.resolveLeave(true));
    expect(panel.calls).toEqual(['expand', 'place free']);
    // toBe compares identity: the very object read before the planner opened must come back, not
    // an equal copy.
    expect(panel.placement).toBe(before);
  });
});
