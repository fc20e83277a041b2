/*
 * Checks what a settings row shows for given device values: whether it is hidden, which text it
 * carries and whether it can be tapped. A fake source stands in for the controller and is filled
 * from a plain record of values, with options for catalogue, bindings and failed reads. The rows
 * come from the real registry, looked up by group and id, so a renamed row breaks these tests. The
 * first suite covers hiding, the second the texts and the states without a value.
 */
import { describe, expect, it } from 'vitest';
import { SettingsBinding } from '../contracts/settings_binding';
import { BooleanSetting, IntegerSetting, NightShiftSetting, PowerKeysSetting, type SettingValue } from '../contracts/setting_value';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { SettingsRowSource } from './settings_row_state';
import { settingsRowState } from './settings_row_state';
import { settingsGroupRows } from './settings_rows';

/**
 * Returns the key with its parameters as JSON, so expected texts show which arguments were passed
 * and whether as string or number.
 */
const echo = { t: (key: string, params?: unknown) => (params === undefined ? key : `${key} ${JSON.stringify(params)}`) };

/**
 * Maps option names to the device's numbers; the fake's choice lookup reads it backwards.
 */
const binding = (options: Record<string, number> = {}) => new SettingsBinding(1, new Map(Object.entries(options)), new Map());
const MODES = { long_press: 0, double_tap: 1, off: 2 };

/** A settings controller as far as the rows read it: values, bindings and the catalogue. */
function source(values: Readonly<Record<string, SettingValue | undefined>>, over: { catalog?: readonly string[]; loaded?: boolean; bindings?: Record<string, SettingsBinding>; readFailures?: readonly string[] } = {}): SettingsRowSource {
  const bindings = new Map(Object.entries(over.bindings ?? {}));
  // By default the catalogue holds just the keys given in values, even those set to undefined. A
  // test about a missing value or a missing key must pass its own catalogue.
  const catalog = new Set(over.catalog ?? Object.keys(values));
  // Turns a stored number back into its option name. With previous 0 and next 1, a left_tap of 1
  // gives "next", and 7 gives undefined.
  const choice = (key: string) => {
    const value = values[key];
    // Booleans count as 0 or 1; other kinds give undefined, which matches no option.
    const number = value?.kind === 'integer' ? Number(value.value) : value?.kind === 'boolean' ? Number(value.value) : undefined;
    return [...(bindings.get(key)?.optionValues ?? [])].find(([, option]) => option === number)?.[0];
  };
  // Only the members listed here exist, hence the cast. A row state that starts reading another
  // controller member needs it added here.
  return {
    value: (key: string) => values[key],
    choice,
    bindings,
    state: { catalogLoaded: over.loaded ?? true, readFailures: new Map((over.readFailures ?? []).map((key) => [key, new UiOperationFailure('io', 'failed')])), results: new Map() },
    canEdit: (key: string) => values[key] !== undefined,
    supported: (key: string) => catalog.has(key),
    descriptor: () => undefined,
  } as unknown as SettingsRowSource;
}

/**
 * The assertion hides a wrong group or id from the compiler; the undefined row then fails inside
 * settingsRowState.
 */
const row = (group: string, id: string) => settingsGroupRows(group).find((candidate) => candidate.id === id)!;
const kindOf = (s: SettingsRowSource, group: string, id: string) => settingsRowState(echo, s, row(group, id), undefined).kind;

