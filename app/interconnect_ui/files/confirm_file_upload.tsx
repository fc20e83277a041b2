/*
 * Runs the dialog that stands between picking a file and importing it. The modal builds one model
 * per run, and the component redraws from that model whenever the name, the folder, the dialog
 * state or the browser's listing changes. Validity is not stored but worked out from the current
 * text and folder on each read, so the button, the messages and the final confirm agree. Back
 * requests, outside taps and the cancel button all go through the model's cancel, which asks
 * before throwing away a changed name. A confirm closes the route with a choice, any other way out
 * without one.
 */
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import type { Disposer } from '../../../platform/disposer';
import type { RouteScope } from '../../../platform/ui/navigator/navigator_context';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useListenable } from '../../../platform/ui/use_listenable';
import { CommittedTextEditingController } from '../../design/committed_text_editing_controller';
import { FocusNode } from '../../design/focus_node';
import { VectorPicture } from '../../design/vector_picture';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { FileBrowserController } from '../application/file_browser_controller';
import { PreparedImport } from '../contracts/prepared_import';
import { closeOwnRoute } from '../components/close_own_route';
import { measurePageText } from '../shell/page_text_measure';
import { FileButton } from './file_button';
import { FileDialog } from './file_dialog';
import { FileDialogModel } from './file_dialog_model';
import { fileModal } from './file_modal';
import { pickFileDestination } from './file_move';
import { FileNameInput } from './file_name_input';
import { fileNameProblemText } from './file_name_problem_text';
import { fileSize } from './file_size';
import type { FileUiContext } from './file_ui_context';
import { fitFolderPath } from './fit_folder_path';
import { readerFileKind } from './reader_file_kind';
import { useElementWidth } from '../shell/use_element_size';
import styles from './confirm_file_upload.module.css';

/** What the confirmation answers: the folder and the file under its final name. */
export interface FileUploadChoice {
  readonly destination: string;
  readonly file: PreparedImport;
}

/**
 * The discard question takes the place of the form within the same route. The typed text survives
 * the switch because its controller belongs to the model and not to the form.
 */
type UploadConfirmationState = { readonly kind: 'editing' } | { readonly kind: 'confirmingDiscard' };

/** The fixed extension of a picked name with its dot: from its last dot, unless that dot is the first character. */
export function uploadSuffix(name: string): string {
  const dot = name.lastIndexOf('.');
  // "Moon.epub" has its last dot at 4 and gives ".epub"; "a.tar.gz" gives ".gz". "README" (-1) and
  // ".hidden" (0) give an empty suffix, so the whole name stays editable.
  return dot >= 1 ? name.slice(dot) : '';
}

/**
 * Asks where the picked file goes and under which name (its extension stays); nothing when the
 * user backs out. `destination` none: no folder is chosen yet, and the import waits for one.
 */
export function confirmFileUpload(context: FileUiContext, controller: FileBrowserController, file: PreparedImport, destination: string | undefined): Promise<FileUploadChoice | undefined> {
  return fileModal<FileUploadChoice>(context, 'files-upload-confirmation', (scope, disposer) => {
    const model = new UploadConfirmationModel(context, scope, controller, file, destination, disposer);
    disposer.add(
      scope.route.addBackVeto(() => {
        // Until the model itself decides to close, a back request is refused here and handed to
        // cancel, which either closes the route or puts up the discard question.
        if (model.allowClose) return true;
        void model.cancel();
        return false;
      }),
    );
    return () => <UploadConfirmation model={model} localizations={context.localizations} />;
  });
}

class UploadConfirmationModel extends FileDialogModel<UploadConfirmationState> {
  readonly suffix: string;
  readonly initial: string;
  readonly input: CommittedTextEditingController;
  readonly focus = new FocusNode();
  /**
   * Read by the back veto. It is set just before the model closes its route and is not reset, as
   * the model serves a single run.
   */
  allowClose = false;
  private picking = false;

