/*
 * Pins how locales and language tags map onto the table languages and the app's four locales.
 * Three mappings are covered, and they differ on purpose in the expected values: languageOfLocale
 * reads a built Locale, localeFromNativeLanguage a raw host tag, and AppLanguageConfig.resolve
 * narrows the result of the tag rules to the four app locales. The remaining tests cover the
 * delegate's language support and the canonical form of Locale, on which the mappings rest.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguageConfig } from './app_language_config';
import { Locale } from './locale';
import { ZV_LANGUAGES, languageOfLocale, localeOfLanguage, tablePathOfLanguage } from './zv_language';
import { ZvLocalizations } from './zv_localizations';
import { ZvLocalizationsDelegate } from './zv_localizations_delegate';

/**
 * Swedish has no table, so no mapping can produce sv_SE; seeing it in a result means the platform
 * locale was passed through.
 */
const platform = new Locale('sv', 'SE');
const fromHost = (tag: string) => ZvLocalizations.localeFromNativeLanguage(tag, () => platform).toString();

describe('ZvLanguage', () => {
  // The order is part of the expectation, and the template writes each locale through its
  // toString, hence "zh_CN" beside the file name "zh-CN".
  it('names the fourteen tables in order with their locales and files', () => {
    expect(ZV_LANGUAGES.map((language) => `${language} ${localeOfLanguage(language)} ${tablePathOfLanguage(language)}`)).toEqual([
      'zhHans zh_CN assets/i18n/zh-CN.json',
      'zhHant zh_TW assets/i18n/zh-TW.json',
      'en en assets/i18n/en.json',
      'ja ja assets/i18n/ja.json',
      'fr fr assets/i18n/fr.json',
      'de de assets/i18n/de.json',
      'it it assets/i18n/it.json',
      'ru ru assets/i18n/ru.json',
      'ko ko assets/i18n/ko.json',
      'es es assets/i18n/es.json',
      'nl nl assets/i18n/nl.json',
      'pl pl assets/i18n/pl.json',
      'hi hi assets/i18n/hi.json',
      'pt pt assets/i18n/pt.json',
    ]);
  });
});

describe('languageOfLocale', () => {
  // The first row differs from the host tag rule below, where Hans beats TW. The Locale
  // constructor keeps the case of "EN", so the lower-casing under test is that of
  // languageOfLocale.
  it.each([
    { locale: new Locale('zh', 'TW', 'Hans'), language: 'zhHant', why: 'a traditional country wins over a Hans script' },
    { locale: new Locale('zh', 'CN', 'Hant'), language: 'zhHant', why: 'the Hant script' },
    { locale: new Locale('zh', 'HK'), language: 'zhHant', why: 'Hong Kong' },
    { locale: new Locale('zh', 'SG'), language: 'zhHans', why: 'any other country' },
    { locale: new Locale('zh'), language: 'zhHans', why: 'no country or script' },
    { locale: new Locale('pt', 'BR'), language: 'pt', why: 'a country of a table language' },
    { locale: new Locale('sv'), language: 'en', why: 'a language without a table' },
    { locale: new Locale('EN'), language: 'en', why: 'an upper-case code' },
  ])('gives $language for $locale: $why', ({ locale, language }) => {
    expect(languageOfLocale(locale)).toBe(language);
  });
});

describe('ZvLocalizations.localeFromNativeLanguage', () => {
  // "ZH-Hans-TW" is split into zh, hans and tw, and hans is looked for first, so TW has no say.
  // The blank tag is the one row that reaches the platform locale.
  it.each([
    { tag: 'zh_HK', locale: 'zh_TW' },
    { tag: 'ZH-Hans-TW', locale: 'zh_CN' },
    { tag: 'zh-Hant', locale: 'zh_TW' },
    { tag: 'zh-mo', locale: 'zh_TW' },
    { tag: 'zh', locale: 'zh_CN' },
    { tag: 'pt-BR', locale: 'pt' },
    { tag: ' ja_JP ', locale: 'ja' },
    { tag: 'xx', locale: 'en' },
    { tag: '  ', locale: 'sv_SE' },
  ])('maps "$tag" to $locale', ({ tag, locale }) => {
    expect(fromHost(tag)).toBe(locale);
  });
});

