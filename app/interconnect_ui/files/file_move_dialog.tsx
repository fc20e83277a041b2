/*
 * Lets the user walk through the device's folders and choose one, for a move, an upload or a
 * single entry whose name was taken. A model holds the shown path, its listing and the number of
 * the latest read; opening a row, a breadcrumb level or the parent goes through `load`, and
 * `choose` closes the route with the path. Every wait is followed by a check that the dialog is
 * still shown and its read still the latest, so late answers are dropped. The controller remains
 * the authority on whether the source is unchanged and whether changes are allowed, and the model
 * asks it again at each use.
 */
import { useRef } from 'react';
import type { CSSProperties, ReactElement } from 'react';
import { assertNever } from '../../../platform/assert_never';
import type { Disposer } from '../../../platform/disposer';
import { useMediaQuery } from '../../../platform/ui/media_query';
import type { RouteScope } from '../../../platform/ui/navigator/navigator_context';
import { useListenable } from '../../../platform/ui/use_listenable';
import { BottomSheet, BottomSheetTitle } from '../../design/bottom_sheet';
import { VectorPicture } from '../../design/vector_picture';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { deviceFileMutable } from '../application/device_file_policy';
import type { FileBrowserController } from '../application/file_browser_controller';
import type { FileMoveConflict } from '../application/file_move_conflict';
import type { DeviceFileEntry } from '../contracts/device_file_entry';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { closeOwnRoute } from '../components/close_own_route';
import { InterconnectSpinner } from '../components/interconnect_spinner';
import { measurePageText } from '../shell/page_text_measure';
import { FileBreadcrumb } from './file_breadcrumb';
import { FileButton } from './file_button';
import { FileDialogModel } from './file_dialog_model';
import { fileDirectoryLabel } from './file_directory_label';
import { FileEntryRow } from './file_entry_row';
import { fileFailure } from './file_failure';
import { fileModal } from './file_modal';
import { showFileNameEditor } from './file_name_editor';
import { FileNavigationIcon } from './file_navigation_icon';
import { fileChildPath, fileParentPath } from './file_path_levels';
import { FileTypeArtwork } from './file_type_artwork';
import type { FileUiContext } from './file_ui_context';
import { useElementWidth } from '../shell/use_element_size';
import styles from './file_move_dialog.module.css';
import '../components/interconnect_design_tokens.css';

/** What the dialog chooses a folder for: a move, a file about to be uploaded, or one entry of a move whose name was taken. */
export type FileMoveMode = { readonly kind: 'move' } | { readonly kind: 'pick'; readonly name: string } | { readonly kind: 'relocate'; readonly conflict: FileMoveConflict };

export interface FileMoveDialogOptions {
  readonly mode: FileMoveMode;
  /** The entries moved; none when picking, one when relocating. */
  readonly entries: readonly DeviceFileEntry[];
  /** The controller's `path` and `generation` when the move or pick began. */
  readonly source: string;
  readonly generation: number;
  /** The folder shown first; the source when absent. */
  readonly destination?: string;
}

/** The folder list of the dialog: being read, shown, failed, or neither once a read's answer was dropped. */
export type FileMoveListing = { readonly kind: 'loading' } | { readonly kind: 'shown'; readonly folders: readonly DeviceFileEntry[] } | { readonly kind: 'failed' } | { readonly kind: 'idle' };

/** The dialog's one state; `load` numbers the folder reads so only the latest answer is taken. */
export interface FileMoveDialogState {
  /**
   * Set when a read starts, not when its answer arrives, so the breadcrumb already names the
   * folder that is being loaded.
   */
  readonly path: string;
  readonly listing: FileMoveListing;
  /**
   * Starts at 0 and grows by one with each read that is admitted; a refused `load` leaves it
   * alone.
   */
  readonly load: number;
  /** The name editor is open. */
  readonly busy: boolean;
  /** The last failed read or create. */
  readonly failure: UiOperationFailure | undefined;
}

