import { Locale } from './locale';

/** The languages that have a table, in their fixed order (a lookup by name takes the first match). */
export const ZvLanguage = {
  zhHans: 'zhHans',
  zhHant: 'zhHant',
  en: 'en',
  ja: 'ja',
  fr: 'fr',
  de: 'de',
  it: 'it',
  ru: 'ru',
  ko: 'ko',
  es: 'es',
  nl: 'nl',
  pl: 'pl',
  hi: 'hi',
  pt: 'pt',
} as const;

export type ZvLanguage = (typeof ZvLanguage)[keyof typeof ZvLanguage];

export const ZV_LANGUAGES: readonly ZvLanguage[] = Object.freeze(Object.values(ZvLanguage));

const LOCALES: Readonly<Record<ZvLanguage, Locale>> = Object.freeze(
  Object.fromEntries(ZV_LANGUAGES.map((language) => [language, language === 'zhHans' ? new Locale('zh', 'CN') : language === 'zhHant' ? new Locale('zh', 'TW') : new Locale(language)])) as Record<ZvLanguage, Locale>,
);

/** The locale of a language: zh_CN, zh_TW, or the bare language code. */
export function localeOfLanguage(language: ZvLanguage): Locale {
  return LOCALES[language];
}

/** The table file of a language, such as "assets/i18n/zh-CN.json". */
export function tablePathOfLanguage(language: ZvLanguage): string {
  const name = language === 'zhHans' ? 'zh-CN' : language === 'zhHant' ? 'zh-TW' : language;
  return `assets/i18n/${name}.json`;
}

/**
 * The language of a locale: Chinese by script, then by country (TW, HK, MO are traditional);
 * any other by its language code; en when no table has it.
 */
export function languageOfLocale(locale: Locale): ZvLanguage {
  const code = locale.languageCode.toLowerCase();
  if (code !== 'zh') return ZV_LANGUAGES.find((language) => language === code) ?? 'en';
  const script = (locale.scriptCode ?? '').toLowerCase();
  const country = (locale.countryCode ?? '').toLowerCase();
  if (script === 'hant') return 'zhHant';
  return country === 'tw' || country === 'hk' || country === 'mo' ? 'zhHant' : 'zhHans';
}

/**
 * The locale of a language tag that the host sends. A blank tag gives `platformLocale` unchanged;
 * for Chinese "hans" wins over a traditional region or script, so zh-Hans-TW is simplified.
 */
export function localeFromLanguageTag(tag: string, platformLocale: () => Locale): Locale {
  const trimmed = tag.trim();
  if (trimmed === '') return platformLocale();
  const parts = trimmed.toLowerCase().replaceAll('_', '-').split('-');
  if (parts[0] === 'zh') {
    if (parts.includes('hans')) return localeOfLanguage('zhHans');
    const traditional = ['tw', 'hk', 'mo', 'hant'].some((part) => parts.includes(part));
    return localeOfLanguage(traditional ? 'zhHant' : 'zhHans');
  }
  return localeOfLanguage(languageOfLocale(new Locale(parts[0] ?? '')));
}
