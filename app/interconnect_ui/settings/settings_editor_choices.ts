import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { SettingComponentValue } from '../application/setting_component';
import type { SettingsController } from '../application/settings_controller';
import { settingsText } from './settings_text';
import type { SettingsRowSpec } from './settings_row_spec';
import { choiceTextOf } from './settings_value_text';
import { TIMEZONE_TABLE, timezoneLabel } from './timezone_label';

type Texts = Pick<ZvLocalizations, 't'>;

/** One choice of an editor list: its name, label, whether it is the current one, and the component it writes. */
export interface SettingsChoiceOffer {
  readonly choice: string;
  readonly label: string;
  readonly selected: boolean;
  readonly value: SettingComponentValue;
}

type ChoiceSource = Pick<SettingsController, 'value' | 'choice' | 'bindings' | 'choiceAvailable'>;

/**
 * The choices of a choices row: the auto flip presets by index, else the row's choices that the
 * binding numbers and the controller allows now (a language the device region forbids is left out).
 */
export function settingsChoiceOffers(texts: Texts, controller: ChoiceSource, row: SettingsRowSpec, component: SettingComponentValue | undefined): readonly SettingsChoiceOffer[] {
  const key = row.key ?? '';
  const value = controller.value(key);
  if (key === 'auto_flip' && value?.kind === 'autoFlip') {
    return value.seconds.map((seconds, index) => ({ choice: String(index), label: settingsText(texts, 'seconds', { arg1: seconds }), selected: component === index, value: index }));
  }
  const numbers = controller.bindings.get(key)?.optionValues ?? new Map<string, number>();
  const offers: SettingsChoiceOffer[] = [];
  for (const choice of row.choices) {
    const number = numbers.get(choice);
    if (number === undefined || !controller.choiceAvailable(key, choice)) continue;
    const selected = typeof component === 'boolean' ? component === (number !== 0) : sameNumber(component, number);
    const written: SettingComponentValue = row.component !== 'value' ? number : value?.kind === 'boolean' ? number !== 0 : BigInt(number);
    offers.push({ choice, label: choiceTextOf(texts, controller, key, choice), selected, value: written });
  }
  return offers;
}

/** A whole component value equal to a choice's number; a text or a fraction equals none. */
function sameNumber(component: SettingComponentValue | undefined, number: number): boolean {
  if (typeof component === 'bigint') return component === BigInt(number);
  return typeof component === 'number' && component === number;
}

type TimezoneSource = Pick<SettingsController, 'descriptor'>;

/**
 * The time zones offered for the current offset: that offset first when the table lacks it, then
 * the table's offsets within the catalogue entry's range (all without an entry).
 */
export function settingsTimezoneOffers(texts: Texts, controller: TimezoneSource, current: bigint): readonly SettingsChoiceOffer[] {
  const descriptor = controller.descriptor('timezone');
  const offsets: bigint[] = [];
  if (!TIMEZONE_TABLE.some(([offset]) => BigInt(offset) === current)) offsets.push(current);
  for (const [offset] of TIMEZONE_TABLE) {
    const minutes = BigInt(offset);
    if (descriptor === undefined || (minutes >= descriptor.minimum && minutes <= descriptor.maximum)) offsets.push(minutes);
  }
  return offsets.map((offset) => ({ choice: offset.toString(), label: timezoneLabel(texts, offset), selected: offset === current, value: offset }));
}
