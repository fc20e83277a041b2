import type { MiniAppBoundDevice } from './mini_app_bound_device';
import type { MiniAppDetail } from './mini_app_detail';
import type { MiniAppEntitlement } from './mini_app_entitlement';
import type { MiniAppSupportedModel } from './mini_app_supported_model';

/** Whether a bound device may receive an app, in this order. */
export const MiniAppDeviceValidationKind = {
  supported: 'supported',
  unsupportedModel: 'unsupportedModel',
  firmwareUpgradeRequired: 'firmwareUpgradeRequired',
} as const;
export type MiniAppDeviceValidationKind = (typeof MiniAppDeviceValidationKind)[keyof typeof MiniAppDeviceValidationKind];

/** The answer of the device check; `minimumFirmware` only for an upgrade the device needs. */
export class MiniAppDeviceValidation {
  static readonly supported = new MiniAppDeviceValidation(MiniAppDeviceValidationKind.supported, undefined);
  static readonly unsupportedModel = new MiniAppDeviceValidation(MiniAppDeviceValidationKind.unsupportedModel, undefined);

  private constructor(
    readonly kind: MiniAppDeviceValidationKind,
    readonly minimumFirmware: string | undefined,
  ) {
    Object.freeze(this);
  }

  static firmwareUpgradeRequired(minimumFirmware: string): MiniAppDeviceValidation {
    return new MiniAppDeviceValidation(MiniAppDeviceValidationKind.firmwareUpgradeRequired, minimumFirmware);
  }

  toString(): string {
    return this.minimumFirmware === undefined ? `MiniAppDeviceValidation(${this.kind})` : `MiniAppDeviceValidation(${this.kind}, ${this.minimumFirmware})`;
  }
}

/** The device check of a detail: its supported models, their names, and the app-wide minimum where no model carries one. */
export function validateMiniAppDetailDevice(detail: MiniAppDetail, device: MiniAppBoundDevice): MiniAppDeviceValidation {
  return validateDevice(device, detail.supportedModels, detail.supportedModelNames, detail.minimumFirmware);
}

/** The device check of an owned app: its two lists and no app-wide minimum. */
export function validateMiniAppEntitlementDevice(entitlement: MiniAppEntitlement, device: MiniAppBoundDevice): MiniAppDeviceValidation {
  return validateDevice(device, entitlement.supportedModels, entitlement.supportedModelNames, undefined);
}

function validateDevice(device: MiniAppBoundDevice, supportedModels: readonly MiniAppSupportedModel[], supportedModelNames: readonly string[], fallbackMinimumFirmware: string | undefined): MiniAppDeviceValidation {
  if (supportedModels.length === 0) {
    // bare names are the only model check left; an app without any runs everywhere
    if (supportedModelNames.length > 0 && !supportedModelNames.some((name) => legacyModelMatchesDevice(name, device))) return MiniAppDeviceValidation.unsupportedModel;
  } else if (!supportedModels.some((model) => sameDeviceType(model, device))) {
    // entries without a device type (bare names) never match here
    return MiniAppDeviceValidation.unsupportedModel;
  }
  const minimum = miniAppMinimumFirmwareForDevice(device, fallbackMinimumFirmware, supportedModels);
  if (minimum === undefined || minimum.trim() === '') return MiniAppDeviceValidation.supported;
  const comparison = compareMiniAppFirmware(device.latestFirmwareVersion, minimum);
  // a side that does not read as a version passes: the service refuses it if it must
  return comparison !== undefined && comparison < 0 ? MiniAppDeviceValidation.firmwareUpgradeRequired(minimum) : MiniAppDeviceValidation.supported;
}

/**
 * The minimum firmware that applies to the device: its own model's, when given; none when any
 * model carries one (the device's own then carries none); else the app-wide one.
 */
export function miniAppMinimumFirmwareForDevice(device: MiniAppBoundDevice, fallbackMinimumFirmware: string | undefined, supportedModels: readonly MiniAppSupportedModel[]): string | undefined {
  for (const model of supportedModels) {
    if ((model.deviceType ?? '').trim() === '') continue;
    if (!sameDeviceType(model, device)) continue;
    const own = (model.minimumFirmware ?? '').trim();
    if (own !== '') return own;
    break;
  }
  if (supportedModels.some((model) => (model.minimumFirmware ?? '').trim() !== '')) return undefined;
  const fallback = (fallbackMinimumFirmware ?? '').trim();
  return fallback === '' ? undefined : fallback;
}

const FIRMWARE_VERSION = /^(?:RADO\s+)?V?(\d+)(?:\.(\d+))?(?:\.(\d+))?$/i;

/**
 * Compares two firmware versions of up to three numbers, an optional "RADO " and "V" before them
 * in any case: -1, 0 or 1; none when either side does not read as a version.
 */
export function compareMiniAppFirmware(a: string | undefined, b: string | undefined): -1 | 0 | 1 | undefined {
  const left = firmwareNumbers(a);
  const right = firmwareNumbers(b);
  if (!left || !right) return undefined;
  for (let i = 0; i < 3; i++) {
    if (left[i]! < right[i]!) return -1;
    if (left[i]! > right[i]!) return 1;
  }
  return 0;
}

function firmwareNumbers(version: string | undefined): number[] | undefined {
  const match = FIRMWARE_VERSION.exec((version ?? '').trim());
  return match ? [Number(match[1] ?? 0), Number(match[2] ?? 0), Number(match[3] ?? 0)] : undefined;
}

function sameDeviceType(model: MiniAppSupportedModel, device: MiniAppBoundDevice): boolean {
  const type = (model.deviceType ?? '').trim().toLowerCase();
  return type !== '' && type === device.deviceType.trim().toLowerCase();
}

function legacyModelMatchesDevice(name: string, device: MiniAppBoundDevice): boolean {
  const wanted = name.trim().toLowerCase();
  return wanted !== '' && wanted === (device.modelName ?? '').trim().toLowerCase();
}
