import { miniAppsNullableString, miniAppsString } from './mini_apps_json';
import type { MiniAppsJsonMap } from './mini_apps_json';

/** What every mini apps screen calls a device that has neither a nickname nor a model name. */
export const MINI_APP_DEVICE_FALLBACK_NAME = '设备';

/** A reading device bound to the user's account, as the delivery flows list it. */
export class MiniAppBoundDevice {
  constructor(
    /** The binding id: what a delivery targets. */
    readonly id: string,
    /** The device's own id. */
    readonly deviceId: string,
    /** Compared with the supported models' device types. */
    readonly deviceType: string,
    readonly modelName: string | undefined,
    readonly nickname: string | undefined,
    /** The firmware the compatibility rule compares. */
    readonly latestFirmwareVersion: string | undefined,
    readonly version: string | undefined,
  ) {}

  static fromJson(map: MiniAppsJsonMap): MiniAppBoundDevice {
    return new MiniAppBoundDevice(
      miniAppsString(map.get('id')),
      miniAppsString(map.get('device_id')),
      miniAppsString(map.get('device_type')),
      miniAppsNullableString(map.get('model_name')),
      miniAppsNullableString(map.get('nickname')),
      miniAppsNullableString(map.get('latest_firmware_version')),
      miniAppsNullableString(map.get('version')),
    );
  }

  /** The firmware the analytics report: the latest firmware, else the version. */
  get analyticsFirmwareVersion(): string | undefined {
    return miniAppsNullableString(this.latestFirmwareVersion) ?? miniAppsNullableString(this.version);
  }

  /** The nickname, else the model name, else "设备". */
  get displayName(): string {
    return this.nickname ?? this.modelName ?? MINI_APP_DEVICE_FALLBACK_NAME;
  }

  toString(): string {
    return `MiniAppBoundDevice(${this.id}, ${this.deviceType})`;
  }
}
