import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import type { Clock } from '../../../platform/clock';
import type { FileSystem } from '../../../platform/files/file_system';
import type { AppLifecycleState } from '../../../platform/system/host_system';
import { interconnectSupportPath } from '../../interconnect/interconnect_support_path';
import type { DeviceContext } from '../application/device_context';
import type { DeviceTaskCoordinator } from '../application/device_task_coordinator';
import type { InterconnectAnalyticsPort } from '../contracts/interconnect_analytics_port';
import { ClientFirmwareAdapter } from '../firmware/adapters/client_firmware_adapter';
import { DeferredFirmwareCatalog } from '../firmware/adapters/deferred_firmware_catalog';
import { FileFirmwareUpdateStore } from '../firmware/adapters/file_firmware_update_store';
import type { HttpFirmwareCatalogOptions } from '../firmware/adapters/http_firmware_catalog';
import { selectFirmwareCatalog } from '../firmware/adapters/select_firmware_catalog';
import type { FirmwareHotspotPort } from '../firmware/contracts/firmware_hotspot_port';
import { FirmwareUpdateController } from '../firmware/application/firmware_update_controller';
import { FirmwareUpdates } from '../firmware/application/firmware_updates';

/** What the firmware slot reads of the UI scope. */
export interface FirmwareSlotScope {
  readonly hotspotRoute: FirmwareHotspotPort;
  readonly deviceContext: Pick<DeviceContext, 'connection' | 'addListener'>;
  readonly coordinator: Pick<DeviceTaskCoordinator, 'idle' | 'readActive'>;
  readonly analytics: Pick<InterconnectAnalyticsPort, 'markFirmwareReconnect'>;
}

export interface FirmwareFeatureSlotOptions {
  /** The module's one device client. */
  readonly client: InterconnectClient;
  readonly scope: FirmwareSlotScope;
  readonly files: FileSystem;
  /** The one clock: the watchdog, the controllers' timers and the record's check times. */
  readonly clock: Clock;
  /** The app's lifecycle (`HostSystem.lifecycle`): the watchdog probes only while it is resumed. */
  readonly lifecycle: { readonly value: AppLifecycleState };
  /** The support directory of the update record; the host's by default. */
  readonly supportPath?: () => Promise<string | undefined>;
  /** Replaces parts of the catalogue, which otherwise takes the host's channels and the build's own hosts. */
  readonly catalog?: Partial<HttpFirmwareCatalogOptions>;
}

/** The firmware update feature as the module features hold it. */
export interface FirmwareFeatureSlot {
  readonly updates: FirmwareUpdates;
  /** The one update record store, "<support>/interconnect/firmware-update.json". */
  readonly store: FileFirmwareUpdateStore;
  /** Removes a forgotten device's update record. @throws the record file's write failure. */
  forget(bluetoothId: string): Promise<void>;
  /** Disposes the container and with it every controller. */
  dispose(): void;
}

/**
 * Another device task occupies the app: the coordinator runs a task or a start waits, unless the
 * running task is a frame download, which an update may run beside.
 */
export function firmwareAppBusy(coordinator: Pick<DeviceTaskCoordinator, 'idle' | 'readActive'>): boolean {
  return !coordinator.idle && !coordinator.readActive;
}

/**
 * Builds the firmware update feature for the module's life: one port over the client and the
 * scope's hotspot route, one catalogue, one record store and the container keyed by the client's
 * connected device id (the Bluetooth id), which is also the banner's key.
 */
export function createFirmwareFeatureSlot(options: FirmwareFeatureSlotOptions): FirmwareFeatureSlot {
  const { client, scope, files, clock, lifecycle } = options;
  const supportPath = options.supportPath ?? (() => interconnectSupportPath(files));
  const link = interconnectClockOf(clock);
  const device = new ClientFirmwareAdapter({
    client,
    hotspot: scope.hotspotRoute,
    // read at the reboot report: the device that reboots is the connected one
    onReboot: () => scope.analytics.markFirmwareReconnect(client.connectedDeviceId),
    clock: link,
    files,
  });
  const catalog = new DeferredFirmwareCatalog(selectFirmwareCatalog({ files, supportPath, clock, ...options.catalog }));
  const store = new FileFirmwareUpdateStore({ files, supportPath });
  const updates: FirmwareUpdates = new FirmwareUpdates({
    deviceKey: () => client.connectedDeviceId,
    createController: (deviceKey) =>
      new FirmwareUpdateController({
        deviceKey,
        device,
        catalog,
        store,
        // read only after the connect handling's first wait, once `updates` is assigned
        language: () => updates.language,
        appBusy: () => firmwareAppBusy(scope.coordinator),
        clock: link,
        now: () => clock.wallTime(),
      }),
    observeContext: (onChange) => scope.deviceContext.addListener(onChange),
    contextReady: () => scope.deviceContext.connection.phase === 'ready',
    disconnect: () => client.disconnect(),
    appResumed: () => lifecycle.value === 'resumed',
    clock,
  });
  return {
    updates,
    store,
    forget: (bluetoothId) => store.remove(bluetoothId),
    dispose: () => updates.dispose(),
  };
}
