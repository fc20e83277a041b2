import type { ReactNode } from 'react';
import { log } from '../../../platform/log';
import type { AccountBindingController } from '../account/account_binding_controller';
import { AccountBindingBanner } from '../account/account_binding_banner';
import type { AccountPage } from '../account/account_page';
import { addToAccount, ensureAccountReader } from '../account/account_screens';
import type { HostAccountPort } from '../account/host_account_port';
import type { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { NativeDestination } from '../contracts/native_destination';
import type { NativeNavigationResult } from '../contracts/native_navigation_result';
import type { DeviceModuleFeature } from '../shell/device_module_feature';
import { FirmwareBannerSlot } from '../firmware/ui/firmware_banner_slot';
import { DeviceWallpaperArtwork } from '../visuals/device_wallpaper_artwork';
import type { ScreenMirrorControllers } from '../visuals/screen_mirror_controllers';
import type { VisualCacheAdapter } from '../visuals/visual_cache_adapter';
import type { WallpaperCacheAdapter } from '../visuals/wallpaper_cache_adapter';
import type { WallpaperSync } from '../visuals/wallpaper_sync';
import type { DeskStorageFileAdapter } from '../workshop/desk/adapters/desk_storage_file_adapter';
import type { DeskMediaDependencies } from '../workshop/desk/contracts/desk_media_dependencies';
import { forgetDeskMedia } from './desk_media_composition';
import type { FirmwareFeatureSlot } from './firmware_feature_slot';
import styles from './interconnect_module_features.module.css';

/** The phone-side stores of the module features, cleaned when a device is forgotten. */
export interface InterconnectFeatureStores {
  /** The desk drafts and the layout library. */
  readonly deskStorage: DeskStorageFileAdapter;
  /** The desk media store with the media and image adapters. */
  readonly deskMedia: DeskMediaDependencies;
  readonly frameCache: VisualCacheAdapter;
  readonly wallpaperCache: WallpaperCacheAdapter;
}

export interface InterconnectModuleFeaturesParts {
  readonly modules: readonly DeviceModuleFeature[];
  readonly mirrors: ScreenMirrorControllers;
  readonly wallpaperSync: WallpaperSync;
  readonly firmware: FirmwareFeatureSlot;
  readonly account: AccountBindingController;
  readonly hostAccount: HostAccountPort;
  readonly stores: InterconnectFeatureStores;
}

/**
 * What sits beside the UI scope for the device page: the panel's modules, the screen mirrors, the
 * wallpaper sync, the firmware updates and account binding with the stores they use. Owns them all and disposes them.
 */
export class InterconnectModuleFeatures {
  readonly modules: readonly DeviceModuleFeature[];
  readonly mirrors: ScreenMirrorControllers;
  readonly wallpaperSync: WallpaperSync;
  readonly firmware: FirmwareFeatureSlot;
  readonly account: AccountBindingController;
  readonly stores: InterconnectFeatureStores;
  private readonly hostAccount: HostAccountPort;

  constructor(parts: InterconnectModuleFeaturesParts) {
    this.modules = Object.freeze([...parts.modules]);
    this.mirrors = parts.mirrors;
    this.wallpaperSync = parts.wallpaperSync;
    this.firmware = parts.firmware;
    this.account = parts.account;
    this.hostAccount = parts.hostAccount;
    this.stores = parts.stores;
  }

  /** Hands account binding the directory's refresh, which it runs after a bind. The page calls it once, when first shown. */
  attachDirectory(refresh: () => Promise<void>): void {
    this.account.attachDirectory(refresh);
  }

  /** The banners of a paired device, the account's above the firmware's; none without a paired record. */
  bannerFor(entry: InterconnectDirectoryEntry): ReactNode | undefined {
    const bluetoothId = entry.record?.bluetoothId;
    if (bluetoothId === undefined || bluetoothId === '') return undefined;
    return (
      <div className={styles.banners} data-key="interconnect-device-banners">
        <AccountBindingBanner controller={this.account} entry={entry} />
        <FirmwareBannerSlot updates={this.firmware.updates} deviceKey={bluetoothId} />
      </div>
    );
  }

  /** The device's picture with its cached wallpaper; `fallback` without a paired record or for a model the page cannot draw. */
  artworkFor(entry: InterconnectDirectoryEntry, fallback: ReactNode, name: string): ReactNode {
    const record = entry.record;
    if (record === undefined || record.look.model === 'unknown') return fallback;
    return <DeviceWallpaperArtwork wallpaper={this.wallpaperSync.controllerFor(record.bluetoothId)} look={record.look} label={name} fallback={fallback} />;
  }

  /**
   * Opens a host screen through the page's `open`: the cloud tasks only once the device is in the
   * account, and a code the host's scanner read goes to the host's account side.
   * @throws what `open` and the scanned code's hand-over throw.
   */
  async openNative(page: AccountPage, destination: NativeDestination, entry: InterconnectDirectoryEntry | undefined, open: () => Promise<NativeNavigationResult>): Promise<void> {
    if (destination === 'cloudTasks' && !(await ensureAccountReader(page, this.account, entry))) return;
    const result = await open();
    const code = result.scannedCode;
    if (code !== undefined && code !== '') await this.hostAccount.scanned(code);
  }

  /** Offers to add a nearby device just registered, while the page is shown. */
  async registered(page: AccountPage, entry: InterconnectDirectoryEntry | undefined): Promise<void> {
    if (entry !== undefined && page.isShown()) await addToAccount(page, this.account, entry);
  }

  /** Hands a new device name to account binding: true when the cloud took it. */
  renamed(entry: InterconnectDirectoryEntry, name: string): Promise<boolean> {
    return this.account.renamed(entry, name);
  }

  /** Removes the phone-side data of a forgotten device, one store after the other. Never fails: a failing removal is logged and the next one runs. */
  async forgotten(record: InterconnectDeviceRecord): Promise<void> {
    const { frameCache, deskStorage, deskMedia, wallpaperCache } = this.stores;
    const cleanups: readonly (readonly [string, () => Promise<void>])[] = [
      ['screen frame', () => frameCache.remove(record.id)],
      ['desk draft', () => deskStorage.removeDraft(record.id)],
      ['desk media', () => forgetDeskMedia(deskMedia.mediaStore, record.id)],
      ['wallpaper', () => wallpaperCache.remove(record.bluetoothId)],
      ['firmware update record', () => this.firmware.forget(record.bluetoothId)],
    ];
    for (const [what, cleanup] of cleanups) {
      try {
        await cleanup();
      } catch (error) {
        log.debug(`[interconnect] forgetting the ${what} failed: ${String(error)}`);
      }
    }
  }

  /** Disposes each module in list order, then the mirrors, the wallpaper sync, the firmware updates and account binding. @throws the first failure, which ends the sequence there. */
  dispose(): void {
    for (const module of this.modules) module.dispose();
    this.mirrors.dispose();
    this.wallpaperSync.dispose();
    this.firmware.dispose();
    this.account.dispose();
  }
}
