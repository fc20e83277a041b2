/*
 * Checks which features get closed as a panel moves between modules, using a panel that notifies
 * on every show, even when the module is unchanged. Each fake feature adds its module to a shared
 * list when closed, so the list gives both the order and the number of closes.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { DeviceModule } from '../shell/panel_types';
import { ModuleFeatureCloser } from './module_feature_closer';

class ScriptedPanel extends ChangeNotifier {
  module: DeviceModule | undefined;
  show(module: DeviceModule | undefined): void {
    this.module = module;
    this.notifyListeners();
  }
}

function setUp(open?: DeviceModule) {
  const panel = new ScriptedPanel();
  // Set without a notification and before the closer is built, so the closer starts with this
  // module already open.
  panel.module = open;
  const closed: DeviceModule[] = [];
  const features = new Map<DeviceModule, { close(): void }>(['workshop', 'more'].map((module) => [module as DeviceModule, { close: () => void closed.push(module as DeviceModule) }]));
  return { panel, closed, closer: new ModuleFeatureCloser(panel, features) };
}

describe('ModuleFeatureCloser', () => {
  it('closes the feature of the module the panel left, once per leave, and none for a module without one', () => {
    const { panel, closed } = setUp('workshop');
    panel.show('workshop');
    panel.show('settings');
    panel.show('settings');
    panel.show('more');
    panel.show(undefined);
    // Showing workshop again closes nothing, and settings has no entry in the map, so only leaving
    // workshop and leaving more are recorded.
    expect(closed).toEqual(['workshop', 'more']);
  });

  it('stops listening on dispose', () => {
    const { panel, closed, closer } = setUp('workshop');
    closer.dispose();
    panel.show(undefined);
    expect([closed, panel.hasListeners]).toEqual([[], false]);
  });
});
