/*
 * Checks how settings text ids become localization keys, and then how two of the resulting
 * messages read in the shipped language tables. The first group uses an echoing lookup that
 * returns the key it was asked for, so it depends on no translation. The second group loads the
 * real JSON tables and goes through ZvLocalizations, which also covers the filling in of
 * parameters. The two id lists below are the expected contents of the id table, written out
 * separately so that a change in the table shows up as a difference.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { settingsText, settingsTextIds } from './settings_text';

// Echoes the key and its parameters, so each test sees exactly what was looked up.
const echo = { t: (key: string, params?: unknown) => (params === undefined ? key : `${key} ${JSON.stringify(params)}`) };

/**
 * Ids whose localization key is the common prefix followed by the id, as auto_sleep gives
 * interconnect_settings_auto_sleep. The order is part of the expectation, so a new id belongs at
 * the same place here as in the table.
 */
const OWN_IDS = [
  'date_time', 'boot_password', 'auto_sleep', 'auto_shutdown', 'boot_destination', 'power_keys', 'sd_grade', 'battery_percent',
  'network_time', 'network_time_hint', 'timezone', 'daylight_saving', 'hour12', 'adjust_time', 'adjust_date', 'date_format',
  'power_short', 'power_long', 'hold_seconds', 'power_mode', 'power_custom', 'refresh', 'power', 'none', 'shutdown_wallpaper',
  'dark', 'night', 'full_refresh', 'image_mode', 'system_font', 'system_direction', 'frontlight', 'builtin', 'external',
  'portrait', 'portrait_flip', 'landscape_flip', 'night_enabled', 'schedule', 'daily_local', 'during_night', 'brightness',
  'temperature', 'minimum_brightness', 'temperature_hint', 'night_hint', 'start', 'end', 'daily', 'time_hint',
  'custom_brightness', 'custom_temperature', 'wlan', 'auto_connect', 'saved_networks', 'nearby_networks', 'scan', 'saved',
  'connect', 'forget', 'change_password', 'password', 'cloud_sync', 'interconnect', 'phone_authorization', 'revoke',
  'remote_pager', 'cloud_account', 'account_hint', 'side_keys', 'bottom_keys', 'gestures', 'combo', 'touch_zones',
  'short_threshold', 'long_threshold', 'left_tap', 'left_hold', 'right_tap', 'right_hold', 'continuous_previous',
  'continuous_next', 'previous_chapter', 'next_chapter', 'smaller_font', 'larger_font', 'enabled_state', 'disabled_reading',
  'on', 'off', 'tap', 'double_tap', 'home', 'toggle_dark', 'toggle_antialias', 'toggle_status', 'toggle_frontlight',
  'toggle_touch', 'toggle_lookup', 'left_edge', 'right_edge', 'bottom_left', 'bottom_right', 'global_hint', 'reading_hint',
  'functions', 'toc', 'progress', 'typesetting', 'left_right', 'three_zones', 'kindle', 'left_hand', 'right_hand', 'bottom_menu',
  'reuse_reading', 'reading_scope', 'reuse_hint', 'latin_align', 'latin_hint', 'unaligned', 'align_left', 'reading_portrait',
  'reading_landscape', 'reading_portrait_flip', 'reading_landscape_flip', 'aligned', 'hyphenated', 'reading_direction',
  'new_books_hint', 'status_bar', 'excerpt', 'excerpt_hint', 'lookup', 'auto_flip', 'auto_flip_hint', 'underline',
  'global_styles', 'excerpt_mode', 'excerpt_scope', 'drag_select', 'double_interval', 'double_interval_hint', 'touch_hold',
  'lookup_mode', 'current_dictionary', 'manage_dictionary', 'import_dictionary', 'sentence', 'phrase', 'preset',
  'current_preset', 'speed', 'style_number', 'edit_style', 'style', 'solid', 'dashed', 'thickness', 'length', 'gap', 'offset',
  'underline_hint', 'editor_hint', 'minutes', 'seconds', 'milliseconds', 'times', 'saved_applied', 'saved_pending',
  'pending_home', 'language_unsupported', 'frontlight_busy', 'busy', 'apply_failed', 'save_failed', 'conflict', 'unknown',
  'not_executed', 'readback', 'keep_device', 'keep_draft', 'device_value', 'draft_value', 'loading', 'missing', 'read_failed',
  'invalid', 'offline', 'unsaved', 'discard_hint', 'saving', 'read_only', 'unknown_value', 'unknown_device_value', 'local_hint',
  'password_required', 'open_network', 'current_connection', 'rescan_hint', 'wlan_off_hint', 'update_first', 'profiles_hint',
  'status', 'router_only_hint', 'forget_hint', 'show_password', 'hide_password', 'save_connect', 'password_privacy_hint',
  'network_saving', 'network_connecting', 'network_forgetting', 'network_removed', 'network_waiting', 'network_connect_failed',
  'network_forget_failed', 'network_scan_failed', 'network_busy', 'network_capacity_hint', 'accept_readback', 'wlan_off_confirm',
  'wlan_off_impact', 'bluetooth_off_confirm', 'bluetooth_off_impact', 'revoke_confirm', 'revoke_impact', 'revoking', 'revoked',
  'revoke_unknown', 'reconnect', 'decrease', 'increase', 'discard_input_hint', 'open_network_confirm', 'open_network_hint',
  'enter_password', 'numeric_range_step', 'numeric_out_of_range', 'device_name',
];

