import type { UiSubscription } from '../contracts/ui_subscription';
import type { DeviceVisualChange } from './device_visual_change';

/** The visual changes the connected device reports. */
export interface DeviceChangesPort {
  /** Delivers each change to `listener` until the subscription is cancelled. */
  observe(listener: (change: DeviceVisualChange) => void): UiSubscription;
  /** The change last handed to any listener, or none. */
  readonly lastChange: DeviceVisualChange | undefined;
}