/** Shows the destination browser; completes with the chosen folder, or nothing when cancelled. */
export function openFileMoveDialog(context: FileUiContext, controller: FileBrowserController, options: FileMoveDialogOptions): Promise<string | undefined> {
  return fileModal<string>(context, 'files-move', (scope, disposer) => {
    const model = new FileMoveDialogModel(context, scope, controller, options, disposer);
    // Back is vetoed and handled by the model: it closes the dialog without an answer, or does
    // nothing while the name editor is open, since `create` is still waiting for that editor.
    disposer.add(
      scope.route.addBackVeto(() => {
        if (!model.state.busy) model.close(undefined);
        return false;
      }),
    );
    // read as soon as shown; a read refused now leaves the loading indicator
    queueMicrotask(() => void model.load(model.state.path));
    return () => <MoveDialog model={model} localizations={context.localizations} />;
  });
}

/**
 * Stands in for errors that are not already a `UiOperationFailure`, so the state holds a kind of
 * failure that can be put into words.
 */
const ioFailure = () => new UiOperationFailure('io', 'failed');

/**
 * The getters build on each other: `current` asks whether the source is unchanged, `admitted`
 * whether changes are allowed, `available` adds that the dialog is idle, and `canChooseHere` adds
 * the rules for the folder itself. Drawing and the actions use the same getters, so a control is
 * enabled under the conditions its action checks.
 */
class FileMoveDialogModel extends FileDialogModel<FileMoveDialogState> {
  private closing = false;

  constructor(
    readonly context: FileUiContext,
    private readonly scope: RouteScope,
    readonly controller: FileBrowserController,
    readonly options: FileMoveDialogOptions,
    disposer: Disposer,
  ) {
    // The listing begins as loading although no read has started; if the first `load` is refused,
    // this is what stays on screen.
    super({ path: options.destination ?? options.source, listing: { kind: 'loading' }, load: 0, busy: false, failure: undefined }, disposer, [controller]);
  }

  /**
   * Checked after each wait, because the route may have left in the meantime and its state should
   * then no longer be set.
   */
  get shown(): boolean {
    return this.scope.route.isActive;
  }

  get picking(): boolean {
    return this.options.mode.kind === 'pick';
  }

  /**
   * A move is tied to the folder and generation its entries were taken from; either one changing
   * makes the dialog inert for good. A pick takes nothing from the browser's folder, so it only
   * needs a controller that is not disposed.
   */
  get current(): boolean {
    const { controller, options } = this;
    return !controller.isDisposed && (this.picking || (controller.path === options.source && controller.generation === options.generation));
  }

  /**
   * While relocating, the move is already running and waits at its conflict, so the question is
   * whether that conflict can still be answered, not whether a new change may begin.
   */
  get admitted(): boolean {
    const { mode } = this.options;
    return mode.kind === 'relocate' ? this.controller.canResolveMoveConflict(mode.conflict) : this.controller.canModify;
  }

  /**
   * Failed and idle listings count as available, so that refresh and parent still work after a
   * read went wrong; choosing and creating exclude a failed listing themselves.
   */
  get available(): boolean {
    return this.current && !this.state.busy && this.state.listing.kind !== 'loading' && this.admitted;
  }

  /** A moved folder itself, or anything inside it. */
  blocked(path: string): boolean {
    return this.options.entries.some((entry) => {
      if (entry.kind !== 'directory') return false;
      const folder = fileChildPath(this.options.source, entry.name);
      // The slash matters: moving "/A" blocks "/A" and "/A/B", but a sibling such as "/AB" stays
      // open.
      return path === folder || path.startsWith(`${folder}/`);
    });
  }

  /**
   * Moving entries to where they already are would do nothing, so this disables the button and
   * changes its label; for a pick the browser's folder is an ordinary choice.
   */
  get atSource(): boolean {
    return !this.picking && this.state.path === this.options.source;
  }

  /** The apps folder policy would refuse a moved entry's new path here. */
  get refusedHere(): boolean {
    if (this.picking) return false;
    // One refused entry is enough to refuse the folder for the whole selection. The policy is
    // asked about the path after the move, such as "/ZVAPPS/b.txt", not about the folder.
    return this.options.entries.some((entry) => !deviceFileMutable(fileChildPath(this.state.path, entry.name)));
  }

  get canChooseHere(): boolean {
    return this.available && this.state.listing.kind !== 'failed' && !this.atSource && !this.blocked(this.state.path) && !this.refusedHere;
  }