  constructor(
    private readonly context: FileUiContext,
    private readonly scope: RouteScope,
    readonly controller: FileBrowserController,
    readonly file: PreparedImport,
    public destination: string | undefined,
    disposer: Disposer,
  ) {
    // The browser controller is passed on as something to follow, so the taken-name check can be
    // drawn again when the listing changes.
    super({ kind: 'editing' }, disposer, [controller]);
    this.suffix = uploadSuffix(file.name);
    // For "Moon.epub" this is 9 - 5 = 4 characters, "Moon". It also serves as the baseline by
    // which cancel tells whether the name was changed.
    this.initial = file.name.slice(0, file.name.length - this.suffix.length);
    this.input = new CommittedTextEditingController(this.initial);
    // The name and its validity are getters over the input's text, so an edit shows up only
    // through a redraw.
    disposer.add(this.input.addListener(() => this.redraw()));
    disposer.add(() => {
      this.input.dispose();
      this.focus.dispose();
    });
  }

  get name(): string {
    return this.input.committedText + this.suffix;
  }

  get empty(): boolean {
    return this.input.committedText === '';
  }

  /** The taken-name check is made only in the current folder: only its listing is at hand. */
  get inCurrentFolder(): boolean {
    return this.destination === this.controller.path;
  }

  get takenHere(): boolean {
    // False for another folder means that the name was not checked there, not that it is free.
    return this.inCurrentFolder && this.controller.entries.some((entry) => entry.name === this.name);
  }

  get valid(): boolean {
    // Has to come first: with the text cleared the full name would still be ".epub", which is not
    // an empty string.
    if (this.empty) return false;
    try {
      // A refused name is reported by throwing. Before a folder is chosen the current one stands
      // in, so the name can be judged early; canConfirm still insists on a real destination.
      this.controller.validateName(this.name, this.destination ?? this.controller.path);
    } catch {
      return false;
    }
    return !this.takenHere;
  }

  get canConfirm(): boolean {
    return this.state.kind === 'editing' && this.valid && this.destination !== undefined;
  }

  async pickDestination(): Promise<void> {
    // A second press while the picker is open is ignored, so two pickers never run for one dialog.
    if (this.picking) return;
    this.picking = true;
    try {
      const folder = await pickFileDestination(this.context, this.controller, this.destination, this.name);
      // No folder means that the user backed out, and the earlier destination stays. The route
      // check drops an answer that arrives after this dialog has stopped being the active route.
      if (folder !== undefined && this.scope.route.isActive) {
        this.destination = folder;
        this.redraw();
      }
    } finally {
      // Reset even when the picker throws; otherwise the destination row would stay dead for the
      // rest of the dialog.
      this.picking = false;
    }
  }

  confirm(): void {
    // Submitting from the name field also lands here, past the disabled state of the button, so
    // the conditions are checked again. The second test repeats part of canConfirm because the
    // compiler can't narrow the destination through a getter.
    if (!this.canConfirm || this.destination === undefined) return;
    this.allowClose = true;
    // Only the name is replaced; the reference and the size are carried over from the pick.
    closeOwnRoute(this.scope, { destination: this.destination, file: new PreparedImport(this.file.reference, this.name, this.file.size) });
  }

  async cancel(): Promise<void> {
    // While the question is shown, further back requests and outside taps change nothing; one of
    // its two buttons has to answer.
    if (this.state.kind === 'confirmingDiscard') return;
    // Only the name counts as a change. A different folder alone, or a name typed back to its
    // initial text, closes without asking.
    if (this.input.committedText !== this.initial) {
      // The name field is about to leave the dialog, so focus is released first.
      this.focus.unfocus();
      this.set({ kind: 'confirmingDiscard' });
      return;
    }
    this.close();
  }

  continueEditing(): void {
    if (this.state.kind === 'confirmingDiscard') this.set({ kind: 'editing' });
  }

  close(): void {
    // Must be set before the route is closed, so that a back veto consulted on the way lets it
    // through. The route closes without a value, which the caller receives as undefined.
    this.allowClose = true;
    closeOwnRoute(this.scope);
  }
}

