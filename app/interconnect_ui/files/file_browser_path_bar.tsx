/*
 * Connects a file browser's controller to the path bar. The path and generation shown come from
 * the state read at render, while the callbacks ask the live controller again, so a tap on an
 * outdated bar is still checked.
 */
import type { FileBrowserController } from '../application/file_browser_controller';
import { FilePathBar } from './file_path_bar';
import type { FileUiContext } from './file_ui_context';
import { useCoalescedListenable } from './use_coalesced_listenable';

/** The path bar of a file browser, drawn again after the browser notifies. */
export function FileBrowserPathBar({ context, controller }: { context: FileUiContext; controller: FileBrowserController }) {
  const state = useCoalescedListenable(controller, () => controller.state);
  const disposed = controller.isDisposed;
  // Kept from this render for `isCurrent`, which turns false once the controller's generation
  // moves on, even before the bar is drawn again.
  const generation = state.listing.generation;
  return (
    <FilePathBar
      context={context}
      path={state.listing.path}
      open={(path) => {
        if (controller.canBrowse(path)) void controller.open(path);
      }}
      canOpen={(path) => !controller.isDisposed && controller.canBrowse(path)}
      listenable={controller}
      source={controller}
      generation={generation}
      isCurrent={() => !disposed && !controller.isDisposed && controller.generation === generation}
    />
  );
}
