/*
 * Checks what a device's settings page reads, shows and announces when it is mounted over a real
 * controller, a scripted device port and a fake clock. A test first draws the page with pageOver,
 * then waits on frame so that the deferred first read can finish, and after that clicks, redraws
 * or moves the clock. The mounted view sits in a module variable so that the hook after each test
 * can unmount it. Assertions look for text ids such as interconnect_settings_saved_applied,
 * because the mounted page shows ids in place of translated words.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { ClockScope } from '../../../platform/ui/clock_scope';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { AdmittedDeviceSettingsPort } from '../application/admitted_device_settings_port';
import { DeviceMutations } from '../application/device_mutations';
import { DeviceTaskCoordinator } from '../application/device_task_coordinator';
import { InterconnectSettingsBindings } from '../application/interconnect_settings_bindings';
import { SettingsController } from '../application/settings_controller';
import { validateSettingsCompound } from '../application/settings_validation';
import { SCRIPTED_SETTING_CODES, ScriptedSettingsPort } from '../application/testing/scripted_settings_port';
import { SettingSnapshot } from '../contracts/setting_snapshot';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { SettingsExperience } from './settings_experience';
import type { SettingsExperienceProps } from './settings_experience';
import { type MountedSettingsView, mountSettingsView } from './testing/mount_settings_view';

let view: MountedSettingsView | undefined;
afterEach(() => view?.unmount());

const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);

/**
 * Wires one page from fresh parts, so no test inherits saved values or a held device from another.
 * The coordinator handed back is the one the admitted port uses, which lets a test occupy the
 * device from outside the page.
 */
function pageOver(route: string) {
  const clock = new FakeClock();
  const port = new ScriptedSettingsPort();
  const coordinator = new DeviceTaskCoordinator();
  // The written type is needed because validate names controller inside its own initializer. That
  // callback reads bindings when it runs, so the constructor must not call it: controller is not
  // yet assigned then and the access would throw.
  const controller: SettingsController = new SettingsController({
    mutations: new DeviceMutations(),
    port: new AdmittedDeviceSettingsPort(port, coordinator),
    target: TARGET,
    validate: (value) => validateSettingsCompound(value, controller.bindings),
    resolve: (descriptors) => InterconnectSettingsBindings.resolve(descriptors),
    clock: interconnectClockOf(clock),
  });
  const overlay = new OverlayController();
  const navigate = vi.fn<(route: string) => void>();
  const props: SettingsExperienceProps = { controller, route, navigate, openAbout: vi.fn(), buildSpecialPage: () => null, onRefresh: () => controller.refresh(), refreshAllowed: true };
  // Lays the given props over the fixed ones. The controller and callbacks keep their identity
  // between draws, so a redraw looks to the page like a plain render of its parent.
  const draw = (next: Partial<SettingsExperienceProps> = {}) => (
    <ClockScope clock={clock}>
      <Overlay controller={overlay}>
        <div style={{ height: '600px' }}>
          <SettingsExperience {...props} {...next} />
        </div>
      </Overlay>
    </ClockScope>
  );
  view = mountSettingsView(draw());
  // redraw starts from the first props again, not from the last redraw: after redraw({ route }) a
  // redraw({}) would go back to the route given to pageOver.
  return { controller, port, coordinator, clock, navigate, view, redraw: (next: Partial<SettingsExperienceProps>) => view!.render(draw(next)) };
}

/**
 * Waits for a real animation frame, then lets pending promises finish. Frame callbacks run in the
 * order they were requested, so one requested while mounting has run before this one resolves.
 */
const frame = () =>
  act(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await settle();
  });

