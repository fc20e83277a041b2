import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { useListenable } from '../../../../../platform/ui/use_listenable';
import type { DeskEditorController } from '../application/desk_editor_controller';
import { DeskPanelSyncController } from './desk_panel_sync_controller';
import type { DeskFocusMaker, DeskSyncedPanel } from './desk_panel_sync_controller';

export interface DeskPanelSyncProps {
  readonly editor: DeskEditorController;
  readonly panel: DeskSyncedPanel;
  readonly focusMaker: DeskFocusMaker;
  readonly children: ReactNode;
}

/** Keeps the panel in step with the editor while mounted; shows its child, the panel, unchanged. */
export function DeskPanelSync({ editor, panel, focusMaker, children }: DeskPanelSyncProps) {
  // another editor makes a new controller, which starts from a new snapshot and no remembered placement
  const controller = useMemo(() => new DeskPanelSyncController(editor, panel, focusMaker), [editor, panel, focusMaker]);
  useListenable(controller, () => controller.editor);
  return <>{children}</>;
}
