/*
 * Holds static tables that describe the known settings: their codes, kinds, ranges, options,
 * component fields and rule names, plus the screens' names for them. Small builder functions turn
 * short calls into entry objects while the module loads, so they must stand above the table that
 * calls them. SettingsContractLookups later indexes the table by key and by compound kind, and
 * turns the key map round. In those indexes a later duplicate replaces an earlier one, so contract
 * keys must stay unique and a compound kind may have just one row with fields. Options can name a
 * capability, which the two maps at the end tie to a catalogue key or to a setting's value.
 */
import type { SettingApplyMode } from '../contracts/setting_apply_mode';
import type { SettingKind } from '../contracts/setting_kind';
import { SettingsContractCapabilityValue } from '../contracts/settings_contract_capability_value';
import { SettingsContractEntry, type SettingsContractEntryInit } from '../contracts/settings_contract_entry';
import { SettingsContractField } from '../contracts/settings_contract_field';
import { SettingsContractOption } from '../contracts/settings_contract_option';

// The phone's fixed knowledge of the device's settings. It carries no default values: values
// always come from the device, and the device's catalogue entry, not this table, decides a
// setting's code, range, step, text length, writability and apply mode at run time.

type Extra = Omit<SettingsContractEntryInit, 'code' | 'key' | 'kind' | 'applyMode' | 'writable'>;

/**
 * The base of the other row builders. `extra` is spread last and would win over the named
 * properties, but its type leaves out those five names, so a call cannot replace the code, key,
 * kind, apply mode or writability by that route. `writable` comes after `extra`, so a read-only
 * row without extras still has to pass an empty object first.
 */
const row = (code: number, key: string, kind: SettingKind, applyMode: SettingApplyMode, extra: Extra = {}, writable = true) =>
  new SettingsContractEntry({ code, key, kind, applyMode, writable, ...extra });

/**
 * Makes the range mandatory for integer rows by taking it as two plain arguments and removing both
 * names from `extra`. For a row with options the range has to agree with them: five date formats
 * are numbered 0 to 4, so that row says 0, 4. An option added without raising the maximum would
 * lie outside the row's own range.
 */
const integer = (code: number, key: string, applyMode: SettingApplyMode, minimum: number, maximum: number, extra: Omit<Extra, 'minimum' | 'maximum'> = {}, writable = true) =>
  row(code, key, 'integer', applyMode, { minimum, maximum, ...extra }, writable);

/**
 * Text rows carry a length limit in place of a range and are applied immediately. `writable` has
 * no default here, so each text row has to state it: the device name is writable with a limit of
 * 29, while the identifiers and versions are read-only with 256.
 */
const text = (code: number, key: string, textLimit: number, writable: boolean) => row(code, key, 'text', 'immediate', { textLimit }, writable);

/** Options numbered from 0 in the order given; a name may carry a capability as [name, capability]. */
const options = (...names: readonly (string | readonly [string, string])[]) =>
  names.map((name, value) => (typeof name === 'string' ? new SettingsContractOption(value, name) : new SettingsContractOption(value, name[0], name[1])));

/**
 * Describes one component of a compound setting. The arguments are positional, so a field that has
 * options but no range passes undefined three times before them. `mostItems` is for list fields:
 * field('seconds', 0, 200, 5) means up to 5 entries bounded by 0 and 200, while "selected", 0 to
 * 4, covers the five positions in that list. A field given by name alone, such as "on", has no
 * limits.
 */
const field = (name: string, minimum?: number, maximum?: number, mostItems?: number, fieldOptions: readonly SettingsContractOption[] = []) =>
  new SettingsContractField(name, minimum, maximum, mostItems, fieldOptions);

/**
 * Built anew on each call, so the left and right long-press rows get separate option objects. Four
 * names are numbered 0 to 3, which is the range both rows state. A name's position is its stored
 * number, so inserting one in the middle would renumber those after it.
 */
const HOLD_ACTIONS = () => options('none', 'repeat', 'chapter', 'font_step');
/**
 * Shared by the excerpt and the lookup gesture: 0 is a long press, 1 a double tap, 2 off. Both
 * rows state the range 0 to 2, and a change here reaches both.
 */
