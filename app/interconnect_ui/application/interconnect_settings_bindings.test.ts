/*
 * Checks the settings contract table and its lookups, then the join that turns a device's reported
 * settings into bindings. The table tests pin row counts, key pairing and code order. The join
 * tests build a pretend device catalogue from the table's own rows, alter or drop a few of them,
 * pass it to resolve and compare the bindings that come out. A case therefore states only how its
 * device differs from the table, and a change to the table itself can shift the expected values.
 */
import { describe, expect, it } from 'vitest';
import { SettingDescriptor } from '../contracts/setting_descriptor';
import type { SettingKind } from '../contracts/setting_kind';
import { SettingsChoiceRequirement } from '../contracts/settings_choice_requirement';
import type { SettingsContractEntry } from '../contracts/settings_contract_entry';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { InterconnectSettingsBindings } from './interconnect_settings_bindings';
import { SettingsContractLookups } from './settings_contract_lookups';
import { SETTINGS_CONTRACT_TABLE, SETTINGS_KEY_MAP } from './settings_contract_table';

/**
 * A field left out falls back to the table row. The fallback tests for undefined or null, so an
 * explicit 0 or 0n counts as a change.
 */
interface Change {
  readonly kind?: SettingKind;
  readonly minimum?: bigint;
  readonly maximum?: bigint;
  readonly step?: number;
  readonly code?: number;
}

/** The table's row as a device would report it, with the table's range unless changed. */
const descriptorOf = (row: SettingsContractEntry, change: Change = {}) =>
  new SettingDescriptor(
    change.code ?? row.code,
    row.key,
    change.kind ?? row.kind,
    change.minimum ?? BigInt(row.minimum ?? 0),
    change.maximum ?? BigInt(row.maximum ?? 0),
    change.step ?? row.step,
    row.textLimit,
    row.writable,
    row.applyMode,
  );

/** A catalogue of every table row, with some rows changed and some left out. */
function catalogue(changes: Readonly<Record<string, Change>> = {}, without: readonly string[] = []): SettingDescriptor[] {
  // Both arguments go by contract key, such as "time.datefmt", not by setting key, such as
  // "date_format". Rows are dropped first, so a change to a row that is also left out has no
  // effect.
  return SETTINGS_CONTRACT_TABLE.filter((row) => !without.includes(row.key)).map((row) => descriptorOf(row, changes[row.key]));
}

/**
 * Undefined means the setting got no binding, while an empty object means it is bound without
 * choices. Turning the map into a plain object also leaves the order of choices out of the
 * comparison.
 */
const choicesOf = (bindings: ReturnType<typeof InterconnectSettingsBindings.resolve>, key: string) => {
  const binding = bindings.get(key);
  return binding === undefined ? undefined : Object.fromEntries(binding.optionValues);
};

describe('the settings contract table', () => {
  it('holds 55 rows of unique contract keys, and 55 key pairs that name each row once', () => {
    expect(SETTINGS_CONTRACT_TABLE).toHaveLength(55);
    expect(new Set(SETTINGS_CONTRACT_TABLE.map((row) => row.key)).size).toBe(55);
    expect(SETTINGS_KEY_MAP).toHaveLength(55);
    expect(new Set(SETTINGS_KEY_MAP.map(([settingKey]) => settingKey)).size).toBe(55);
    // Equal sorted lists prove that no row is unnamed, named twice or named without existing.
    // Sorting in place is harmless here because map has already made new arrays.
    expect(SETTINGS_KEY_MAP.map(([, contractKey]) => contractKey).sort()).toEqual(SETTINGS_CONTRACT_TABLE.map((row) => row.key).sort());
    expect(Object.isFrozen(SETTINGS_CONTRACT_TABLE)).toBe(true);
  });

  it('keeps its codes in rising order, grouped by their high byte', () => {
    const codes = SETTINGS_CONTRACT_TABLE.map((row) => row.code);
    // The copy matters: sort works in place, so without it the list would be compared with itself.
    // Rising order also keeps codes with the same high byte next to each other.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(SettingsContractLookups.byKey('firmware.version')?.code).toBe(0x0904);
    expect(SettingsContractLookups.settingKeyOf('network.wifi_enabled')).toBe('wlan');
  });

  it.each<[SettingKind, string]>([
    ['autoFlip', 'reading.autoflip'],
    ['underline', 'reading.underline_styles'],
    ['powerKeys', 'power.keys'],
    ['frontlight', 'display.frontlight'],
    ['nightShift', 'display.night_shift'],
  ])('finds the compound row of %s', (kind, key) => {
    expect(SettingsContractLookups.compoundOf(kind)?.key).toBe(key);
  });

  it('gives the counts the shape check uses', () => {
    expect(SettingsContractLookups.countOf('autoFlip', 'seconds')).toBe(5);
    expect(SettingsContractLookups.countOf('underline', 'styles')).toBe(6);
  });
});

