// Deprecated codes replaced by their current ones, as a platform locale does.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const DEPRECATED_REGIONS: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** A locale: language code, optional script and country, each held in its canonical form. */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = DEPRECATED_LANGUAGES[languageCode] ?? languageCode;
    this.countryCode = countryCode ? (DEPRECATED_REGIONS[countryCode] ?? countryCode) : undefined;
    this.scriptCode = scriptCode || undefined;
    Object.freeze(this);
  }

  /** Reads a tag such as "zh-Hant-TW", "zh_TW" or "en": a four-letter part is the script, a two-letter or three-digit part the country. */
  static parse(tag: string): Locale {
    const [language = '', ...rest] = tag.trim().split(/[-_]/);
    const script = rest.find((part) => /^[A-Za-z]{4}$/.test(part));
    const country = rest.find((part) => /^(?:[A-Za-z]{2}|\d{3})$/.test(part));
    const titled = script && script[0]!.toUpperCase() + script.slice(1).toLowerCase();
    return new Locale(language.toLowerCase(), country?.toUpperCase(), titled);
  }

  /** Parts joined by "-": "zh-Hant-TW". */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('-');
  }

  equals(other: unknown): boolean {
    return other instanceof Locale && other.languageCode === this.languageCode && other.scriptCode === this.scriptCode && other.countryCode === this.countryCode;
  }

  /** Parts joined by "_": "zh_CN". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('_');
  }
}

/** The locale the platform (the web view's browser) runs in. */
export function currentPlatformLocale(): Locale {
  const tag = globalThis.navigator?.language || Intl.DateTimeFormat().resolvedOptions().locale;
  return Locale.parse(tag);
}
