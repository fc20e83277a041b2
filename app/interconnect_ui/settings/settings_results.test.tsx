/*
 * Runs the results view against a real settings controller whose port is scripted, so that one
 * save of "dark" ends with an unknown outcome. The first test filters that result out by key. The
 * second follows it to the end: read the device's value again, compare it with the attempted one,
 * keep it, and see the card go and editing open up again. Each test builds its own controller,
 * while the mounted view is shared with the clean-up hook.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { AdmittedDeviceSettingsPort } from '../application/admitted_device_settings_port';
import { DeviceMutations } from '../application/device_mutations';
import { DeviceTaskCoordinator } from '../application/device_task_coordinator';
import { InterconnectSettingsBindings } from '../application/interconnect_settings_bindings';
import { SettingsController } from '../application/settings_controller';
import { validateSettingsCompound } from '../application/settings_validation';
import { SCRIPTED_SETTING_CODES, ScriptedSettingsPort } from '../application/testing/scripted_settings_port';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { SettingSnapshot } from '../contracts/setting_snapshot';
import { BooleanSetting } from '../contracts/setting_value';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { SettingsResults } from './settings_results';
import { type MountedSettingsView, mountSettingsView } from './testing/mount_settings_view';

let view: MountedSettingsView | undefined;
// The optional call covers a test that fails before it mounts anything.
afterEach(() => view?.unmount());

const EPOCH = new Uint8Array(16).fill(7);

/**
 * Gives a controller holding exactly one unresolved save. The order matters: refresh first, then
 * queue the failing answer, then submit, so that the write is what meets the timeout.
 */
async function controllerWithLostDarkSave() {
  const clock = new FakeClock();
  const port = new ScriptedSettingsPort();
  const controller: SettingsController = new SettingsController({
    mutations: new DeviceMutations(),
    port: new AdmittedDeviceSettingsPort(port, new DeviceTaskCoordinator()),
    target: new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1),
    // The closure refers to the constant being assigned, so it may run only after the constructor
    // has returned.
    validate: (value) => validateSettingsCompound(value, controller.bindings),
    resolve: (descriptors) => InterconnectSettingsBindings.resolve(descriptors),
    clock: interconnectClockOf(clock),
  });
  await controller.refresh();
  // "needsConfirmation" is one of the two result states the view lists; a result in another state
  // would give no card.
  port.writeAnswers.push(() => new UiOperationFailure('timeout', 'needsConfirmation'));
  await controller.submit('dark', new BooleanSetting(true));
  return { controller, port, clock };
}

/**
 * Looks the buttons up afresh on each call, because the keep button appears only after a read. A
 * button that is not rendered comes back as null.
 */
const buttons = (v: MountedSettingsView, key: string) => ({
  readback: v.find(`interconnect-settings-readback-${key}`) as HTMLButtonElement | null,
  keep: v.find(`interconnect-settings-accept-readback-${key}`) as HTMLButtonElement | null,
});

describe('SettingsResults', () => {
  it('shows nothing when no unresolved result is among its keys', async () => {
    const { controller } = await controllerWithLostDarkSave();
    // "dark" is the unresolved key and only "hour12" is let through, so the list is empty and the
    // view renders nothing.
    view = mountSettingsView(<SettingsResults controller={controller} keys={new Set(['hour12'])} />);
    expect(view.find('settings-results')).toBeNull();
  });

  it('lists a lost save with read-again, then compares and keeps the device value', async () => {
    const { controller, port } = await controllerWithLostDarkSave();
    // The lost save of "dark" blocks editing of a different key too; the last line of the test
    // checks that resolving it lifts the block.
    expect(controller.canEdit('hour12')).toBe(false);
    view = mountSettingsView(<SettingsResults controller={controller} />);
    expect(view.find('settings-result-dark')!.textContent).toContain('interconnect_settings_unknown');
    // Without a device value there is nothing to compare, so keeping is not offered yet.
    expect(buttons(view, 'dark').keep).toBeNull();
    // the device kept its old value: reading it back holds it beside the attempted one
    port.values.set(SCRIPTED_SETTING_CODES.dark, new SettingSnapshot(SCRIPTED_SETTING_CODES.dark, new BooleanSetting(false), EPOCH, 1n, 1n, undefined));
    // The click starts a read that nobody awaits. Settling inside the async act lets it finish and
    // render before the checks below.
    await act(async () => {
      buttons(view!, 'dark').readback!.click();
      await settle();
    });
    // The device holds false and the attempt was true, hence "off" on the first line and "on" on
    // the second.
    expect(view.find('settings-difference-dark')!.textContent).toBe('interconnect_settings_device_value: interconnect_settings_off\ninterconnect_settings_draft_value: interconnect_settings_on');
    expect(buttons(view, 'dark').keep!.disabled).toBe(false);
    act(() => buttons(view!, 'dark').keep!.click());
    expect(view.find('settings-results')).toBeNull();
    expect(controller.canEdit('hour12')).toBe(true);
  });
});
