import type { ServiceRegistry } from './service_registry';
import { ServiceFailure, successEnvelope } from './service_registry';
import { BOUND_DEVICES_MODES } from './bound_devices_mode';
import type { BoundDevicesMode } from './bound_devices_mode';

/**
 * Every device the simulated account can have bound, as "/api/v1/device/binding" lists them: the
 * binding "id" (what a mini app delivery targets) beside the device's own "device_id" (what the
 * bookstore and JD Reading deliver to). One list for every store.
 */
export const SIMULATED_BOUND_DEVICES = [
  { id: 'bind-k7-001', device_id: 'dev-k7-001', nickname: '书房的阅读器', model_name: 'K7', device_type: 'K7', bluetooth_name: 'LumenPad-K7-001', latest_firmware_version: '2.4.1', version: '2.4.1' },
  { id: 'bind-t10-002', device_id: 'dev-t10-002', nickname: '', model_name: 'T10', device_type: 'T10', bluetooth_name: 'LumenPad-T10-002', latest_firmware_version: '1.9.0', version: '1.9.0' },
  { id: 'bind-k8-003', device_id: 'dev-k8-003', nickname: '', model_name: '', device_type: 'K8', bluetooth_name: 'LumenPad-K8-003', latest_firmware_version: '3.1.0', version: '3.1.0' },
  { id: 'bind-k7-004', device_id: 'dev-k7-004', nickname: '卧室', model_name: 'K7', device_type: 'K7', bluetooth_name: 'LumenPad-K7-004', latest_firmware_version: 'RADO V1.2', version: '1.2' },
] as const;

/** The readers a seventh-device account adds after the others. */
const MORE_BOUND_DEVICES = [
  { id: 'bind-k7-005', device_id: 'dev-k7-005', nickname: '客厅', model_name: 'K7', device_type: 'K7', bluetooth_name: 'LumenPad-K7-005', latest_firmware_version: '2.4.1', version: '2.4.1' },
  { id: 'bind-t10-006', device_id: 'dev-t10-006', nickname: '办公室', model_name: 'T10', device_type: 'T10', bluetooth_name: 'LumenPad-T10-006', latest_firmware_version: '1.9.0', version: '1.9.0' },
  { id: 'bind-k8-007', device_id: 'dev-k8-007', nickname: '旅行', model_name: 'K8', device_type: 'K8', bluetooth_name: 'LumenPad-K8-007', latest_firmware_version: '3.1.0', version: '3.1.0' },
  { id: 'bind-t10-008', device_id: 'dev-t10-008', nickname: '孩子的', model_name: 'T10', device_type: 'T10', bluetooth_name: 'LumenPad-T10-008', latest_firmware_version: '1.9.0', version: '1.9.0' },
] as const;

export type SimulatedBoundDevice = (typeof SIMULATED_BOUND_DEVICES)[number] | (typeof MORE_BOUND_DEVICES)[number];

const COUNTS: Readonly<Record<BoundDevicesMode, number>> = { none: 0, one: 1, two: 2, all: SIMULATED_BOUND_DEVICES.length, seven: SIMULATED_BOUND_DEVICES.length + MORE_BOUND_DEVICES.length - 1, eight: SIMULATED_BOUND_DEVICES.length + MORE_BOUND_DEVICES.length, failing: 0 };
/** Every device an account of any mode has bound. */
export const EVERY_DEVICE: readonly SimulatedBoundDevice[] = [...SIMULATED_BOUND_DEVICES, ...MORE_BOUND_DEVICES];

const modes = new WeakMap<ServiceRegistry, BoundDevicesMode>();

export function boundDevicesMode(services: ServiceRegistry): BoundDevicesMode {
  return modes.get(services) ?? 'all';
}

/** Binds none, the first, the first two, the account's four devices, those and three or four more, or fails the list. */
export function setBoundDevicesMode(services: ServiceRegistry, mode: BoundDevicesMode): void {
  if (!BOUND_DEVICES_MODES.includes(mode)) throw new RangeError(`Cannot bind the devices in mode ${String(mode)}`);
  modes.set(services, mode);
}

/** The devices bound now. */
export function boundDevicesOf(services: ServiceRegistry): readonly SimulatedBoundDevice[] {
  return EVERY_DEVICE.slice(0, COUNTS[boundDevicesMode(services)]);
}

export function registerBoundDevicesService(services: ServiceRegistry): void {
  services.on('GET', '/api/v1/device/binding', () => {
    if (boundDevicesMode(services) === 'failing') throw new ServiceFailure('DEVICE_LIST_UNAVAILABLE', '设备列表暂时无法加载');
    return successEnvelope(boundDevicesOf(services).map((device) => ({ ...device })));
  });
}
