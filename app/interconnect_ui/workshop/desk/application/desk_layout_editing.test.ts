/*
 * Checks the desk editor's layout planning and library management, and the mode each operation
 * leads to. `setup` wires a real editor, library and status controller to an in-memory store and a
 * scripted device port, so failures come from the store's `failLibrary` switch. Tests change a
 * session through `editSession` and read it back from the editor, and they follow the draft by its
 * layout key as it moves between official, library and custom. The last block is a table of mode
 * transitions, each reached from a fresh editor.
 */
import { describe, expect, it } from 'vitest';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskSavedLayout } from '../../../../../desk_core/draft/saved_layout';
import { DeskCatalog } from '../../../../../desk_core/model/catalog';
import { DeskGrid } from '../../../../../desk_core/model/grid';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { DeskTemplates } from '../../../../../desk_core/templates';
import { FakeClock, settle } from '../../../../../platform/testing/fake_clock';
import { aDeskCapabilities, aDeskState, aDeskTarget } from '../testing/desk_fixtures';
import { MemoryDeskStore } from '../testing/memory_desk_store';
import { ScriptedDeskDevicePort } from '../testing/scripted_desk_device_port';
import { DeskEditorController } from './desk_editor_controller';
import type { DeskEditorMode } from './desk_editor_state';
import { DeskLibraryController } from './desk_library_controller';
import { DeskStatusController } from './desk_status_controller';

/**
 * Width and height default to one cell, so `r(0, 0, 2)` is two columns wide and one row high.
 */
const r = (col: number, row: number, w = 1, h = 1) => new DeskRegion(col, row, w, h);
const S1x1 = DeskGrid.sizeByKey('S1x1')!;
const S2x2 = DeskGrid.sizeByKey('S2x2')!;
/**
 * Built anew on each call, so no test sees a layout object another test has used. Morning is two
 * bars of 2x1, one above the other; Evening is a single 2x2 over the same four cells.
 */
const morning = () => new DeskSavedLayout('L1', 'Morning', new DeskLayoutPlan([r(0, 0, 2), r(0, 1, 2)]));
const evening = () => new DeskSavedLayout('L2', 'Evening', new DeskLayoutPlan([r(0, 0, 2, 2)]));

async function setup() {
  const store = new MemoryDeskStore();
  // Filled before the library controller is created, which reads the store and signals the end of
  // that through `ready`.
  store.layouts = [morning(), evening()];
  const port = new ScriptedDeskDevicePort();
  // One answer of each kind is queued, for the single refresh below.
  port.capabilityAnswers.push(aDeskCapabilities());
  port.readAnswers.push(aDeskState());
  // Both waits resolve at once, so the refresh completes without a clock to advance.
  const status = new DeskStatusController({ port, readsSettled: () => Promise.resolve(), delay: () => Promise.resolve() });
  const library = new DeskLibraryController({ store, clock: new FakeClock() });
  await library.ready;
  // The status is read before the editor loads, so the editor has a device state to start from.
  // With no draft stored, the draft begins on 'official:default', the key the undo tests return
  // to.
  await status.refresh(aDeskTarget());
  const editor = new DeskEditorController({ deviceKey: 'dev', storage: store, library, status });
  await editor.load();
  return { store, library, editor };
}

/**
 * One placed cell differs from the blank start, which makes the session dirty, and 'New' is a free
 * name, which makes it savable as well.
 */
const dirtyPlan = (editor: DeskEditorController) => {
  editor.startBlank('New');
  editor.editSession((s) => s.place(r(0, 0)));
};

