import { FormatError } from '../../platform/errors';
import { textForm } from '../core/text_form';
import { readBundledAsset } from './i18n_assets';
import type { AssetReader } from './i18n_assets';
import { currentPlatformLocale } from './locale';
import type { Locale } from './locale';
import { languageOfLocale, localeFromLanguageTag, localeOfLanguage, tablePathOfLanguage } from './zv_language';
import type { ZvLanguage } from './zv_language';

/** Placeholder values by name: "{name}" in a text is replaced by the value's text form. */
export type ZvTextParams = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

const FALLBACK_PATH = tablePathOfLanguage('zhHans');
const ENGLISH_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

// Filled only by a successful load, never cleared.
const cache = new Map<ZvLanguage, ZvLocalizations>();
// The tables read so far by reader and path, kept like the instances: the zh-CN table is every
// language's fallback and zh-CN's own, and is read once for both.
const tables = new WeakMap<AssetReader, Map<string, ReadonlyMap<string, string>>>();

/**
 * The texts of one language: a key's text from its table, else from the zh-CN table, else the key
 * itself, with "{name}" placeholders replaced; and the app's date and count formatters.
 */
export class ZvLocalizations {
  private constructor(
    /** Always the locale of `language`, whatever locale the instance was made for. */
    readonly locale: Locale,
    readonly language: ZvLanguage,
    readonly strings: ReadonlyMap<string, string>,
    /** The zh-CN table; for zh-CN the same map as `strings`. */
    readonly fallbackStrings: ReadonlyMap<string, string>,
  ) {
    Object.freeze(this);
  }

  /** An instance of the language of `locale` over copies of the two tables. */
  static fromMaps(locale: Locale, strings: TableSource, fallbackStrings: TableSource): ZvLocalizations {
    const language = languageOfLocale(locale);
    const table = readOnlyTable(strings);
    const fallback = fallbackStrings === strings ? table : readOnlyTable(fallbackStrings);
    return new ZvLocalizations(localeOfLanguage(language), language, table, fallback);
  }

  /** The loaded instance of the locale's language, else one with empty tables (not cached), whose every lookup answers the key. */
  static cached(locale: Locale): ZvLocalizations {
    const language = languageOfLocale(locale);
    return cache.get(language) ?? ZvLocalizations.fromMaps(localeOfLanguage(language), new Map(), new Map());
  }

  /**
   * The instance of the locale's language: the cached one, or one read from its table (and the
   * zh-CN fallback table) and then cached.
   * @throws FormatError for a table that is not a JSON object of texts; the reader's error for a missing file. Nothing is cached then.
   */
  static async load(locale: Locale, readAsset: AssetReader = readBundledAsset): Promise<ZvLocalizations> {
    const language = languageOfLocale(locale);
    const hit = cache.get(language);
    if (hit) return hit;
    const strings = await readTable(tablePathOfLanguage(language), readAsset);
    const fallback = await readTable(FALLBACK_PATH, readAsset);
    // the tables are read-only already: no copies
    const instance = new ZvLocalizations(localeOfLanguage(language), language, strings, fallback);
    cache.set(language, instance);
    return instance;
  }

  /** The locale of a language tag from the host; a blank tag gives the platform's locale unchanged. */
  static localeFromNativeLanguage(tag: string, platformLocale: () => Locale = currentPlatformLocale): Locale {
    return localeFromLanguageTag(tag, platformLocale);
  }

  /** The text of `key`: an empty text counts as missing; placeholders are replaced even in the key itself. */
  t(key: string, params?: ZvTextParams): string {
    let text = this.strings.get(key) ?? '';
    if (text === '') text = this.fallbackStrings.get(key) ?? '';
    if (text === '') text = key;
    if (params === undefined) return text;
    // In the map's order, literally: a value holding another placeholder may be replaced by a later entry.
    for (const [name, value] of params instanceof Map ? params : Object.entries(params)) text = text.split(`{${name}}`).join(textForm(value));
    return text;
  }

  minutesAgo(minutes: number): string {
    return this.t('app_general_min_ago', { arg1: minutes });
  }

  hoursAgo(hours: number): string {
    return this.t('app_general_hr_ago', { arg1: hours });
  }

  daysAgo(days: number): string {
    return this.t('app_general_days_ago_count', { arg1: days });
  }

  /** `time` is a time-of-day text made by the caller. */
  yesterday(time: string): string {
    return this.t('app_general_yesterday', { arg1: time });
  }

  replyPrefix(name: string): string {
    return this.t('app_general_reply_to', { arg1: name });
  }

  commentTotal(count: number): string {
    return this.t('app_general_comments', { arg1: count });
  }

  expandReplies(count: number): string {
    return this.t('app_general_view_replies', { arg1: count });
  }

  /** `count` is already formatted by `formatCompactCount`. */
  compactViews(count: string): string {
    return this.t('app_general_views', { arg1: count });
  }

  compactTenThousand(units: string): string {
    return this.t('app_general_step_0k', { arg1: units });
  }

  peopleUsed(count: number): string {
    return this.t('app_general_used_by_users', { arg1: count });
  }