  /**
   * Reads the folders of `path` and shows them. A request that is not allowed is ignored without a
   * message, so callers can start it without waiting or handling errors; failures of the read
   * itself end up in the state.
   */
  async load(path: string): Promise<void> {
    if (!this.current || this.state.busy || this.blocked(path) || !this.admitted) return;
    // The number is taken before the wait and compared after it: if read 2 starts while read 1 is
    // under way, the answer to read 1 finds 2 in the state and is dropped.
    const number = this.state.load + 1;
    this.set({ ...this.state, path, load: number, listing: { kind: 'loading' }, failure: undefined });
    const taken = () => this.shown && this.current && this.state.load === number;
    try {
      const folders = await this.controller.directories(path);
      if (taken()) this.set({ ...this.state, listing: { kind: 'shown', folders } });
    } catch (error) {
      if (taken()) this.set({ ...this.state, listing: { kind: 'failed' }, failure: error instanceof UiOperationFailure ? error : ioFailure() });
    }
    // Reached with the listing still loading if this is the latest read but its answer was dropped
    // because the source had changed. Without this step the spinner would turn forever; a newer
    // read has its own number and is left alone.
    if (this.shown && this.state.load === number && this.state.listing.kind === 'loading') this.set({ ...this.state, listing: { kind: 'idle' } });
  }

  refresh(): void {
    if (this.available) void this.load(this.state.path);
  }

  parent(): void {
    // "/" has no parent, so the request ends here, just as the button is disabled there.
    if (this.available && this.state.path !== '/') void this.load(fileParentPath(this.state.path));
  }

  /**
   * Applies the conditions behind `canChooseHere` again at the moment of the press, since the
   * controller may have changed after the button was drawn.
   */
  choose(): void {
    if (!this.available || this.state.listing.kind === 'failed') return;
    const { path } = this.state;
    if (!this.picking && path === this.options.source) return;
    if (this.blocked(path) || this.refusedHere) return;
    this.close(path);
  }

  /**
   * Opens the name editor for the shown folder and, once a folder has been created, enters it. The
   * dialog is busy for the whole time, which blocks reads, closing and a second `create`.
   */
  async create(): Promise<void> {
    if (!this.available || this.state.listing.kind === 'failed') return;
    const folder = this.state.path;
    // Kept to recognise after the wait that the dialog still shows the read the editor was opened
    // from.
    const load = this.state.load;
    let created: string | undefined;
    this.set({ ...this.state, busy: true });
    const unchanged = () => this.shown && this.current && this.state.load === load;
    const { mode } = this.options;
    try {
      const answer = await showFileNameEditor(this.context, this.controller, {
        directory: folder,
        createAndEnter: true,
        // Passes on this dialog's own rule, so during a relocation the editor goes by the open
        // conflict and not by the general permission to change files.
        canModify: () => this.admitted,
        isCurrent: unchanged,
        // The editor's answer says only that it succeeded, so the name is caught here to build the
        // path that is entered afterwards.
        onCreated: (name) => {
          created = name;
        },
        // the move holds the device's change slot while it waits at its conflict
        ...(mode.kind === 'relocate' ? { createDirectory: (name: string) => this.controller.createMoveTarget(mode.conflict, name, folder) } : {}),
      });
      if (unchanged()) {
        // Busy has to be cleared before the read below, because `load` returns at once while it is
        // set and the new folder would not be entered.
        this.set({ ...this.state, busy: false });
        if (answer === true && created !== undefined) await this.load(fileChildPath(folder, created));
      }
    } catch (error) {
      if (this.shown) this.set({ ...this.state, failure: error instanceof UiOperationFailure ? error : ioFailure() });
    } finally {
      // Clears busy on the paths that skipped it above: the source changed while the editor was
      // open, or the editor threw. Otherwise even cancel would stay disabled.
      if (this.shown && this.state.busy) this.set({ ...this.state, busy: false });
    }
  }

  close(path: string | undefined): void {
    // The first answer wins; a second press while the route is leaving is ignored.
    if (this.closing) return;
    this.closing = true;
    closeOwnRoute(this.scope, path);
  }
}

const SUBJECT_SIZE = 32;

/**
 * Shows what is being placed: the file to upload, the one entry, or a count for several entries.
 */
