import type { AssetReader } from './i18n_assets';
import { readBundledAsset } from './i18n_assets';
import { Locale } from './locale';
import { ZV_LANGUAGES, localeOfLanguage } from './zv_language';
import { ZvLocalizations } from './zv_localizations';

const SUPPORTED_CODES: ReadonlySet<string> = new Set(ZV_LANGUAGES.map((language) => localeOfLanguage(language).languageCode.toLowerCase()));

/** What the app shell installs to give each locale its `ZvLocalizations`. */
export class ZvLocalizationsDelegate {
  static readonly instance = new ZvLocalizationsDelegate();

  constructor(private readonly readAsset: AssetReader = readBundledAsset) {}

  /** True when the locale's language has a table; country and script do not matter. */
  isSupported(locale: Locale): boolean {
    return SUPPORTED_CODES.has(new Locale(locale.languageCode.toLowerCase()).languageCode);
  }

  load(locale: Locale): Promise<ZvLocalizations> {
    return ZvLocalizations.load(locale, this.readAsset);
  }

  /** Tables never change while the process runs. */
  shouldReload(_old: ZvLocalizationsDelegate): boolean {
    return false;
  }
}
