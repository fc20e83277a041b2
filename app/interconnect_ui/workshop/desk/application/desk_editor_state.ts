import type { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import type { DeskNameError } from '../../../../../desk_core/draft/layout_names';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import type { DeskTemplate } from '../../../../../desk_core/templates';
import type { Deferred } from '../../../../../platform/deferred';
import type { DeskLibraryController, DeskRemovedLayout } from './desk_library_controller';
import type { DeskPlanSession, DeskPlanSessionSnapshot } from './desk_plan_session';

export type DeskEditorMode = 'browse' | 'plan' | 'manage' | 'rename' | 'confirmDelete' | 'confirmLeave' | 'picker';

export type DeskEditorSection = 'regions' | 'widget' | 'settings';

/** What the page should scroll into view: the layout bar at the top, or the open section. */
export type DeskRevealTarget = 'layouts' | 'expanded';

export type DeskEditFeedback =
  | 'placed'
  | 'replaced'
  | 'removed'
  | 'layoutSwitched'
  | 'pendingCreated'
  | 'layoutSaved'
  | 'layoutRenamed'
  | 'layoutCopied'
  | 'layoutDeleted';

/** The state of the draft file. */
export type DeskDraftSave = 'idle' | 'saving' | 'saved' | 'failed';

/** The editor's own fields, replaced field by field inside the controller and published as one frozen snapshot. */
export interface DeskEditorFields {
  draft: DeskDraft | undefined;
  mode: DeskEditorMode;
  selected: DeskRegion | undefined;
  section: DeskEditorSection | undefined;
  feedback: DeskEditFeedback | undefined;
  /** Raised on every reveal request, so a repeated request is seen too. */
  revealCount: number;
  reveal: DeskRevealTarget;
  saveState: DeskDraftSave;
  modelKey: string | undefined;
  homeChoice: boolean;
  managedId: string | undefined;
  lastDeleted: DeskRemovedLayout | undefined;
  renameText: string;
  renameError: DeskNameError | undefined;
  libraryFailed: boolean;
}

/** What the desk screens read: one frozen value, replaced whole before every notice. */
export interface DeskEditorSnapshot extends Readonly<DeskEditorFields> {
  readonly session: DeskPlanSessionSnapshot | undefined;
  readonly canUndo: boolean;
  readonly matchesDevice: boolean;
  readonly templates: readonly DeskTemplate[];
  readonly launcherDevice: boolean;
  readonly setAsHome: boolean;
}

/** The editor's internal state and steps, shared with its layout editing. */
export interface DeskEditorCore {
  readonly fields: DeskEditorFields;
  readonly library: DeskLibraryController;
  readonly disposed: boolean;
  session: DeskPlanSession | undefined;
  modeBeforeLeave: DeskEditorMode;
  leaveQuestion: Deferred<boolean> | undefined;
  /** The one change step of every edit: undo entry, feedback, selection, background save. */
  change(draft: DeskDraft, feedback?: DeskEditFeedback, reveal?: DeskRevealTarget): void;
  /** Replaces the draft without an undo entry and saves it; does not notify. */
  replaceDraft(draft: DeskDraft): void;
  requestReveal(target: DeskRevealTarget): void;
  /** Publishes a new snapshot and notifies, unless disposed. */
  publish(): void;
}
