import type { Locale } from '../localization/locale';

/** The language the store's content is asked in: "zh" for a Chinese locale, else "en". */
export function miniAppsRemoteLanguageOf(locale: Locale): 'zh' | 'en' {
  return locale.languageCode.toLowerCase() === 'zh' ? 'zh' : 'en';
}

/** Tells a screen when the language of the store's content has changed, so that it reloads it. */
export class MiniAppsLocaleReloadTracker {
  private last: 'zh' | 'en' | undefined;

  /** The remote language at the last update; none before the first. */
  get lastLanguage(): 'zh' | 'en' | undefined {
    return this.last;
  }

  /** Notes the locale in effect; true only when an earlier one maps to another remote language. */
  update(locale: Locale): boolean {
    const language = miniAppsRemoteLanguageOf(locale);
    const changed = this.last !== undefined && this.last !== language;
    this.last = language;
    return changed;
  }
}
