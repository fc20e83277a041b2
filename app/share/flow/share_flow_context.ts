import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import type { OverlayController } from '../../../platform/ui/overlay';
import type { ZvLocalizations } from '../../localization/zv_localizations';

/** The screen a share flow runs for: where its sheets open, whether it is still shown, where its toasts go, its texts. */
export interface ShareFlowContext {
  readonly navigator: NavigatorController;
  /** False once the screen is gone: the flow then stops quietly (a finished host call is still tracked). */
  isMounted(): boolean;
  /** The app's root overlay, for the toasts. */
  readonly overlay: OverlayController | undefined;
  readonly localizations: ZvLocalizations;
}
