import type { ZvLocalizations } from '../../localization/zv_localizations';
import { settingsChoiceText } from './settings_choice_text';

type Texts = Pick<ZvLocalizations, 't'>;

/** What the value texts read of the settings controller. */
export interface SettingsChoiceSource {
  choice(key: string): string | undefined;
}

/** "07:05" for 425 minutes after midnight: truncated hours and the remainder, two digits each. */
export function settingsTimeText(minutes: number | bigint): string {
  const m = BigInt(minutes);
  const hours = m / 60n;
  const rest = m % 60n;
  return `${hours.toString().padStart(2, '0')}:${rest.toString().padStart(2, '0')}`;
}

/**
 * Whether a hold key turns forward: "right_hold" follows "right_tap", every other key "left_tap";
 * with the tap key unknown, "right_hold" counts as forward and the others as backward.
 */
export function holdForward(source: SettingsChoiceSource, key: string): boolean {
  const tap = key === 'right_hold' ? 'right_tap' : 'left_tap';
  return (source.choice(tap) ?? (key === 'right_hold' ? 'next' : 'previous')) === 'next';
}

/** The label of one choice of a setting, the hold keys read in their tap key's direction. */
export function choiceTextOf(localizations: Texts, source: SettingsChoiceSource, key: string, choice: string): string {
  return settingsChoiceText(localizations, key, choice, holdForward(source, key));
}
