import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import type { Clock } from '../../../platform/clock';
import type { FileSystem } from '../../../platform/files/file_system';
import { interconnectSupportPath } from '../../interconnect/interconnect_support_path';
import { AccountBindingController } from '../account/account_binding_controller';
import { ClientAccountAdapter } from '../account/client_account_adapter';
import { HostAccountAdapter } from '../account/host_account_adapter';
import type { DeviceContext } from '../application/device_context';
import type { DeviceTaskCoordinator } from '../application/device_task_coordinator';
import { ClientDeviceChangesAdapter } from '../visuals/client_device_changes_adapter';
import { ClientVisualsAdapter } from '../visuals/client_visuals_adapter';
import { ScreenMirrorControllers } from '../visuals/screen_mirror_controllers';
import { VisualCacheAdapter } from '../visuals/visual_cache_adapter';
import { WallpaperCacheAdapter } from '../visuals/wallpaper_cache_adapter';
import { WallpaperSync } from '../visuals/wallpaper_sync';
import { ClientDeskAdapter } from '../workshop/desk/adapters/client_desk_adapter';
import { DeskStorageFileAdapter } from '../workshop/desk/adapters/desk_storage_file_adapter';
import { WorkshopFeature } from '../workshop/workshop_feature';
import { MoreFeature } from '../more/more_feature';
import type { HttpFirmwareCatalogOptions } from '../firmware/adapters/http_firmware_catalog';
import type { AppLifecycleState, HapticKind } from '../../../platform/system/host_system';
import type { Listenable } from '../../../platform/ui/change_notifier';
import { createFirmwareFeatureSlot } from './firmware_feature_slot';
import type { FirmwareSlotScope } from './firmware_feature_slot';
import { createDeskMediaDependencies } from './desk_media_composition';
import { InterconnectModuleFeatures } from './interconnect_module_features';

/** What the module features take of the UI scope. */
export interface ModuleFeaturesScope extends FirmwareSlotScope {
  readonly coordinator: DeviceTaskCoordinator;
  readonly deviceContext: Pick<DeviceContext, 'connection' | 'addListener'>;
}

/** What the features are built on besides the client, the scope and the configuration's facts: the entry's own, so nothing is made twice. */
export interface ModuleFeaturesServices {
  readonly messenger: BinaryMessenger;
  readonly files: FileSystem;
  /** The one clock; the link's port is made over it. */
  readonly clock: Clock;
  /** The app's lifecycle: the firmware watchdog probes only while it is resumed, the desk previews only then. */
  readonly lifecycle: Listenable & { readonly value: AppLifecycleState };
  /** The host's haptic tick for the desk's region taps; none plays nothing. */
  readonly haptics?: { haptic(kind: HapticKind): Promise<void> };
  /** Replaces parts of the firmware catalogue; tests give the loopback's hosts and trust. */
  readonly firmwareCatalog?: Partial<HttpFirmwareCatalogOptions>;
  /** The module's support directory; the host's by default. */
  readonly supportPath?: () => Promise<string | undefined>;
  /** Names, in order, each object the features make, for tests of the order. */
  readonly trace?: (step: string) => void;
}

/**
 * Builds the module features once per host id, in a fixed order: visuals and their caches, the
 * screen mirrors, the device changes, the desk stores, the desk adapter and the workshop, the
 * wallpaper sync, the firmware updates, the panel's modules and account binding.
 */
export function createInterconnectModuleFeatures(services: ModuleFeaturesServices, client: InterconnectClient, scope: ModuleFeaturesScope, hostId: string, nativeMore: boolean): InterconnectModuleFeatures {
  const { messenger, files, clock } = services;
  const trace = services.trace ?? (() => undefined);
  const supportPath = services.supportPath ?? (() => interconnectSupportPath(files));
  const linkClock = interconnectClockOf(clock);
  const now = () => new Date(clock.wallTime());

  trace('visuals');
  const visuals = new ClientVisualsAdapter(client, { now });
  trace('frameCache');
  const frameCache = new VisualCacheAdapter(files, supportPath);
  trace('wallpaperCache');
  const wallpaperCache = new WallpaperCacheAdapter(files, supportPath);
  trace('mirrors');
  const mirrors = new ScreenMirrorControllers(visuals, frameCache, scope.coordinator, linkClock);
  trace('deviceChanges');
  const deviceChanges = new ClientDeviceChangesAdapter(client);
  trace('deskStorage');
  // the draft store and the layout library of the desk workshop, one object for both
  const deskStorage = new DeskStorageFileAdapter({ files, supportPath });
  trace('deskMedia');
  const deskMedia = createDeskMediaDependencies({ client, messenger, hostId, files, supportPath });
  trace('deskAdapter');
  const deskAdapter = new ClientDeskAdapter(client);
  trace('workshop');
  const workshop = new WorkshopFeature({
    changes: deviceChanges,
    port: deskAdapter,
    context: scope.deviceContext,
    drafts: deskStorage,
    libraryStore: deskStorage,
    media: deskMedia,
    mirrors,
    coordinator: scope.coordinator,
    clock,
    linkClock,
    lifecycle: services.lifecycle,
    haptics: services.haptics ?? { haptic: () => Promise.resolve() },
    files,
  });
  trace('wallpaperSync');
  const wallpaperSync = new WallpaperSync({ visuals, cache: wallpaperCache, coordinator: scope.coordinator, changes: deviceChanges, context: scope.deviceContext, now });
  trace('firmware');
  const firmware = createFirmwareFeatureSlot({ client, scope, files, clock, lifecycle: services.lifecycle, supportPath, catalog: services.firmwareCatalog });
  trace('more');
  const more = new MoreFeature({ nativeMore, messenger });
  trace('modules');
  // the workshop first: it is disposed first, before the mirrors it asks
  const modules = [workshop, more];
  trace('account');
  const hostAccount = new HostAccountAdapter(messenger, hostId);
  const account = new AccountBindingController({ host: hostAccount, device: new ClientAccountAdapter(client), clock: linkClock });
  trace('features');
  return new InterconnectModuleFeatures({ modules, mirrors, wallpaperSync, firmware, account, hostAccount, stores: { deskStorage, deskMedia, frameCache, wallpaperCache } });
}
