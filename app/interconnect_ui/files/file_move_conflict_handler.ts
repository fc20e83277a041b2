import type { FileBrowserController } from '../application/file_browser_controller';
import type { FileMoveConflict } from '../application/file_move_conflict';
import { FileMoveDecision } from '../application/file_move_decision';
import { showFileMoveConflictEditor } from './file_move_conflict_editor';
import { openFileMoveDialog } from './file_move_dialog';
import type { FileUiContext } from './file_ui_context';

/**
 * The answer `showFileMove` gives the controller when a name is taken: the user's new name, a
 * folder picked in relocation mode, or nothing (the entry then fails) once the page or the
 * conflict is gone.
 */
export function fileMoveConflictHandler(context: FileUiContext, controller: FileBrowserController, source: string, generation: number) {
  return async (conflict: FileMoveConflict): Promise<FileMoveDecision | undefined> => {
    const stillAnswerable = () => context.isShown() && controller.canResolveMoveConflict(conflict);
    if (!stillAnswerable()) return undefined;
    const choice = await showFileMoveConflictEditor(context, controller, conflict);
    if (choice === undefined || !stillAnswerable()) return undefined;
    if (choice.name !== undefined) return new FileMoveDecision(conflict.destinationDirectory, choice.name);
    const folder = await openFileMoveDialog(context, controller, {
      mode: { kind: 'relocate', conflict },
      entries: [conflict.entry],
      source,
      generation,
      destination: conflict.destinationDirectory,
    });
    return folder === undefined ? undefined : new FileMoveDecision(folder, conflict.entry.name);
  };
}
