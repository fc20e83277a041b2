/*
 * Follows the panel's current module and closes the feature of the one just left, looking it up in
 * a map where a module without an entry is simply passed over.
 */
import type { Unsubscribe } from '../../../platform/disposer';
import type { DeviceModuleFeature } from '../shell/device_module_feature';
import type { PanelController } from '../shell/panel_controller';
import type { DeviceModule } from '../shell/panel_types';

/** Closes the feature of a module the panel has left, once per leave. */
export class ModuleFeatureCloser {
  private noted: DeviceModule | undefined;
  private readonly unsubscribe: Unsubscribe;

  constructor(
    private readonly panel: Pick<PanelController, 'module' | 'addListener'>,
    private readonly features: ReadonlyMap<DeviceModule, Pick<DeviceModuleFeature, 'close'>>,
  ) {
    this.noted = panel.module;
    this.unsubscribe = panel.addListener(() => this.check());
  }

  dispose(): void {
    this.unsubscribe();
  }

  private check(): void {
    const current = this.panel.module;
    if (current === this.noted) return;
    const previous = this.noted;
    // Moved on before `close` runs, so a panel notification raised from inside `close` finds no
    // change and cannot close the same feature twice.
    this.noted = current;
    if (previous !== undefined) this.features.get(previous)?.close();
  }
}
