import { isMiniAppsJsonMap, miniAppsFirmwareRequirementText, miniAppsJsonMap, miniAppsNullableString, miniAppsString } from './mini_apps_json';
import type { MiniAppsJsonMap } from './mini_apps_json';

/** One device model an app runs on: its name, the device type the compatibility rule compares, its own minimum firmware. */
export class MiniAppSupportedModel {
  constructor(
    readonly modelName: string,
    readonly deviceType: string | undefined,
    readonly minimumFirmware: string | undefined,
  ) {}

  static fromJson(map: MiniAppsJsonMap): MiniAppSupportedModel {
    return new MiniAppSupportedModel(miniAppsString(map.get('model_name')), miniAppsNullableString(map.get('device_type')), miniAppsFirmwareRequirementText(map.get('min_firmware')));
  }

  /** A bare model name given as a text in place of a map: no device type, no minimum. */
  static legacy(name: unknown): MiniAppSupportedModel {
    return new MiniAppSupportedModel(miniAppsString(name), undefined, undefined);
  }

  toString(): string {
    return `MiniAppSupportedModel(${this.modelName}, type=${this.deviceType ?? 'none'}, min=${this.minimumFirmware ?? 'none'})`;
  }
}

/** The "supported_models" list: maps read whole, anything else as a bare name; entries without a name dropped. */
export function miniAppSupportedModelList(value: unknown): readonly MiniAppSupportedModel[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const models = value.map((item) => (isMiniAppsJsonMap(item) ? MiniAppSupportedModel.fromJson(miniAppsJsonMap(item)) : MiniAppSupportedModel.legacy(item)));
  return Object.freeze(models.filter((model) => model.modelName !== ''));
}

/** The names of the model list, in order, repeats kept. */
export function miniAppSupportedModelNames(value: unknown): readonly string[] {
  return Object.freeze(miniAppSupportedModelList(value).map((model) => model.modelName));
}
