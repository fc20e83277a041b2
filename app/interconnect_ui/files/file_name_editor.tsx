/*
 * Shows a dialog that renames an entry or makes a folder, and answers with a promise. A model
 * holds the text controller, the focus node and one state value, while the component renders from
 * that state and passes presses back to the model. Typing marks the state as edited and clears an
 * earlier failure; saving locks the input, then either closes the route with true or returns to
 * editing with the failure. The cancel button, a tap outside and back share one path, which asks
 * first when the text has changed. Permission and name checks are computed on each read, so they
 * reflect the controller and the caller's callbacks at that moment.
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
import type { DeviceFileEntry } from '../contracts/device_file_entry';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { closeOwnRoute } from '../components/close_own_route';
import { FileButton } from './file_button';
import { FileDialog } from './file_dialog';
import { FileDialogModel } from './file_dialog_model';
import { fileDirectoryLabel } from './file_directory_label';
import { fileFailure } from './file_failure';
import { fileModal } from './file_modal';
import { FileNameInput } from './file_name_input';
import { fileNameProblemText } from './file_name_problem_text';
import type { FileUiContext } from './file_ui_context';
import styles from './file_dialog_parts.module.css';

/**
 * With an entry the editor renames, and onCreated and createDirectory are not used; directory then
 * serves just the name check. createAndEnter changes the texts shown and the last argument of the
 * controller's create.
 */
export interface FileNameEditorOptions {
  /** The entry to rename; none makes a folder. */
  readonly entry?: DeviceFileEntry;
  /** Where the name is checked and the folder made; the controller's folder when absent. */
  readonly directory?: string;
  /** Opened from the move dialog, to make a folder and then browse into it. */
  readonly createAndEnter?: boolean;
  /** False once the caller no longer shows what the editor was opened for. */
  readonly isCurrent?: () => boolean;
  /**
   * Called with the full name after the folder is made and before the dialog closes.
   */
  readonly onCreated?: (name: string) => void;
  /** Replaces the controller's `canModify`. */
  readonly canModify?: () => boolean;
  /** Makes the folder instead of the controller's `create`. */
  readonly createDirectory?: (name: string) => Promise<void>;
}

/** The editor's one state: editing (with the last save's failure), saving, or asking before a discard. */
export type FileNameEditorState =
  | { readonly kind: 'editing'; readonly edited: boolean; readonly failure: UiOperationFailure | undefined; readonly focusRequest: number }
  | { readonly kind: 'saving'; readonly edited: boolean }
  | { readonly kind: 'confirmingDiscard'; readonly edited: boolean };

/** The kept extension of a rename: a file's last "." and what follows, unless that dot is the first character. */
export function fileNameEditorSuffix(entry: DeviceFileEntry | undefined): string {
  if (entry === undefined || entry.kind !== 'file') return '';
  // "a.tar.gz" gives ".gz". ".profile" has its dot at 0 and "README" gives -1, so both have no
  // suffix and are edited whole.
  const dot = entry.name.lastIndexOf('.');
  return dot >= 1 ? entry.name.slice(dot) : '';
}

/**
 * Renames an entry or makes a folder through the name editor: true once done, false after cancel
 * or discard, nothing when the dialog was removed otherwise. A device failure keeps it open with
 * the failure's text until the name is changed.
 */
export function showFileNameEditor(context: FileUiContext, controller: FileBrowserController, options: FileNameEditorOptions = {}): Promise<boolean | undefined> {
  return fileModal<boolean>(context, 'files-name-editor', (scope, disposer) => {
    // Built once here, outside the returned render function, so text and state outlast single
    // renders.
    const model = new FileNameEditorModel(scope, controller, options, disposer);
    disposer.add(
      scope.route.addBackVeto(() => {
        // Back closes an unchanged dialog, asks when the text was changed, does nothing during a
        // save, and leaves an open discard question in place.
        model.cancel();
        // the cancel steps close the route themselves when they may
        return false;
      }),
    );
    return () => <NameEditor model={model} localizations={context.localizations} />;
  });
}

/**
 * Owns everything the dialog must remember between renders. For a rename, initial + suffix is
 * exactly the entry's present name.
 */
class FileNameEditorModel extends FileDialogModel<FileNameEditorState> {
  readonly suffix: string;
  readonly initial: string;
  /**
   * Kept here and not in the rendered input, so the typed text survives while the discard question
   * replaces that input.
   */
  readonly input: CommittedTextEditingController;
  readonly focus = new FocusNode();