/**
 * Ids whose key does not follow the prefix rule, each with the key it uses instead. Several reuse
 * texts of other screens; some stay under the settings prefix but with a different ending, as
 * reading does with reading_options. Two ids may share a key: long and long_press both use the
 * power_long text.
 */
const BORROWED: readonly (readonly [string, string])[] = [
  ['language', 'mini_apps_detail_language'],
  ['short', 'interconnect_settings_power_short'],
  ['long', 'interconnect_settings_power_long'],
  ['long_press', 'interconnect_settings_power_long'],
  ['landscape', 'mini_apps_detail_orientation_landscape'],
  ['bluetooth', 'interconnect_device_bluetooth'],
  ['connected', 'opds_library_connected'],
  ['previous', 'opds_library_previous_page'],
  ['next', 'opds_library_next_page'],
  ['back', 'points_detail_back'],
  ['more', 'app_detail_more'],
  ['reading', 'interconnect_settings_reading_options'],
  ['unified', 'interconnect_settings_scope_unified'],
  ['own_reuse', 'interconnect_settings_scope_own_reuse'],
  ['own_default', 'interconnect_settings_scope_own_default'],
  ['setting', 'interconnect_device_settings'],
];

// These cases pass the echo object as the localizations, so an expected string is the key itself,
// followed by the parameters as JSON when some were given.
describe('settingsText', () => {
  it('holds 256 ids: 240 of its own and 16 borrowed, in table order', () => {
    // Array equality covers length and order, so a missing, extra, repeated or moved id fails, and
    // the borrowed ids must come after the own ones.
    expect(settingsTextIds()).toEqual([...OWN_IDS, ...BORROWED.map(([id]) => id)]);
  });

  it('localises each of its own ids under "interconnect_settings_" and the id', () => {
    // All ids are compared in one assertion, so a failure shows every wrong key together. No
    // parameters are passed, and the echo adds no JSON to the key; a lookup handed an empty object
    // instead would fail here.
    expect(OWN_IDS.map((id) => settingsText(echo, id))).toEqual(OWN_IDS.map((id) => `interconnect_settings_${id}`));
  });

  // Each pair is spread into the two arguments, so every borrowed id is reported as a test of its
  // own.
  it.each(BORROWED)('localises "%s" under the borrowed key "%s"', (id, key) => {
    expect(settingsText(echo, id)).toBe(key);
  });

  it('hands the parameters to the lookup', () => {
    // The expected string depends on the order arg1, arg2, arg3, because JSON.stringify writes
    // properties in the order they were inserted.
    expect(settingsText(echo, 'numeric_range_step', { arg1: 0, arg2: 100, arg3: 5 })).toBe('interconnect_settings_numeric_range_step {"arg1":0,"arg2":100,"arg3":5}');
  });

  // The cases cover wrong capitals, a full localization key used as an id, and names such as
  // constructor and toString that every plain object inherits. The last two would be found by a
  // careless property lookup, so they guard the way the table is searched. The expected text has
  // no JSON after it, which shows that the parameter was dropped.
  it.each(['', 'Auto_sleep', 'interconnect_settings_auto_sleep', 'constructor', 'toString'])('gives the unknown-value text for "%s", parameters ignored', (id) => {
    expect(settingsText(echo, id, { arg1: 1 })).toBe('interconnect_settings_unknown_value');
  });
});

describe('the number editor\'s refusal in the shipped tables', () => {
  // The path is resolved from this module's own location, three directories up to the folder that
  // contains app, so the tests do not depend on the working directory.
  const table = (language: string) => JSON.parse(readFileSync(new URL(`../../../assets/i18n/${language}.json`, import.meta.url), 'utf8')) as Record<string, string>;
  // Read while the suite is being collected and shared by the cases below. A missing or malformed
  // table therefore throws before any of them runs.
  const zh = table('zh-CN');

  // the field takes whole numbers only: 40.5 is refused like 140, and the words must say why
  it.each([
    { language: 'zh-CN', id: 'numeric_out_of_range', text: '请输入 0 到 100 之间的整数' },
    { language: 'zh-CN', id: 'numeric_range_step', text: '请输入 0 到 100 之间、步长为 5 的整数' },
    { language: 'en', id: 'numeric_out_of_range', text: 'Enter a whole number from 0 to 100' },
    { language: 'en', id: 'numeric_range_step', text: 'Enter a whole number from 0 to 100 in steps of 5' },
  ])('asks for a whole number in $language ($id)', ({ language, id, text }) => {
    // Only en gets a locale without a country; any other language in the list is treated as zh
    // with CN, so adding a third one means extending this line. The Chinese table is handed over
    // as the second map in every case, and for zh-CN both maps have the same content.
    const l10n = ZvLocalizations.fromMaps(new Locale(language === 'en' ? 'en' : 'zh', language === 'en' ? undefined : 'CN'), table(language), zh);
    // All three parameters go to both messages. With 0, 100 and 5 the step message uses each of
    // them, while the range message has no place for the step and must read correctly without it.
    expect(settingsText(l10n, id, { arg1: 0, arg2: 100, arg3: 5 })).toBe(text);
  });
});
