import type { Listenable } from '../../../platform/ui/change_notifier';
import type { WallpaperState } from './wallpaper_state';

/** The shutdown wallpaper of one device: notifies on every new state. */
export interface DeviceWallpaper extends Listenable {
  readonly state: WallpaperState;
}
