import { AppLanguageConfig } from './app_language_config';
import { Locale } from './locale';

/** The app locale for the system's preferred locales, the most preferred first (en for none). */
export function preferredAppLocale(tags: readonly string[]): Locale {
  const first = tags[0];
  return AppLanguageConfig.resolve(first ? Locale.parse(first) : undefined);
}