function Subject({ model, localizations: l }: { model: FileMoveDialogModel; localizations: ZvLocalizations }) {
  const { mode, entries } = model.options;
  const single = entries.length === 1 ? entries[0] : undefined;
  const label = mode.kind === 'pick' ? mode.name : single !== undefined ? single.name : l.t('interconnect_files_selected_files', { arg1: entries.length });
  let picture: ReactElement<{ asset?: string }>;
  if (mode.kind !== 'pick' && single?.kind === 'directory') {
    picture = <VectorPicture asset="assets/interconnect/file_move_folder.svg" width={SUBJECT_SIZE} height={SUBJECT_SIZE} />;
  } else {
    // Several entries have no common name, so one ending in ".epub" is supplied to select the book
    // picture. The name is used for the picture alone; the label shows the count.
    const name = mode.kind === 'pick' ? mode.name : (single?.name ?? 'selection.epub');
    picture = name.toLowerCase().endsWith('.epub') ? <VectorPicture asset="assets/interconnect/file_move_epub.svg" width={SUBJECT_SIZE} height={SUBJECT_SIZE} /> : <FileTypeArtwork folder={false} name={name} />;
  }
  return (
    <div className={styles.subject} data-key="files-move-subject">
      <span aria-hidden="true" data-key="files-move-subject-picture" data-asset={picture.props.asset ?? 'type'}>
        {picture}
      </span>
      <span className={styles.subjectLabel} data-key="files-move-subject-label">
        {label}
      </span>
    </div>
  );
}

/**
 * Draws the model's view and measures its own header and action row to decide whether their parts
 * fit side by side.
 */
function MoveDialog({ model, localizations: l }: { model: FileMoveDialogModel; localizations: ZvLocalizations }) {
  const { state } = useListenable(model, () => model.view);
  const media = useMediaQuery();
  const header = useRef<HTMLDivElement>(null);
  const headerWidth = useElementWidth(header);
  const actions = useRef<HTMLDivElement>(null);
  const actionsWidth = useElementWidth(actions);
  const { controller } = model;
  const current = model.current;
  const available = model.available;
  const { path, listing, busy, failure } = state;
  const title = l.t(model.picking ? 'interconnect_files_choose_location' : 'interconnect_files_move_to');
  const cancel = l.t('common_dialog_cancel');
  // Cancel counts as at least 44 wide and 12 is added between the two: a title of 200 and a cancel
  // text of 30 need 200 + 44 + 12 = 256. A width of 0 means not measured yet and is taken as
  // fitting.
  const oneLine = headerWidth === 0 || measurePageText(title, 18, 600) + Math.max(44, measurePageText(cancel, 15)) + 12 <= headerWidth;
  const createLabel = l.t('task_general_file_manager_action_new_folder');
  const createWidth = Math.max(130, measurePageText(createLabel, 15, 700) + 32);
  // A label 120 wide gives a create button of 152, so the row needs 152 + 142 = 294. Text enlarged
  // beyond 20 / 15, about 1.33 times, stacks the buttons at any width, and so does a row not
  // measured yet.
  const sideBySide = actionsWidth > 0 && createWidth + 142 <= actionsWidth && media.textScale * 15 <= 20;
  // Captured for the breadcrumb below: what it opened from this drawing stops being current once
  // another read has begun.
  const loadAtDrawing = state.load;
  const hereLabel = model.picking ? l.t('interconnect_files_import_here') : model.atSource ? l.t('interconnect_files_already_here') : l.t('file_manager_batch_move_to_here');
  // A changed source is reported first, because the other two texts describe a choice that can no
  // longer be made.
  const status = !current
    ? l.t('interconnect_files_source_changed')
    : model.atSource
      ? l.t('interconnect_files_current_folder')
      : l.t('interconnect_files_target_location', { arg1: fileDirectoryLabel(l, path) });
  // A disabled control also loses its handler, so it does not rely on the attribute alone to stay
  // inert.
  const control = (kind: 'refresh' | 'parent', label: string, enabled: boolean, run: () => void) => (
    <button type="button" className={styles.control} title={label} aria-label={label} disabled={!enabled} data-key={`files-move-${kind}`} onClick={enabled ? run : undefined}>
      <FileNavigationIcon kind={kind} />
      <span>{label}</span>
    </button>
  );
  // The keyboard's height reaches the stylesheet as a variable, while the sheet itself is given a
  // bottom inset of 0.
  const style = { '--keyboard': `${media.viewInsetBottom}px`, '--create-width': `${createWidth}px` } as CSSProperties;
  return (
    <div className={styles.area} style={style} data-key="file-dialog-area">
      <BottomSheet className={styles.sheet} bottomInset={0} dataKey="files-move-dialog" data-current={current} data-busy={busy}>
        <div className={styles.content} data-key="files-move-content">
          <div ref={header} className={`${styles.header} ${oneLine ? '' : styles.stacked}`}>
            <BottomSheetTitle className={styles.title} dataKey="files-move-title">
              {title}
            </BottomSheetTitle>
            <button type="button" className={styles.cancel} disabled={busy} onClick={busy ? undefined : () => model.close(undefined)} data-key="files-move-cancel">
              {cancel}
            </button>
          </div>
          <Subject model={model} localizations={l} />
          <FileBreadcrumb
            context={model.context}
            path={path}
            open={(target) => void model.load(target)}
            canOpen={(target) => model.available && !model.blocked(target)}
            listenable={controller}
            source={controller}
            generation={controller.generation}
            isCurrent={() => model.shown && model.current && model.state.load === loadAtDrawing}
            separator={<VectorPicture asset="assets/interconnect/file_move_chevron.svg" width={12} height={12} />}
          />
          <div className={styles.navigation}>
            {control('refresh', l.t('home_general_button_refresh'), available, () => model.refresh())}
            {control('parent', l.t('interconnect_files_parent'), available && path !== '/', () => model.parent())}
          </div>
          <div className={styles.list} data-key="files-move-list" data-listing={listing.kind}>
            <MoveList model={model} listing={listing} localizations={l} />
          </div>
          <div className={styles.status} aria-live="polite" data-key="files-move-status">
            {status}
          </div>
          {failure !== undefined && (
            <div className={styles.error} aria-live="polite" data-key="files-move-failure">
              {fileFailure(l, failure)}
            </div>
          )}
        </div>
        <div ref={actions} className={`${styles.actions} ${sideBySide ? styles.sideBySide : ''}`} data-key="files-move-actions" data-side-by-side={sideBySide}>
          <div>
            <FileButton label={createLabel} secondary onPress={available && listing.kind !== 'failed' ? () => void model.create() : undefined} dataKey="files-move-create" />
          </div>
          <div>
            <FileButton label={hereLabel} onPress={model.canChooseHere ? () => model.choose() : undefined} dataKey="files-move-here" />
          </div>
        </div>
      </BottomSheet>
    </div>
  );
}

