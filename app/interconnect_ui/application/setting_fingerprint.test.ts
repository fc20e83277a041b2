/*
 * Pins the exact JSON text that settingFingerprint gives for each kind of setting value and for no
 * value. Equality of settings rests on this text, so a change in field order or number form shows
 * up here as a changed string. Each table row runs as its own test, titled by the text it expects.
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
import { settingFingerprint } from './setting_fingerprint';

describe('settingFingerprint', () => {
  // 2^70 + 1 ends in 425 only while it stays a bigint; as a Number it would lose its last digits.
  // Integers therefore appear in quotes, as decimal strings.
  it.each<{ value: SettingValue | undefined; text: string }>([
    { value: new BooleanSetting(true), text: 'true' },
    { value: new IntegerSetting(5n), text: '"5"' },
    { value: new IntegerSetting(2n ** 70n + 1n), text: '"1180591620717411303425"' },
    { value: new IntegerSetting(-3n), text: '"-3"' },
    { value: new TextSetting('a"b'), text: '"a\\"b"' },
    { value: new AutoFlipSetting([60, 30], 1), text: '[[60,30],1]' },
    { value: new UnderlineSetting([new UnderlineStyle(1, 2, 6, 2, -1)]), text: '[[1,2,6,2,-1]]' },
    { value: new PowerKeysSetting(0, 2, 3), text: '[0,2,3]' },
    { value: new FrontlightSetting(40, 30, 1, true), text: '[40,30,1,true]' },
    { value: new NightShiftSetting(true, 1320, 420, false, true, 10, false, 80), text: '[true,1320,420,false,true,10,false,80]' },
    { value: undefined, text: 'null' },
  ])('is $text', ({ value, text }) => {
    expect(settingFingerprint(value)).toBe(text);
  });
});