describe('AppLanguageConfig.resolve', () => {
  // Korean and French have tables but are not app locales, so they end at en. The platform locale
  // passed in is ja, so the en for null also shows that the platform is not asked when there is no
  // locale.
  it.each([
    { name: 'no locale', locale: null, resolved: 'en' },
    { name: 'fr', locale: new Locale('fr'), resolved: 'en' },
    { name: 'ko_KR', locale: new Locale('ko', 'KR'), resolved: 'en' },
    { name: 'zh_HK', locale: new Locale('zh', 'HK'), resolved: 'zh_TW' },
    { name: 'zh_Hans_TW', locale: new Locale('zh', 'TW', 'Hans'), resolved: 'zh_CN' },
    { name: 'zh', locale: new Locale('zh'), resolved: 'zh_CN' },
    { name: 'ja_JP', locale: new Locale('ja', 'JP'), resolved: 'ja' },
    { name: 'en_GB', locale: new Locale('en', 'GB'), resolved: 'en' },
  ])('resolves $name', ({ locale, resolved }) => {
    expect(AppLanguageConfig.resolve(locale, () => new Locale('ja')).toString()).toBe(resolved);
  });

  // An empty language code gives an empty tag, which the tag rules answer with the platform
  // locale; that answer must still be one of the four, so fr becomes en.
  it('takes the platform locale for a locale without a language, when it is an app locale', () => {
    expect(AppLanguageConfig.resolve(new Locale(''), () => new Locale('ja')).toString()).toBe('ja');
    expect(AppLanguageConfig.resolve(new Locale(''), () => new Locale('fr')).toString()).toBe('en');
  });

  it('offers zh_CN, zh_TW, en and ja', () => {
    expect(AppLanguageConfig.supportedLocales.map(String)).toEqual(['zh_CN', 'zh_TW', 'en', 'ja']);
  });
});

describe('ZvLocalizationsDelegate.isSupported', () => {
  // A country does not matter to support: fr_CA counts through fr. The Locale constructor turns
  // "iw" into "he", which has no table either.
  it.each([
    { locale: new Locale('fr', 'CA'), supported: true },
    { locale: new Locale('pt', 'BR'), supported: true },
    { locale: new Locale('zh', 'HK', 'Hant'), supported: true },
    { locale: new Locale('sv'), supported: false },
    { locale: new Locale('iw'), supported: false },
  ])('is $supported for $locale', ({ locale, supported }) => {
    expect(ZvLocalizationsDelegate.instance.isSupported(locale)).toBe(supported);
  });

  it('never asks for a reload', () => {
    expect(ZvLocalizationsDelegate.instance.shouldReload(ZvLocalizationsDelegate.instance)).toBe(false);
  });
});

describe('Locale', () => {
  // "419" is read as a country because three digits are accepted there. The "iw" and "DD" rows
  // show deprecated codes replaced while parsing, so both written forms carry the current ones.
  it.each([
    { tag: 'zh-Hant-TW', shown: 'zh_Hant_TW', languageTag: 'zh-Hant-TW' },
    { tag: 'zh_cn', shown: 'zh_CN', languageTag: 'zh-CN' },
    { tag: 'es-419', shown: 'es_419', languageTag: 'es-419' },
    { tag: 'iw-IL', shown: 'he_IL', languageTag: 'he-IL' },
    { tag: 'de-DD', shown: 'de_DE', languageTag: 'de-DE' },
  ])('reads "$tag" in canonical form', ({ tag, shown, languageTag }) => {
    const locale = Locale.parse(tag);
    expect(locale.toString()).toBe(shown);
    expect(locale.toLanguageTag()).toBe(languageTag);
  });
});