const GESTURES = () => options('long_press', 'double_tap', 'off');
/**
 * Six names, numbered 0 to 5, for both bottom corner gestures. "home" is therefore 5, the maximum
 * in both rows.
 */
const CORNERS = () => options('none', 'toc', 'progress', 'typesetting', 'more', 'home');
/**
 * Used for the left and the right side alike: 0 turns back and 1 turns forward, whichever side the
 * row is about.
 */
const SIDES = () => options('previous', 'next');
// there is no action 1
const POWER_ACTIONS = () => [new SettingsContractOption(0, 'refresh'), new SettingsContractOption(2, 'power'), new SettingsContractOption(3, 'none')];

/**
 * The position in this list is the number the device stores, so "zh-CN" is 0, "en" is 1 and "ja"
 * is 3. Reordering or inserting would give stored numbers another meaning, so a new language
 * belongs at the end, together with a higher maximum in the "system.language" row; today's 24
 * names fill its range 0 to 23. The position also decides the overseas requirement: names from
 * index 3 on get it unless they are excepted by name, as "bo" at index 21 is.
 */
const LANGUAGES = ['zh-CN', 'en', 'zh-TW', 'ja', 'tr', 'de', 'fr', 'es', 'it', 'pt', 'nl', 'ru', 'pl', 'cs', 'hu', 'vi', 'ms', 'id', 'th', 'el', 'ko', 'bo', 'sv', 'ar'];
// from "ja" on, every language but Tibetan is offered only to a reader sold overseas
const LANGUAGE_OPTIONS = LANGUAGES.map((name, value) => new SettingsContractOption(value, name, value >= 3 && name !== 'bo' ? 'overseas' : undefined));

