/*
 * Checks, table by table, how one part of a setting value is read and replaced. The first table
 * covers reads, where a part that is absent or out of range gives undefined. The second covers
 * changes that return a value, including those that leave the content as it was. The third covers
 * changes that throw. Together they pin down a distinction callers rely on: a compound value
 * ignores a component it lacks, while a boolean, integer or text value refuses it.
 */
import { describe, expect, it } from 'vitest';
import {
  AutoFlipSetting,
  BooleanSetting,
  FrontlightSetting,
  IntegerSetting,
  NightShiftSetting,
  PowerKeysSetting,
  type SettingValue,
  TextSetting,
  UnderlineSetting,
  UnderlineStyle,
} from '../contracts/setting_value';
import { changeSettingComponent, type SettingComponent, SettingComponentError, type SettingComponentValue, settingComponent } from './setting_component';

/**
 * Only the length differs between styles, running 6, 7, 8 and so on, so a length read back tells
 * which style it came from: index 2 gives 8.
 */
const styles = (count: number) => new UnderlineSetting(Array.from({ length: count }, (_, i) => new UnderlineStyle(0, 2, 6 + i, 2, -1)));
/**
 * Both custom flags start false, with brightness 10 and temperature 80, so the change rows can
 * show a flag being switched on by a new level.
 */
const NIGHT = new NightShiftSetting(true, 1320, 420, false, false, 10, false, 80);
const FLIP = new AutoFlipSetting([120, 60, 30, 15, 5], 2);

describe('settingComponent', () => {
  // Six styles have indexes 0 to 5, so index 6 is the first one past the end. Leaving the index
  // out also reads as undefined; it does not fall back to the first style.
  it.each<{ name: string; value: SettingValue; component: SettingComponent; index?: number; read: SettingComponentValue | undefined }>([
    { name: 'an integer value', value: new IntegerSetting(7n), component: 'value', read: 7n },
    { name: 'a text value', value: new TextSetting('Reader'), component: 'value', read: 'Reader' },
    { name: 'the third style length', value: styles(6), component: 'length', index: 2, read: 8 },
    { name: 'a style at index 6 of six', value: styles(6), component: 'length', index: 6, read: undefined },
    { name: 'a style without index', value: styles(6), component: 'gap', read: undefined },
    { name: 'the second preset', value: FLIP, component: 'presetSeconds', index: 1, read: 60 },
    { name: 'the selected preset', value: FLIP, component: 'selectedPreset', read: 2 },
    { name: 'night shift end minute', value: NIGHT, component: 'endMinute', read: 420 },
    { name: 'a component the value lacks', value: new FrontlightSetting(40, 30, 1, true), component: 'holdSeconds', read: undefined },
  ])('reads $name', ({ value, component, index, read }) => {
    // `toBe` also fixes the type: an integer setting must read as the bigint 7n, and the number 7
    // would fail.
    expect(settingComponent(value, component, index)).toBe(read);
  });
});

describe('changeSettingComponent', () => {
  // Setting brightness to 50 also turns `brightnessCustom` on but leaves the temperature pair at
  // false and 80. The reverse does not hold: setting the flag alone keeps brightness at 10. An
  // integer setting accepts the plain number 30 and stores 30n.
  it.each<{ name: string; value: SettingValue; component: SettingComponent; next: SettingComponentValue; index?: number; changed: SettingValue }>([
    { name: 'a boolean', value: new BooleanSetting(false), component: 'value', next: true, changed: new BooleanSetting(true) },
    { name: 'an integer, widening a small one', value: new IntegerSetting(1n), component: 'value', next: 30, changed: new IntegerSetting(30n) },
    { name: 'night-shift brightness, which makes it custom', value: NIGHT, component: 'brightness', next: 50, changed: new NightShiftSetting(true, 1320, 420, false, true, 50, false, 80) },
    { name: 'night-shift temperature, which makes it custom', value: NIGHT, component: 'temperature', next: 20, changed: new NightShiftSetting(true, 1320, 420, false, false, 10, true, 20) },
    { name: 'the custom flag alone', value: NIGHT, component: 'brightnessCustom', next: true, changed: new NightShiftSetting(true, 1320, 420, false, true, 10, false, 80) },
    { name: 'the front light', value: new FrontlightSetting(40, 30, 1, true), component: 'on', next: false, changed: new FrontlightSetting(40, 30, 1, false) },
    { name: 'the hold seconds', value: new PowerKeysSetting(0, 2, 3), component: 'holdSeconds', next: 5, changed: new PowerKeysSetting(0, 2, 5) },
    { name: 'one style only', value: styles(2), component: 'offset', next: 4, index: 1, changed: new UnderlineSetting([new UnderlineStyle(0, 2, 6, 2, -1), new UnderlineStyle(0, 2, 7, 2, 4)]) },
    { name: 'no style for an index outside the list', value: styles(2), component: 'offset', next: 4, index: 2, changed: styles(2) },
    { name: 'one preset', value: FLIP, component: 'presetSeconds', next: 90, index: 1, changed: new AutoFlipSetting([120, 90, 30, 15, 5], 2) },
    { name: 'no preset for an index outside the list', value: FLIP, component: 'presetSeconds', next: 90, index: 5, changed: FLIP },
    { name: 'the selected preset', value: FLIP, component: 'selectedPreset', next: 0, changed: new AutoFlipSetting([120, 60, 30, 15, 5], 0) },
    { name: 'nothing for a component the compound lacks', value: NIGHT, component: 'holdSeconds', next: 3, changed: NIGHT },
  ])('changes $name', ({ value, component, next, index, changed }) => {
    const result = changeSettingComponent(value, component, next, index);
    expect(result).toEqual(changed);
    // Holds for the rows that change nothing too: index 2 of two styles or index 5 of five presets
    // must still give a fresh, equal object, so returning the argument itself as a shortcut would
    // fail here.
    expect(result).not.toBe(value);
  });

  // The first three rows are refused for their component, the last two for the type of `next`.
  // Text is refused even for `value`, the component it can be read by.
  it.each<{ name: string; value: SettingValue; component: SettingComponent; next: SettingComponentValue }>([
    { name: 'a boolean given another component', value: new BooleanSetting(true), component: 'brightness', next: 3 },
    { name: 'an integer given another component', value: new IntegerSetting(1n), component: 'on', next: true },
    { name: 'a text value', value: new TextSetting('Reader'), component: 'value', next: 'Other' },
    { name: 'a boolean given a number', value: new BooleanSetting(true), component: 'value', next: 1 },
    { name: 'a brightness given a truth value', value: new FrontlightSetting(40, 30, 1, true), component: 'brightness', next: true },
  ])('refuses $name with an argument error carrying the component', ({ value, component, next }) => {
    // Stays undefined when nothing is thrown, which makes the instance check below fail. Catching
    // by hand keeps the error at hand for inspecting its `value`.
    let error: unknown;
    try {
      changeSettingComponent(value, component, next);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingComponentError);
    // The error carries the component's name, not the rejected input: the text row yields 'value',
    // not 'Other'.
    expect((error as SettingComponentError).value).toBe(component);
  });
});