function UploadConfirmation({ model, localizations: l }: { model: UploadConfirmationModel; localizations: ZvLocalizations }) {
  const { state } = useListenable(model, () => model.view);
  // Depends on the model alone, so focus is requested when the dialog opens and not again after
  // returning from the discard question.
  useEffect(() => model.focus.requestFocus(), [model]);
  const frame = (title: string, children: ReactNode) => (
    <FileDialog title={title} dataKey="file-upload-dialog" onOutsideTap={() => void model.cancel()}>
      {children}
    </FileDialog>
  );
  switch (state.kind) {
    case 'confirmingDiscard':
      return frame(l.t('interconnect_settings_discard_title'), [
        <p key="message" className={styles.message}>
          {l.t('interconnect_settings_discard_message')}
        </p>,
        <FileButton key="continue" label={l.t('interconnect_settings_continue_edit')} onPress={() => model.continueEditing()} dataKey="file-upload-continue" />,
        <FileButton key="discard" label={l.t('interconnect_settings_discard')} secondary onPress={() => model.close()} dataKey="file-upload-discard" />,
      ]);
    case 'editing': {
      const valid = model.valid;
      // Only a warning: it plays no part in validity, so such a file can still be imported. An
      // empty name is left out because it has its own notice.
      const unsupported = !model.empty && readerFileKind(model.name) === undefined;
      // At most one problem is shown. Empty has its own notice, valid has none, a taken name comes
      // before other problems, and the rest is explained against the same fallback folder that the
      // validity check uses.
      const problem = model.empty || valid ? undefined : model.takenHere ? l.t('home_general_file_manager_rename_target_exists') : fileNameProblemText(l, model.controller.nameProblem(model.name, model.destination ?? model.controller.path));
      return frame(l.t('interconnect_files_import'), [
        <label key="name" className={styles.label}>
          {l.t('task_dialog_file_manager_detail_label_name')}
        </label>,
        <FileNameInput key="input" controller={model.input} focusNode={model.focus} hint="" suffix={model.suffix} invalid={!valid} readOnly={false} dataKey="file-upload-name" onSubmitted={() => model.confirm()} />,
        <p key="size" className={styles.size} data-key="file-upload-size">
          {fileSize(model.file.size)}
        </p>,
        <DestinationRow key="destination" model={model} localizations={l} />,
        model.empty && (
          <p key="empty" className={styles.error} aria-live="polite" data-key="file-upload-name-empty">
            {l.t('interconnect_files_name_empty')}
          </p>
        ),
        unsupported && (
          <p key="unsupported" className={styles.warning} aria-live="polite" data-key="file-upload-unsupported">
            {l.t('interconnect_files_upload_unsupported', { arg1: model.suffix === '' ? l.t('interconnect_files_upload_no_extension') : model.suffix.slice(1).toUpperCase() })}
          </p>
        ),
        problem !== undefined && (
          <p key="problem" className={styles.error} aria-live="polite" data-key="file-upload-name-problem">
            {problem}
          </p>
        ),
        <FileButton key="import" label={l.t('interconnect_files_import')} onPress={model.canConfirm ? () => model.confirm() : undefined} dataKey="file-upload-confirm" />,
        <FileButton key="cancel" label={l.t('common_dialog_cancel')} secondary onPress={() => void model.cancel()} dataKey="file-upload-cancel" />,
      ]);
    }
    default:
      return assertNever(state);
  }
}

function DestinationRow({ model, localizations: l }: { model: UploadConfirmationModel; localizations: ZvLocalizations }) {
  const folderBox = useRef<HTMLSpanElement>(null);
  const width = useElementWidth(folderBox);
  const { textScale } = useMediaQuery();
  const destination = model.destination;
  // "/Books/Old" becomes the card's label, "Books" and "Old". For "/" the empty parts are filtered
  // out, which leaves the card's label alone.
  const segments = destination === undefined ? [] : [l.t('interconnect_files_sd'), ...destination.split('/').filter((segment) => segment !== '')];
  // The measured size follows the text scale, 14 * 1.5 = 21 at a scale of 1.5, so larger text
  // leaves room for less of the path.
  const label = destination === undefined ? l.t('interconnect_files_import_choose') : fitFolderPath(segments, width, (text) => measurePageText(text, 14 * textScale, 400));
  return (
    <button type="button" className={styles.destination} data-key="file-upload-destination" onClick={() => void model.pickDestination()}>
      <span className={styles.destinationLabel}>{l.t('interconnect_files_import_location')}</span>
      <span ref={folderBox} className={`${styles.folder} ${destination === undefined ? styles.choose : ''}`} data-key="file-upload-folder">
        {label}
      </span>
      <VectorPicture asset="assets/interconnect/file_move_chevron.svg" width={16} height={16} tint="var(--ic-secondary-text)" />
    </button>
  );
}
