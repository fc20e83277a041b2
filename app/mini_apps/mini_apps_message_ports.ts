import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import type { useMaybeOverlay } from '../../platform/ui/overlay';
import type { useThemeBrightness } from '../../platform/ui/theme';
import { ZvToast } from '../design/zv_toast';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { exitNativeEntryRoute } from '../native_entry/native_entry_closer';
import type { MiniAppBoundDevice } from './mini_app_bound_device';
import type { MiniAppSupportedModel } from './mini_app_supported_model';
import { showMiniAppsFirmwareRejection, showMiniAppsFirmwareUpgradeDialog } from './mini_apps_firmware_dialog';
import { miniAppsScreenMessageText } from './mini_apps_screen_message';
import type { MiniAppsScreenMessage } from './mini_apps_screen_message';

/** What a mini apps screen's toasts and dialogs show over, as its view last saw it. */
export interface MiniAppsMessageView {
  readonly navigator: NavigatorController;
  readonly overlay: ReturnType<typeof useMaybeOverlay>;
  readonly l10n: ZvLocalizations;
  readonly brightness: ReturnType<typeof useThemeBrightness>;
}

/** The toast and firmware dialog ports the screens that send apps to devices share. */
export interface MiniAppsMessagePorts {
  toast(message: MiniAppsScreenMessage): void;
  showFirmwareUpgradeDialog(device: MiniAppBoundDevice, minimumFirmware: string | undefined): Promise<void>;
  showFirmwareRejection(device: MiniAppBoundDevice, failure: unknown, supportedModels: readonly MiniAppSupportedModel[], fallbackMinimumFirmware: string | undefined): Promise<boolean>;
}

export interface MiniAppsMessagePortsOptions {
  /** A message asking for every line shows them all; otherwise the toast keeps its own limit. */
  readonly honoursUnlimitedLines?: boolean;
}

/** The ports, reading `current()` each time they run so they see the latest view. */
export function miniAppsMessagePorts(current: () => MiniAppsMessageView, options: MiniAppsMessagePortsOptions = {}): MiniAppsMessagePorts {
  const { honoursUnlimitedLines = false } = options;
  const dialogContext = () => ({ navigator: current().navigator, localizations: current().l10n, brightness: current().brightness });
  return {
    toast: (message) => {
      const { overlay, l10n, brightness } = current();
      const unlimited = honoursUnlimitedLines && message.kind === 'key' && message.unlimitedLines === true;
      ZvToast.show(overlay, miniAppsScreenMessageText(l10n, message), { brightness, ...(unlimited ? { maxLines: null } : {}) });
    },
    showFirmwareUpgradeDialog: (device, minimum) => showMiniAppsFirmwareUpgradeDialog(dialogContext(), device, minimum),
    showFirmwareRejection: (device, failure, models, fallback) => showMiniAppsFirmwareRejection(dialogContext(), device, failure, models, fallback),
  };
}

/** Pops the screen's route, or leaves the module when the screen is the entry's first. */
export function popOrExitMiniAppsScreen(navigator: NavigatorController): void {
  if (navigator.canPop) navigator.pop();
  else void exitNativeEntryRoute(navigator, { resetRouteName: '/' }).catch(() => undefined);
}
