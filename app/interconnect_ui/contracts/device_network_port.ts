import type { DeviceNetwork } from './device_network';
import type { DeviceTarget } from './device_target';
import type { PageReader } from './page_reader';

/**
 * The device's Wi-Fi profiles. All refuse with (busy, failed) while another exclusive network
 * operation runs; through the admission wrapper `scan`, `save`, `connect` and `forget` run as
 * device tasks of kind `networkChange`, the readers do not.
 */
export interface DeviceNetworkPort {
  scan(target: DeviceTarget): Promise<void>;
  scanResults(target: DeviceTarget): PageReader<DeviceNetwork>;
  profiles(target: DeviceTarget): PageReader<DeviceNetwork>;
  save(target: DeviceTarget, ssid: string, password: string): Promise<void>;
  connect(target: DeviceTarget, ssid: string): Promise<void>;
  forget(target: DeviceTarget, ssid: string): Promise<void>;
}
