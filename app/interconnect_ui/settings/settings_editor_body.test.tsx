/*
 * Drives the settings editors through the mounted settings screen, with a real controller on top
 * of a test port that serves a small catalogue. `editorOn` builds that stack and opens one editor
 * route; the tests then tap elements by key and compare `port.writes`, the values that reached the
 * port, with what the screen shows. The cases cover the power keys mode, time zone, choices,
 * number and time editors. The helpers read the shared `view`, so `editorOn` has to finish before
 * they are used.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { ClockScope } from '../../../platform/ui/clock_scope';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { Theme } from '../../../platform/ui/theme';
import { page as browserPage } from 'vitest/browser';
import { AdmittedDeviceSettingsPort } from '../application/admitted_device_settings_port';
import { DeviceMutations } from '../application/device_mutations';
import { DeviceTaskCoordinator } from '../application/device_task_coordinator';
import { InterconnectSettingsBindings } from '../application/interconnect_settings_bindings';
import { SettingsController } from '../application/settings_controller';
import { validateSettingsCompound } from '../application/settings_validation';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { IntegerSetting, NightShiftSetting, PowerKeysSetting } from '../contracts/setting_value';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { keyLocalizations } from '../files/testing/key_localizations';
import { SettingsExperience } from './settings_experience';
import { type CatalogueEntry, CatalogueSettingsPort } from './testing/catalogue_settings_port';
import { type MountedSettingsView, mountSettingsView } from './testing/mount_settings_view';

const CODES = { timezone: 0x0100, language: 0x0400, refresh: 0x0500, powerKeys: 0x0601, night: 0x0701, region: 0x0906 } as const;
// the power keys choices as the contract numbers them: refresh 0, power 2, none 3
const REFRESH = 0;
const POWER = 2;
const NONE = 3;

/**
 * Builds the catalogue the port starts with; an override replaces one default. `??` lets an
 * explicit 0, such as region 0, through. The tests below count on the defaults: full refresh at 10
 * within 6 to 30, English as the language, and power keys that match the "short" mode with 3 hold
 * seconds.
 */
const entries = (over: { timezone?: number; tzRange?: [bigint, bigint]; powerKeys?: PowerKeysSetting; region?: number } = {}): CatalogueEntry[] => [
  { code: CODES.timezone, name: 'time.tz_min', kind: 'integer', value: new IntegerSetting(BigInt(over.timezone ?? 480)), minimum: over.tzRange?.[0] ?? -720n, maximum: over.tzRange?.[1] ?? 840n },
  { code: CODES.language, name: 'system.language', kind: 'integer', value: new IntegerSetting(1n), maximum: 23n },
  { code: CODES.refresh, name: 'display.refresh_interval', kind: 'integer', value: new IntegerSetting(10n), minimum: 6n, maximum: 30n },
  { code: CODES.powerKeys, name: 'power.keys', kind: 'powerKeys', value: over.powerKeys ?? new PowerKeysSetting(POWER, NONE, 3) },
  { code: CODES.night, name: 'display.night_shift', kind: 'nightShift', value: new NightShiftSetting(false, 1320, 420, false, false, 10, false, 80) },
  { code: CODES.region, name: 'device.region', kind: 'integer', value: new IntegerSetting(BigInt(over.region ?? 0)), maximum: 1n },
];

let view: MountedSettingsView | undefined;
afterEach(() => view?.unmount());

/**
 * Opens the screen on `route`, given without its "settings/" prefix, and returns the port and
 * controller so that a test can compare what was written with what the controller holds. A fresh
 * clock, port and controller per call keep writes from leaking between tests.
 */
