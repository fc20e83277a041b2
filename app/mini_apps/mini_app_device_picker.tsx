import { DevicePickerPopover } from '../design/device_picker_popover';
import type { MiniAppBoundDevice } from './mini_app_bound_device';

export interface MiniAppDevicePickerProps {
  readonly devices: readonly MiniAppBoundDevice[];
  readonly onSelect: (device: MiniAppBoundDevice) => void;
  /** Rows are keyed by this, "-" and the binding id. */
  readonly keyPrefix: string;
  /** Escape and the system back: the screen's own back, which closes the picker first. */
  readonly onDismiss?: () => void;
}

/** The bound devices to send an app to, by binding id, named by nickname, else model name, else "设备". */
export function MiniAppDevicePicker({ devices, onSelect, keyPrefix, onDismiss }: MiniAppDevicePickerProps) {
  return <DevicePickerPopover devices={devices} idOf={bindingIdOf} labelOf={labelOf} modelOf={deviceTypeOf} onSelected={onSelect} keyPrefix={keyPrefix} onDismiss={onDismiss} />;
}

const bindingIdOf = (device: MiniAppBoundDevice) => device.id;
const labelOf = (device: MiniAppBoundDevice) => device.displayName;
const deviceTypeOf = (device: MiniAppBoundDevice) => device.deviceType;