/** The 55 known settings, in table order. */
export const SETTINGS_CONTRACT_TABLE: readonly SettingsContractEntry[] = Object.freeze([
  integer(0x0100, 'time.tz_min', 'uiSafePoint', -720, 840),
  row(0x0101, 'time.hour12', 'boolean', 'immediate'),
  integer(0x0102, 'time.datefmt', 'immediate', 0, 4, { options: options('ymd_slash', 'ymd_dash', 'mdy_slash', 'dmy_slash', 'dmy_dash') }),
  row(0x0103, 'time.auto_ntp', 'boolean', 'immediate'),
  row(0x0104, 'time.dst', 'boolean', 'uiSafePoint'),
  integer(0x0200, 'reading.latin_end_align', 'uiSafePoint', 0, 2, { options: options('unaligned', 'aligned', 'hyphenated') }),
  row(0x0201, 'reading.light_sleep', 'boolean', 'immediate'),
  row(0x0202, 'reading.reuse_last', 'boolean', 'immediate'),
  integer(0x0203, 'reading.side_left', 'immediate', 0, 1, { options: SIDES() }),
  integer(0x0204, 'reading.side_right', 'immediate', 0, 1, { options: SIDES() }),
  integer(0x0205, 'reading.touch_zone', 'immediate', 0, 4, { options: options('three_zones', 'kindle', 'left_hand', 'right_hand', 'bottom_menu') }),
  row(0x0206, 'reading.autoflip', 'autoFlip', 'immediate', {
    fields: [field('seconds', 0, 200, 5), field('selected', 0, 4)],
    rules: ['seconds_strictly_descending'],
  }),
  row(0x0207, 'reading.underline_styles', 'underline', 'uiSafePoint', {
    fields: [field('styles', undefined, undefined, 6), field('type', undefined, undefined, undefined, options('solid', 'dashed')), field('thickness', 1, 4), field('length', 1, 20), field('gap', 1, 20), field('offset', -5, 15)],
  }),
  integer(0x0208, 'reading.default_direction', 'immediate', 0, 3, { options: options('portrait', 'portrait_flip', 'landscape', 'landscape_flip') }),
  integer(0x0209, 'reading.scope', 'immediate', 0, 2, { options: options('unified', 'own_reuse', 'own_default') }),
  integer(0x0300, 'input.left_long', 'immediate', 0, 3, { options: HOLD_ACTIONS() }),
  integer(0x0301, 'input.right_long', 'immediate', 0, 3, { options: HOLD_ACTIONS() }),
  integer(0x0302, 'input.bottom_mode', 'immediate', 0, 2, { options: options('on', 'disabled_reading', 'off') }),
  integer(0x0303, 'input.bottom_tap', 'immediate', 0, 2, { options: options('none', 'refresh', 'back') }),
  integer(0x0304, 'input.bottom_double', 'immediate', 0, 5, {
    options: options('none', 'refresh', 'toggle_dark', 'toggle_antialias', 'toggle_status', ['toggle_frontlight', 'frontlight']),
  }),
  integer(0x0305, 'input.bottom_long', 'immediate', 0, 2, { options: options('none', 'home', 'refresh') }),
  integer(0x0306, 'input.gesture_left', 'immediate', 0, 1, { options: options('none', 'back') }),
  integer(0x0307, 'input.gesture_right', 'immediate', 0, 2, { options: options('none', 'back', 'functions') }),
  integer(0x0308, 'input.gesture_bottom_left', 'immediate', 0, 5, { options: CORNERS() }),
  integer(0x0309, 'input.gesture_bottom_right', 'immediate', 0, 5, { options: CORNERS() }),
  integer(0x030a, 'input.combo', 'immediate', 0, 6, {
    options: options('none', ['toggle_touch', 'touch'], 'refresh', ['toggle_frontlight', 'frontlight'], 'toggle_dark', 'toggle_status', 'toggle_lookup'),
  }),
  integer(0x030b, 'input.short_ms', 'immediate', 50, 1000),
  integer(0x030c, 'input.long_ms', 'immediate', 50, 1000),
  integer(0x030d, 'input.excerpt_gesture', 'immediate', 0, 2, { options: GESTURES() }),
  integer(0x030e, 'input.touch_double_ms', 'immediate', 100, 500, { step: 50 }),
  integer(0x030f, 'input.touch_long_ms', 'immediate', 300, 1500, { step: 50 }),
  integer(0x0310, 'input.excerpt_scope', 'immediate', 0, 1, { options: options('sentence', 'phrase') }),
  row(0x0311, 'input.excerpt_drag', 'boolean', 'immediate'),
  integer(0x0312, 'input.lookup_gesture', 'immediate', 0, 2, { options: GESTURES() }),
  integer(0x0400, 'system.language', 'uiSafePoint', 0, 23, { options: LANGUAGE_OPTIONS }),
  integer(0x0500, 'display.refresh_interval', 'uiSafePoint', 6, 30),
  row(0x0501, 'display.dark', 'boolean', 'uiSafePoint'),
  row(0x0502, 'display.image_mode', 'boolean', 'uiSafePoint', { capability: 'image_mode', options: options('builtin', 'external') }),
  integer(0x0503, 'display.system_direction', 'uiSafePoint', 0, 1, { options: options('portrait', 'portrait_flip') }),
  integer(0x0600, 'power.off_minutes', 'immediate', 1, 999),
  row(0x0601, 'power.keys', 'powerKeys', 'uiSafePoint', {
    fields: [field('short_action', undefined, undefined, undefined, POWER_ACTIONS()), field('long_action', undefined, undefined, undefined, POWER_ACTIONS()), field('hold_sec', 1, 5)],
    rules: ['short_long_not_both_power'],
  }),
  row(0x0700, 'display.frontlight', 'frontlight', 'uiSafePoint', {
    capability: 'frontlight',
    fields: [field('brightness', 0, 100), field('temperature', 0, 100), field('minimum', 1, 9), field('on')],
    rules: ['on_requires_brightness'],
  }),
  row(0x0701, 'display.night_shift', 'nightShift', 'uiSafePoint', {
    fields: [
      field('enabled'),
      field('start_min', 0, 1439),
      field('end_min', 0, 1439),
      field('dark'),
      field('brightness_custom'),
      field('brightness', 1, 100),
      field('temperature_custom'),
      field('temperature', 0, 100),
    ],
    rules: ['start_differs_from_end'],
  }),
  row(0x0800, 'network.wifi_enabled', 'boolean', 'radioLifecycle'),
  row(0x0801, 'network.wifi_auto', 'boolean', 'radioLifecycle'),
  row(0x0802, 'network.bluetooth_enabled', 'boolean', 'radioLifecycle'),
  text(0x0900, 'device.name', 29, true),
  text(0x0901, 'device.id', 256, false),
  text(0x0902, 'device.serial_number', 256, false),
  text(0x0903, 'device.model', 256, false),
  text(0x0904, 'firmware.version', 256, false),
  text(0x0905, 'device.mac', 256, false),
  integer(0x0906, 'device.region', 'immediate', 0, 1, { options: options('domestic', 'overseas') }, false),
  integer(0x0a00, 'files.sort_key', 'immediate', 0, 3, { options: options('name', 'modified', 'size', 'type') }),
  row(0x0a01, 'files.sort_desc', 'boolean', 'immediate'),
]);

