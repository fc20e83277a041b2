/*
 * Asks the user for a way out when a moved entry's name is already taken, and resolves with a new
 * name, a wish for another location, or nothing. A model holds the text field, the focus node and
 * a small state machine of editing, confirming a discard and closing; the component draws that
 * state and sends presses back. Leaving by back, by an outside tap or for another location runs
 * through `cancel`, which asks first if input would be lost. Whether the conflict can still be
 * answered and whether the name is valid are asked of the browser controller again at each use,
 * not stored.
 */
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import type { Disposer } from '../../../platform/disposer';
import type { RouteScope } from '../../../platform/ui/navigator/navigator_context';
import { useListenable } from '../../../platform/ui/use_listenable';
import { CommittedTextEditingController } from '../../design/committed_text_editing_controller';
import { FocusNode } from '../../design/focus_node';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { FileBrowserController } from '../application/file_browser_controller';
import type { FileMoveConflict } from '../application/file_move_conflict';
import { closeOwnRoute } from '../components/close_own_route';
import { fileConflictProposal } from './file_conflict_proposal';
import { FileButton } from './file_button';
import { FileDialog } from './file_dialog';
import { FileDialogModel } from './file_dialog_model';
import { fileDirectoryLabel } from './file_directory_label';
import { fileModal } from './file_modal';
import { FileNameInput } from './file_name_input';
import { fileNameProblemText } from './file_name_problem_text';
import type { FileUiContext } from './file_ui_context';
import styles from './file_dialog_parts.module.css';

/** The user's answer to a taken name: a new name in the same folder, or (no name) another location. */
export interface FileMoveConflictChoice {
  /**
   * A choice without a name still asks for a folder; a cancelled dialog completes with no choice
   * object at all.
   */
  readonly name: string | undefined;
}

/** The editor's one state: editing, or asking before a discard that may lead to another location. */
export type FileMoveConflictEditorState =
  | { readonly kind: 'editing'; readonly edited: boolean; readonly focusRequest: number }
  | { readonly kind: 'confirmingDiscard'; readonly edited: boolean; readonly anotherLocation: boolean }
  | { readonly kind: 'closing' };

/**
 * Asks what to do with an entry whose name is taken in the destination: a new name (proposed with
 * " (1)" at the first conflict) or another location. Inert, saying why, once the move can no longer
 * go on at this conflict.
 */
export function showFileMoveConflictEditor(context: FileUiContext, controller: FileBrowserController, conflict: FileMoveConflict): Promise<FileMoveConflictChoice | undefined> {
  return fileModal<FileMoveConflictChoice>(context, 'files-move-conflict', (scope, disposer) => {
    const model = new ConflictEditorModel(scope, controller, conflict, disposer);
    // Back does not pop the route by itself: the press goes to `cancel`, which either closes the
    // route or puts the discard question first.
    disposer.add(
      scope.route.addBackVeto(() => {
        model.cancel(false);
        return false;
      }),
    );
    return () => <ConflictEditor model={model} localizations={context.localizations} />;
  });
}

/**
 * Moves from editing to closing directly, or through confirmingDiscard, which can also lead back
 * to editing. Closing is final: the methods that change the state do nothing once it is reached.
 */
class ConflictEditorModel extends FileDialogModel<FileMoveConflictEditorState> {
  readonly suffix: string;
  readonly initial: string;
  readonly input: CommittedTextEditingController;
  readonly focus = new FocusNode();

  constructor(
    private readonly scope: RouteScope,
    readonly controller: FileBrowserController,
    readonly conflict: FileMoveConflict,
    disposer: Disposer,
  ) {
    // Starting with a focus request of 1 makes the component's effect focus the field as soon as
    // the dialog is drawn.
    super({ kind: 'editing', edited: false, focusRequest: 1 }, disposer, [controller]);
    this.suffix = conflict.suffix;
    this.initial = fileConflictProposal(conflict);
    this.input = new CommittedTextEditingController(this.initial);
    // The last committed text is remembered because the field can notify without changing it; such
    // a notification must not mark the name as edited.
    let last = this.initial;
    disposer.add(
      this.input.addListener(() => {
        const text = this.input.committedText;
        if (text === last) return;
        last = text;
        const { state } = this;
        // `edited` stays true even if the user types the proposal back in, whereas `dirty`
        // compares the texts and becomes false again.
        if (state.kind === 'editing') this.set({ ...state, edited: true });
      }),
    );
    disposer.add(() => {
      this.input.dispose();
      this.focus.dispose();
    });
  }

  /**
   * The field holds just the part before the fixed suffix: "Book (1)" with the suffix ".epub"
   * gives "Book (1).epub".
   */
  get name(): string {
    return this.input.committedText + this.suffix;
  }

  get current(): boolean {
    return this.controller.canResolveMoveConflict(this.conflict);
  }

  get valid(): boolean {
    // An empty field is refused before the controller is asked, since the suffix alone, such as
    // ".epub", would otherwise be judged as the name.
    if (this.input.committedText === '') return false;
    try {
      // The controller reports a bad name by throwing, which is turned into false here; the text
      // for the user comes from `nameProblem` while drawing.
      this.controller.validateName(this.name, this.conflict.destinationDirectory);
      return true;
    } catch {
      return false;
    }
  }

  /** Something would be lost: a typed name, or a name the user already chose once. */
  get dirty(): boolean {
    const { conflict } = this;
    // The second half covers a repeated conflict: if "Book.epub" was renamed to "Book (1).epub"
    // and that is taken too, the attempt is at least 1 and the target differs from the entry's
    // name, so leaving asks even though nothing was typed this time.
    return this.input.committedText !== this.initial || (conflict.attempt >= 1 && conflict.targetName !== conflict.entry.name);
  }