describe('DeskLayoutEditing sessions', () => {
  it('is not dirty back at its initial plan with a name that differs only in spaces', async () => {
    const { editor } = await setup();
    editor.startFromLibrary('L1');
    editor.editSession((s) => {
      s.select(r(0, 1, 2));
      s.removeSelected();
    });
    expect(editor.session?.dirty).toBe(true);
    // The undo brings the second bar back, so the plan equals its start again, and the name is
    // compared without its outer spaces; either difference alone would keep the session dirty.
    editor.editSession((s) => {
      s.undoStep();
      s.name = '  Morning ';
    });
    expect([editor.session?.dirty, editor.session?.layoutId, editor.session?.origin]).toEqual([false, 'L1', 'library']);
  });

  it('refuses a taken place without an undo entry, and a size with no free start', async () => {
    const { editor } = await setup();
    editor.startBlank('New');
    editor.editSession((s) => {
      expect(s.place(r(0, 0, 2, 2))).toBe(true);
      // Column 0, row 1 lies inside the 2x2 placed just before, so the cell is taken.
      expect(s.place(r(0, 1))).toBe(false);
      s.chooseSize(S1x1);
      s.chooseSize(S2x2); // no free start for 2x2 any more
    });
    // The refused size leaves the earlier choice of S1x1 in force.
    expect([editor.session?.size?.key, editor.session?.canUndoStep]).toEqual(['S1x1', true]);
    editor.editSession((s) => s.undoStep());
    // One undo empties the plan and the history, so the refused placement left no entry behind;
    // otherwise `canUndoStep` would still be true.
    expect([editor.session?.plan.regions.length, editor.session?.canUndoStep]).toEqual([0, false]);
    // The editor hands out a frozen session, so a caller cannot change it past `editSession`.
    expect(Object.isFrozen(editor.session)).toBe(true);
  });

  // The first row has an overlong name too, yet reports no name error: an empty plan ends the save
  // before the name is validated. In the last row ' Evening ' counts as a duplicate of 'Evening'
  // despite its spaces.
  it.each([
    { what: 'an empty plan', name: 'x'.repeat(21), plan: false, error: undefined },
    { what: 'a 21-character name', name: 'x'.repeat(21), plan: true, error: 'tooLong' },
    { what: 'another layout\u2019s name', name: ' Evening ', plan: true, error: 'duplicate' },
  ])('does not save a session with $what', async ({ name, plan, error }) => {
    const { editor, store } = await setup();
    editor.startBlank(name);
    if (plan) editor.editSession((s) => s.place(r(0, 0)));
    expect(await editor.saveSession()).toBe(false);
    expect([editor.session?.nameError, store.layouts.length]).toEqual([error, 2]);
  });

  it('saves under the session\u2019s own name and moves the draft onto the plan, undoably', async () => {
    const { editor, library } = await setup();
    editor.startFromLibrary('L1');
    editor.editSession((s) => {
      s.select(r(0, 1, 2));
      s.removeSelected();
    });
    // The name is still 'Morning', which is no duplicate because the layout's own name is left out
    // of the comparison.
    expect(await editor.saveSession()).toBe(true);
    // The draft has moved from the default desk onto a plan with a single region, which leaves two
    // entries in `pending`.
    expect([editor.mode, editor.session, editor.feedback, editor.draft?.layoutKey, editor.draft?.pending.length]).toEqual(['browse', undefined, 'layoutSaved', 'library:L1', 2]);
    expect(library.byId('L1')?.plan.regions.length).toBe(1);
    // The move onto the saved plan is one undo step for the draft.
    editor.undo();
    expect(editor.draft?.layoutKey).toBe('official:default');
  });

  it('shows a failed library write on the session and leaves it open', async () => {
    const { editor, store } = await setup();
    dirtyPlan(editor);
    store.failLibrary = true;
    expect(await editor.saveSession()).toBe(false);
    expect([editor.mode, editor.session?.save]).toEqual(['plan', 'failed']);
    // An edit of any kind ends the failed state, even one that leaves the plan as it was.
    editor.editSession((s) => s.chooseSize(S1x1));
    expect(editor.session?.save).toBe('idle');
  });

  it('leaves a session replaced while it was saving alone', async () => {
    const { editor } = await setup();
    dirtyPlan(editor);
    // The save runs without a pause up to the library write, so the session is replaced while that
    // write is pending.
    const saving = editor.saveSession();
    editor.startFromLibrary('L2');
    // The result tells whether the layout was stored, and it was, though its session is gone by
    // then.
    expect(await saving).toBe(true);
    expect([editor.mode, editor.session?.layoutId]).toEqual(['plan', 'L2']);
  });
});