/** The screens' setting key and the contract key it stands for, in binding order. */
export const SETTINGS_KEY_MAP: readonly (readonly [settingKey: string, contractKey: string])[] = Object.freeze(
  (
    [
      ['device_name', 'device.name'],
      ['device_id', 'device.id'],
      ['device_serial', 'device.serial_number'],
      ['device_model', 'device.model'],
      ['firmware_version', 'firmware.version'],
      ['device_mac', 'device.mac'],
      ['device_region', 'device.region'],
      ['network_time', 'time.auto_ntp'],
      ['daylight_saving', 'time.dst'],
      ['hour12', 'time.hour12'],
      ['timezone', 'time.tz_min'],
      ['date_format', 'time.datefmt'],
      ['language', 'system.language'],
      ['auto_shutdown', 'power.off_minutes'],
      ['power_keys', 'power.keys'],
      ['full_refresh', 'display.refresh_interval'],
      ['dark', 'display.dark'],
      ['image_mode', 'display.image_mode'],
      ['system_direction', 'display.system_direction'],
      ['frontlight', 'display.frontlight'],
      ['night', 'display.night_shift'],
      ['wlan', 'network.wifi_enabled'],
      ['auto_connect', 'network.wifi_auto'],
      ['bluetooth', 'network.bluetooth_enabled'],
      ['latin_align', 'reading.latin_end_align'],
      ['power_saver', 'reading.light_sleep'],
      ['reuse_reading', 'reading.reuse_last'],
      ['reading_scope', 'reading.scope'],
      ['left_tap', 'reading.side_left'],
      ['right_tap', 'reading.side_right'],
      ['touch_zones', 'reading.touch_zone'],
      ['auto_flip', 'reading.autoflip'],
      ['underline', 'reading.underline_styles'],
      ['reading_direction', 'reading.default_direction'],
      ['left_hold', 'input.left_long'],
      ['right_hold', 'input.right_long'],
      ['bottom_enabled', 'input.bottom_mode'],
      ['bottom_tap', 'input.bottom_tap'],
      ['bottom_double', 'input.bottom_double'],
      ['bottom_hold', 'input.bottom_long'],
      ['left_edge', 'input.gesture_left'],
      ['right_edge', 'input.gesture_right'],
      ['bottom_left', 'input.gesture_bottom_left'],
      ['bottom_right', 'input.gesture_bottom_right'],
      ['combo', 'input.combo'],
      ['short_threshold', 'input.short_ms'],
      ['long_threshold', 'input.long_ms'],
      ['excerpt_mode', 'input.excerpt_gesture'],
      ['lookup_mode', 'input.lookup_gesture'],
      ['excerpt_scope', 'input.excerpt_scope'],
      ['drag_select', 'input.excerpt_drag'],
      ['double_interval', 'input.touch_double_ms'],
      ['touch_hold', 'input.touch_long_ms'],
      ['file_sort_key', 'files.sort_key'],
      ['file_sort_desc', 'files.sort_desc'],
    ] as const
  ).map((pair) => Object.freeze(pair)),
);

/** Capabilities a device has when its catalogue holds that contract key. */
export const SETTINGS_DEVICE_CAPABILITIES: ReadonlyMap<string, string> = new Map([
  ['frontlight', 'display.frontlight'],
  ['image_mode', 'display.image_mode'],
]);

/** Capabilities that hold while a setting has a value; choices needing them carry a requirement. */
export const SETTINGS_CAPABILITY_VALUES: ReadonlyMap<string, SettingsContractCapabilityValue> = new Map([['overseas', new SettingsContractCapabilityValue('device.region', 1)]]);
