import type { Clock } from '../../../platform/clock';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import type { OverlayController } from '../../../platform/ui/overlay';
import type { ZvLocalizations } from '../../localization/zv_localizations';

/** Where a file screen shows its dialogs and notices, and whether it is still on view. */
export interface FileUiContext {
  /** The module's navigator: every file dialog is one of its dialog routes. */
  readonly navigator: NavigatorController;
  /** The device page's overlay, which holds the notices. */
  readonly overlay: OverlayController;
  readonly localizations: ZvLocalizations;
  /** Whether the screen that asks is still shown; a late answer is dropped once it is not. */
  readonly isShown: () => boolean;
  /** The platform asks for no animation: dialogs open and close at once. */
  readonly animationsDisabled: boolean;
  /** The notices' timers; the system clock when absent. */
  readonly clock?: Clock;
}