  constructor(
    private readonly scope: RouteScope,
    readonly controller: FileBrowserController,
    readonly options: FileNameEditorOptions,
    disposer: Disposer,
  ) {
    // focusRequest starts at 1 so that the component's effect focuses the input on the first
    // render.
    super({ kind: 'editing', edited: false, failure: undefined, focusRequest: 1 }, disposer, [controller]);
    this.suffix = fileNameEditorSuffix(options.entry);
    // For "Book.epub" the length 9 minus 5 for ".epub" leaves the first 4 characters, "Book".
    // Without a suffix the whole name remains.
    this.initial = options.entry === undefined ? '' : options.entry.name.slice(0, options.entry.name.length - this.suffix.length);
    this.input = new CommittedTextEditingController(this.initial);
    let last = this.initial;
    const onText = () => {
      const text = this.input.committedText;
      // A notification that leaves the committed text as it was must not mark the name as edited
      // or wipe a failure still on screen.
      if (text === last) return;
      last = text;
      const { state } = this;
      // The failure belonged to the old name, so new text drops it. The other states have no
      // failure field and just take the flag. edited is not reset when the original text is typed
      // back; code that needs to know about a real change compares with initial.
      this.set(state.kind === 'editing' ? { ...state, edited: true, failure: undefined } : { ...state, edited: true });
    };
    disposer.add(this.input.addListener(onText));
    disposer.add(() => {
      this.input.dispose();
      this.focus.dispose();
    });
  }

  get directory(): string {
    // Without the option this follows the controller's current path on each read.
    return this.options.directory ?? this.controller.path;
  }

  get name(): string {
    return this.input.committedText + this.suffix;
  }

  get valid(): boolean {
    // Checked on the typed part alone, because with a suffix the full name would be ".epub" and
    // not empty.
    if (this.input.committedText === '') return false;
    try {
      // validateName reports a bad name by throwing, and whatever it throws counts as invalid
      // here.
      this.controller.validateName(this.name, this.directory);
      return true;
    } catch {
      return false;
    }
  }

  get allowed(): boolean {
    // Comes first, so that a disposed controller forbids saving whatever the caller's callbacks
    // answer.
    if (this.controller.isDisposed) return false;
    const may = this.options.canModify ? this.options.canModify() : this.controller.canModify;
    // A missing isCurrent counts as still current.
    return may && (this.options.isCurrent?.() ?? true);
  }

  get canPress(): boolean {
    // For a new folder initial is empty, so the last comparison matters just for renames, where it
    // keeps the button off until the name differs.
    return this.state.kind === 'editing' && this.valid && this.allowed && this.input.committedText !== this.initial;
  }

  cancel(): void {
    // The operation is already running and its result decides how the dialog goes on, so
    // cancelling has to wait.
    if (this.state.kind === 'saving') return;
    // Compares text and ignores the edited flag: "Book" changed to "Draft" and back to "Book"
    // closes without a question.
    if (this.input.committedText === this.initial) {
      closeOwnRoute(this.scope, false);
      return;
    }
    // Focus is released before the state change takes the input off the page.
    this.focus.unfocus();
    this.set({ kind: 'confirmingDiscard', edited: this.state.edited });
  }

  continueEditing(): void {
    if (this.state.kind !== 'confirmingDiscard') return;
    // The question rendered with a focus request of 0, so a positive number makes the effect run
    // again. The typed text needs no restoring, as it stayed in the controller.
    this.set({ kind: 'editing', edited: this.state.edited, failure: undefined, focusRequest: this.view.revision + 1 });
  }

  discard(): void {
    closeOwnRoute(this.scope, false);
  }

  async save(): Promise<void> {
    const { state } = this;
    // Repeats the checks because Enter calls this without the button. The kind check also turns
    // away a second press while the first save is running.
    if (state.kind !== 'editing' || !this.valid || !this.allowed) return;
    // Read once before any await, so the name made on the device and the one given to onCreated
    // are the same.
    const name = this.name;
    const { entry, createDirectory, onCreated, createAndEnter = false } = this.options;
    this.set({ kind: 'saving', edited: state.edited });
    try {
      if (entry !== undefined) {
        await this.controller.rename(entry, name);
      } else {
        // A caller's createDirectory receives just the name, so it must know the target folder
        // itself.
        if (createDirectory) await createDirectory(name);
        else await this.controller.create(name, this.directory, !createAndEnter);
        onCreated?.(name);
      }
      closeOwnRoute(this.scope, true);
    } catch (error) {
      // If the dialog was removed while the operation ran, there is nowhere left to show the
      // failure and it is dropped.
      if (!this.scope.route.isActive) return;
      // Other errors are wrapped so that the state always carries a failure that fileFailure
      // accepts.
      const failure = error instanceof UiOperationFailure ? error : new UiOperationFailure('io', 'failed');
      // edited is read again because the text listener may have set it since the save began.
      // focusRequest 0 leaves the focus where it is.
      this.set({ kind: 'editing', edited: this.state.edited, failure, focusRequest: 0 });
    }
  }
}