  /**
   * Closes at once when nothing would be lost; otherwise shows the discard question and keeps
   * `anotherLocation` in the state, so that `discard` can finish the request that was interrupted.
   */
  cancel(anotherLocation: boolean): void {
    if (this.state.kind === 'closing') return;
    if (this.dirty && this.state.kind === 'editing') {
      this.focus.unfocus();
      this.set({ kind: 'confirmingDiscard', edited: this.state.edited, anotherLocation });
      return;
    }
    // A further back press or outside tap while the question is shown is ignored, so it counts
    // neither as a discard nor as a return to editing.
    if (this.state.kind === 'confirmingDiscard') return;
    this.close(anotherLocation ? { name: undefined } : undefined);
  }

  continueEditing(): void {
    // While the question is shown the component reads the request as 0, so a positive number here
    // runs its focus effect again; adding 1 keeps it positive even at revision 0.
    if (this.state.kind === 'confirmingDiscard') this.set({ kind: 'editing', edited: this.state.edited, focusRequest: this.view.revision + 1 });
  }

  discard(): void {
    if (this.state.kind === 'confirmingDiscard') this.close(this.state.anotherLocation ? { name: undefined } : undefined);
  }

  save(): void {
    // Checked again here because submitting from the keyboard calls `save` directly, without
    // passing the disabled state of the button.
    if (this.state.kind === 'closing' || !this.current || !this.valid) return;
    this.close({ name: this.name });
  }

  private close(choice: FileMoveConflictChoice | undefined): void {
    if (this.state.kind === 'closing') return;
    // The state is set before the route is closed, so a call that arrives while the route is
    // leaving cannot close it a second time with another answer.
    this.set({ kind: 'closing' });
    closeOwnRoute(this.scope, choice);
  }
}

function ConflictEditor({ model, localizations: l }: { model: ConflictEditorModel; localizations: ZvLocalizations }) {
  const { state } = useListenable(model, () => model.view);
  // 0 stands for no request; the effect below skips it, so the field is not focused while the
  // question is shown or the dialog closes.
  const focusRequest = state.kind === 'editing' ? state.focusRequest : 0;
  useEffect(() => {
    if (focusRequest > 0) model.focus.requestFocus();
  }, [model, focusRequest]);
  const { controller, conflict } = model;
  const title = state.kind === 'confirmingDiscard' ? l.t('interconnect_settings_discard_title') : l.t('interconnect_files_move_conflict_title');
  const frame = (children: ReactNode) => (
    <FileDialog title={title} maxWidth={354} dataKey="files-move-conflict-dialog" onOutsideTap={() => model.cancel(false)}>
      {children}
    </FileDialog>
  );
  switch (state.kind) {
    case 'confirmingDiscard':
      return frame([
        <p key="message" className={styles.message}>
          {l.t('interconnect_settings_discard_message')}
        </p>,
        <FileButton key="continue" label={l.t('interconnect_settings_continue_edit')} onPress={() => model.continueEditing()} dataKey="files-move-conflict-continue" />,
        <FileButton key="discard" label={l.t('interconnect_settings_discard')} secondary onPress={() => model.discard()} dataKey="files-move-conflict-discard" />,
      ]);
    case 'editing':
    // Closing keeps the editing layout while the route leaves, but `edited` reads as false, so no
    // complaint about the name is drawn.
    case 'closing': {
      const current = model.current;
      const valid = model.valid;
      const edited = state.kind === 'editing' && state.edited;
      let problem: string | undefined;
      // A conflict that can no longer be answered outranks a bad name, because no other name would
      // help then; read-only is named first, then an unconfirmed change, then a changed source. A
      // bad name is explained only after an edit, though an invalid proposal disables the save
      // button from the start.
      if (!current) {
        problem = controller.readOnly ? l.t('interconnect_files_read_only') : controller.hasUnconfirmedChange ? l.t('file_manager_batch_result_unknown') : l.t('interconnect_files_source_changed');
      } else if (edited && !valid) {
        problem = fileNameProblemText(l, controller.nameProblem(model.name, conflict.destinationDirectory));
      }
      return frame([
        <p key="folder" className={styles.message} data-key="files-move-conflict-folder">
          {fileDirectoryLabel(l, conflict.destinationDirectory)}
        </p>,
        <p key="hint" className={styles.message}>
          {l.t('interconnect_files_move_conflict_hint')}
        </p>,
        <FileNameInput
          key="input"
          controller={model.input}
          focusNode={model.focus}
          hint={l.t('task_general_file_manager_option_rename')}
          suffix={model.suffix}
          invalid={edited && !valid}
          readOnly={!current}
          dataKey="files-move-conflict-input"
          onSubmitted={() => model.save()}
        />,
        <p key="problem" className={styles.error} aria-live="polite" data-key="files-move-conflict-problem" hidden={problem === undefined}>
          {problem}
        </p>,
        <p key="keep" className={styles.warning} aria-live="polite">
          {l.t('interconnect_files_keep_original')}
        </p>,
        <FileButton key="save" label={l.t('interconnect_files_rename_move')} onPress={current && valid ? () => model.save() : undefined} dataKey="files-move-conflict-save" />,
        <FileButton key="location" label={l.t('interconnect_files_another_location')} secondary onPress={current ? () => model.cancel(true) : undefined} dataKey="files-move-conflict-location" />,
      ]);
    }
    default:
      return assertNever(state);
  }
}