function MoveList({ model, listing, localizations: l }: { model: FileMoveDialogModel; listing: FileMoveListing; localizations: ZvLocalizations }) {
  switch (listing.kind) {
    case 'loading':
      return (
        <div className={styles.loading} role="progressbar" aria-label={l.t('app_detail_loading')} data-key="files-move-loading">
          <InterconnectSpinner size={24} />
        </div>
      );
    // Neither has folders to show: the reason for a failure is drawn below the status, and idle
    // follows a dropped answer.
    case 'failed':
    case 'idle':
      return null;
    case 'shown': {
      const { path } = model.state;
      if (listing.folders.length === 0) {
        return (
          <div className={styles.empty} data-key="files-move-empty">
            <VectorPicture asset="assets/interconnect/file_move_empty_folder.svg" width={64} height={64} />
            <span className={styles.emptyTitle}>{l.t('interconnect_files_move_empty_title')}</span>
            <span className={styles.emptyHint}>{l.t('interconnect_files_move_empty_hint')}</span>
          </div>
        );
      }
      // Applies to all rows alike, so an inert dialog disables them without dimming; dimming marks
      // the folders that are blocked because they are being moved.
      const open = model.current && !model.state.busy && model.admitted;
      return (
        <div data-key={`files-move-list-${path}`}>
          {listing.folders.map((folder) => {
            // Rows carry only a name, so the full path is built here, both for the check against
            // the moved folders and for the read a tap starts.
            const child = fileChildPath(path, folder.name);
            const blocked = model.blocked(child);
            return <FileEntryRow key={folder.name} entry={folder} enabled={open && !blocked} dimmed={blocked} dimmedOpacity={0.35} minHeight={75} trailingSize={16} onTap={() => void model.load(child)} />;
          })}
        </div>
      );
    }
    default:
      return assertNever(listing);
  }
}
