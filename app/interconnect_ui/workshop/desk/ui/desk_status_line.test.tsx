/*
 * Mounts the status line over an apply and a preview controller that share one scripted port, then
 * checks the text, attributes and buttons found by data-key. Library actions go through the real
 * editor controller, so the feedback and failure notes follow from its state and not from props. A
 * second suite checks the collapsible section on its own. Both suites keep their mount in the
 * shared `view`, which is taken down after each test.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskSavedLayout } from '../../../../../desk_core/draft/saved_layout';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { FakeClock, settle } from '../../../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../../../../interconnect/ports/interconnect_clock';
import { DeviceTaskCoordinator } from '../../../application/device_task_coordinator';
import { DeskApplyController } from '../application/desk_apply_controller';
import { DeskPreviewController } from '../application/desk_preview_controller';
import { ScriptedDeskDevicePort } from '../testing/scripted_desk_device_port';
import { DeskSection } from './desk_section';
import { DeskStatusLine } from './desk_status_line';
import { aDeskEditor } from './testing/desk_editor_fixture';
import { type MountedDeskView, mountDeskView } from './testing/desk_ui_mount';

/**
 * Holds one mount at a time: a second mount in the same test would replace the first here, and the
 * first would then not be unmounted.
 */
let view: MountedDeskView | undefined;
afterEach(() => view?.unmount());

/**
 * The id L1 is what openManage takes below, and the name is what the library must hold again after
 * the undo.
 */
const morning = () => new DeskSavedLayout('L1', 'Morning', new DeskLayoutPlan([new DeskRegion(0, 0, 2, 1)]));

async function statusLine(mirrorNote?: string) {
  const fixture = await aDeskEditor([morning()]);
  const { status, editor } = fixture;
  const port = new ScriptedDeskDevicePort();
  const clock = interconnectClockOf(new FakeClock());
  const apply = new DeskApplyController({ port, status, coordinator: new DeviceTaskCoordinator(), clock, repair: () => Promise.resolve(true) });
  const preview = new DeskPreviewController({ port, status, editor, busy: () => false, readActive: () => false, repair: () => Promise.resolve(true), clock });
  // The name is passed as a fixed string, so it stays Morning in the line even after the layout
  // has been deleted from the library.
  view = mountDeskView(<DeskStatusLine status={status} apply={apply} editor={editor} layoutName="Morning" preview={preview} mirrorNote={mirrorNote} />);
  return { ...fixture, v: view };
}

describe('DeskStatusLine', () => {
  it('reads the name and the applied text as one live region, with the mirror note below', async () => {
    const { v } = await statusLine('interconnect_desk_mirror_cached');
    const line = v.byKey('interconnect-desk-status');
    // The secondary tone shows where the applied text comes from: the draft matches the device and
    // no apply outcome is held. A finished apply of this draft would give the same key in the
    // success tone.
    expect([line.textContent, line.getAttribute('aria-label'), line.getAttribute('aria-live'), line.dataset.semanticsId, line.dataset.tone]).toEqual([
      'Morning | interconnect_desk_status_applied',
      'Morning | interconnect_desk_status_applied',
      'polite',
      'interconnect-desk-status',
      'secondary',
    ]);
    expect(v.byKey('interconnect-desk-mirror-note').textContent).toBe('interconnect_desk_mirror_cached');
  });

  it('offers undo after a deletion and shows a failing library until an action succeeds', async () => {
    const { v, editor, store } = await statusLine();
    // The layout has to be opened for managing first, because delete takes no id.
    act(() => editor.openManage('L1'));
    await act(async () => {
      await editor.tryLibrary(() => editor.delete());
    });
    // textContent joins the message and the undo button's label without a space.
    expect(v.byKey('interconnect-desk-status-feedback').textContent).toBe('interconnect_desk_feedback_deletedinterconnect_desk_undo');
    const undo = v.byKey('interconnect-desk-undo-delete');
    expect(undo.dataset.semanticsId).toBe('interconnect-desk-undo-delete');
    store.failLibrary = true;
    // The click handler drops its promise, so settle has to run inside act before the outcome can
    // be read.
    await act(async () => {
      undo.click();
      await settle();
    });
    // The failed undo leaves the library empty but keeps the feedback and its button, which is why
    // the button can be looked up and clicked again below.
    expect([v.byKey('interconnect-desk-library-failed').textContent, editor.libraryFailed, editor.library.layouts.length]).toEqual(['interconnect_desk_library_failed', true, 0]);
    store.failLibrary = false;
    await act(async () => {
      v.byKey('interconnect-desk-undo-delete').click();
      await settle();
    });
    // One successful undo clears both notes: the library failure and the deletion feedback.
    expect([v.all('[data-key="interconnect-desk-library-failed"]'), v.all('[data-key="interconnect-desk-status-feedback"]'), editor.library.layouts.map((l) => l.name)]).toEqual([[], [], ['Morning']]);
  });
});

describe('DeskSection', () => {
  it('toggles from its header, reports the state, and shows only the divider when expanded without children', () => {
    let toggles = 0;
    const section = (expanded: boolean) => <DeskSection id="interconnect-desk-section-x" title="Display" summary="Bars" expanded={expanded} onToggle={() => toggles++} summaryColor="rgb(1, 2, 3)" />;
    view = mountDeskView(section(false));
    const header = view.byKey('interconnect-desk-section-x');
    act(() => header.click());
    // The click is only reported: aria-expanded stays false until the owner passes a new value.
    // The height check needs an environment with real layout, since a simulated DOM without one
    // measures 0.
    expect([toggles, header.getAttribute('aria-expanded'), header.dataset.semanticsId, Math.round(header.getBoundingClientRect().height) >= 66]).toEqual([1, 'false', 'interconnect-desk-section-x', true]);
    expect(getComputedStyle(view.byKey('interconnect-desk-section-x-summary')).color).toBe('rgb(1, 2, 3)');
    // Rendering into the same view must keep the header element, because the reference taken
    // before is read again below.
    view.render(section(true));
    const card = header.parentElement!;
    expect([header.getAttribute('aria-expanded'), card.childElementCount]).toEqual(['true', 3]);
    expect(card.lastElementChild!.childElementCount).toBe(0);
  });
});
