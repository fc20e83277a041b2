import { asTextKeyMap } from '../core/text_key_map';
import type { Brightness } from '../design/app_color_palette';
import { AppLanguageConfig } from '../localization/app_language_config';
import type { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { asBoolOrNull, asText, firstPresent } from './community_detail_values';

// The theme's readers of the host's payloads, which its first calls need before any detail is
// shown; the detail's own readers load with the detail. A value that is not a map counts as an
// empty payload.

const EMPTY = new Map<string, unknown>();
const chainOf = (payload: unknown, keys: readonly string[]) => {
  const map = asTextKeyMap(payload) ?? EMPTY;
  return firstPresent(keys.map((key) => map.get(key)));
};

/** "isDark", else "darkMode", else "is_dark": true dark, false light. */
export function brightnessFromNativePayload(payload: unknown): Brightness | undefined {
  const value = asBoolOrNull(chainOf(payload, ['isDark', 'darkMode', 'is_dark']));
  return value === undefined ? undefined : value ? 'dark' : 'light';
}

/** The app locale of "language" (or its aliases); none when blank. */
export function localeFromNativePayload(payload: unknown): Locale | undefined {
  const text = asText(chainOf(payload, ['language', 'current_language', 'currentLanguage', 'locale']));
  if (text === '') return undefined;
  return AppLanguageConfig.resolve(ZvLocalizations.localeFromNativeLanguage(text));
}
