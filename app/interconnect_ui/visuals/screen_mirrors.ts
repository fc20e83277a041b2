import type { DeviceTarget } from '../contracts/device_target';
import type { ScreenMirror } from './screen_mirror';

/** The screen mirrors of all devices, one per device id. */
export interface ScreenMirrors {
  /** The mirror of that device, retargeted to `target` when it exists. */
  mirrorFor(deviceId: string, target: DeviceTarget): ScreenMirror;
  dispose(): void;
}