async function editorOn(route: string, over: Parameters<typeof entries>[0] = {}, brightness: 'light' | 'dark' = 'light') {
  const clock = new FakeClock();
  const port = new CatalogueSettingsPort(entries(over));
  const controller: SettingsController = new SettingsController({
    mutations: new DeviceMutations(),
    port: new AdmittedDeviceSettingsPort(port, new DeviceTaskCoordinator()),
    target: new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1),
    // Reads the bindings when a value is validated, not while the controller is built:
    // `controller` is not assigned until its constructor returns, and touching it earlier would
    // throw.
    validate: (value) => validateSettingsCompound(value, controller.bindings),
    resolve: (descriptors) => InterconnectSettingsBindings.resolve(descriptors),
    clock: interconnectClockOf(clock),
  });
  const overlay = new OverlayController();
  const navigated: string[] = [];
  view = mountSettingsView(
    <ClockScope clock={clock}>
      <ZvLocalizationsScope localizations={keyLocalizations()}>
        <Theme brightness={brightness}>
          <Overlay controller={overlay}>
            <div style={{ height: '640px', display: 'flex', flexDirection: 'column' }}>
              <SettingsExperience controller={controller} route={`settings/${route}`} navigate={(to) => navigated.push(to)} openAbout={() => undefined} buildSpecialPage={() => null} onRefresh={() => controller.refresh()} refreshAllowed />
            </div>
          </Overlay>
        </Theme>
      </ZvLocalizationsScope>
    </ClockScope>,
  );
  // Lets the first render and the pending promises finish, so that tests find the editor's
  // elements at once.
  await frame();
  return { controller, port, view, navigated };
}

/**
 * Waits for one animation frame and then for pending promises, inside act so that React applies
 * the resulting state updates before the test goes on.
 */
const frame = () =>
  act(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await settle();
  });
/**
 * Taps an element and waits for what follows. It throws on an unknown key, because a test that
 * expects no writes would otherwise pass on a misspelt one.
 */
const tap = (key: string) =>
  act(async () => {
    const element = view!.find(key);
    if (element === null) throw new Error(`Cannot tap ${key}: no such element`);
    element.click();
    await settle();
  });
/**
 * Gives "true" or "false" as text, or undefined when the choice has no mark, so a check for
 * "false" also proves that the mark is there.
 */
const selected = (key: string) => view!.find(`${key}-mark`)?.getAttribute('data-selected');
const shot = (name: string) => browserPage.screenshot({ element: document.querySelector<HTMLElement>('[data-key="settings-experience"]')!, path: `__screenshots__/${name}.png` });

describe('the power keys mode editor', () => {
  // Choosing a mode writes both actions at once although the route names only shortAction. "long"
  // turns the default power and none into refresh and power and keeps 3 seconds; "short" starts
  // from refresh and power with 4 seconds and must keep the 4.
  it.each([
    { mode: 'long', written: { shortAction: REFRESH, longAction: POWER, holdSeconds: 3 } },
    { mode: 'short', start: new PowerKeysSetting(REFRESH, POWER, 4), written: { shortAction: POWER, longAction: NONE, holdSeconds: 4 } },
  ])('writes the numbers of "$mode", keeping the hold seconds', async ({ mode, start, written }) => {
    const { port } = await editorOn('edit/power_keys/shortAction/0', { powerKeys: start });
    await tap(`interconnect-settings-choice-power_keys-shortAction-0-${mode}`);
    // Comparing the whole list also proves that one tap makes exactly one write.
    expect(port.writes.map(({ value }) => value)).toEqual([expect.objectContaining(written)]);
  });

  it('offers no tap on the current mode', async () => {
    const { port } = await editorOn('edit/power_keys/shortAction/0');
    // The default actions, power on a short press and none on a long one, are what "short" stands
    // for, so that mode is already selected.
    expect(selected('interconnect-settings-choice-power_keys-shortAction-0-short')).toBe('true');
    await tap('interconnect-settings-choice-power_keys-shortAction-0-short');
    expect(port.writes).toEqual([]);
  });

  it('reads actions that both give power as "power_custom" and offers no mode change', async () => {
    // Power on both actions matches neither "short" nor "long", so the editor shows a notice and
    // selects no mode.
    const { port } = await editorOn('edit/power_keys/shortAction/0', { powerKeys: new PowerKeysSetting(POWER, POWER, 3) });
    expect(view!.find('settings-notice-power_custom')!.textContent).toBe('interconnect_settings_power_custom');
    await tap('interconnect-settings-choice-power_keys-shortAction-0-long');
    // Both marks must read "false" rather than undefined: the modes stay visible, but tapping one
    // writes nothing.
    expect([port.writes, selected('interconnect-settings-choice-power_keys-shortAction-0-long'), selected('interconnect-settings-choice-power_keys-shortAction-0-short')]).toEqual([[], 'false', 'false']);
  });
});

