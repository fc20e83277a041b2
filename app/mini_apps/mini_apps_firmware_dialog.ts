import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import type { Brightness } from '../design/app_color_palette';
import { showZvConfirmDialog } from '../design/zv_confirm_dialog';
import type { ZvLocalizations } from '../localization/zv_localizations';
import type { MiniAppBoundDevice } from './mini_app_bound_device';
import { miniAppMinimumFirmwareForDevice } from './mini_app_device_validation';
import type { MiniAppSupportedModel } from './mini_app_supported_model';

/** The service's code for a device whose firmware is below the app's minimum. */
export const APPSTORE_FIRMWARE_TOO_LOW = 'APPSTORE_FIRMWARE_TOO_LOW';

/** Where a mini apps dialog shows: the screen's navigator, its texts and its light or dark choice. */
export interface MiniAppsDialogContext {
  readonly navigator: NavigatorController;
  readonly localizations: ZvLocalizations;
  readonly brightness?: Brightness;
}

/**
 * Shows the upgrade dialog for a delivery the service refused for too old a firmware and answers
 * true once it is closed; any other failure answers false at once, and the caller shows its own error.
 */
export async function showMiniAppsFirmwareRejection(
  context: MiniAppsDialogContext,
  device: MiniAppBoundDevice,
  failure: unknown,
  supportedModels: readonly MiniAppSupportedModel[],
  fallbackMinimumFirmware: string | undefined,
): Promise<boolean> {
  if (!(failure instanceof ZvNetworkException) || failure.code !== APPSTORE_FIRMWARE_TOO_LOW) return false;
  await showMiniAppsFirmwareUpgradeDialog(context, device, miniAppMinimumFirmwareForDevice(device, fallbackMinimumFirmware, supportedModels));
  return true;
}

/** Asks the user to upgrade the device's firmware, naming the minimum when one is known; completes when the dialog is closed. */
export async function showMiniAppsFirmwareUpgradeDialog(context: MiniAppsDialogContext, device: MiniAppBoundDevice, minimumFirmware: string | undefined): Promise<void> {
  const l10n = context.localizations;
  const minimum = (minimumFirmware ?? '').trim();
  await showZvConfirmDialog(context.navigator, {
    title: l10n.t('mini_apps_device_upgrade_title'),
    message: minimum !== '' ? l10n.t('mini_apps_device_upgrade_message', { arg1: device.displayName, arg2: minimum }) : l10n.t('mini_apps_device_upgrade_message_without_version', { arg1: device.displayName }),
    cancelLabel: l10n.t('mini_apps_device_upgrade_back'),
    confirmLabel: l10n.t('mini_apps_device_upgrade_acknowledge'),
    messageTextAlign: 'center',
    brightness: context.brightness,
  });
}
