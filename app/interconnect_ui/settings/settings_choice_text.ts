import type { ZvLocalizations } from '../../localization/zv_localizations';
import { settingsText } from './settings_text';

type Texts = Pick<ZvLocalizations, 't'>;

/** Device languages by choice code, each in its own script: never localised. */
const LANGUAGE_NAMES: ReadonlyMap<string, string> = new Map([
  ['zh-CN', '简体中文'],
  ['en', 'English'],
  ['zh-TW', '繁體中文'],
  ['ja', '日本語'],
  ['tr', 'Türkçe'],
  ['de', 'Deutsch'],
  ['fr', 'Français'],
  ['es', 'Español'],
  ['it', 'Italiano'],
  ['pt', 'Português'],
  ['nl', 'Nederlands'],
  ['ru', 'Русский'],
  ['pl', 'Polski'],
  ['cs', 'Čeština'],
  ['hu', 'Magyar'],
  ['vi', 'Tiếng Việt'],
  ['ms', 'Bahasa Melayu'],
  ['id', 'Bahasa Indonesia'],
  ['th', 'ไทย'],
  ['el', 'Ελληνικά'],
  ['ko', '한국어'],
  ['bo', 'བོད་ཡིག'],
  ['sv', 'Svenska'],
  ['ar', 'العربية'],
]);

/** Date format choices shown as their patterns: never localised. */
const DATE_PATTERNS: ReadonlyMap<string, string> = new Map([
  ['ymd_slash', 'YYYY/MM/DD'],
  ['ymd_dash', 'YYYY-MM-DD'],
  ['mdy_slash', 'MM/DD/YYYY'],
  ['dmy_slash', 'DD/MM/YYYY'],
  ['dmy_dash', 'DD-MM-YYYY'],
]);

const HOLD_LABELS: ReadonlyMap<string, readonly [backward: string, forward: string]> = new Map([
  ['repeat', ['continuous_previous', 'continuous_next']],
  ['chapter', ['previous_chapter', 'next_chapter']],
  ['font_step', ['smaller_font', 'larger_font']],
]);

/**
 * The settings text id of one option of a choice setting. `forward` tells a hold key's direction
 * (its tap key turns forward) and matters for "left_hold" and "right_hold" only.
 */
export function settingsChoiceLabel(key: string, choice: string, forward: boolean): string {
  if (key === 'reading_direction') return `reading_${choice}`;
  if (key === 'latin_align' && choice === 'unaligned') return 'align_left';
  if (key === 'left_hold' || key === 'right_hold') {
    const labels = HOLD_LABELS.get(choice);
    if (labels) return forward ? labels[1] : labels[0];
  }
  return choice;
}

/**
 * The display text of one option of a choice setting. Language codes and date format ids show
 * their fixed names whatever the setting; everything else goes through the settings texts.
 */
export function settingsChoiceText(localizations: Texts, key: string, choice: string, forward: boolean): string {
  return LANGUAGE_NAMES.get(choice) ?? DATE_PATTERNS.get(choice) ?? settingsText(localizations, settingsChoiceLabel(key, choice, forward));
}
