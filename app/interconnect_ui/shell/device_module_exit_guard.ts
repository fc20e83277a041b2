import type { DeviceModuleFeature } from './device_module_feature';
import type { DeviceModule, PanelExitGuard } from './panel_types';

/**
 * The device page's guard over its features: the leaving module's `allowExit()`, or true for a
 * module without a feature (settings, files). A failing `allowExit` fails the guard.
 */
export function deviceModuleExitGuard(features: ReadonlyMap<DeviceModule, DeviceModuleFeature>): PanelExitGuard {
  return async (module) => {
    const feature = features.get(module);
    if (!feature) return true;
    // a feature written loosely may answer nothing: that lets it go, as a module without a feature
    return ((await feature.allowExit()) as boolean | undefined) ?? true;
  };
}
