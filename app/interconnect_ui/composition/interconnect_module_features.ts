import type { DeviceModuleFeature } from '../shell/device_module_feature';

/** The module features as the entry holds them: the panel's modules, disposed at the release. */
export interface InterconnectModuleFeatures {
  readonly modules: readonly DeviceModuleFeature[];
  dispose(): void | Promise<void>;
}

/** The feature set while no module feature is built: no modules, nothing to dispose. */
export function createEmptyModuleFeatures(): InterconnectModuleFeatures {
  return { modules: Object.freeze([]), dispose: () => undefined };
}