function NameEditor({ model, localizations: l }: { model: FileNameEditorModel; localizations: ZvLocalizations }) {
  const { state } = useListenable(model, () => model.view);
  const focusRequest = state.kind === 'editing' ? state.focusRequest : 0;
  // Depends on the request number and not on the whole state. Typing keeps the number, so it
  // doesn't trigger another focus request.
  useEffect(() => {
    if (focusRequest > 0) model.focus.requestFocus();
  }, [model, focusRequest]);
  const { entry, createAndEnter = false } = model.options;
  const title = state.kind === 'confirmingDiscard' ? l.t('interconnect_settings_discard_title') : entry === undefined ? l.t('task_general_file_manager_action_new_folder') : l.t('task_general_file_manager_option_rename');
  // Shared by both views, so a tap outside follows the cancel path in each. While the question is
  // showing, such a tap leaves it open.
  const frame = (children: ReactNode) => (
    <FileDialog title={title} dataKey="files-name-editor" onOutsideTap={() => model.cancel()}>
      {children}
    </FileDialog>
  );
  switch (state.kind) {
    case 'confirmingDiscard':
      return frame([
        <p key="message" className={styles.message} data-key="files-name-discard-message">
          {l.t('interconnect_settings_discard_message')}
        </p>,
        <FileButton key="continue" label={l.t('interconnect_settings_continue_edit')} onPress={() => model.continueEditing()} dataKey="files-name-continue" />,
        <FileButton key="discard" label={l.t('interconnect_settings_discard')} secondary onPress={() => model.discard()} dataKey="files-name-discard" />,
      ]);
    case 'editing':
    // Saving shares this branch with editing, so the keyed input stays mounted and merely becomes
    // read-only.
    case 'saving': {
      const saving = state.kind === 'saving';
      const valid = model.valid;
      const failure = state.kind === 'editing' ? state.failure : undefined;
      // A device failure takes precedence over the local name check. The local problem waits for
      // the first edit: a new folder starts with an empty, invalid name but shows no error yet.
      const problem = failure !== undefined ? fileFailure(l, failure) : state.edited && !valid ? fileNameProblemText(l, model.controller.nameProblem(model.name, model.directory)) : undefined;
      const primary = createAndEnter ? l.t('interconnect_files_create_enter') : entry === undefined ? l.t('interconnect_files_create') : l.t('task_general_file_manager_option_rename');
      // Parts that don't apply come out as false, which React skips; the keys keep the others
      // matched between renders.
      return frame([
        createAndEnter && (
          <p key="in" className={styles.message} data-key="files-name-create-in">
            {l.t('interconnect_files_create_in', { arg1: fileDirectoryLabel(l, model.directory, false) })}
          </p>
        ),
        entry !== undefined && (
          <p key="current" className={styles.message} data-key="files-name-current">
            {entry.name}
          </p>
        ),
        <FileNameInput
          key="input"
          controller={model.input}
          focusNode={model.focus}
          hint={l.t('interconnect_files_folder_hint')}
          suffix={model.suffix}
          invalid={state.edited && !valid}
          readOnly={saving}
          dataKey="file-name-input"
          onSubmitted={() => void model.save()}
        />,
        <p key="problem" className={styles.error} aria-live="polite" data-key="file-name-problem" hidden={problem === undefined}>
          {problem}
        </p>,
        createAndEnter && (
          <p key="hint" className={styles.message} data-key="files-name-create-hint">
            {l.t('interconnect_files_create_enter_hint')}
          </p>
        ),
        <FileButton key="save" label={primary} busy={saving} onPress={model.canPress ? () => void model.save() : undefined} dataKey="files-name-save" />,
        <FileButton key="cancel" label={createAndEnter ? l.t('interconnect_files_return_selection') : l.t('common_dialog_cancel')} secondary onPress={saving ? undefined : () => model.cancel()} dataKey="files-name-cancel" />,
      ]);
    }
    default:
      // Once both cases above are handled the state has type never, so adding a kind without a
      // case for it fails type checking.
      return assertNever(state);
  }
}
