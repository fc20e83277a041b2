import type { DeviceTarget } from '../contracts/device_target';
import type { ReaderLook } from '../contracts/reader_look';
import type { PanelController } from './panel_controller';

/**
 * What the device page hands a module feature to build its panel and picture. Made anew on every
 * rebuild of the feature's scene; holds no state of its own.
 */
export class ProductFeatureHost {
  constructor(
    /** The target of the selected device's settings context. */
    readonly target: DeviceTarget,
    /** The selected entry's directory id. */
    readonly deviceId: string,
    readonly panel: PanelController,
    /** The selected device's look; the first reader model in black when its record is missing. */
    readonly look: ReaderLook,
  ) {
    Object.freeze(this);
  }
}
