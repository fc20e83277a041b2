/*
 * Drives DeskPanelSyncController without a view, with a real editor and a panel that logs each
 * request with its key argument. The cases cover the placement kept across the editing pages, the
 * zoom that follows the selection, and the end of listening. Each starts from `synced`, which must
 * add a listener before the editor changes, because the controller follows the editor only while
 * watched.
 */
import { describe, expect, it } from 'vitest';
import { DeskTemplates } from '../../../../../desk_core/templates';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { PanelPlacement } from '../../../shell/panel_placement';
import { UnitRect } from '../../../shell/unit_rect';
import { DeskPanelSyncController } from './desk_panel_sync_controller';
import type { DeskSyncedPanel } from './desk_panel_sync_controller';
import { aDeskEditor } from './testing/desk_editor_fixture';

/** A panel that records what the sync asks of it and is zoomed while it says so. */
class RecordingPanel implements DeskSyncedPanel {
  readonly calls: string[] = [];
  placement = new PanelPlacement('panel', 'free', 320, undefined);
  focus: UnitRect | undefined;

  /**
   * The layer goes into the log so that 'expand panel' proves which one was asked for; a call
   * without options would log 'expand undefined'.
   */
  expand(options: { readonly layer?: 'device' | 'panel' } = {}): void {
    this.calls.push(`expand ${options.layer}`);
    this.focus = undefined;
    this.placement = new PanelPlacement('panel', 'max', this.placement.height, undefined);
  }

  place(placement: PanelPlacement): void {
    this.calls.push(`place ${placement.pin} ${placement.height}`);
    this.placement = placement;
  }

  focusOn(rect: UnitRect): void {
    this.calls.push(`focus ${rect.left}`);
    this.focus = rect;
  }

  unfocus(): void {
    this.calls.push('unfocus');
    this.focus = undefined;
  }
}

async function synced() {
  const desk = await aDeskEditor();
  const panel = new RecordingPanel();
  // The left edge is a tenth of the region's column, so column 3 would be logged as 'focus 0.3'.
  const sync = new DeskPanelSyncController(desk.editor, panel, (_draft, region) => new UnitRect(region.col / 10, region.row / 10, 1, 1));
  // An empty listener is enough to activate the controller; calling `stop` removes it and so
  // detaches the controller from the editor.
  const stop = sync.addListener(() => undefined);
  return { ...desk, panel, sync, stop };
}

describe('DeskPanelSyncController', () => {
  it('expands on entering plan, stays through confirmLeave, and puts back the placement of before on browse', async () => {
    const { editor, panel } = await synced();
    editor.startBlank('Mine');
    expect(panel.calls).toEqual(['expand panel']);
    editor.editSession((session) => session.place(new DeskRegion(0, 0, 1, 1)));
    editor.cancelSession();
    expect(editor.mode).toBe('confirmLeave');
    expect(panel.calls).toEqual(['expand panel']);
    editor.resolveLeave(true);
    expect(editor.mode).toBe('browse');
    // The pin 'free' tells the restored placement from the expanded one, which is 'max' with the
    // same height of 320.
    expect(panel.calls).toEqual(['expand panel', 'place free 320']);
  });

  it('follows the selected region while zoomed and ends the zoom on another layout', async () => {
    const { editor, panel } = await synced();
    const regions = editor.draft!.plan.regions;
    editor.selectRegion(regions[0]!);
    // Without a focus the panel is not zoomed, so a new selection leaves it alone.
    expect(panel.calls).toEqual([]);
    // Set directly instead of through focusOn, so the log stays empty and the next check sees only
    // the controller's own request.
    panel.focus = new UnitRect(0, 0, 1, 1);
    editor.selectRegion(regions[1]!);
    expect(panel.calls).toEqual([`focus ${regions[1]!.col / 10}`]);
    editor.selectOfficial(DeskTemplates.byKey('balanced')!);
    // The panel is still zoomed from the previous step; a draft with another plan or layout key
    // ends the zoom, even if a region is selected.
    expect(panel.calls.at(-1)).toBe('unfocus');
  });

  it('stops following the editor once unwatched', async () => {
    const { editor, panel, stop } = await synced();
    stop();
    editor.startBlank('Mine');
    expect(panel.calls).toEqual([]);
  });
});
