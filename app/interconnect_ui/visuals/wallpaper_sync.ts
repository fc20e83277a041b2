import { Disposer } from '../../../platform/disposer';
import type { DeviceContext } from '../application/device_context';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import type { DeviceChangesPort } from './device_changes_port';
import type { DeviceVisualChange } from './device_visual_change';
import type { DeviceVisualsPort } from './device_visuals_port';
import type { WallpaperCachePort } from './wallpaper_cache_port';
import { WallpaperController } from './wallpaper_controller';
import type { VisualTaskCoordinator } from './when_coordinator_free';

export interface WallpaperSyncOptions {
  readonly visuals: DeviceVisualsPort;
  readonly cache: WallpaperCachePort;
  readonly coordinator: VisualTaskCoordinator;
  readonly changes: DeviceChangesPort;
  readonly context: Pick<DeviceContext, 'connection' | 'addListener'>;
  /** The phone's local time. */
  readonly now: () => Date;
}

/**
 * Keeps every device's wallpaper up to date without being asked: hands the connected device's
 * visual changes to that device's controller while the connection is ready, replays the last
 * change when it becomes ready, and tells the controller when it drops.
 */
export class WallpaperSync {
  private readonly controllers = new Map<string, WallpaperController>();
  private readonly disposer = new Disposer();
  private online: boolean;
  private currentTarget: DeviceTarget | undefined;
  /** The generation of the sync's own targets; the visuals adapter checks the device, not this. */
  private targetCounter = 0;

  constructor(private readonly options: WallpaperSyncOptions) {
    this.online = this.isReady();
    const subscription = options.changes.observe((change) => this.onChange(change));
    this.disposer.add(() => subscription.cancel());
    this.disposer.add(options.context.addListener(() => this.onContext()));
  }

  /** The device's controller, created on first use (which starts loading its cached wallpaper). */
  controllerFor(bluetoothId: string): WallpaperController {
    let controller = this.controllers.get(bluetoothId);
    if (controller === undefined) {
      const { visuals, cache, coordinator, now } = this.options;
      controller = new WallpaperController({ bluetoothId, visuals, cache, coordinator, now });
      if (!this.disposer.isDisposed) this.controllers.set(bluetoothId, controller);
      else controller.dispose();
    }
    return controller;
  }

  dispose(): void {
    if (this.disposer.isDisposed) return;
    this.disposer.dispose();
    for (const controller of this.controllers.values()) controller.dispose();
    this.controllers.clear();
  }

  private isReady(): boolean {
    return this.options.context.connection.phase === 'ready';
  }

  private onChange(change: DeviceVisualChange): void {
    if (!this.online || this.disposer.isDisposed) return;
    if (this.currentTarget?.identity.bluetoothId !== change.bluetoothId) {
      this.targetCounter += 1;
      this.currentTarget = new DeviceTarget(new DeviceIdentity(undefined, change.bluetoothId), this.targetCounter);
    }
    this.controllerFor(change.bluetoothId).handle(this.currentTarget, change);
  }

  private onContext(): void {
    const was = this.online;
    this.online = this.isReady();
    if (!was && this.online) {
      const last = this.options.changes.lastChange;
      if (last !== undefined) this.onChange(last);
    } else if (was && !this.online) {
      const bluetoothId = this.currentTarget?.identity.bluetoothId;
      this.currentTarget = undefined;
      if (bluetoothId !== undefined) this.controllers.get(bluetoothId)?.markOffline();
    }
  }
}