  tenThousandPeopleUsed(units: string): string {
    return this.t('app_general_used_by_0k_users', { arg1: units });
  }

  sortLatest(): string {
    return this.t('community_general_latest');
  }

  sortMostLiked(): string {
    return this.t('app_general_most_liked');
  }

  sortRecommended(): string {
    return this.t('points_editor_default');
  }

  /** Up to 9999 in plain digits (a negative count as 0), above in units of ten thousand (zh, ja) or a thousand. */
  formatCompactCount(count: number): string {
    const n = wholeCount(count);
    return n <= 9999 ? String(n) : this.compactTenThousand(this.countUnits(n));
  }

  formatPeopleUsed(count: number): string {
    const n = wholeCount(count);
    return n <= 9999 ? this.peopleUsed(n) : this.tenThousandPeopleUsed(this.countUnits(n));
  }

  /** "Dec 5" in English, "12月5日" in Chinese and Japanese, else the locale's abbreviated month and day. */
  monthDay(date: Date): string {
    const { year, month, day } = fieldsOf(date);
    if (this.language === 'en') return `${ENGLISH_MONTHS[month - 1]} ${day}`;
    if (this.usesCjkDates()) return `${month}月${day}日`;
    return new Intl.DateTimeFormat(this.locale.toLanguageTag(), { month: 'short', day: 'numeric', timeZone: 'UTC' }).format(utcDateOf(year, month, day));
  }

  /** "Dec 5, 2025" in English, "2025年12月5日" in Chinese and Japanese, else the locale's abbreviated date. */
  fullDate(date: Date): string {
    const { year, month, day } = fieldsOf(date);
    if (this.language === 'en') return `${ENGLISH_MONTHS[month - 1]} ${day}, ${year}`;
    if (this.usesCjkDates()) return `${year}年${month}月${day}日`;
    return new Intl.DateTimeFormat(this.locale.toLanguageTag(), { year: 'numeric', month: 'short', day: 'numeric', timeZone: 'UTC' }).format(utcDateOf(year, month, day));
  }

  toString(): string {
    return `ZvLocalizations(${this.locale})`;
  }

  private usesCjkDates(): boolean {
    return this.language === 'zhHans' || this.language === 'zhHant' || this.language === 'ja';
  }

  /** The count divided by 10000 (zh, ja) or 1000, with one decimal, half-way up; ".0" dropped for thousands. */
  private countUnits(count: number): string {
    const divisor = this.usesCjkDates() ? 10000n : 1000n;
    // exact integer arithmetic: a binary fraction would round 10.05 down
    const tenths = (BigInt(count) * 20n + divisor) / (2n * divisor);
    const whole = tenths / 10n;
    const decimal = tenths % 10n;
    return divisor === 1000n && decimal === 0n ? `${whole}` : `${whole}.${decimal}`;
  }
}

/** A table given to `fromMaps`: a map or an object of texts. */
export type TableSource = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** A map that refuses changes: the instance owns its tables. */
class ReadOnlyTable extends Map<string, string> {
  constructor(entries: Iterable<readonly [string, string]>) {
    super();
    for (const [key, value] of entries) super.set(key, value);
  }

  override set(): this {
    throw new TypeError('Cannot change a localisation table');
  }

  override delete(): boolean {
    throw new TypeError('Cannot change a localisation table');
  }

  override clear(): void {
    throw new TypeError('Cannot change a localisation table');
  }
}

function readOnlyTable(source: TableSource): ReadonlyMap<string, string> {
  return new ReadOnlyTable(source instanceof Map ? source : Object.entries(source));
}

async function readTable(path: string, readAsset: AssetReader): Promise<ReadonlyMap<string, string>> {
  let read = tables.get(readAsset);
  const kept = read?.get(path);
  if (kept !== undefined) return kept;
  const text = await readAsset(path);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (cause) {
    throw new FormatError(`Invalid i18n JSON: ${path}`, { cause });
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new FormatError(`Invalid i18n JSON object: ${path}`);
  const entries = Object.entries(decoded);
  for (const [key, value] of entries) {
    if (typeof value !== 'string') throw new FormatError(`Invalid i18n value for ${key} in ${path}`);
  }
  const table = new ReadOnlyTable(entries as [string, string][]);
  if (read === undefined) tables.set(readAsset, (read = new Map()));
  read.set(path, table);
  return table;
}

function wholeCount(count: number): number {
  if (!Number.isFinite(count) || count < 0) return 0;
  return Math.trunc(count);
}

function fieldsOf(date: Date): { year: number; month: number; day: number } {
  if (Number.isNaN(date.getTime())) throw new RangeError('Cannot format an invalid date');
  return { year: date.getFullYear(), month: Math.min(12, Math.max(1, date.getMonth() + 1)), day: date.getDate() };
}

/** The same calendar day at midnight UTC, so that formatting in UTC shows the date's own fields. */
function utcDateOf(year: number, month: number, day: number): Date {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day); // unlike Date.UTC, keeps years below 100 as they are
  return utc;
}
