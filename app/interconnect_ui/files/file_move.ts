import type { FileBatchResult } from '../application/file_batch_result';
import type { FileBrowserController } from '../application/file_browser_controller';
import type { DeviceFileEntry } from '../contracts/device_file_entry';
import { fileMoveConflictHandler } from './file_move_conflict_handler';
import { openFileMoveDialog } from './file_move_dialog';
import { showFileOperationFeedback } from './file_operation_feedback';
import type { FileUiContext } from './file_ui_context';

/**
 * Moves `entries` of the controller's folder into a folder the user picks, reports the result, and
 * re-reads the folder when the move did not (cancelled, or not started). True only when every
 * entry moved; a folder chosen after the browser moved on is not used.
 */
export async function showFileMove(context: FileUiContext, controller: FileBrowserController, entries: readonly DeviceFileEntry[]): Promise<boolean> {
  if (controller.isDisposed || entries.length === 0 || !controller.canModify) return false;
  const source = controller.path;
  const { generation } = controller;
  const list = Object.freeze([...entries]);
  const unchanged = () => !controller.isDisposed && controller.path === source && controller.generation === generation;
  let answer = false;
  let raised: { readonly error: unknown } | undefined;
  try {
    const chosen = await openFileMoveDialog(context, controller, { mode: { kind: 'move' }, entries: list, source, generation });
    if (chosen !== undefined && context.isShown() && controller.canModify && unchanged()) {
      let result: FileBatchResult | undefined;
      try {
        result = await controller.move(list, chosen, fileMoveConflictHandler(context, controller, source, generation));
      } catch {
        result = undefined;
      }
      if (result !== undefined) {
        if (context.isShown()) showFileOperationFeedback(context, result);
        answer = result.allSucceeded;
      }
    }
  } catch (error) {
    raised = { error };
  }
  // a move that ran re-read the folder and raised the generation itself
  if (unchanged()) await controller.reloadPreservingSelection();
  if (raised !== undefined) throw raised.error;
  return answer;
}

/** A folder for a file called `name` about to be uploaded, starting at `destination` ("/" when absent); nothing when cancelled. */
export async function pickFileDestination(context: FileUiContext, controller: FileBrowserController, destination: string | undefined, name: string): Promise<string | undefined> {
  if (controller.isDisposed) return undefined;
  return openFileMoveDialog(context, controller, { mode: { kind: 'pick', name }, entries: [], source: controller.path, generation: controller.generation, destination: destination ?? '/' });
}
