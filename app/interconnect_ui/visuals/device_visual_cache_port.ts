import type { DeviceVisualFrame } from './device_visual_frame';

/** The last screen frame of each device, kept on the phone. */
export interface DeviceVisualCachePort {
  /** Never fails: anything unreadable is none. */
  load(deviceKey: string): Promise<DeviceVisualFrame | undefined>;
  /** @throws the file system's failures. */
  save(deviceKey: string, frame: DeviceVisualFrame): Promise<void>;
  remove(deviceKey: string): Promise<void>;
}
