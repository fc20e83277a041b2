import { describe, expect, it } from 'vitest';
import { fieldLabel, settingsRouteTitle } from './settings_route_title';

/**
 * Appends the parameters as JSON, so a row can check the number as well as the key, as in
 * "interconnect_settings_preset" with arg1 5.
 */
const echo = { t: (key: string, params?: unknown) => (params === undefined ? key : `${key} ${JSON.stringify(params)}`) };

describe('settingsRouteTitle', () => {
  // The last rows cover bad input: "x" is no number and counts as style 0, shown as 1; "100%" and
  // the cut-off "%E5%AE" can't be decoded and stay raw; an unknown page gets the unknown-value
  // text.
  it.each([
    { route: 'settings/root', title: 'interconnect_device_settings' },
    { route: 'settings/general', title: 'interconnect_settings_general' },
    { route: 'settings/account', title: 'interconnect_settings_account' },
    { route: 'settings/reading', title: 'interconnect_settings_reading_options' },
    { route: 'settings/frontlight', title: 'interconnect_settings_frontlight' },
    { route: 'settings/wifi', title: 'interconnect_settings_wlan' },
    { route: 'settings/wifi_profiles', title: 'interconnect_settings_saved_networks' },
    { route: 'settings/edit/power_keys/holdSeconds/3', title: 'interconnect_settings_hold_seconds {"arg1":1}' },
    { route: 'settings/edit/auto_flip/presetSeconds/4', title: 'interconnect_settings_preset {"arg1":5}' },
    { route: 'settings/underline/2', title: 'interconnect_settings_edit_style {"arg1":3}' },
    { route: 'settings/underline/x', title: 'interconnect_settings_edit_style {"arg1":1}' },
    { route: 'settings/wifi_details/Home%20Net', title: 'Home Net' },
    { route: 'settings/wifi_password/%E5%AE%B6', title: '家' },
    { route: 'settings/wifi_details/100%', title: '100%' },
    { route: 'settings/wifi_details/%E5%AE', title: '%E5%AE' },
    { route: 'settings/no_such_page', title: 'interconnect_settings_unknown_value' },
  ])('titles $route as "$title"', ({ route, title }) => {
    expect(settingsRouteTitle(echo, route)).toBe(title);
  });
});

describe('fieldLabel', () => {
  // "underline" and "no_such_key" share the fallback "setting", because no row carries either key.
  it.each([
    { key: 'bottom_enabled', id: 'enabled_state' },
    { key: 'combo', id: 'left_right' },
    { key: 'frontlight', id: 'frontlight' },
    { key: 'wlan', id: 'wlan' },
    { key: 'night', id: 'night' },
    { key: 'power_keys', id: 'power_keys' },
    { key: 'device_name', id: 'device_name' },
    { key: 'auto_flip', id: 'auto_flip' },
    { key: 'underline', id: 'setting' },
    { key: 'no_such_key', id: 'setting' },
  ])('names $key by "$id"', ({ key, id }) => {
    expect(fieldLabel(key)).toBe(id);
  });
});
