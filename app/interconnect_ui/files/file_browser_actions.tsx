/*
 * Draws the action bar of the file panel in one of two forms, chosen from the controller's state
 * on each render. Outside selection it offers a new folder and an import; while entries are being
 * selected or moved, SelectionBar takes over. SelectionBar turns the controller's state into two
 * optional handlers, and FileSelectionActions draws them without knowing the controller. A missing
 * handler is how a button learns that it is disabled. Because dialogs and taps can outlast the
 * render that made a handler, the handlers test the controller again before they act.
 */
import { useMediaQuery } from '../../../platform/ui/media_query';
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { FileBrowserController } from '../application/file_browser_controller';
import { showInterconnectNotice } from '../components/interconnect_notice';
import { confirmFilesDelete } from './file_delete_dialog';
import { FileButton } from './file_button';
import { showFileMove } from './file_move';
import { showFileNameEditor } from './file_name_editor';
import { showFileOperationFeedback } from './file_operation_feedback';
import type { FileUiContext } from './file_ui_context';
import styles from './file_browser_actions.module.css';
import { useCoalescedListenable } from './use_coalesced_listenable';

export interface FileBrowserActionsProps {
  readonly context: FileUiContext;
  readonly controller: FileBrowserController;
  /** The page's upload into the current folder. */
  readonly onUpload: () => void;
}

/** The file panel's bottom bar: new folder and import, or move and delete of the selection. */
export function FileBrowserActions({ context, controller, onUpload }: FileBrowserActionsProps) {
  const l = useZvLocalizations();
  const { textScale } = useMediaQuery();
  // The returned state is ignored: the call is here so the bar renders again on the controller's
  // notices, while the lines below read the controller directly. It must stay above the early
  // return, since hooks have to run in the same order on each render.
  useCoalescedListenable(controller, () => controller.state);
  // Testing moving as well keeps the progress label up even if selection mode ends before the move
  // does.
  if (controller.selecting || controller.moving) return <SelectionBar context={context} controller={controller} />;
  // At a text scale of 1.5 this is 22.5 and the stacked style stays off; at 1.7 it is 25.5 and the
  // style applies.
  const stacked = 15 * textScale > 24;
  const canModify = controller.canModify;
  const newFolder = async () => {
    const made = await showFileNameEditor(context, controller);
    // The editor may close after the panel has gone, so success is announced only while the
    // context is still shown.
    if (made === true && context.isShown()) showInterconnectNotice(context.overlay, { message: l.t('task_editor_file_manager_folder_create_success'), ...(context.clock ? { clock: context.clock } : {}) });
  };
  return (
    <div className={`${styles.bar} ${stacked ? styles.stacked : ''}`} data-key="files-actions">
      <div className={styles.newFolder}>
        <FileButton label={l.t('task_general_file_manager_action_new_folder')} secondary minHeight={50} onPress={canModify ? () => void newFolder() : undefined} dataKey="files-new-folder" />
      </div>
      <div className={styles.upload}>
        <FileButton label={l.t('interconnect_files_import')} minHeight={50} onPress={canModify ? onUpload : undefined} dataKey="files-import" />
      </div>
    </div>
  );
}

function SelectionBar({ context, controller }: { context: FileUiContext; controller: FileBrowserController }) {
  const generation = controller.generation;
  const chosen = controller.entries.filter((entry) => controller.selected.has(entry.name));
  // Tells at call time whether the selection is still the one drawn. The size test catches
  // additions, and also selected names with no listed entry: 3 selected but 2 found gives false.
  // The name test catches a swap that leaves the size equal.
  const current = () => !controller.isDisposed && controller.selecting && controller.canModify && controller.generation === generation && controller.selected.size === chosen.length && chosen.every((entry) => controller.selected.has(entry.name));
  const canModify = controller.canModify;
  // One entry that can't be mutated withholds the move from the whole selection.
  const move = canModify && chosen.length > 0 && chosen.every((entry) => controller.canMutateEntry(entry)) ? () => current() && void showFileMove(context, controller, chosen) : undefined;
  const remove =
    canModify && controller.canDelete
      ? async () => {
          if (!current()) return;
          // The check goes along as a function, so it reads the controller when called, and adds
          // canDelete, which current() does not cover.
          const result = await confirmFilesDelete(context, controller, chosen, () => current() && controller.canDelete);
          if (result !== undefined && context.isShown()) showFileOperationFeedback(context, result);
        }
      : undefined;
  // Undefined is passed on as it is; wrapping it in a function would make the button look enabled.
  return <FileSelectionActions onMove={move === undefined ? undefined : () => void move()} onDelete={remove === undefined ? undefined : () => void remove()} moving={controller.moving} />;
}

export interface FileSelectionActionsProps {
  readonly onMove?: (() => void) | undefined;
  readonly onDelete?: (() => void) | undefined;
  readonly moving: boolean;
}

/** Move and delete of the selection, each an icon above its label; both wait while a move runs. */
export function FileSelectionActions({ onMove, onDelete, moving }: FileSelectionActionsProps) {
  const l = useZvLocalizations();
  // While moving, the button is disabled but keeps full opacity so its progress stays readable;
  // delete dims to 0.35.
  const moveEnabled = onMove !== undefined && !moving;
  const deleteEnabled = onDelete !== undefined && !moving;
  return (
    <div className={styles.selectionActions} data-key="files-selection-actions">
      <button type="button" className={styles.selectionAction} style={{ opacity: moveEnabled || moving ? 1 : 0.35 }} disabled={!moveEnabled} onClick={onMove} data-key="files-selection-move">
        {moving ? <MoveProgressIcon /> : <VectorPicture asset="assets/interconnect/file_selection_move.svg" width={18} height={18} tint="var(--ic-strong-text)" />}
        <span className={styles.actionLabel} aria-live={moving ? 'polite' : undefined}>
          {moving ? l.t('interconnect_files_moving') : l.t('home_general_file_manager_option_move')}
        </span>
      </button>
      <button type="button" className={`${styles.selectionAction} ${styles.danger}`} style={{ opacity: deleteEnabled ? 1 : 0.35 }} disabled={!deleteEnabled} onClick={onDelete} data-key="files-selection-delete">
        <VectorPicture asset="assets/interconnect/file_selection_delete.svg" width={18} height={18} tint="var(--ic-error-text)" />
        <span className={styles.actionLabel}>{l.t('points_detail_delete')}</span>
      </button>
    </div>
  );
}

/** One full turn a second while shown; still when the platform asks for no animation. */
function MoveProgressIcon() {
  const { animationsDisabled, reducedMotion } = useMediaQuery();
  return (
    <span className={animationsDisabled || reducedMotion ? undefined : styles.turning} data-key="files-selection-moving-icon">
      <VectorPicture asset="assets/interconnect/file_selection_moving.svg" width={18} height={18} tint="var(--ic-strong-text)" />
    </span>
  );
}
