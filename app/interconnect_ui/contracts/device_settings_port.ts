import type { DeviceTarget } from './device_target';
import type { PageReader } from './page_reader';
import type { SettingDescriptor } from './setting_descriptor';
import type { SettingSnapshot } from './setting_snapshot';
import type { SettingValue } from './setting_value';

/** The device's settings. Every operation fails with `UiOperationFailure`. */
export interface DeviceSettingsPort {
  catalog(target: DeviceTarget): PageReader<SettingDescriptor>;
  read(target: DeviceTarget, code: number): Promise<SettingSnapshot>;
  readMany(target: DeviceTarget, codes: readonly number[]): Promise<ReadonlyMap<number, SettingSnapshot>>;
  /**
   * Answers the value as the device reports it after the write; runs as a device task of kind
   * `settingsSave` through the admission wrapper.
   * @throws UiOperationFailure (stale, failed) for a baseline not read by this adapter in the same
   * connection generation for the same device; (invalidInput, failed) for a value of another kind.
   */
  write(target: DeviceTarget, baseline: SettingSnapshot, value: SettingValue): Promise<SettingSnapshot>;
}
