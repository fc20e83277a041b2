/*
 * Draws the action menu of one file row and hands the chosen action back by popping the navigator
 * with it. Two separate decisions shape it: the kind of entry and the controller's permissions
 * settle which actions are listed, and whether the controller can modify right now settles which
 * of them can be pressed.
 */
import { useListenable } from '../../../platform/ui/use_listenable';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { FileBrowserController } from '../application/file_browser_controller';
import type { DeviceFileEntry } from '../contracts/device_file_entry';
import styles from './file_popover.module.css';

/** The row actions, in their order. */
export type FileAction = 'rename' | 'move' | 'info' | 'delete';

/** What the popover offers for an entry. */
export function fileActionsFor(controller: FileBrowserController, entry: DeviceFileEntry): readonly FileAction[] {
  // Entries that are neither file nor directory, and those the controller won't let be changed,
  // keep only the harmless info action.
  if ((entry.kind !== 'file' && entry.kind !== 'directory') || !controller.canMutateEntry(entry)) return ['info'];
  if (entry.kind === 'directory') return controller.canDeleteDirectories ? ['rename', 'move', 'info', 'delete'] : ['rename', 'move', 'info'];
  return ['rename', 'move', 'info', 'delete'];
}

/**
 * Each pair holds the file wording first and the folder wording second, picked by index 0 or 1.
 * Rename and move read the same for both.
 */
const LABELS: Readonly<Record<FileAction, readonly [string, string]>> = {
  rename: ['task_general_file_manager_option_rename', 'task_general_file_manager_option_rename'],
  move: ['home_general_file_manager_option_move', 'home_general_file_manager_option_move'],
  info: ['interconnect_files_info', 'interconnect_files_folder_info'],
  delete: ['interconnect_files_delete_file', 'interconnect_files_delete_folder'],
};

/** The row's actions; enabling follows the controller while open. Pops with the chosen action. */
export function FileActionPopover({ controller, entry }: { controller: FileBrowserController; entry: DeviceFileEntry }) {
  const l = useZvLocalizations();
  const navigator = useNavigator();
  // The returned state is not used. The call is there to redraw the menu when the controller
  // changes, as the permissions below are read afresh on each render.
  useListenable(controller, () => controller.state);
  const folder = entry.kind === 'directory';
  return (
    <>
      {fileActionsFor(controller, entry).map((action) => {
        // Info changes nothing on the device, so it stays enabled while modifying is not possible;
        // the other actions remain visible but disabled.
        const enabled = action === 'info' || controller.canModify;
        return (
          <button key={action} type="button" className={`${styles.item} ${styles.action} ${action === 'delete' ? styles.danger : ''}`} role="menuitem" disabled={!enabled} onClick={() => navigator.pop(action)} data-key={`file-menu-${action}`}>
            <VectorPicture asset={`assets/interconnect/file_menu_${action}.svg`} width={18} height={18} tint={!enabled ? 'var(--ic-disabled-text)' : action === 'delete' ? 'var(--ic-error-text)' : 'var(--ic-strong-text)'} />
            <span className={styles.label}>{l.t(LABELS[action][folder ? 1 : 0])}</span>
          </button>
        );
      })}
    </>
  );
}
