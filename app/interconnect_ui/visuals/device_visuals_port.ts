import type { DeviceTarget } from '../contracts/device_target';
import type { DeviceVisualFrame } from './device_visual_frame';
import type { DeviceVisualKind } from './device_visual_kind';

/** Fetches a picture from the device. */
export interface DeviceVisualsPort {
  /**
   * The picture of `kind`, or none when the device still shows the one of `knownDigest`.
   * @throws UiOperationFailure
   */
  fetch(target: DeviceTarget, kind: DeviceVisualKind, knownDigest: Uint8Array | undefined): Promise<DeviceVisualFrame | undefined>;
}