describe('DeskLayoutEditing leave question', () => {
  it('waits in confirmLeave for the answer, and a stay returns to the plan', async () => {
    const { editor } = await setup();
    dirtyPlan(editor);
    // The mode changes within the call itself, before the promise is awaited, so it can be checked
    // on the next line.
    const answer = editor.allowLeave();
    expect(editor.mode).toBe('confirmLeave');
    // The mode is no longer 'plan', so this second call answers true at once and leaves the first
    // question open.
    expect(await editor.allowLeave()).toBe(true); // asked again while shown
    editor.resolveLeave(false);
    expect([await answer, editor.mode]).toEqual([false, 'plan']);
  });

  it('answers an open question false when a new one is asked', async () => {
    const { editor } = await setup();
    dirtyPlan(editor);
    const first = editor.allowLeave();
    // Saving does not look at the mode, so it succeeds here and returns to 'browse' while the
    // first question still waits.
    await editor.saveSession().then(() => undefined); // leaves confirmLeave without resolveLeave
    dirtyPlan(editor);
    // Asking anew is what settles the first question; without that, the caller waiting on `first`
    // would never continue.
    const second = editor.allowLeave();
    expect(await first).toBe(false);
    editor.resolveLeave(true);
    expect([await second, editor.mode, editor.session]).toEqual([true, 'browse', undefined]);
  });

  it('answers an open question true on dispose', async () => {
    const { editor } = await setup();
    dirtyPlan(editor);
    // Nobody answers this question, so disposing has to, or a caller awaiting it would hang.
    const answer = editor.allowLeave();
    editor.dispose();
    expect(await answer).toBe(true);
  });

  it('lets a clean session or none leave at once', async () => {
    const { editor } = await setup();
    expect(await editor.allowLeave()).toBe(true);
    editor.startBlank('New');
    // The entries are evaluated in order: the session is asked about, then cancelled, and the mode
    // is read last. A blank session without a placement is not dirty, so neither call asks.
    expect([await editor.allowLeave(), editor.cancelSession(), editor.mode]).toEqual([true, true, 'browse']);
  });
});

describe('DeskLayoutEditing management', () => {
  it('turns a draft on a deleted layout into custom without an undo entry, and back on undoDelete', async () => {
    const { editor, library } = await setup();
    // Adds the draft's only undo entry, the switch from the default desk to L1.
    editor.selectLibrary('L1');
    const undoable = editor.canUndo;
    editor.openManage('L1');
    editor.showManageStep('confirmDelete');
    await editor.delete();
    expect([editor.mode, editor.draft?.layoutKey, editor.feedback, editor.lastDeleted?.index, library.byId('L1')]).toEqual(['browse', 'custom', 'layoutDeleted', 0, undefined]);
    // A single undo goes straight to the default desk; had the delete made an entry, the draft
    // would be back on 'library:L1'.
    editor.undo();
    expect(editor.draft?.layoutKey).toBe('official:default'); // the switch, not the delete, was undone
    expect(undoable).toBe(true);
  });

  it('puts a deleted layout back at its index and the draft back on it', async () => {
    const { editor, library } = await setup();
    editor.selectLibrary('L1');
    editor.openManage('L1');
    // Deleting needs a managed layout but not the 'confirmDelete' step, which is a mode for the
    // view.
    await editor.delete();
    await editor.undoDelete();
    // L1 comes first again: it is restored at its old index 0, not appended after L2.
    expect([library.layouts.map((l) => l.id), editor.draft?.layoutKey, editor.lastDeleted]).toEqual([['L1', 'L2'], 'library:L1', undefined]);
  });

  it('renames through the rename field, reporting a name error or a library failure', async () => {
    const { editor, library, store } = await setup();
    editor.openManage('L1');
    editor.showManageStep('rename');
    // Entering the step fills the field with the stored name.
    expect(editor.renameText).toBe('Morning');
    editor.setRenameText('Evening');
    await editor.submitRename();
    // A name error keeps the step open, so the text can be corrected.
    expect([editor.renameError, editor.mode]).toEqual(['duplicate', 'rename']);
    editor.setRenameText(' Dawn ');
    store.failLibrary = true;
    await editor.submitRename();
    expect([editor.libraryFailed, editor.mode]).toEqual([true, 'rename']);
    store.failLibrary = false;
    editor.setRenameText(' Dawn '); // typing clears the failure
    await editor.submitRename();
    expect([editor.libraryFailed, editor.mode, editor.feedback, library.byId('L1')?.name]).toEqual([false, 'manage', 'layoutRenamed', 'Dawn']);
  });

  it('raises a failed copy, which tryLibrary records instead', async () => {
    const { editor, store } = await setup();
    editor.openManage('L1');
    store.failLibrary = true;
    // Called directly, `copy` passes the store's error on and keeps the managed layout, so the
    // attempts below can use it without opening it again.
    await expect(editor.copy('Morning 2')).rejects.toThrow('disk full');
    await editor.tryLibrary(() => editor.copy('Morning 2'));
    expect([editor.libraryFailed, editor.mode]).toEqual([true, 'manage']);
    store.failLibrary = false;
    await editor.tryLibrary(() => editor.copy('Morning 2'));
    expect([editor.libraryFailed, editor.mode, editor.feedback, editor.draft?.libraryId === editor.snapshot.draft?.libraryId]).toEqual([false, 'browse', 'layoutCopied', true]);
  });
});

