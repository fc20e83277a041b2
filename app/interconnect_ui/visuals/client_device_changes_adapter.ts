import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import type { InterconnectDeviceChange } from '../../../interconnect/link/interconnect_device_change';
import type { UiSubscription } from '../contracts/ui_subscription';
import type { DeviceChangesPort } from './device_changes_port';
import { DeviceVisualChange } from './device_visual_change';

/** What the adapter uses of the device client. */
export type DeviceChangesClient = Pick<InterconnectClient, 'connectedDeviceId' | 'deviceChanges'>;

/**
 * The device's visual changes, stamped with the Bluetooth id of the device connected when each
 * arrives; a change while none is connected is dropped. Each observer has its own subscription
 * to the client's change events.
 */
export class ClientDeviceChangesAdapter implements DeviceChangesPort {
  private last: DeviceVisualChange | undefined;

  constructor(private readonly client: DeviceChangesClient) {}

  get lastChange(): DeviceVisualChange | undefined {
    return this.last;
  }

  observe(listener: (change: DeviceVisualChange) => void): UiSubscription {
    const subscription = this.client.deviceChanges.listen((event) => {
      const change = this.mapped(event);
      if (change === undefined) return;
      this.last = change;
      listener(change);
    });
    return { cancel: () => subscription.cancel() };
  }

  private mapped(event: InterconnectDeviceChange): DeviceVisualChange | undefined {
    const bluetoothId = this.client.connectedDeviceId;
    if (bluetoothId === undefined) return undefined;
    return new DeviceVisualChange(bluetoothId, event.epochHex, event.wallpaperRevision, event.deskRevision, event.busy);
  }
}
