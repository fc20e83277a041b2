import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskSavedLayout } from '../../../../../desk_core/draft/saved_layout';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { settle } from '../../../../../platform/testing/fake_clock';
import { DeskRenamePage } from './desk_rename_page';
import { LayoutManage } from './layout_manage';
import { aDeskEditor } from './testing/desk_editor_fixture';
import { type MountedDeskView, mountDeskView } from './testing/desk_ui_mount';

let view: MountedDeskView | undefined;
afterEach(() => view?.unmount());

const morning = () => new DeskSavedLayout('L1', 'Morning', new DeskLayoutPlan([new DeskRegion(0, 0, 2, 2), new DeskRegion(1, 2, 1, 1)]));
const empty = () => new DeskSavedLayout('L2', 'Evening ', DeskLayoutPlan.empty);

async function managing(id = 'L1') {
  const fixture = await aDeskEditor([morning(), empty()]);
  fixture.editor.openManage(id);
  return fixture;
}

describe('LayoutManage', () => {
  it('shows the layout, its region count and its thumbnail at 76, and runs the four rows', async () => {
    const { editor } = await managing();
    let copies = 0;
    view = mountDeskView(<LayoutManage editor={editor} onCopy={() => copies++} />);
    const v = view;
    expect([v.byKey('interconnect-desk-manage-name').textContent, v.byKey('interconnect-desk-manage-subtitle').textContent]).toEqual(['Morning', 'interconnect_desk_saved_in_app | regions 2']);
    const thumbnail = v.byKey('interconnect-desk-layout-thumbnail').getBoundingClientRect();
    expect([Math.round(thumbnail.width), Math.round(thumbnail.height)]).toEqual([76, 114]);
    expect(v.all('[data-key^="interconnect-desk-manage-"][data-semantics-id]').map((row) => row.dataset.semanticsId)).toEqual([
      'interconnect-desk-manage-edit',
      'interconnect-desk-manage-rename',
      'interconnect-desk-manage-copy',
      'interconnect-desk-manage-delete',
    ]);
    act(() => v.byKey('interconnect-desk-manage-copy').click());
    act(() => v.byKey('interconnect-desk-manage-rename').click());
    expect([copies, editor.mode, editor.renameText, editor.renameError]).toEqual([1, 'rename', 'Morning', undefined]);
    act(() => editor.showManageStep('manage'));
    act(() => v.byKey('interconnect-desk-manage-delete').click());
    expect(editor.mode).toBe('confirmDelete');
    act(() => editor.showManageStep('manage'));
    act(() => v.byKey('interconnect-desk-manage-edit').click());
    expect([editor.mode, editor.session?.origin, editor.session?.layoutId]).toEqual(['plan', 'library', 'L1']);
  });

  it('shows 0 regions and an empty thumbnail for a layout without regions', async () => {
    const { editor } = await managing('L2');
    view = mountDeskView(<LayoutManage editor={editor} onCopy={() => undefined} />);
    expect(view.byKey('interconnect-desk-manage-subtitle').textContent).toBe('interconnect_desk_saved_in_app | regions 0');
    expect(view.all('[data-key="interconnect-desk-thumbnail-region"]')).toEqual([]);
  });

  it('empties the page once the layout is gone from the library', async () => {
    const { editor, library } = await managing();
    view = mountDeskView(<LayoutManage editor={editor} onCopy={() => undefined} />);
    await act(async () => {
      await library.delete('L1');
    });
    expect([view.byKey('interconnect-desk-manage-page').dataset.empty, view.byKey('interconnect-desk-manage-page').childElementCount]).toEqual(['true', 0]);
  });
});

describe('DeskRenamePage', () => {
  async function renaming() {
    const fixture = await managing();
    fixture.editor.showManageStep('rename');
    const renames: string[] = [];
    fixture.editor.addListener(() => renames.push(fixture.editor.renameText));
    view = mountDeskView(<DeskRenamePage editor={fixture.editor} />);
    return { ...fixture, renames, v: view };
  }

  it('fills the field with the current name, focused, and counts characters and the rule\'s code points', async () => {
    const { v } = await renaming();
    const field = v.byKey('interconnect-desk-rename-field') as HTMLInputElement;
    expect([field.value, document.activeElement === field, v.byKey('interconnect-desk-rename-count').textContent, v.byKey('interconnect-desk-rename-rule-count').textContent]).toEqual([
      'Morning',
      true,
      '7/20',
      '7 / 20',
    ]);
    v.type('interconnect-desk-rename-field', 'Night  ');
    expect([v.byKey('interconnect-desk-rename-count').textContent, v.byKey('interconnect-desk-rename-rule-count').textContent]).toEqual(['7/20', '5 / 20']);
  });

  it('hands each change to the editor once, and shows a refused name until the next keystroke', async () => {
    const { v, editor, renames } = await renaming();
    v.type('interconnect-desk-rename-field', ' Evening');
    expect(renames).toEqual([' Evening']);
    await act(async () => {
      v.byKey('interconnect-desk-rename-field').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await settle();
    });
    expect([editor.mode, v.byKey('interconnect-desk-rename-error').textContent, v.all('[data-key="interconnect-desk-rename-rule-count"]')]).toEqual(['rename', 'interconnect_desk_name_duplicate', []]);
    v.type('interconnect-desk-rename-field', ' Evening!');
    expect(v.all('[data-key="interconnect-desk-rename-error"]')).toEqual([]);
  });

  it('accepts the layout\'s own name and goes back to the manage page', async () => {
    const { v, editor } = await renaming();
    await act(async () => {
      v.byKey('interconnect-desk-rename-field').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await settle();
    });
    expect([editor.mode, editor.feedback, editor.renameError]).toEqual(['manage', 'layoutRenamed', undefined]);
  });
});
