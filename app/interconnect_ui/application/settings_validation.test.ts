/*
 * Judges setting values by two separate questions, whether their lists have the table's sizes and
 * whether they keep every rule, and then checks the ranges offered to editors. The bindings are
 * resolved from the contract table itself, so option numbers and limits agree with it. The
 * expected numbers are written out here, so a changed limit in the table shows up as a failing
 * row.
 */
import { describe, expect, it } from 'vitest';
import { SettingDescriptor } from '../contracts/setting_descriptor';
import {
  AutoFlipSetting,
  BooleanSetting,
  FrontlightSetting,
  NightShiftSetting,
  PowerKeysSetting,
  type SettingValue,
  UnderlineSetting,
  UnderlineStyle,
} from '../contracts/setting_value';
import { SettingsComponentBounds } from '../contracts/settings_component_bounds';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { InterconnectSettingsBindings } from './interconnect_settings_bindings';
import type { SettingComponent } from './setting_component';
import { SETTINGS_CONTRACT_TABLE } from './settings_contract_table';
import { settingsComponentBounds, settingsValueShaped, validateSettingsCompound } from './settings_validation';

/** The bindings of a reader that reports every table row with the table's ranges. */
const BINDINGS = InterconnectSettingsBindings.resolve(
  SETTINGS_CONTRACT_TABLE.map((row) => new SettingDescriptor(row.code, row.key, row.kind, BigInt(row.minimum ?? 0), BigInt(row.maximum ?? 0), row.step, row.textLimit, row.writable, row.applyMode)),
);

/**
 * The flags beside brightness and temperature are false, yet both numbers must still be in range,
 * as the row with temperature 101 shows.
 */
const night = (startMinute: number, endMinute: number, brightness = 10, temperature = 80) => new NightShiftSetting(true, startMinute, endMinute, false, false, brightness, false, temperature);
/**
 * The defaults pass all the style rules, so a row that overrides one part fails because of that
 * part alone.
 */
const style = (over: Partial<Record<'type' | 'thickness' | 'length' | 'gap' | 'offset', number>> = {}) =>
  new UnderlineStyle(over.type ?? 0, over.thickness ?? 2, over.length ?? 6, over.gap ?? 2, over.offset ?? -1);
/**
 * The varied style comes last, after `count - 1` default ones, so a refusal also shows that the
 * check reaches the end of the list.
 */
const palette = (count: number, last = style()) => new UnderlineSetting([...Array.from({ length: count - 1 }, () => style()), last]);

