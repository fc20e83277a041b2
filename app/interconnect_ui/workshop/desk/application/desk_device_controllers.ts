import type { DeskApplyController } from './desk_apply_controller';
import type { DeskEditorController } from './desk_editor_controller';
import type { DeskMediaController } from './desk_media_controller';
import type { DeskPreviewController } from './desk_preview_controller';
import type { DeskStatusController } from './desk_status_controller';

/** One device's desk controllers, as the desk screens see them; the desk feature owns them. */
export interface DeskDeviceControllers {
  readonly status: DeskStatusController;
  readonly apply: DeskApplyController;
  readonly editor: DeskEditorController;
  readonly preview: DeskPreviewController;
  /** Undefined when the feature was built without media. */
  readonly media: DeskMediaController | undefined;
}