describe('settingsRowState hidden rows', () => {
  it('never shows a local row', () => {
    // The five entries also fix the number of local rows in "general", so adding or removing one
    // means changing this list.
    expect(settingsGroupRows('general').filter((r) => r.kind === 'local').map((r) => settingsRowState(echo, source({}), r, undefined).kind)).toEqual(['hidden', 'hidden', 'hidden', 'hidden', 'hidden']);
  });

  it.each([
    { excerpt: 'double_tap', lookup: 'off', shown: true },
    { excerpt: 'off', lookup: 'double_tap', shown: true },
    { excerpt: 'long_press', lookup: 'off', shown: false },
  ])('shows "double_interval" only when a mode is double tap ($excerpt, $lookup)', ({ excerpt, lookup, shown }) => {
    // The modes are stored as numbers and only the bindings give them names: double_tap becomes 1n
    // and is recognised through the binding. One of the two settings at double tap is enough;
    // long_press with off is not.
    const s = source(
      { excerpt_mode: new IntegerSetting(BigInt(MODES[excerpt as keyof typeof MODES])), lookup_mode: new IntegerSetting(BigInt(MODES[lookup as keyof typeof MODES])), double_interval: new IntegerSetting(300n) },
      { bindings: { excerpt_mode: binding(MODES), lookup_mode: binding(MODES) } },
    );
    expect(kindOf(s, 'excerpt', 'double_interval') !== 'hidden').toBe(shown);
  });

  // The last row has both keys but a catalogue not yet loaded, and there the older row must stay
  // visible.
  it.each([
    { loaded: true, catalog: ['reading_scope', 'reuse_reading'], shown: false },
    { loaded: true, catalog: ['reuse_reading'], shown: true },
    { loaded: false, catalog: ['reading_scope', 'reuse_reading'], shown: true },
  ])('hides "reuse_reading" once a loaded catalogue has "reading_scope" ($catalog, loaded $loaded)', ({ loaded, catalog, shown }) => {
    const s = source({ reuse_reading: new BooleanSetting(true) }, { loaded, catalog });
    expect(kindOf(s, 'reading', 'reuse_reading') !== 'hidden').toBe(shown);
  });

  // With power as 4, the pair 4 and 1 is the short mode, 2 and 4 the long one, and 4 twice fits
  // neither and is custom. The mode column only names the case; the test passes just the numbers.
  it.each([
    { short: 4, long: 1, mode: 'short', shown: false },
    { short: 2, long: 4, mode: 'long', shown: true },
    { short: 4, long: 4, mode: 'custom', shown: false },
  ])('shows the hold seconds only in mode "long" ($mode)', ({ short, long, shown }) => {
    const s = source({ power_keys: new PowerKeysSetting(short, long, 3) }, { bindings: { power_keys: binding({ none: 1, refresh: 2, power: 4 }) } });
    expect(kindOf(s, 'power_keys', 'hold_seconds') !== 'hidden').toBe(shown);
  });

  // The value is present, so only the empty catalogue can cause the hiding.
  it('hides a row whose key the loaded catalogue lacks', () => {
    expect(kindOf(source({ dark: new BooleanSetting(false) }, { catalog: [] }), 'display', 'dark')).toBe('hidden');
  });
});

describe('settingsRowState values', () => {
  // Times are minutes of the day: 1320 is 22 × 60, so 22:00, and 425 is 7 × 60 + 5, so 07:05. The
  // time zone is minutes too, 480 being 8 hours. Plain integers reach the text as strings ("30"),
  // while the hold seconds stay a number (3).
  it.each([
    { name: 'a choice without a name', values: { left_tap: new IntegerSetting(7n) }, group: 'side_keys', id: 'left_tap', text: 'interconnect_settings_unknown_device_value {"arg1":"7"}' },
    { name: 'a named choice', values: { left_tap: new IntegerSetting(1n) }, group: 'side_keys', id: 'left_tap', text: 'opds_library_next_page' },
    { name: 'a custom power mode', values: { power_keys: new PowerKeysSetting(4, 4, 3) }, group: 'power_keys', id: 'power_mode', text: 'interconnect_settings_power_custom' },
    { name: 'the long mode', values: { power_keys: new PowerKeysSetting(2, 4, 3) }, group: 'power_keys', id: 'power_mode', text: 'interconnect_settings_power_long · interconnect_settings_seconds {"arg1":3}' },
    { name: 'a schedule', values: { night: new NightShiftSetting(true, 1320, 425, false, false, 20, false, 10) }, group: 'night', id: 'schedule', text: '22:00 – 07:05' },
    { name: 'a time zone', values: { timezone: new IntegerSetting(480n) }, group: 'date_time', id: 'timezone', text: 'UTC+08:00  interconnect_tz_beijing' },
    { name: 'a unit', values: { auto_shutdown: new IntegerSetting(30n) }, group: 'general', id: 'auto_shutdown', text: 'interconnect_settings_minutes {"arg1":"30"}' },
  ])('shows $name', ({ values, group, id, text }) => {
    // All cases share these bindings. 7 is missing from left_tap on purpose, which gives the
    // unknown-value text with the raw number.
    const s = source(values, { bindings: { left_tap: binding({ previous: 0, next: 1 }), power_keys: binding({ none: 1, refresh: 2, power: 4 }) } });
    // Compares only the named fields, so a row state may carry more without failing here.
    expect(settingsRowState(echo, s, row(group, id), undefined)).toMatchObject({ kind: 'value', valueText: text });
  });

  it('makes the custom power mode row read-only', () => {
    // Power on both presses matches no named mode, so the row shows a value but offers no editor
    // to open.
    const s = source({ power_keys: new PowerKeysSetting(4, 4, 3) }, { bindings: { power_keys: binding({ none: 1, refresh: 2, power: 4 }) } });
    expect(settingsRowState(echo, s, row('power_keys', 'power_mode'), undefined)).toMatchObject({ editable: false, opens: undefined });
  });

  // Both cases lack a value; a recorded read failure is what tells "readFailed" from "loading".
  it.each([
    { failures: [], kind: 'loading' },
    { failures: ['dark'], kind: 'readFailed' },
  ])('gives a toggle without a value no tap ($kind)', ({ failures, kind }) => {
    // The catalogue must name "dark" explicitly: with empty values the default would be empty, and
    // the row would be hidden instead.
    const state = settingsRowState(echo, source({}, { catalog: ['dark'], readFailures: failures }), row('display', 'dark'), undefined);
    expect(state).toMatchObject({ kind, opens: undefined });
  });
});