describe('DeskEditorController modes', () => {
  // `reach` brings a fresh editor to `from`, and `run` triggers the event. Both return unknown
  // because some steps are synchronous and others give a promise; the test awaits either.
  type Row = { from: DeskEditorMode; event: string; to: DeskEditorMode; reach: (e: DeskEditorController) => unknown; run: (e: DeskEditorController) => unknown };
  const picker = (e: DeskEditorController) => {
    e.selectRegion(r(0, 0, 2));
    e.openPicker();
  };
  const manage = (e: DeskEditorController) => e.openManage('L1');
  // A comma expression runs its steps in order and returns the last result. `allowLeave` is marked
  // `void` because its promise stays open until the question is answered, and awaiting it would
  // block the test.
  const rows: Row[] = [
    { from: 'browse', event: 'openPicker', to: 'picker', reach: (e) => e.selectRegion(r(0, 0, 2)), run: (e) => e.openPicker() },
    { from: 'picker', event: 'closePicker', to: 'browse', reach: picker, run: (e) => e.closePicker() },
    { from: 'picker', event: 'selectRegion', to: 'browse', reach: picker, run: (e) => e.selectRegion(r(0, 1, 2)) },
    { from: 'picker', event: 'chooseStyle', to: 'browse', reach: picker, run: (e) => e.chooseStyle(DeskCatalog.styles[0]!) },
    { from: 'browse', event: 'startBlank', to: 'plan', reach: () => undefined, run: (e) => e.startBlank('New') },
    { from: 'manage', event: 'startFromTemplate', to: 'plan', reach: manage, run: (e) => e.startFromTemplate(DeskTemplates.byKey('lock')!, 'Lock') },
    { from: 'browse', event: 'startFromLibrary', to: 'plan', reach: () => undefined, run: (e) => e.startFromLibrary('L2') },
    { from: 'plan', event: 'saveSession', to: 'browse', reach: dirtyPlan, run: (e) => e.saveSession() },
    { from: 'plan', event: 'cancelSession (clean)', to: 'browse', reach: (e) => e.startBlank('New'), run: (e) => e.cancelSession() },
    { from: 'plan', event: 'cancelSession (dirty)', to: 'confirmLeave', reach: dirtyPlan, run: (e) => e.cancelSession() },
    { from: 'plan', event: 'allowLeave (dirty)', to: 'confirmLeave', reach: dirtyPlan, run: (e) => void e.allowLeave() },
    { from: 'confirmLeave', event: 'resolveLeave(true)', to: 'browse', reach: (e) => (dirtyPlan(e), e.cancelSession()), run: (e) => e.resolveLeave(true) },
    { from: 'confirmLeave', event: 'resolveLeave(false)', to: 'plan', reach: (e) => (dirtyPlan(e), e.cancelSession()), run: (e) => e.resolveLeave(false) },
    { from: 'plan', event: 'openManage', to: 'manage', reach: dirtyPlan, run: (e) => e.openManage('L1') },
    { from: 'manage', event: 'showManageStep(rename)', to: 'rename', reach: manage, run: (e) => e.showManageStep('rename') },
    { from: 'manage', event: 'showManageStep(confirmDelete)', to: 'confirmDelete', reach: manage, run: (e) => e.showManageStep('confirmDelete') },
    { from: 'rename', event: 'showManageStep(manage)', to: 'manage', reach: (e) => (manage(e), e.showManageStep('rename')), run: (e) => e.showManageStep('manage') },
    { from: 'confirmDelete', event: 'showManageStep(manage)', to: 'manage', reach: (e) => (manage(e), e.showManageStep('confirmDelete')), run: (e) => e.showManageStep('manage') },
    { from: 'rename', event: 'rename', to: 'manage', reach: (e) => (manage(e), e.showManageStep('rename')), run: (e) => e.rename('Dawn') },
    { from: 'manage', event: 'closeManage', to: 'browse', reach: manage, run: (e) => e.closeManage() },
    { from: 'manage', event: 'copy', to: 'browse', reach: manage, run: (e) => e.copy('Morning 2') },
    { from: 'confirmDelete', event: 'delete', to: 'browse', reach: (e) => (manage(e), e.showManageStep('confirmDelete')), run: (e) => e.delete() },
  ];

  it.each(rows)('goes from $from by $event to $to', async ({ from, reach, run, to }) => {
    const { editor } = await setup();
    await reach(editor);
    // Confirms that `reach` got there; otherwise a row could pass without the transition it names.
    expect(editor.mode).toBe(from);
    await run(editor);
    // Lets promise work the event did not return finish before the mode is read.
    await settle();
    expect(editor.mode).toBe(to);
  });
});
