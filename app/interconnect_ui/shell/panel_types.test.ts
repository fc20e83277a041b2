/*
 * Checks the contract between the panel controller, the exit guard and the module features, then
 * the small value types and texts of the panel. The first part wires a real controller to a real
 * guard over recording features: a request to leave a module passes through the guard to that
 * module's feature, and a change of module closes the feature left behind. Assertions read the
 * order of recorded calls and the reasons given to the guard.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceModuleFeature } from './device_module_feature';
import { deviceModuleExitGuard } from './device_module_exit_guard';
import { PanelController } from './panel_controller';
import { PanelBounds, deviceModuleLabels, deviceModuleText, panelExitReasonText, panelLayerText } from './panel_types';
import type { DeviceModule } from './panel_types';

/** A feature that records what the panel asks of it. */
function aFeature(module: DeviceModule, allowExit: () => Promise<boolean> = () => Promise.resolve(true)) {
  // Calls are recorded in order, so a test can tell asking before closing from the reverse.
  const calls: string[] = [];
  const feature: DeviceModuleFeature = {
    module,
    immersive: false,
    open: () => {
      calls.push('open');
      return Promise.resolve();
    },
    close: () => calls.push('close'),
    allowExit: () => {
      calls.push('allowExit');
      return allowExit();
    },
    buildPanel: () => null,
    buildArtwork: () => undefined,
    dispose: () => calls.push('dispose'),
  };
  return { feature, calls };
}

/** The device page's wiring: its guard over the features, and `close()` on the feature a change left. */
function page(...features: DeviceModuleFeature[]) {
  const byModule = new Map(features.map((feature) => [feature.module, feature]));
  const reasons: string[] = [];
  const guard = deviceModuleExitGuard(byModule);
  // The reason is noted before the guard runs, so it is recorded even for a module that has no
  // feature.
  const controller = new PanelController((module, reason) => {
    reasons.push(`${module}:${reason}`);
    return guard(module, reason);
  });
  let last = controller.module;
  controller.addListener(() => {
    // A notification that leaves the module unchanged must not close anything.
    if (controller.module === last) return;
    const left = last;
    // Updated before `close()` runs, so a notification raised from inside it would find no change
    // and not close the feature twice.
    last = controller.module;
    // Nothing was left on the first opening, and a module such as settings may have no feature
    // here.
    if (left !== undefined) byModule.get(left)?.close();
  });
  return { controller, reasons };
}

describe('the module feature port', () => {
  it('asks nothing when the open module is opened again', async () => {
    const workshop = aFeature('workshop');
    const { controller, reasons } = page(workshop.feature);
    await controller.open('workshop');
    expect(await controller.open('workshop')).toBe(true);
    expect(reasons).toEqual([]);
    // Even the first opening records nothing: this wiring does not call the feature's own `open`.
    expect(workshop.calls).toEqual([]);
  });

  it('asks the workshop once with switchModule, then closes it, when settings opens', async () => {
    const workshop = aFeature('workshop');
    const { controller, reasons } = page(workshop.feature);
    await controller.open('workshop');
    expect(await controller.open('settings')).toBe(true);
    expect(reasons).toEqual(['workshop:switchModule']);
    // The feature is asked first and closed only after the module has changed.
    expect(workshop.calls).toEqual(['allowExit', 'close']);
    expect(controller.module).toBe('settings');
  });

  it('lets a module without a feature go without asking anything', async () => {
    const workshop = aFeature('workshop');
    const { controller } = page(workshop.feature);
    await controller.open('settings');
    expect(await controller.open('workshop')).toBe(true);
    // Only the module being left is asked; the one being entered is not.
    expect(workshop.calls).toEqual([]);
  });

  // A refusal and a rejected promise both keep the module, and the rejection surfaces as a false
  // result of `close()`, not as an error. An answer of undefined lets the panel leave.
  it.each([
    { case: 'refuses', allowExit: () => Promise.resolve(false), kept: true },
    { case: 'fails', allowExit: () => Promise.reject(new Error('draft unsaved')), kept: true },
    { case: 'answers nothing', allowExit: () => Promise.resolve(undefined as unknown as boolean), kept: false },
  ])('keeps the module when its feature $case: $kept', async ({ allowExit, kept }) => {
    const more = aFeature('more', allowExit);
    const { controller } = page(more.feature);
    await controller.open('more');
    expect(await controller.close()).toBe(!kept);
    expect(controller.module).toBe(kept ? 'more' : undefined);
    // A kept module causes no change, so its feature is asked but not closed.
    expect(more.calls).toEqual(kept ? ['allowExit'] : ['allowExit', 'close']);
  });
});

describe('PanelBounds', () => {
  it.each([
    { height: 50, clamped: 100 },
    { height: 250, clamped: 250 },
    { height: 500, clamped: 400 },
  ])('clamps $height to $clamped within 100..400', ({ height, clamped }) => {
    expect(new PanelBounds(100, 400).clamp(height)).toBe(clamped);
  });

  it('equals bounds of the same values only', () => {
    expect(new PanelBounds(100, 400).equals(new PanelBounds(100, 400))).toBe(true);
    expect(new PanelBounds(100, 400).equals(new PanelBounds(100, 401))).toBe(false);
    // A plain object with equal numbers fails the `instanceof` check.
    expect(new PanelBounds(100, 400).equals({ min: 100, max: 400 })).toBe(false);
  });

  // The first pair is reversed. NaN and infinity need the finite check, because comparing 100 <
  // NaN is false and 0..infinity is in order.
  it.each([
    [400, 100],
    [Number.NaN, 100],
    [0, Number.POSITIVE_INFINITY],
  ])('refuses %s..%s', (min, max) => {
    expect(() => new PanelBounds(min, max)).toThrow(RangeError);
  });
});

describe('the panel vocabulary', () => {
  it('writes each member as its type, a point and its name', () => {
    expect([deviceModuleText('workshop'), panelLayerText('device'), panelExitReasonText('switchModule')]).toEqual(['DeviceModule.workshop', 'PanelLayer.device', 'PanelExitReason.switchModule']);
  });

  it('labels the modules in their order through their keys', () => {
    const labels = deviceModuleLabels((key) => `<${key}>`);
    // Spreading the map gives its pairs in insertion order, which is the order of
    // `DEVICE_MODULES`.
    expect([...labels]).toEqual([
      ['settings', '<interconnect_device_settings>'],
      ['files', '<feedback_files>'],
      ['workshop', '<interconnect_device_workshop>'],
      ['more', '<share_more>'],
    ]);
  });
});
