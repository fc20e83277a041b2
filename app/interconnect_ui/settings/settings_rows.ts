/*
 * Holds the table from which the settings pages are built: each group name maps to a frozen list
 * of rows, and both levels keep their written order. A row of kind group leads to the page it
 * names, so general opens power_keys. One key may serve several rows that differ in component:
 * night appears on display, night and schedule. Ids may repeat across groups, as brightness does
 * under frontlight and night, so an id alone does not identify a row in the flat list. The id also
 * selects the label text, so renaming one changes the label lookup.
 */
import { type SettingsRowSpec, settingsRow } from './settings_row_spec';

/**
 * The rows of every settings page, by group (which is also the page route), in display order.
 * Local rows exist only on the device and are never shown.
 */
export const SETTINGS_ROW_GROUPS: ReadonlyMap<string, readonly SettingsRowSpec[]> = new Map(
  ([
  ['account', [
    settingsRow({ id: 'cloud_account', kind: 'local', hint: 'account_hint' }),
  ]],
  ['general', [
    settingsRow({ id: 'date_time', kind: 'group', group: 'date_time' }),
    settingsRow({ id: 'language', key: 'language', kind: 'choices', choices: ['zh-CN', 'en', 'zh-TW', 'ja', 'tr', 'de', 'fr', 'es', 'it', 'pt', 'nl', 'ru', 'pl', 'cs', 'hu', 'vi', 'ms', 'id', 'th', 'el', 'ko', 'bo', 'sv', 'ar'] }),
    settingsRow({ id: 'boot_password', kind: 'local' }),
    settingsRow({ id: 'auto_sleep', kind: 'local' }),
    settingsRow({ id: 'auto_shutdown', key: 'auto_shutdown', kind: 'number', unit: 'minutes' }),
    settingsRow({ id: 'boot_destination', kind: 'local' }),
    settingsRow({ id: 'power_keys', key: 'power_keys', kind: 'group', group: 'power_keys' }),
    settingsRow({ id: 'sd_grade', kind: 'local' }),
    settingsRow({ id: 'battery_percent', kind: 'local' }),
  ]],
  ['date_time', [
    settingsRow({ id: 'network_time', key: 'network_time', kind: 'toggle', hint: 'network_time_hint' }),
    settingsRow({ id: 'timezone', key: 'timezone', kind: 'choices' }),
    settingsRow({ id: 'daylight_saving', key: 'daylight_saving', kind: 'toggle' }),
    settingsRow({ id: 'hour12', key: 'hour12', kind: 'toggle' }),
    settingsRow({ id: 'adjust_time', kind: 'local' }),
    settingsRow({ id: 'adjust_date', kind: 'local' }),
    settingsRow({ id: 'date_format', key: 'date_format', kind: 'choices', choices: ['ymd_slash', 'ymd_dash', 'mdy_slash', 'dmy_slash', 'dmy_dash'] }),
  ]],
  ['power_keys', [
    settingsRow({ id: 'power_mode', key: 'power_keys', kind: 'powerMode', component: 'shortAction', choices: ['short', 'long'] }),
    settingsRow({ id: 'hold_seconds', key: 'power_keys', kind: 'number', component: 'holdSeconds', unit: 'seconds' }),
  ]],
  ['display', [
    settingsRow({ id: 'shutdown_wallpaper', kind: 'local' }),
    settingsRow({ id: 'dark', key: 'dark', kind: 'toggle' }),
    settingsRow({ id: 'night', key: 'night', kind: 'group', group: 'night' }),
    settingsRow({ id: 'full_refresh', key: 'full_refresh', kind: 'number', unit: 'times' }),
    settingsRow({ id: 'image_mode', key: 'image_mode', kind: 'choices', choices: ['builtin', 'external'] }),
    settingsRow({ id: 'system_font', kind: 'local' }),
    settingsRow({ id: 'system_direction', key: 'system_direction', kind: 'choices', choices: ['portrait', 'portrait_flip'] }),
    settingsRow({ id: 'frontlight', key: 'frontlight', kind: 'group', group: 'frontlight' }),
  ]],
  ['frontlight', [
    settingsRow({ id: 'frontlight', key: 'frontlight', kind: 'toggle', component: 'on' }),
    settingsRow({ id: 'brightness', key: 'frontlight', kind: 'number', component: 'brightness', unit: '%' }),
    settingsRow({ id: 'temperature', key: 'frontlight', kind: 'number', component: 'temperature', hint: 'temperature_hint' }),
    settingsRow({ id: 'minimum_brightness', key: 'frontlight', kind: 'number', component: 'minimum' }),
  ]],
  ['night', [
    settingsRow({ id: 'night_enabled', key: 'night', kind: 'toggle', component: 'enabled' }),
    settingsRow({ id: 'schedule', key: 'night', kind: 'group', group: 'schedule', hint: 'daily_local' }),
    settingsRow({ id: 'dark', key: 'night', kind: 'toggle', component: 'dark', hint: 'during_night' }),
    settingsRow({ id: 'brightness', key: 'night', kind: 'number', component: 'brightness', unit: '%' }),
    settingsRow({ id: 'temperature', key: 'night', kind: 'number', component: 'temperature' }),
  ]],
  ['schedule', [
    settingsRow({ id: 'start', key: 'night', kind: 'time', component: 'startMinute' }),
    settingsRow({ id: 'end', key: 'night', kind: 'time', component: 'endMinute' }),
  ]],
  ['network', [
    settingsRow({ id: 'wlan', key: 'wlan', kind: 'group', group: 'wifi' }),
    settingsRow({ id: 'bluetooth', key: 'bluetooth', kind: 'group', group: 'bluetooth' }),
    settingsRow({ id: 'cloud_sync', kind: 'local' }),
    settingsRow({ id: 'interconnect', kind: 'local' }),
    settingsRow({ id: 'revoke', kind: 'group', group: 'revoke' }),
  ]],
  ['wifi', [
    settingsRow({ id: 'wlan', key: 'wlan', kind: 'toggle' }),
    settingsRow({ id: 'auto_connect', key: 'auto_connect', kind: 'toggle' }),
  ]],
  ['bluetooth', [
    settingsRow({ id: 'bluetooth', key: 'bluetooth', kind: 'toggle' }),
    settingsRow({ id: 'phone_authorization', kind: 'local' }),
    settingsRow({ id: 'remote_pager', kind: 'local' }),
  ]],
  ['interaction', [
    settingsRow({ id: 'side_keys', kind: 'group', group: 'side_keys' }),
    settingsRow({ id: 'bottom_keys', kind: 'group', group: 'bottom_keys' }),
    settingsRow({ id: 'gestures', kind: 'group', group: 'gestures' }),
    settingsRow({ id: 'combo', kind: 'group', group: 'combo' }),
    settingsRow({ id: 'touch_zones', key: 'touch_zones', kind: 'choices', choices: ['three_zones', 'kindle', 'left_hand', 'right_hand', 'bottom_menu'] }),
    settingsRow({ id: 'short_threshold', key: 'short_threshold', kind: 'number', unit: 'milliseconds' }),
    settingsRow({ id: 'long_threshold', key: 'long_threshold', kind: 'number', unit: 'milliseconds' }),
  ]],
  ['side_keys', [
    settingsRow({ id: 'left_tap', key: 'left_tap', kind: 'choices', choices: ['previous', 'next'] }),
    settingsRow({ id: 'left_hold', key: 'left_hold', kind: 'choices', choices: ['none', 'repeat', 'chapter', 'font_step'] }),
    settingsRow({ id: 'right_tap', key: 'right_tap', kind: 'choices', choices: ['previous', 'next'] }),
    settingsRow({ id: 'right_hold', key: 'right_hold', kind: 'choices', choices: ['none', 'repeat', 'chapter', 'font_step'] }),
  ]],
  ['bottom_keys', [
    settingsRow({ id: 'enabled_state', key: 'bottom_enabled', kind: 'choices', choices: ['on', 'disabled_reading', 'off'] }),
    settingsRow({ id: 'tap', key: 'bottom_tap', kind: 'choices', choices: ['none', 'refresh', 'back'] }),
    settingsRow({ id: 'double_tap', key: 'bottom_double', kind: 'choices', choices: ['none', 'refresh', 'toggle_dark', 'toggle_antialias', 'toggle_status', 'toggle_frontlight'] }),
    settingsRow({ id: 'long_press', key: 'bottom_hold', kind: 'choices', choices: ['none', 'home', 'refresh'] }),
  ]],
  ['gestures', [
    settingsRow({ id: 'left_edge', key: 'left_edge', kind: 'choices', hint: 'global_hint', choices: ['none', 'back'] }),
    settingsRow({ id: 'right_edge', key: 'right_edge', kind: 'choices', hint: 'global_hint', choices: ['none', 'back', 'functions'] }),
    settingsRow({ id: 'bottom_left', key: 'bottom_left', kind: 'choices', hint: 'reading_hint', choices: ['none', 'toc', 'progress', 'typesetting', 'more', 'home'] }),
    settingsRow({ id: 'bottom_right', key: 'bottom_right', kind: 'choices', hint: 'reading_hint', choices: ['none', 'toc', 'progress', 'typesetting', 'more', 'home'] }),
  ]],
  ['combo', [
    settingsRow({ id: 'left_right', key: 'combo', kind: 'choices', choices: ['none', 'toggle_touch', 'refresh', 'toggle_frontlight', 'toggle_dark', 'toggle_status', 'toggle_lookup'] }),
  ]],
  ['reading', [
    settingsRow({ id: 'reading_scope', key: 'reading_scope', kind: 'choices', choices: ['unified', 'own_reuse', 'own_default'] }),
    settingsRow({ id: 'reuse_reading', key: 'reuse_reading', kind: 'toggle', hint: 'reuse_hint', supersededBy: 'reading_scope' }),
    settingsRow({ id: 'latin_align', key: 'latin_align', kind: 'choices', hint: 'latin_hint', choices: ['unaligned', 'aligned', 'hyphenated'] }),
    settingsRow({ id: 'reading_direction', key: 'reading_direction', kind: 'choices', hint: 'new_books_hint', choices: ['portrait', 'landscape', 'portrait_flip', 'landscape_flip'] }),
    settingsRow({ id: 'status_bar', kind: 'local' }),
    settingsRow({ id: 'excerpt', kind: 'group', group: 'excerpt', hint: 'excerpt_hint' }),
    settingsRow({ id: 'lookup', kind: 'group', group: 'lookup' }),
    settingsRow({ id: 'auto_flip', key: 'auto_flip', kind: 'group', group: 'auto_flip', hint: 'auto_flip_hint' }),
  ]],
  ['excerpt', [
    settingsRow({ id: 'excerpt_mode', key: 'excerpt_mode', kind: 'choices', choices: ['long_press', 'double_tap', 'off'] }),
    settingsRow({ id: 'excerpt_scope', key: 'excerpt_scope', kind: 'choices', choices: ['sentence', 'phrase'] }),
    settingsRow({ id: 'drag_select', key: 'drag_select', kind: 'toggle' }),
    settingsRow({ id: 'double_interval', key: 'double_interval', kind: 'number', hint: 'double_interval_hint', unit: 'milliseconds' }),
    settingsRow({ id: 'touch_hold', key: 'touch_hold', kind: 'number', unit: 'milliseconds' }),
  ]],
  ['lookup', [
    settingsRow({ id: 'lookup_mode', key: 'lookup_mode', kind: 'choices', choices: ['long_press', 'double_tap', 'off'] }),
    settingsRow({ id: 'current_dictionary', kind: 'local' }),
    settingsRow({ id: 'manage_dictionary', kind: 'local' }),
    settingsRow({ id: 'import_dictionary', kind: 'local' }),
  ]],
  ] satisfies (readonly [string, SettingsRowSpec[]])[]).map(([group, rows]) => [group, Object.freeze(rows)] as const),
);

/** Every registry row, groups and rows in registry order. */
export const settingsRows: readonly SettingsRowSpec[] = Object.freeze([...SETTINGS_ROW_GROUPS.values()].flat());

/** The rows of a group page; empty for a name that is no group. */
export function settingsGroupRows(group: string): readonly SettingsRowSpec[] {
  // A known group returns the stored frozen array itself, so a caller that wants to sort or extend
  // it must copy it first. Local rows are included; settingsRowState is what hides them. An empty
  // result does not mean that a page has no rows at all: auto_flip and underline/2 are not in the
  // map, and settingsSpecialRows makes their rows. For example, schedule gives start and end,
  // while underline/2 gives an empty list here and five rows there. Names must match exactly,
  // including case.
  return SETTINGS_ROW_GROUPS.get(group) ?? [];
}
