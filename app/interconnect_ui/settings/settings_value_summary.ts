/*
 * Turns a setting value of any kind into display text, branching on its `kind`. Scalars become one
 * text, and compound values become several labelled lines joined by newlines. Stored numbers are
 * first looked up among the options of the setting's binding, and a hit is worded by the same
 * helper the choice labels use. What happens without a hit depends on the kind: plain scalars fall
 * back to their raw value, while actions and styles inside compound values read as unknown.
 */
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { SettingValue } from '../contracts/setting_value';
import type { SettingsBinding } from '../contracts/settings_binding';
import { settingsText } from './settings_text';
import { type SettingsChoiceSource, choiceTextOf, settingsTimeText } from './settings_value_text';

/**
 * Only `t` is required, so a caller can pass a plain object with that one function.
 */
type Texts = Pick<ZvLocalizations, 't'>;

/** What a summary reads of the settings controller. */
export interface SettingsSummarySource extends SettingsChoiceSource {
  readonly bindings: ReadonlyMap<string, SettingsBinding>;
}

/**
 * A setting value in words, one "label: value" line per field, for comparing the device's value
 * with the one attempted.
 */
export function settingsValueSummary(texts: Texts, source: SettingsSummarySource, key: string, value: SettingValue | undefined): string {
  const text = (id: string, params?: Record<string, unknown>) => settingsText(texts, id, params);
  const onOff = (flag: boolean) => text(flag ? 'on' : 'off');
  const line = (id: string, shown: string) => `${text(id)}: ${shown}`;
  const seconds = (n: number) => text('seconds', { arg1: n });
  // Reverse lookup from stored number to option name; the first match in map order wins. Options
  // are converted because a number never strictly equals a bigint. A key without a binding gives
  // an empty loop and so undefined.
  const choiceName = (number: bigint) => {
    for (const [name, option] of source.bindings.get(key)?.optionValues ?? []) if (BigInt(option) === number) return name;
    return undefined;
  };
  // For numbers that mean nothing to a reader when unlisted. `BigInt` throws on a fraction, so the
  // number must be whole.
  const choiceOrUnknown = (number: number) => {
    const name = choiceName(BigInt(number));
    return name === undefined ? text('unknown_value') : choiceTextOf(texts, source, key, name);
  };
  if (value === undefined) return text('missing');
  switch (value.kind) {
    case 'boolean': {
      // a choice stored as a flag ("image_mode": built-in or external) reads as its row does
      const name = choiceName(value.value ? 1n : 0n);
      return name === undefined ? onOff(value.value) : choiceTextOf(texts, source, key, name);
    }
    case 'integer': {
      const name = choiceName(value.value);
      // Digits come straight from the bigint, so large values lose no precision.
      return name === undefined ? value.value.toString() : choiceTextOf(texts, source, key, name);
    }
    case 'text':
      return value.value;
    case 'nightShift':
      return [
        line('night', onOff(value.enabled)),
        line('schedule', `${settingsTimeText(value.startMinute)} – ${settingsTimeText(value.endMinute)}`),
        line('dark', onOff(value.dark)),
        line('custom_brightness', onOff(value.brightnessCustom)),
        line('brightness', `${value.brightness}%`),
        line('custom_temperature', onOff(value.temperatureCustom)),
        line('temperature', String(value.temperature)),
      ].join('\n');
    case 'frontlight':
      return [line('frontlight', onOff(value.on)), line('brightness', `${value.brightness}%`), line('temperature', String(value.temperature)), line('minimum_brightness', String(value.minimum))].join('\n');
    case 'powerKeys':
      // Both actions are looked up under the one `key`, so they share a single option list.
      return [line('power_short', choiceOrUnknown(value.shortAction)), line('power_long', choiceOrUnknown(value.longAction)), line('hold_seconds', seconds(value.holdSeconds))].join('\n');
    case 'underline':
      return value.styles
        .map((style, position) => {
          const parts = (['thickness', 'length', 'gap', 'offset'] as const).map((field) => ` · ${text(field)}: ${style[field]}`);
          // Positions count from 0 and labels from 1: the first style is shown as number 1.
          return `${text('style_number', { arg1: position + 1 })}: ${choiceOrUnknown(style.type)}${parts.join('')}`;
        })
        .join('\n');
    case 'autoFlip': {
      // `selected` is an index into `seconds`, not a duration; one outside the list gives
      // undefined and reads as unknown.
      const current = value.seconds[value.selected];
      return [value.seconds.map(seconds).join(' · '), line('current_preset', current === undefined ? text('unknown_value') : seconds(current))].join('\n');
    }
    default:
      return text('missing');
  }
}