describe('validateSettingsCompound', () => {
  // A value that is not shaped is never valid, because validation asks for the shape first; the
  // reverse does not hold. Night shift from 1320 to 420 runs past midnight and is accepted, since
  // only equal ends are refused. The rising auto-flip presets are accepted too: validation asks
  // for distinct values from 0 to 200, not for an order, and index 4 is the last of five.
  it.each<{ name: string; value: SettingValue; shaped: boolean; valid: boolean }>([
    { name: 'night shift from 1320 to 1320', value: night(1320, 1320), shaped: true, valid: false },
    { name: 'night shift from 1320 to 420 at brightness 0', value: night(1320, 420, 0), shaped: true, valid: false },
    { name: 'night shift from 1320 to 420 at brightness 1', value: night(1320, 420, 1), shaped: true, valid: true },
    { name: 'night shift ending at minute 1440', value: night(1320, 1440), shaped: true, valid: false },
    { name: 'night shift at temperature 101, not custom', value: night(1320, 420, 10, 101), shaped: true, valid: false },
    { name: 'front light on at brightness 0', value: new FrontlightSetting(0, 30, 1, true), shaped: true, valid: false },
    { name: 'front light off at brightness 0', value: new FrontlightSetting(0, 30, 1, false), shaped: true, valid: true },
    { name: 'front light with minimum 10', value: new FrontlightSetting(40, 30, 10, true), shaped: true, valid: false },
    { name: 'power keys both on power', value: new PowerKeysSetting(2, 2, 3), shaped: true, valid: false },
    { name: 'power keys with short action 1, no choice', value: new PowerKeysSetting(1, 3, 3), shaped: true, valid: false },
    { name: 'power keys refresh and power, held 5 s', value: new PowerKeysSetting(0, 2, 5), shaped: true, valid: true },
    { name: 'power keys held 6 s', value: new PowerKeysSetting(0, 2, 6), shaped: true, valid: false },
    { name: 'auto flip 60, 60, 30, 20, 10', value: new AutoFlipSetting([60, 60, 30, 20, 10], 0), shaped: true, valid: false },
    { name: 'auto flip with four presets', value: new AutoFlipSetting([60, 30, 20, 10], 0), shaped: false, valid: false },
    { name: 'auto flip selecting index 5', value: new AutoFlipSetting([60, 40, 30, 20, 10], 5), shaped: false, valid: false },
    { name: 'auto flip 10, 20, 30, 40, 200 in rising order', value: new AutoFlipSetting([10, 20, 30, 40, 200], 4), shaped: true, valid: true },
    { name: 'auto flip with a preset of 201', value: new AutoFlipSetting([201, 40, 30, 20, 10], 0), shaped: true, valid: false },
    { name: 'underline with five styles', value: palette(5), shaped: false, valid: false },
    { name: 'underline with six styles', value: palette(6), shaped: true, valid: true },
    { name: 'underline with an offset of -6', value: palette(6, style({ offset: -6 })), shaped: true, valid: false },
    { name: 'underline of type 2, no choice', value: palette(6, style({ type: 2 })), shaped: true, valid: false },
    { name: 'underline of thickness 5', value: palette(6, style({ thickness: 5 })), shaped: true, valid: false },
    { name: 'a boolean', value: new BooleanSetting(false), shaped: true, valid: true },
  ])('judges $name', ({ value, shaped, valid }) => {
    expect(settingsValueShaped(value)).toBe(shaped);
    // Kept as a function so that `expect` makes the call itself and can catch what it throws.
    const check = () => validateSettingsCompound(value, BINDINGS);
    if (valid) expect(check).not.toThrow();
    else expect(check).toThrow(new UiOperationFailure('invalidInput', 'failed'));
  });

  it('refuses any power keys when the device has no "power_keys" binding', () => {
    // With no binding there is no `power` option to compare with, so the rule against power on
    // both keys is passed over. The hold of 3 is in range as well. The refusal comes from the
    // empty set of choices, which contains neither 0 nor 3.
    expect(() => validateSettingsCompound(new PowerKeysSetting(0, 3, 3), new Map())).toThrow(new UiOperationFailure('invalidInput', 'failed'));
  });
});

describe('settingsComponentBounds', () => {
  // The undefined rows are pairs without an entry among the bounded components, so the contract
  // table is not asked for them. `startMinute` is one of these although validation does hold it to
  // a range: having a limit in the table does not by itself give an editor a range.
  it.each<[SettingValue['kind'], SettingComponent, SettingsComponentBounds | undefined]>([
    ['autoFlip', 'presetSeconds', new SettingsComponentBounds(0, 200)],
    ['underline', 'offset', new SettingsComponentBounds(-5, 15)],
    ['underline', 'thickness', new SettingsComponentBounds(1, 4)],
    ['powerKeys', 'holdSeconds', new SettingsComponentBounds(1, 5)],
    ['frontlight', 'minimum', new SettingsComponentBounds(1, 9)],
    ['nightShift', 'brightness', new SettingsComponentBounds(1, 100)],
    ['nightShift', 'startMinute', undefined],
    ['powerKeys', 'shortAction', undefined],
    ['underline', 'type', undefined],
    ['autoFlip', 'selectedPreset', undefined],
    ['integer', 'value', undefined],
  ])('bounds %s %s', (kind, component, bounds) => {
    // Compared by content, because a new bounds object is built on each call; `toBe` would fail
    // for equal ranges.
    expect(settingsComponentBounds(kind, component)).toEqual(bounds);
  });
});
