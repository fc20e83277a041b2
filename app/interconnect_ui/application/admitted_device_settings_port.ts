import type { DeviceSettingsPort } from '../contracts/device_settings_port';
import type { DeviceTarget } from '../contracts/device_target';
import type { PageReader } from '../contracts/page_reader';
import type { SettingDescriptor } from '../contracts/setting_descriptor';
import type { SettingSnapshot } from '../contracts/setting_snapshot';
import type { SettingValue } from '../contracts/setting_value';
import { runAdmittedDeviceMutation } from './run_admitted_device_mutation';
import type { DeviceTaskCoordinator } from './device_task_coordinator';

/** The settings port the controllers see: a write runs as a `settingsSave` task, reads pass straight through. */
export class AdmittedDeviceSettingsPort implements DeviceSettingsPort {
  constructor(
    private readonly inner: DeviceSettingsPort,
    private readonly coordinator: DeviceTaskCoordinator,
  ) {}

  catalog(target: DeviceTarget): PageReader<SettingDescriptor> {
    return this.inner.catalog(target);
  }

  read(target: DeviceTarget, code: number): Promise<SettingSnapshot> {
    return this.inner.read(target, code);
  }

  readMany(target: DeviceTarget, codes: readonly number[]): Promise<ReadonlyMap<number, SettingSnapshot>> {
    return this.inner.readMany(target, codes);
  }

  /** Ends this device's settings save whose outcome needed confirmation, once the user settled it. */
  settle(target: DeviceTarget, outcome: 'succeeded' | 'failed'): void {
    this.coordinator.settle(target, 'settingsSave', outcome);
  }

  /** @throws UiOperationFailure (busy, failed) while another device task runs or this device has an unresolved one. */
  write(target: DeviceTarget, baseline: SettingSnapshot, value: SettingValue): Promise<SettingSnapshot> {
    return runAdmittedDeviceMutation(this.coordinator, target, 'settingsSave', (admitted) => this.inner.write(admitted, baseline, value));
  }
}