describe('the time zone editor', () => {
  // Collects the offered offsets in screen order by cutting the id prefix, so an id ending in
  // "-330" behind the prefix's own dash reads as a negative number. An element that matches both
  // selectors is still listed once. A button in the list without a semantics id would make
  // `startsWith` throw.
  const offers = () => [...document.querySelectorAll<HTMLElement>('[data-key="settings-timezone-list"] [role="button"], [data-key="settings-timezone-list"] [data-semantics-id]')].map((row) => row.getAttribute('data-semantics-id')!).filter((id) => id.startsWith('interconnect-settings-choice-timezone-')).map((id) => Number(id.slice('interconnect-settings-choice-timezone-'.length)));

  it('puts an offset outside the table first, selected', async () => {
    await editorOn('edit/timezone/value/0', { timezone: 500 });
    // 500 is no table offset, so it is added at the top instead of being sorted in; otherwise the
    // current value would have no row to mark.
    expect(offers()[0]).toBe(500);
    expect(selected('interconnect-settings-choice-timezone-500')).toBe('true');
    // The added 500 plus 31 table offsets that fit the default range of -720 to 840.
    expect(offers()).toHaveLength(32);
  });

  it('offers only the table offsets within the catalogue entry\'s range, and writes the one tapped', async () => {
    const { port } = await editorOn('edit/timezone/value/0', { timezone: 60, tzRange: [-60n, 330n] });
    // The upper bound is inclusive, as 330 is offered. -60 lies in the range but is not in the
    // table, so the list starts at 0, and the current 60 keeps its place because the table has it.
    expect(offers()).toEqual([0, 60, 120, 180, 210, 240, 270, 300, 330]);
    await tap('interconnect-settings-choice-timezone-330');
    expect(port.writes.map(({ value }) => value)).toEqual([new IntegerSetting(330n)]);
  });
});

describe('the choices editor', () => {
  // The region entry of the same catalogue decides which languages are offered. Region 0 lists its
  // four in full; for region 1 the six are only the start of a longer or equal list.
  it.each([
    { region: 0, offered: ['zh-CN', 'en', 'zh-TW', 'bo'] },
    { region: 1, offered: ['zh-CN', 'en', 'zh-TW', 'ja', 'tr', 'de'] },
  ])('offers the languages that region $region allows', async ({ region, offered }) => {
    await editorOn('edit/language/value/0', { region });
    const shown = [...document.querySelectorAll<HTMLElement>('[data-semantics-id^="interconnect-settings-choice-language-value-0-"]')].map((row) => row.getAttribute('data-semantics-id')!.slice('interconnect-settings-choice-language-value-0-'.length));
    expect(shown.slice(0, offered.length)).toEqual(offered);
    // Without this the prefix comparison above would accept extra languages for region 0.
    if (region === 0) expect(shown).toEqual(offered);
    expect(view!.find('interconnect-settings-choice-language-value-0-en')!.textContent).toContain('English');
  });

  it('submits the selected choice again, which the controller skips', async () => {
    const { port, controller } = await editorOn('edit/language/value/0');
    expect(selected('interconnect-settings-choice-language-value-0-en')).toBe('true');
    // Unlike the current power keys mode, the selected language still takes a tap. The controller
    // drops it because the value is unchanged, so the single write below comes from the second
    // tap.
    await tap('interconnect-settings-choice-language-value-0-en');
    await tap('interconnect-settings-choice-language-value-0-zh-CN');
    expect(port.writes.map(({ value }) => value)).toEqual([new IntegerSetting(0n)]);
    expect(controller.value('language')).toEqual(new IntegerSetting(0n));
  });
});

