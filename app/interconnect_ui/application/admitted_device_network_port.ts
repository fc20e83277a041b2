/*
 * Sends the four Wi-Fi changes through one private helper, which passes them with the shared
 * coordinator to `runAdmittedDeviceMutation`; the inner port is then called with the target which
 * that runner hands to the callback. Reading pages takes no part in this and works while a task
 * runs. A change that ends in `needsConfirmation` keeps its device blocked for later tasks until
 * `settle` is called.
 */
import type { DeviceNetwork } from '../contracts/device_network';
import type { DeviceNetworkPort } from '../contracts/device_network_port';
import type { DeviceTarget } from '../contracts/device_target';
import type { PageReader } from '../contracts/page_reader';
import type { DeviceTaskCoordinator } from './device_task_coordinator';
import { runAdmittedDeviceMutation } from './run_admitted_device_mutation';

/** The Wi-Fi port the controllers see: each change runs as a `networkChange` task, page readers pass straight through. */
export class AdmittedDeviceNetworkPort implements DeviceNetworkPort {
  constructor(
    private readonly inner: DeviceNetworkPort,
    private readonly coordinator: DeviceTaskCoordinator,
  ) {}

  profiles(target: DeviceTarget): PageReader<DeviceNetwork> {
    return this.inner.profiles(target);
  }

  scanResults(target: DeviceTarget): PageReader<DeviceNetwork> {
    return this.inner.scanResults(target);
  }

  /**
   * Counts as a change as well, so a scan is refused while another task holds the coordinator.
   */
  scan(target: DeviceTarget): Promise<void> {
    return this.change(target, (admitted) => this.inner.scan(admitted));
  }

  save(target: DeviceTarget, ssid: string, password: string): Promise<void> {
    return this.change(target, (admitted) => this.inner.save(admitted, ssid, password));
  }

  connect(target: DeviceTarget, ssid: string): Promise<void> {
    return this.change(target, (admitted) => this.inner.connect(admitted, ssid));
  }

  forget(target: DeviceTarget, ssid: string): Promise<void> {
    return this.change(target, (admitted) => this.inner.forget(admitted, ssid));
  }

  /** Ends this device's Wi-Fi change whose outcome needed confirmation, once a re-read proved it. */
  settle(target: DeviceTarget, outcome: 'succeeded' | 'failed'): void {
    // The kind must equal the one `change` starts its tasks under.
    this.coordinator.settle(target, 'networkChange', outcome);
  }

  private change(target: DeviceTarget, run: (target: DeviceTarget) => Promise<void>): Promise<void> {
    return runAdmittedDeviceMutation(this.coordinator, target, 'networkChange', run);
  }
}
