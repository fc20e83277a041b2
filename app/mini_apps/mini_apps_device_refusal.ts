import { assertNever } from '../../platform/assert_never';
import { log } from '../../platform/log';
import type { MiniAppBoundDevice } from './mini_app_bound_device';
import { MiniAppDeviceValidationKind } from './mini_app_device_validation';
import type { MiniAppDeviceValidation } from './mini_app_device_validation';
import type { MiniAppsAnalytics } from './mini_apps_analytics';
import { MiniAppsDeviceBlockReason, MiniAppsDeviceBlockStage } from './mini_apps_analytics_vocabulary';
import type { MiniAppsDeliveryOperation } from './mini_apps_delivery_operation';
import { miniAppsMessageKey } from './mini_apps_screen_message';
import type { MiniAppsScreenMessage } from './mini_apps_screen_message';

/** What a screen that sends apps to devices shows when the picked device may not take one. */
export interface MiniAppsDeviceRefusalPorts {
  toast(message: MiniAppsScreenMessage): void;
  showFirmwareUpgradeDialog(device: MiniAppBoundDevice, minimumFirmware: string | undefined): Promise<void>;
}

/** The screen refusing a device: its log tag, its reports, its view and its pending delivery. */
export interface MiniAppsDeviceRefusalScreen {
  readonly tag: string;
  readonly analytics: Pick<MiniAppsAnalytics, 'pushDeviceBlock'>;
  readonly ports: MiniAppsDeviceRefusalPorts;
  /** The unsupported model's toast shows every line of its text; true unless given. */
  readonly unlimitedLines?: boolean;
  /** Forgets the pending delivery; runs before anything shows. */
  forget(): void;
  /** Whether the screen may still show the refusal; always unless given. */
  canShow?(): boolean;
}

/**
 * Reports why the picked `device` may not receive the app, forgets the delivery and shows the
 * refusal (a toast, or the firmware upgrade dialog, which it waits for). False, with nothing done,
 * when the device may receive it.
 */
export async function refuseMiniAppsDevice(validation: MiniAppDeviceValidation, device: MiniAppBoundDevice, operation: MiniAppsDeliveryOperation, screen: MiniAppsDeviceRefusalScreen): Promise<boolean> {
  switch (validation.kind) {
    case MiniAppDeviceValidationKind.supported:
      return false;
    case MiniAppDeviceValidationKind.unsupportedModel:
      refused(screen, operation, MiniAppsDeviceBlockReason.unsupportedModel);
      if (screen.canShow?.() ?? true) screen.ports.toast(miniAppsMessageKey('mini_apps_device_unsupported', undefined, { unlimitedLines: screen.unlimitedLines ?? true }));
      return true;
    case MiniAppDeviceValidationKind.firmwareUpgradeRequired:
      refused(screen, operation, MiniAppsDeviceBlockReason.firmwareUpgradeRequired);
      if (screen.canShow?.() ?? true) await screen.ports.showFirmwareUpgradeDialog(device, validation.minimumFirmware);
      return true;
    default:
      return assertNever(validation.kind);
  }
}

function refused(screen: MiniAppsDeviceRefusalScreen, operation: MiniAppsDeliveryOperation, blockReason: MiniAppsDeviceBlockReason): void {
  screen.analytics.pushDeviceBlock(operation, MiniAppsDeviceBlockStage.deviceRefused, { blockReason }).catch((error: unknown) => log.debug(`${screen.tag} report failed: ${String(error)}`));
  screen.forget();
}
