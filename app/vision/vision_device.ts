import { parseUriReference, queryParametersOf } from '../core/uri_reference';
import { bool, entryOf, firstOf, string } from './vision_readers';
import type { VisionJsonMap } from './vision_readers';

const SELECTED_DEVICE_FALLBACK = '已选择设备';

/** The texts of a device, as a route's query or a record gives them. */
export interface VisionDeviceFields {
  readonly deviceId: string;
  readonly deviceName: string;
  readonly nickname: string;
  readonly deviceType: string;
  readonly modelName: string;
  readonly version: string;
  readonly selected: boolean;
  readonly visionEnabled: boolean;
}

/** A reading device bound to the user's account, as the vision pages see it. The type is the service's model code, a free text. */
export class VisionDevice implements VisionDeviceFields {
  readonly deviceId: string;
  readonly deviceName: string;
  readonly nickname: string;
  readonly deviceType: string;
  readonly modelName: string;
  readonly version: string;
  readonly selected: boolean;
  readonly visionEnabled: boolean;

  private constructor(fields: VisionDeviceFields) {
    this.deviceId = fields.deviceId;
    this.deviceName = fields.deviceName;
    this.nickname = fields.nickname;
    this.deviceType = fields.deviceType;
    this.modelName = fields.modelName;
    this.version = fields.version;
    this.selected = fields.selected;
    this.visionEnabled = fields.visionEnabled;
    Object.freeze(this);
  }

  static of(fields: Partial<VisionDeviceFields>): VisionDevice {
    return new VisionDevice({ deviceId: '', deviceName: '', nickname: '', deviceType: '', modelName: '', version: '', selected: false, visionEnabled: true, ...fields });
  }

  static fromJson(map: VisionJsonMap): VisionDevice {
    return new VisionDevice({
      deviceId: firstOf(map, ['device_id', 'deviceId', 'id'], string) ?? '',
      deviceName: firstOf(map, ['name', 'device_name', 'deviceName', 'alias'], string) ?? '',
      nickname: firstOf(map, ['nickname', 'nickName', 'device_nickname', 'deviceNickname'], string) ?? '',
      deviceType: firstOf(map, ['device_type', 'deviceType', 'type', 'model'], string) ?? '',
      modelName: firstOf(map, ['model_name', 'modelName', 'model_title', 'modelTitle'], string) ?? '',
      version: firstOf(map, ['version', 'device_version'], string) ?? '',
      selected: firstOf(map, ['selected', 'is_selected'], bool) ?? false,
      visionEnabled: firstOf(map, ['vision_enabled', 'visionEnabled', 'enabled'], bool) ?? true,
    });
  }

  /** The device a route name's query names; none when it names no id, name or type. */
  static fromRouteName(routeName: string | null | undefined): VisionDevice | undefined {
    const reference = parseUriReference(routeName ?? '');
    const device = VisionDevice.fromRouteParams(reference ? queryParametersOf(reference.query) : new Map());
    return device.deviceId !== '' || device.deviceName !== '' || device.deviceType !== '' ? device : undefined;
  }

  /** The device of a route's parameters, texts taken as they stand (not trimmed); selected and vision-enabled. */
  static fromRouteParams(params: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): VisionDevice {
    const text = (...keys: string[]) => {
      for (const key of keys) {
        const value = entryOf(params, key);
        if (value === undefined || value === null) continue;
        if (typeof value === 'string') return value;
        if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
      }
      return '';
    };
    return new VisionDevice({
      deviceId: text('device_id', 'deviceId'),
      deviceName: text('device_name', 'deviceName'),
      nickname: text('nickname'),
      deviceType: text('device_type', 'deviceType'),
      modelName: text('model_name', 'modelName'),
      version: text('version'),
      selected: true,
      visionEnabled: true,
    });
  }

  /** "Device-Id" and "Device-Type", each only when not empty (possibly an empty map). */
  get requestHeaders(): ReadonlyMap<string, string> {
    const headers = new Map<string, string>();
    if (this.deviceId !== '') headers.set('Device-Id', this.deviceId);
    if (this.deviceType !== '') headers.set('Device-Type', this.deviceType);
    return headers;
  }

  get displayModel(): string {
    if (this.modelName !== '') return this.modelName;
    if (this.deviceType !== '') return this.deviceType;
    return SELECTED_DEVICE_FALLBACK;
  }

  /** The trimmed nickname, else the trimmed model name, else `fallback`. */
  displayName(fallback: string): string {
    const nickname = this.nickname.trim();
    if (nickname !== '') return nickname;
    const modelName = this.modelName.trim();
    return modelName !== '' ? modelName : fallback;
  }

  /** Whether `other` names the same device: by ids when both have one, else by name and type. */
  matches(other: VisionDevice): boolean {
    if (this.deviceId !== '' && other.deviceId !== '') return this.deviceId === other.deviceId;
    if (this.deviceName === '') return false;
    if (other.deviceName !== '' && this.deviceType === other.deviceType) return this.deviceName === other.deviceName;
    return false;
  }
}