describe('InterconnectSettingsBindings.resolve', () => {
  // These four carry no region requirement, which leaves 20 of the 24 languages with one.
  const LANGUAGE_FREE = ['zh-CN', 'en', 'zh-TW', 'bo'];

  // The key and the choices use setting keys, unlike the catalogue changes. Undefined choices
  // expect no binding at all.
  it.each<{ name: string; descriptors: () => SettingDescriptor[]; key: string; choices: Record<string, number> | undefined }>([
    {
      name: '"combo" with all 7 choices on a reader with a front light',
      descriptors: () => catalogue(),
      key: 'combo',
      choices: { none: 0, toggle_touch: 1, refresh: 2, toggle_frontlight: 3, toggle_dark: 4, toggle_status: 5, toggle_lookup: 6 },
    },
    {
      name: '"combo" with 6 choices, without "toggle_frontlight", on a reader without one',
      // Without this row the reader does not hold the front light capability, so the option
      // needing it is skipped. The others keep their numbers, which leaves a gap at 3.
      descriptors: () => catalogue({}, ['display.frontlight']),
      key: 'combo',
      choices: { none: 0, toggle_touch: 1, refresh: 2, toggle_dark: 4, toggle_status: 5, toggle_lookup: 6 },
    },
    {
      name: '"bottom_double" without value 5 on a reader without a front light',
      descriptors: () => catalogue({}, ['display.frontlight']),
      key: 'bottom_double',
      choices: { none: 0, refresh: 1, toggle_dark: 2, toggle_antialias: 3, toggle_status: 4 },
    },
    {
      name: '"time.datefmt" cut to the device range 1 to 3',
      descriptors: () => catalogue({ 'time.datefmt': { minimum: 1n, maximum: 3n } }),
      key: 'date_format',
      choices: { ymd_dash: 1, mdy_slash: 2, dmy_slash: 3 },
    },
    {
      name: '"reading.touch_zone" in device steps of 2',
      // Steps count from the device's minimum, so 0, 2 and 4 fit while odd values fall out.
      descriptors: () => catalogue({ 'reading.touch_zone': { step: 2 } }),
      key: 'touch_zones',
      choices: { three_zones: 0, left_hand: 2, bottom_menu: 4 },
    },
    {
      name: '"power_keys" with refresh 0, power 2 and none 3',
      // A compound row takes its choices from its "short_action" field, and the range and step
      // test is not applied because the kind is not integer.
      descriptors: () => catalogue(),
      key: 'power_keys',
      choices: { refresh: 0, power: 2, none: 3 },
    },
    { name: '"underline" with the style types', descriptors: () => catalogue(), key: 'underline', choices: { solid: 0, dashed: 1 } },
    { name: '"image_mode", a boolean, with 0 and 1', descriptors: () => catalogue(), key: 'image_mode', choices: { builtin: 0, external: 1 } },
    { name: 'no "file_sort_key" when the reader reports it as text', descriptors: () => catalogue({ 'files.sort_key': { kind: 'text' } }), key: 'file_sort_key', choices: undefined },
    { name: 'no "frontlight" when the reader has none', descriptors: () => catalogue({}, ['display.frontlight']), key: 'frontlight', choices: undefined },
  ])('binds $name', ({ descriptors, key, choices }) => {
    expect(choicesOf(InterconnectSettingsBindings.resolve(descriptors()), key)).toEqual(choices);
  });

  it('binds "short_threshold" with the device range, not the table one', () => {
    const bindings = InterconnectSettingsBindings.resolve(catalogue({ 'input.short_ms': { minimum: 100n, step: 50, code: 0x7777 } }));
    const binding = bindings.get('short_threshold');
    // the device's code, and no choices: the device's range is read from its descriptor
    expect(binding?.code).toBe(0x7777);
    expect(binding?.optionValues.size).toBe(0);
  });

  it('binds "language" with 24 choices, 20 of which need "device_region" 1', () => {
    const binding = InterconnectSettingsBindings.resolve(catalogue()).get('language')!;
    expect(binding.optionValues.size).toBe(24);
    // Checked before the loop, which would pass without testing anything on an empty map.
    expect(binding.requirements.size).toBe(20);
    for (const [name, requirement] of binding.requirements) {
      expect(LANGUAGE_FREE).not.toContain(name);
      // The requirement names the setting key "device_region", translated from the contract key
      // "device.region".
      expect(requirement).toEqual(new SettingsChoiceRequirement('device_region', 1));
    }
  });

  // An absent region still leaves the requirement in place, while one reported as text removes it.
  it.each([
    { name: 'no "device.region" at all', descriptors: () => catalogue({}, ['device.region']), required: 20 },
    { name: 'a "device.region" of text kind', descriptors: () => catalogue({ 'device.region': { kind: 'text' } }), required: 0 },
  ])('requires the region for overseas languages with $name', ({ descriptors, required }) => {
    expect(InterconnectSettingsBindings.resolve(descriptors()).get('language')!.requirements.size).toBe(required);
  });

  it('binds in key-map order whatever the catalogue order, and skips settings the table does not know', () => {
    const unknown = new SettingDescriptor(0x0b00, 'future.thing', 'boolean', 0n, 0n, 1, 0, true, 'immediate');
    // Reversing is safe because each call to catalogue builds a new array.
    const bindings = InterconnectSettingsBindings.resolve([unknown, ...catalogue().reverse()]);
    expect([...bindings.keys()]).toEqual(SETTINGS_KEY_MAP.map(([settingKey]) => settingKey));
  });

  it('fails the whole resolution with protocol when a name appears twice', () => {
    const [first, ...rest] = catalogue();
    // Only the name is sure to clash, since the code is set separately: duplicates are judged by
    // name.
    const twice = new SettingDescriptor(0x0b00, first!.name, first!.kind, first!.minimum, first!.maximum, 1, 0, true, 'immediate');
    expect(() => InterconnectSettingsBindings.resolve([first!, ...rest, twice])).toThrow(new UiOperationFailure('protocol', 'failed'));
  });
});