describe('the number editor', () => {
  // Looks the button up anew on each call, so a check after a render never reads an element that
  // has been replaced.
  const confirm = () => view!.find('settings-editor-confirm')!;
  const enabled = () => confirm().getAttribute('data-enabled');

  // Runs in both themes so that each gets its own screenshot, taken while a changed value waits
  // for confirmation.
  it.each(['light', 'dark'] as const)('writes the stepped value only on confirm (%s)', async (brightness) => {
    const { port, controller } = await editorOn('edit/full_refresh/value/0', {}, brightness);
    expect(enabled()).toBe('false');
    // Two steps of 1 take the value from 10 to 12. Until the confirm tap this is a local draft, so
    // the port must have seen no write.
    await tap('interconnect-settings-number-full_refresh-value-0-increase');
    await tap('interconnect-settings-number-full_refresh-value-0-increase');
    expect(view!.find('interconnect-settings-number-full_refresh-value-0-value')!.textContent).toContain('12');
    expect(port.writes).toEqual([]);
    expect(enabled()).toBe('true');
    await shot(`number_editor_${brightness}`);
    await tap('settings-editor-confirm');
    expect(port.writes.map(({ value }) => value)).toEqual([new IntegerSetting(12n)]);
    expect(controller.value('full_refresh')).toEqual(new IntegerSetting(12n));
    // Once written, the controller's value equals the draft, so there is nothing left to confirm.
    expect(enabled()).toBe('false');
  });

  it('keeps the confirm button disabled while the field is being typed in', async () => {
    await editorOn('edit/full_refresh/value/0');
    // Makes a change first, so that the button is enabled and only the focus can be what disables
    // it below.
    await tap('interconnect-settings-number-full_refresh-value-0-increase');
    expect(enabled()).toBe('true');
    const field = view!.find('settings-number-input') as HTMLInputElement;
    act(() => field.focus());
    await frame();
    expect(enabled()).toBe('false');
    act(() => field.blur());
    await frame();
  });

  // One failure is a definite refusal, the other leaves open whether the device took the value.
  // Neither may throw away what the user entered.
  it.each([
    { name: 'a conflict', failure: new UiOperationFailure('conflict', 'failed') },
    { name: 'a lost answer', failure: new UiOperationFailure('timeout', 'needsConfirmation') },
  ])('keeps the local value after $name', async ({ failure }) => {
    const { port } = await editorOn('edit/full_refresh/value/0');
    // Queued before the confirm tap, so that it answers the write which that tap starts.
    port.writeAnswers.push(failure);
    await tap('interconnect-settings-number-full_refresh-value-0-decrease');
    await tap('settings-editor-confirm');
    expect(port.writes.map(({ value }) => value)).toEqual([new IntegerSetting(9n)]);
    // One step down from 10 is 9. A fall back to the device's value would show 10, which has no 9
    // in it.
    expect(view!.find('interconnect-settings-number-full_refresh-value-0-value')!.textContent).toContain('9');
  });

  it('shows the custom flag under the night shift\'s brightness', async () => {
    await editorOn('edit/night/brightness/0');
    expect(view!.find('interconnect-settings-toggle-night-brightnessCustom-0')).not.toBeNull();
  });
});

describe('the time editor', () => {
  it('shows the start minute with its hint, and offers no confirm before a change', async () => {
    const { port } = await editorOn('edit/night/startMinute/0');
    expect(view!.find('interconnect-settings-time-night-startMinute-0')).not.toBeNull();
    expect(view!.find('settings-notice-time_hint')!.textContent).toBe('interconnect_settings_time_hint');
    expect(view!.find('settings-editor-confirm')!.getAttribute('data-enabled')).toBe('false');
    // The button exists, or `tap` would throw, so the empty list below is due to its disabled
    // state.
    await tap('settings-editor-confirm');
    expect(port.writes).toEqual([]);
  });
});