describe('SettingsExperience', () => {
  it('reads the page after the next frame and shows the dark toggle', async () => {
    const { view: v, port } = pageOver('settings/display');
    // Mounting alone must not reach the device; the catalogue is asked for after the frame.
    expect(port.catalogs).toBe(0);
    await frame();
    expect(port.catalogs).toBe(1);
    expect(v.find('interconnect-settings-toggle-dark')!.getAttribute('aria-checked')).toBe('false');
    // rows of settings the scripted device lacks stay hidden
    expect(v.find('settings-row-full_refresh-full_refresh-value-0')).toBeNull();
  });

  it('switches a toggle and tells the applied save with the row label', async () => {
    const { view: v, controller } = pageOver('settings/display');
    await frame();
    // The async act covers the save's promises too, so the redraw they cause is done before the
    // assertions.
    await act(async () => {
      v.find('interconnect-settings-toggle-dark')!.click();
      await settle();
    });
    expect(controller.value('dark')).toMatchObject({ value: true });
    expect(v.find('interconnect-settings-toggle-dark')!.getAttribute('aria-checked')).toBe('true');
    expect(document.body.textContent).toContain('interconnect_settings_saved_applied');
  });

  it('opens a category from the root and marks the list enabled only while idle', async () => {
    const { view: v, navigate } = pageOver('settings/root');
    // The list reports itself disabled while reads are active, so the first read has to finish
    // before data-enabled can be "true".
    await frame();
    act(() => v.find('settings-category-interaction')!.click());
    expect(navigate).toHaveBeenCalledWith('settings/interaction');
    expect(document.querySelector('[data-semantics-id="interconnect-settings-list"]')!.getAttribute('data-enabled')).toBe('true');
  });

  it('reads again when the route changes, not on a redraw with the same route', async () => {
    const { controller, redraw } = pageOver('settings/display');
    // The spy can be set after mounting because the read is still waiting for the frame.
    const reads = vi.spyOn(controller, 'readVisible');
    await frame();
    // These are the page's keys in the page's order. full_refresh is asked for although its row
    // stays hidden on the scripted device.
    expect(reads.mock.calls.map(([keys]) => keys)).toEqual([['dark', 'night', 'full_refresh', 'image_mode', 'system_direction', 'frontlight']]);
    redraw({});
    await frame();
    expect(reads).toHaveBeenCalledTimes(1);
    redraw({ route: 'settings/date_time' });
    await frame();
    expect(reads.mock.calls[1]?.[0]).toEqual(['network_time', 'timezone', 'daylight_saving', 'hour12', 'date_format']);
  });

  // Gives an empty string when no notice is shown, so a test can compare against '' for silence.
  const noticeText = () => document.querySelector('[data-key="interconnect-notice"]')?.textContent ?? '';
  const tapDark = (v: MountedSettingsView) =>
    act(async () => {
      v.find('interconnect-settings-toggle-dark')!.click();
      await settle();
    });

  it('announces nothing while the device has not applied a save, and "saved and applied" once it has', async () => {
    const { view: v, port, clock } = pageOver('settings/display');
    await frame();
    const { dark } = SCRIPTED_SETTING_CODES;
    // The answer accepts the value but carries 2n and 1n as its two counters, which the page shows
    // as saved and still pending. The later snapshot carries 2n and 2n, which counts as applied.
    port.writeAnswers.push((value) => new SettingSnapshot(dark, value, port.values.get(dark)!.storeEpoch, 2n, 1n, undefined));
    await tapDark(v);
    await act(() => clock.advance(400));
    expect(v.find('interconnect-settings-row-dark-value-0-note')?.textContent).toBe('interconnect_settings_saved_pending');
    expect(noticeText()).toBe('');
    const held = port.values.get(dark)!;
    // Changes the device behind the page's back. No event tells the controller, so the notice can
    // come only from a further read within the next 600 ms of fake time.
    port.values.set(dark, new SettingSnapshot(dark, held.value, held.storeEpoch, 2n, 2n, undefined));
    await act(() => clock.advance(600));
    expect(noticeText()).toContain('interconnect_settings_saved_applied');
  });

  it('tells a save refused by a reader that an unconfirmed Wi-Fi change holds, and how to settle it', async () => {
    const { view: v, coordinator } = pageOver('settings/display');
    await frame();
    // The run rejects, yet the awaited result does not throw. The device stays held afterwards,
    // which is what makes the tap below fail.
    const held = coordinator.startResult({ target: TARGET, kind: 'networkChange', run: () => Promise.reject(new Error('link lost')) });
    await act(async () => void (await held.result));
    await tapDark(v);
    expect(noticeText()).toContain('interconnect_settings_save_failed');
    expect(noticeText()).toContain('interconnect_task_unresolved_network_change');
    // The plain busy text would suggest waiting, and waiting does not release this hold.
    expect(noticeText()).not.toContain('interconnect_settings_busy');
  });
});
