/*
 * Turns the current value of a setting into the short text its row shows, and works out which
 * power keys mode that value stands for. The text is chosen by a chain of early returns, so order
 * matters: a missing key or value first, then rows that sum up a whole compound value, then rows
 * that show one component of it. Everything is read from the controller on each call and nothing
 * is kept, so the text follows the controller's state. The power mode is also used by
 * settingsRowState to hide the hold time row and to lock the mode row.
 */
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { SettingsController } from '../application/settings_controller';
import { settingComponent } from '../application/setting_component';
import { powerKeysMode } from './power_keys_mode';
import type { SettingsRowSpec } from './settings_row_spec';
import { settingsText } from './settings_text';
import { choiceTextOf, settingsTimeText } from './settings_value_text';
import { timezoneLabel } from './timezone_label';

/**
 * Only the lookup method is needed, so a plain object with a matching t can stand in for the full
 * localizations.
 */
type Texts = Pick<ZvLocalizations, 't'>;

/** The part of the settings controller the value texts read. */
export type SettingsValueSource = Pick<SettingsController, 'value' | 'choice' | 'bindings' | 'state'>;

/** The power keys mode of the current value; none without a value or a known layout. */
export function currentPowerMode(controller: Pick<SettingsController, 'value' | 'bindings'>): 'short' | 'long' | undefined {
  const value = controller.value('power_keys');
  // A missing value and a value of another kind end alike: settingsRowState then hides the
  // holdSeconds row and makes the mode row read-only.
  if (value?.kind !== 'powerKeys') return undefined;
  // The mode comes from the two actions and the key's option values; holdSeconds plays no part.
  // Without a binding an empty map is passed, so the callee need not handle undefined.
  return powerKeysMode(value.shortAction, value.longAction, controller.bindings.get('power_keys')?.optionValues ?? new Map());
}

/** The text a group row shows for its key's value. */
export function settingsRowValueText(texts: Texts, controller: SettingsValueSource, row: SettingsRowSpec): string {
  const key = row.key;
  // Rows that only lead to another page, such as side_keys, have no key and so no value text.
  if (key === undefined) return '';
  const text = (id: string, params?: Record<string, unknown>) => settingsText(texts, id, params);
  const value = controller.value(key);
  // A recorded read failure counts only while there is no value; once the controller has one, that
  // value is shown.
  if (value === undefined) return text(controller.state.readFailures.has(key) ? 'read_failed' : 'loading');
  // The hold_seconds row shares this key but has neither the group nor the powerMode kind, so it
  // falls through and shows its own number.
  if (value.kind === 'powerKeys' && (row.group === 'power_keys' || row.kind === 'powerMode')) {
    const mode = currentPowerMode(controller);
    if (mode === 'short') return text('short');
    if (mode === 'long') return `${text('long')} · ${text('seconds', { arg1: value.holdSeconds })}`;
    // Reached when the two actions match neither mode, so the row still says something although no
    // choice fits.
    return text('power_custom');
  }
  if (row.group === 'night') return text(value.kind === 'nightShift' && value.enabled ? 'on' : 'off');
  // The schedule group row shows both ends of the window; the start and end rows carry no group
  // and reach the time case below with one minute value each.
  if (row.group === 'schedule' && value.kind === 'nightShift') return `${settingsTimeText(value.startMinute)} – ${settingsTimeText(value.endMinute)}`;
  // This has to precede the choices case: the timezone row is of kind choices too, and would
  // otherwise be matched against option values.
  if (key === 'timezone' && value.kind === 'integer') return timezoneLabel(texts, value.value);
  // The component is a position in the list, not a duration: with seconds 10, 20, 30 and selected
  // 1 the row shows 20 seconds. A position outside the list finds nothing and gives the unknown
  // text, while a preset of 0 is still shown because only undefined is tested.
  if (row.component === 'selectedPreset' && value.kind === 'autoFlip') {
    const preset = value.seconds[value.selected];
    return preset === undefined ? text('unknown_value') : text('seconds', { arg1: preset });
  }
  const component = settingComponent(value, row.component, row.index);
  if (component === undefined) return '';
  if (row.kind === 'choices') {
    // Booleans, numbers and bigints are brought to bigint, since 1 === 1n is false in JavaScript.
    // True becomes 1n and can match an option stored as 1; a string has no number to match.
    const number = typeof component === 'boolean' ? (component ? 1n : 0n) : typeof component === 'string' ? undefined : BigInt(component);
    if (number === undefined) return text('unknown_value');
    // The first option with an equal number wins. If the options are 0, 1 and 2 and the device
    // holds 7, the loop ends and the text below names the raw 7, so an unlisted value stays
    // visible.
    for (const [name, option] of controller.bindings.get(key)?.optionValues ?? []) if (BigInt(option) === number) return choiceTextOf(texts, controller, key, name);
    return text('unknown_device_value', { arg1: number.toString() });
  }
  if (typeof component === 'boolean') return text(component ? 'on' : 'off');
  if (typeof component === 'string') return component;
  if (row.kind === 'time') return settingsTimeText(component);
  // The percent sign is attached directly, as in 40%, whereas the other units are text ids that
  // receive the number as arg1.
  if (row.unit === '%') return `${component}%`;
  if (row.unit === undefined) return component.toString();
  return text(row.unit, { arg1: component.toString() });
}
