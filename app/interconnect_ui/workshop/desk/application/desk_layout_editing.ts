/*
 * Plans desk layouts and manages the saved ones by changing the editor core it is given; it holds
 * no state of its own. A planning session starts in `enter`, changes through `editSession`, and
 * ends by being saved, dropped or replaced, while `managedId` names the saved layout that rename,
 * copy and delete work on. Library calls are awaited before the mode moves on, so a failure leaves
 * the user where they were. After such a wait the core may be disposed or the session replaced,
 * which is why the code checks again before it touches either.
 */
import { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { DeskLayoutNames, type DeskNameError } from '../../../../../desk_core/draft/layout_names';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskSavedLayout } from '../../../../../desk_core/draft/saved_layout';
import type { DeskTemplate } from '../../../../../desk_core/templates';
import { deferred } from '../../../../../platform/deferred';
import type { DeskEditorCore, DeskEditorMode } from './desk_editor_state';
import { DeskPlanSession } from './desk_plan_session';

/**
 * Layout planning and the management of saved layouts: operations of the desk editor, kept apart
 * and working on the editor's own state. The editor's methods of the same names call these.
 */
export const DeskLayoutEditing = {
  // The id is drawn at the start and not on saving, so a repeated save after a failure writes the
  // same layout.
  startBlank(core: DeskEditorCore, name: string): void {
    enter(core, new DeskPlanSession({ origin: 'blank', layoutId: core.library.newId(), plan: DeskLayoutPlan.empty, name }));
  },

  startFromTemplate(core: DeskEditorCore, template: DeskTemplate, name: string): void {
    // Takes the template's regions only; its widgets play no part in the plan.
    const plan = new DeskLayoutPlan(template.config.placements.map((p) => p.region));
    enter(core, new DeskPlanSession({ origin: 'official', layoutId: core.library.newId(), templateKey: template.def.key, plan, name }));
  },

  // Keeps the layout's own id, so saving replaces that layout instead of adding one. An unknown id
  // does nothing.
  startFromLibrary(core: DeskEditorCore, id: string): void {
    const layout = core.library.byId(id);
    if (layout === undefined) return;
    enter(core, new DeskPlanSession({ origin: 'library', layoutId: layout.id, plan: layout.plan, name: layout.name }));
  },

  /** Runs `edit` on the session, the one place where a session changes besides its save. */
  editSession(core: DeskEditorCore, edit: (session: DeskPlanSession) => void): void {
    const session = core.session;
    if (session === undefined || core.disposed) return;
    edit(session);
    // Cleared after the edit, whether or not it touched the name: the name is judged again at the
    // next save.
    session.nameError = undefined;
    // Only 'failed' is reset; an edit made during a save leaves 'saving' showing.
    if (session.save === 'failed') session.save = 'idle';
    core.publish();
  },

  /** Whether the layout was saved; a session dropped or replaced while saving is left alone. */
  async saveSession(core: DeskEditorCore): Promise<boolean> {
    const session = core.session;
    // A plan that cannot be saved returns before the name check, so it sets no name error.
    if (session === undefined || !session.savable) return false;
    // The layout's own name is left out; without that, saving 'Morning' again as 'Morning' would
    // be a duplicate.
    const error = DeskLayoutNames.validate(session.name, core.library.namesExcept(session.layoutId));
    if (error !== undefined) {
      session.nameError = error;
      core.publish();
      return false;
    }
    session.save = 'saving';
    core.publish();
    // Fixed before the wait, so the library and the draft receive the same plan.
    const plan = new DeskLayoutPlan(session.plan.regions);
    try {
      await core.library.put(new DeskSavedLayout(session.layoutId, session.name.trim(), plan));
    } catch {
      // Compares by identity: a session started in the meantime must not show the failure of the
      // one before it.
      if (!core.disposed && core.session === session) {
        session.save = 'failed';
        core.publish();
      }
      return false;
    }
    // The write succeeded, so the answer is true, but the mode and draft now belong to whatever
    // replaced this session.
    if (core.disposed || core.session !== session) return true;
    core.session = undefined;
    core.fields.mode = 'browse';
    core.requestReveal('layouts');
    const draft = core.fields.draft;
    // `change` records an undo step. Saving session L1, for instance, puts the draft on the key
    // 'library:L1'.
    if (draft !== undefined) core.change(draft.withPlan(plan, DeskDraft.libraryKey(session.layoutId)), 'layoutSaved');
    core.publish();
    return true;
  },

  /** Whether the session was left at once; a dirty one asks first. */
  cancelSession(core: DeskEditorCore): boolean {
    const session = core.session;
    if (session === undefined) return true;
    if (session.dirty) {
      // Remembered so that `resolveLeave` can return here if the user stays.
      core.modeBeforeLeave = core.fields.mode;
      core.fields.mode = 'confirmLeave';
      core.publish();
      return false;
    }
    dropSession(core);
    core.publish();
    return true;
  },

  /** Whether the user may leave the workshop; with a changed plan the answer waits for `resolveLeave`. */
  allowLeave(core: DeskEditorCore): Promise<boolean> {
    // Asks in the 'plan' mode alone, and only for a changed plan; otherwise leaving is allowed at
    // once.
    if (core.fields.mode !== 'plan' || core.session?.dirty !== true) return Promise.resolve(true);
    // A question can still be open here if its confirmation ended in some other way, as when a
    // save returned to 'browse'.
    const earlier = core.leaveQuestion;
    const question = deferred<boolean>();
    core.leaveQuestion = question;
    earlier?.resolve(false); // one question at a time
    core.modeBeforeLeave = core.fields.mode;
    core.fields.mode = 'confirmLeave';
    core.publish();
    return question.promise;
  },

  resolveLeave(core: DeskEditorCore, leave: boolean): void {
    // Outside the confirmation there is nothing to answer, so a late or repeated answer has no
    // effect.
    if (core.fields.mode !== 'confirmLeave') return;
    if (leave) dropSession(core);
    else core.fields.mode = core.modeBeforeLeave;
    // Undefined when `cancelSession` opened the confirmation, since that call has already returned
    // false to its caller.
    const question = core.leaveQuestion;
    core.leaveQuestion = undefined;
    core.publish();
    // Resolved last, so the waiting caller continues with the mode and session already settled.
    question?.resolve(leave);
  },

  openManage(core: DeskEditorCore, id: string): void {
    if (core.library.byId(id) === undefined) return;
    core.fields.managedId = id;
    // The session ends here without a question, even a changed one.
    core.session = undefined;
    core.fields.mode = 'manage';
    core.publish();
  },

  showManageStep(core: DeskEditorCore, mode: DeskEditorMode): void {
    const id = core.fields.managedId;
    if (id === undefined) return;
    // Entering the rename step starts from the stored name again and drops text typed earlier.
    if (mode === 'rename') {
      core.fields.renameText = core.library.byId(id)?.name ?? '';
      core.fields.renameError = undefined;
    }
    core.fields.libraryFailed = false;
    core.fields.mode = mode;
    core.publish();
  },

  closeManage(core: DeskEditorCore): void {
    core.fields.managedId = undefined;
    core.fields.libraryFailed = false;
    core.fields.mode = 'browse';
    core.requestReveal('layouts');
    core.publish();
  },

  setRenameText(core: DeskEditorCore, text: string): void {
    core.fields.renameText = text;
    core.fields.renameError = undefined;
    core.fields.libraryFailed = false;
    core.publish();
  },

  /** The name's error, or undefined once renamed. @throws the library's failure. */
  async rename(core: DeskEditorCore, text: string): Promise<DeskNameError | undefined> {
    const id = core.fields.managedId;
    if (id === undefined) return undefined;
    // The error is returned without being published; `submitRename` stores it and publishes.
    const error = DeskLayoutNames.validate(text, core.library.namesExcept(id));
    if (error !== undefined) return error;
    // A rejection leaves from here, before the mode changes, so the rename step stays open.
    await core.library.rename(id, text.trim());
    if (core.disposed) return undefined;
    core.fields.mode = 'manage';
    core.fields.feedback = 'layoutRenamed';
    core.publish();
    return undefined;
  },

  async submitRename(core: DeskEditorCore): Promise<void> {
    try {
      // A name error arrives as a value and a library failure as an exception, so they land in
      // separate fields; success resets `renameError` to undefined.
      core.fields.renameError = await DeskLayoutEditing.rename(core, core.fields.renameText);
    } catch {
      core.fields.libraryFailed = true;
    }
    core.publish();
  },

  /** @throws the library's failure, leaving the mode as it was. */
  async copy(core: DeskEditorCore, name: string): Promise<void> {
    const id = core.fields.managedId;
    if (id === undefined || core.fields.draft === undefined) return;
    // `managedId` is cleared only after this succeeds, so a failed copy can be tried again on the
    // same layout.
    const copied = await core.library.copy(id, name);
    if (core.disposed) return;
    core.fields.managedId = undefined;
    core.fields.mode = 'browse';
    core.requestReveal('layouts');
    // Read again after the wait, so changes made to the draft meanwhile are carried over.
    const draft = core.fields.draft;
    core.change(draft.withPlan(copied.plan, DeskDraft.libraryKey(copied.id)), 'layoutCopied');
    core.publish();
  },

  /** @throws the library's failure, leaving the mode as it was. */
  async delete(core: DeskEditorCore): Promise<void> {
    const id = core.fields.managedId;
    if (id === undefined) return;
    // Returns the layout with its index, which `undoDelete` needs to put it back in the same
    // position.
    const removed = await core.library.delete(id);
    if (core.disposed) return;
    core.fields.managedId = undefined;
    core.fields.mode = 'browse';
    core.requestReveal('layouts');
    const draft = core.fields.draft;
    // no undo entry: the layout is gone, the draft keeps its plan and widgets as a custom desk
    if (draft !== undefined && draft.libraryId === id) core.replaceDraft(draft.copy({ layoutKey: DeskDraft.customKey }));
    core.fields.feedback = 'layoutDeleted';
    core.fields.lastDeleted = removed;
    core.publish();
  },

  /** @throws the library's failure. */
  async undoDelete(core: DeskEditorCore): Promise<void> {
    const removed = core.fields.lastDeleted;
    if (removed === undefined) return;
    await core.library.restore(removed.layout, removed.index);
    if (core.disposed) return;
    // Cleared only after the restore succeeded; after a failure the layout is still held for
    // another try.
    core.fields.lastDeleted = undefined;
    core.fields.feedback = undefined;
    const draft = core.fields.draft;
    if (draft !== undefined && draft.layoutKey === DeskDraft.customKey) core.replaceDraft(draft.copy({ layoutKey: DeskDraft.libraryKey(removed.layout.id) }));
    core.publish();
  },

  /** Runs a library action and records its failure in `libraryFailed` instead of raising it. */
  async tryLibrary(core: DeskEditorCore, action: () => Promise<unknown>): Promise<void> {
    core.fields.libraryFailed = false;
    try {
      await action();
    } catch {
      // After disposal the failure is dropped, since no state may change any more.
      if (core.disposed) return;
      core.fields.libraryFailed = true;
      core.publish();
    }
  },
};

/**
 * Without a loaded draft no planning starts. A session already running is replaced without a
 * question.
 */
function enter(core: DeskEditorCore, session: DeskPlanSession): void {
  if (core.fields.draft === undefined || core.disposed) return;
  core.session = session;
  core.fields.mode = 'plan';
  core.fields.feedback = undefined;
  core.publish();
}

/**
 * Does not publish: its callers finish their own changes first and then publish once.
 */
function dropSession(core: DeskEditorCore): void {
  core.session = undefined;
  core.fields.mode = 'browse';
  core.requestReveal('layouts');
}
