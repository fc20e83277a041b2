import type { DeviceModuleFeature } from '../shell/device_module_feature';

/**
 * The More module of the panel. Until the More page joins, a module with nothing to show: it
 * opens and closes without work and never keeps the user from leaving.
 */
export function createMoreModule(nativeMore: boolean): DeviceModuleFeature {
  void nativeMore; // the More page chooses the host's native view by it
  return {
    module: 'more',
    open: () => Promise.resolve(),
    close: () => undefined,
    allowExit: () => Promise.resolve(true),
    buildPanel: () => null,
    buildArtwork: () => undefined,
    immersive: false,
    dispose: () => undefined,
  };
}
