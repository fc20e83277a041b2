import { currentPlatformLocale, Locale } from './locale';
import { localeFromLanguageTag } from './zv_language';

const SUPPORTED: readonly Locale[] = Object.freeze([new Locale('zh', 'CN'), new Locale('zh', 'TW'), new Locale('en'), new Locale('ja')]);
const ENGLISH = SUPPORTED[2]!;

/** The app's own locales and how a system locale maps onto them. */
export const AppLanguageConfig = {
  /** zh_CN, zh_TW, en, ja, in this order. */
  supportedLocales: SUPPORTED,

  /**
   * The app locale for a preferred system locale: its language tag mapped as a host tag is, kept
   * when it is one of the four app locales, else en (so a French system shows English); en for none.
   */
  resolve(locale: Locale | null | undefined, platformLocale: () => Locale = currentPlatformLocale): Locale {
    if (!locale) return ENGLISH;
    const mapped = localeFromLanguageTag(locale.toLanguageTag(), platformLocale);
    return SUPPORTED.find((supported) => supported.equals(mapped)) ?? ENGLISH;
  },
} as const;
