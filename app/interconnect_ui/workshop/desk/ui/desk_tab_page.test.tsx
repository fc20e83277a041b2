/*
 * Mounts the whole desk page on a workshop fixture and drives it through the editor controller,
 * then reads the resulting page by data-key. The cases follow the editor's mode: no draft,
 * planning, managing, the two confirmations and the picker. Each test starts from a library with
 * the single layout L1 and registers its cleanup while mounting. The last suite tests the picker's
 * filter as a plain function.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeskSavedLayout } from '../../../../../desk_core/draft/saved_layout';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { byKey, during, mountWorkshopView } from '../../testing/workshop_mount';
import { aWorkshop } from '../../testing/workshop_fixture';
import { DeskGrid } from '../../../../../desk_core/model/grid';
import { aFullDeskCapabilities } from '../testing/desk_fixtures';
import { deskPickerCandidates } from './desk_picker_page';
import { DeskTabPage } from './desk_tab_page';

const cleanups: (() => void)[] = [];
// splice empties the list, so a later test doesn't repeat old cleanups. They run last registered
// first: the feature is disposed before the view unmounts.
afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

async function tabPage(options: { openWith?: 'answers' | 'none' } = {}) {
  const w = aWorkshop({ layouts: [new DeskSavedLayout('L1', 'Morning', new DeskLayoutPlan([new DeskRegion(0, 0, 2, 1)]))] });
  const { status, apply, editor, preview, media } = w.controllers();
  const view = mountWorkshopView(w.clock, () => <DeskTabPage status={status} apply={apply} editor={editor} preview={preview} media={media} mirrorNote={undefined} files={undefined} />);
  // Registered before the wait below, so a failure while opening still cleans up.
  cleanups.push(view.unmount, () => w.feature.dispose());
  // With `none` only the library is awaited and the desk is not opened, which leaves the editor
  // without a draft. Any other value opens it.
  await during(() => (options.openWith === 'none' ? w.feature.desk.library.ready : w.open()));
  return { w, view, editor };
}

describe('DeskTabPage', () => {
  it('shows only the loading status while the editor has no draft', async () => {
    const { view } = await tabPage({ openWith: 'none' });
    // An exact match: no layout name stands before the text here.
    expect(byKey('interconnect-desk-status', view.host)?.textContent).toBe('interconnect_desk_status_loading');
    expect(byKey('interconnect-desk-tab-page', view.host)).toBeNull();
  });

  it.each([
    { mode: 'plan', shows: 'interconnect-desk-planner' },
    { mode: 'manage', shows: 'interconnect-desk-manage' },
  ])('shows a page of its own in $mode', async ({ mode }) => {
    const { view, editor } = await tabPage();
    await during(() => (mode === 'plan' ? editor.startBlank('Mine') : editor.openManage('L1')));
    expect(byKey('interconnect-desk-tab-page', view.host)?.dataset.mode).toBe(mode);
    // The page for the mode replaces the browse view instead of lying over it.
    expect(byKey('interconnect-desk-browse', view.host)).toBeNull();
  });

  it('asks to leave with the session\'s name and its count of regions, 0 for an empty plan', async () => {
    const { view, editor } = await tabPage();
    await during(() => editor.startBlank('Mine'));
    // a new name alone makes the session changed, its plan still empty
    await during(() => editor.editSession((session) => (session.name = 'Mine 2')));
    // Since the session has changed, cancelling leads to the confirmLeave mode rather than
    // straight out.
    await during(() => editor.cancelSession());
    expect(editor.mode).toBe('confirmLeave');
    expect(byKey('interconnect-desk-confirm-title', view.host)?.textContent).toBe('interconnect_desk_leave_title');
    // The name and the count follow each other without a space; the 0 is the argument of the count
    // text.
    expect(byKey('interconnect-desk-confirm-card', view.host)?.textContent).toBe('Mine 2interconnect_desk_region_count 0');
  });

  it('names a layout already gone from the library with an empty name when asking to delete it', async () => {
    const { view, editor, w } = await tabPage();
    await during(() => editor.openManage('L1'));
    await during(() => editor.showManageStep('confirmDelete'));
    // Deletes directly in the library, past the editor, so the confirmation stays open for an id
    // that no longer resolves.
    await during(() => w.feature.desk.library.delete('L1'));
    // The trailing space matters: it is followed by the name argument, which is empty here.
    expect(byKey('interconnect-desk-confirm-title', view.host)?.textContent).toBe('interconnect_desk_delete_title ');
  });

  it('shows the picker for the selected region, titled by its place, letter and size', async () => {
    const { view, editor } = await tabPage();
    // The picker works on the selected region and openPicker takes no argument, so the selection
    // must come first.
    await during(() => editor.selectRegion(editor.draft!.plan.regions[0]!));
    await during(() => editor.openPicker());
    // Only the letter A is fixed; the place and the size may be any value of the right form.
    expect(byKey('interconnect-desk-picker-subtitle', view.host)?.textContent).toMatch(/^interconnect_desk_pos_\S+ interconnect_desk_region A interconnect_discovery_separator \d×\d$/);
  });
});

describe('deskPickerCandidates', () => {
  it('never offers the current weather or the to-do list, whatever the device lists', () => {
    const size = DeskGrid.sizeOf(1, 1)!;
    const all = aFullDeskCapabilities().candidatesFor(size).map((style) => style.key);
    // Makes sure the device does list both styles; otherwise the filter below would have nothing
    // to remove and the test would prove nothing.
    expect(all).toEqual(expect.arrayContaining(['weather.current', 'todo.list']));
    const offered = deskPickerCandidates(aFullDeskCapabilities(), size)!.map((style) => style.key);
    // Everything else must remain, in the device's order.
    expect(offered).toEqual(all.filter((key) => key !== 'weather.current' && key !== 'todo.list'));
    // Unknown capabilities give undefined, which stays distinct from an empty list of candidates.
    expect(deskPickerCandidates(undefined, size)).toBeUndefined();
  });
});
