/*
 * Checks how a boolean or integer setting is put into words: by the name of the matching option
 * where the binding lists one, otherwise as on/off or digits. Localization returns the key itself,
 * so the expected strings are keys and not translations.
 */
import { describe, expect, it } from 'vitest';
import { SettingsBinding } from '../contracts/settings_binding';
import { BooleanSetting, IntegerSetting, type SettingValue } from '../contracts/setting_value';
import { settingsValueSummary } from './settings_value_summary';

const texts = { t: (key: string) => key };
/**
 * Only `image_mode` has options, so false (0) finds `builtin` and true (1) finds `external`; the
 * empty maps of the other two force the fallback.
 */
const source = {
  bindings: new Map([
    ['image_mode', new SettingsBinding(0x0502, new Map([['builtin', 0], ['external', 1]]), new Map())],
    ['dark', new SettingsBinding(0x0501, new Map(), new Map())],
    ['full_refresh', new SettingsBinding(0x0500, new Map(), new Map())],
  ]),
  // No tap key has a known choice here.
  choice: () => undefined,
};

describe('settingsValueSummary', () => {
  it.each<{ name: string; key: string; value: SettingValue; shown: string }>([
    { name: 'a choice stored as a flag by its choice, off', key: 'image_mode', value: new BooleanSetting(false), shown: 'interconnect_settings_builtin' },
    { name: 'a choice stored as a flag by its choice, on', key: 'image_mode', value: new BooleanSetting(true), shown: 'interconnect_settings_external' },
    { name: 'a plain switch as on or off', key: 'dark', value: new BooleanSetting(true), shown: 'interconnect_settings_on' },
    { name: 'a number without choices as its digits', key: 'full_refresh', value: new IntegerSetting(12n), shown: '12' },
  ])('names $name', ({ key, value, shown }) => {
    expect(settingsValueSummary(texts, source, key, value)).toBe(shown);
  });
});
