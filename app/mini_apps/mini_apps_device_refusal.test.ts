import { describe, expect, it } from 'vitest';
import { asWire } from './testing/scripted_mini_apps_host';
import { MiniAppBoundDevice } from './mini_app_bound_device';
import { MiniAppDetail } from './mini_app_detail';
import { MiniAppDeviceValidation } from './mini_app_device_validation';
import { MiniAppsDeliveryOperation } from './mini_apps_delivery_operation';
import { refuseMiniAppsDevice } from './mini_apps_device_refusal';
import type { MiniAppsScreenMessage } from './mini_apps_screen_message';

const wire = (json: Record<string, unknown>) => asWire(json) as Map<string, unknown>;
const DEVICE = MiniAppBoundDevice.fromJson(wire({ id: 'bind-1', device_id: 'dev-1', device_type: 'K7' }));
const OPERATION = MiniAppsDeliveryOperation.ofDetail('operation_1', MiniAppDetail.fromJson(wire({ app_id: 'a1', name: 'Sudoku' })), 'detail', 'home');

function aScreen(options: { unlimitedLines?: boolean; canShow?: boolean } = {}) {
  const seen: string[] = [];
  const toasts: MiniAppsScreenMessage[] = [];
  const blocks: unknown[] = [];
  const screen = {
    tag: '[Test]',
    analytics: {
      pushDeviceBlock: (operation: MiniAppsDeliveryOperation, stage: number, extra: { readonly blockReason?: number } = {}) => {
        blocks.push({ operationId: operation.operationId, stage, blockReason: extra.blockReason });
        seen.push('block');
        return Promise.reject(new Error('offline'));
      },
    },
    ports: {
      toast: (message: MiniAppsScreenMessage) => {
        toasts.push(message);
        seen.push('toast');
      },
      showFirmwareUpgradeDialog: (device: MiniAppBoundDevice, minimum: string | undefined) => {
        seen.push(`dialog ${device.deviceId} ${minimum ?? ''}`);
        return Promise.resolve();
      },
    },
    unlimitedLines: options.unlimitedLines ?? true,
    forget: () => void seen.push('forget'),
    canShow: () => options.canShow ?? true,
  };
  return { screen, seen, toasts, blocks };
}

describe('refuseMiniAppsDevice', () => {
  it('does nothing for a device that may receive the app', async () => {
    const { screen, seen } = aScreen();
    await expect(refuseMiniAppsDevice(MiniAppDeviceValidation.supported, DEVICE, OPERATION, screen)).resolves.toBe(false);
    expect(seen).toEqual([]);
  });

  it.each([
    { name: 'an unsupported model', validation: MiniAppDeviceValidation.unsupportedModel, blockReason: 1, shown: 'toast' },
    { name: 'a too old firmware', validation: MiniAppDeviceValidation.firmwareUpgradeRequired('2.0'), blockReason: 3, shown: 'dialog dev-1 2.0' },
  ])('reports, forgets, then shows $name even when the report fails', async ({ validation, blockReason, shown }) => {
    const { screen, seen, blocks } = aScreen();
    await expect(refuseMiniAppsDevice(validation, DEVICE, OPERATION, screen)).resolves.toBe(true);
    expect(seen).toEqual(['block', 'forget', shown]);
    expect(blocks).toEqual([{ operationId: 'operation_1', stage: 1, blockReason }]);
  });

  it.each([true, false])('keeps the toast to its screen\'s line rule (unlimited: %s)', async (unlimitedLines) => {
    const { screen, toasts } = aScreen({ unlimitedLines });
    await refuseMiniAppsDevice(MiniAppDeviceValidation.unsupportedModel, DEVICE, OPERATION, screen);
    expect(toasts).toEqual([{ kind: 'key', key: 'mini_apps_device_unsupported', ...(unlimitedLines ? { unlimitedLines: true } : {}) }]);
  });

  it.each([MiniAppDeviceValidation.unsupportedModel, MiniAppDeviceValidation.firmwareUpgradeRequired('2.0')])('shows nothing once the screen may not show, but still reports and forgets (%s)', async (validation) => {
    const { screen, seen } = aScreen({ canShow: false });
    await expect(refuseMiniAppsDevice(validation, DEVICE, OPERATION, screen)).resolves.toBe(true);
    expect(seen).toEqual(['block', 'forget']);
  });
});
