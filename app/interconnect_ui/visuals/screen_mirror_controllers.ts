/*
 * Keeps one controller per device id, so that everyone who asks for a device shares its frame, its
 * listeners and its single request loop. The first call creates the controller and later calls
 * hand it the target they bring. All controllers share one coordinator, so their downloads also
 * wait for each other's tasks.
 */
import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import { StateError } from '../../../platform/errors';
import type { DeviceTarget } from '../contracts/device_target';
import type { DeviceVisualCachePort } from './device_visual_cache_port';
import type { DeviceVisualsPort } from './device_visuals_port';
import { ScreenMirrorController } from './screen_mirror_controller';
import type { ScreenMirrors } from './screen_mirrors';
import type { VisualTaskCoordinator } from './when_coordinator_free';

/** One screen mirror per device id, for as long as the device module runs. */
export class ScreenMirrorControllers implements ScreenMirrors {
  /**
   * Entries stay until dispose, so a device that is asked for again finds its last frame still
   * there.
   */
  private readonly mirrors = new Map<string, ScreenMirrorController>();
  private disposed = false;

  constructor(
    private readonly visuals: DeviceVisualsPort,
    private readonly cache: DeviceVisualCachePort,
    private readonly coordinator: VisualTaskCoordinator,
    private readonly clock: InterconnectClock,
  ) {}

  /** @throws StateError after `dispose`. */
  mirrorFor(deviceId: string, target: DeviceTarget): ScreenMirrorController {
    if (this.disposed) throw new StateError('Cannot give a screen mirror: the mirrors are disposed');
    const existing = this.mirrors.get(deviceId);
    if (existing !== undefined) {
      // Does nothing for the identical object; any other object, even with equal contents, makes a
      // running download's frame be dropped.
      existing.retarget(target);
      return existing;
    }
    const created = new ScreenMirrorController({ deviceId, target, visuals: this.visuals, cache: this.cache, coordinator: this.coordinator, clock: this.clock });
    this.mirrors.set(deviceId, created);
    return created;
  }

  dispose(): void {
    // Set before the loop, so that a call arriving while the mirrors shut down throws instead of
    // adding a new one.
    this.disposed = true;
    for (const mirror of this.mirrors.values()) mirror.dispose();
    this.mirrors.clear();
  }
}
