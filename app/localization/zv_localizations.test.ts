/*
 * Exercises the text lookup, the number and date wording and the table loading of ZvLocalizations.
 * Lookup and formatter tests build instances with fromMaps from small in-memory tables, so nothing
 * is read. Loading tests pass a reader over in-memory files and check which paths it was asked
 * for, and the last one reads the real bundle. Loaded instances stay cached for the whole run and
 * cached() takes no reader, so the loading tests share state and use different languages to keep
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import type { AssetReader } from './i18n_assets';
import { Locale } from './locale';
import { ZvLocalizations } from './zv_localizations';

const zhCN = new Locale('zh', 'CN');
const en = new Locale('en');

/** A reader over in-memory files that counts its reads. */
function filesReader(files: Record<string, string>) {
  const reads: string[] = [];
  const read: AssetReader = async (path) => {
    // Recorded before the lookup, so a read of a missing file counts too.
    reads.push(path);
    const text = files[path];
    // Thrown inside an async function, this reaches the loader as a rejected promise, as a missing
    // file does with the bundle's reader.
    if (text === undefined) throw new Error(`Cannot load asset ${path}: the bundle has no such file`);
    return text;
  };
  return { read, reads };
}

describe('ZvLocalizations.t', () => {
  // The first map is the language's own table, the second the zh-CN fallback. "empty" and "min"
  // stand in both, so the answer shows which table won.
  const l10n = ZvLocalizations.fromMaps(en, { min: '{arg1} min', empty: '', only_en: 'English only' }, { empty: '中文', min: '{arg1}分钟', only_zh: '只有中文' });

  it.each([
    { key: 'only_en', text: 'English only', why: 'the language table' },
    { key: 'empty', text: '中文', why: 'an empty text takes the zh-CN text' },
    { key: 'only_zh', text: '只有中文', why: 'a missing text takes the zh-CN text' },
    { key: 'nowhere', text: 'nowhere', why: 'a key in neither table answers itself' },
  ])('answers "$text" for $key: $why', ({ key, text }) => {
    expect(l10n.t(key)).toBe(text);
  });

  // Parameters are applied one after another in their own order, and a later one also acts on text
  // put in by an earlier one. With a = "{b}" and then b = "x", "{a}-{b}" becomes "{b}-{b}" and
  // then "x-x"; a single pass would give "{b}-x". A parameter without a placeholder changes
  // nothing, and a key that answers itself is filled in as well.
  it.each([
    { name: 'arg1 = 5', key: 'min', params: { arg1: 5 }, text: '5 min' },
    { name: 'an unknown placeholder', key: 'min', params: { x: 5 }, text: '{arg1} min' },
    { name: 'a key that answers itself', key: 'missing {arg1}', params: { arg1: 'ok' }, text: 'missing ok' },
    { name: 'a value holding a later placeholder', key: '{a}-{b}', params: new Map<string, unknown>([['a', '{b}'], ['b', 'x']]), text: 'x-x' },
    { name: 'a value holding an earlier placeholder', key: '{a}-{b}', params: new Map<string, unknown>([['b', '{a}'], ['a', 'x']]), text: 'x-x' },
    { name: 'every occurrence and a null value', key: '{v}{v}{n}', params: { v: 1.5, n: null }, text: '1.51.5null' },
  ])('replaces placeholders literally: $name', ({ key, params, text }) => {
    expect(l10n.t(key, params)).toBe(text);
  });

  // "b" is present but empty and "c" is absent; both end at the key because the fallback is the
  // same table. toBe requires the very same map, not an equal one.
  it('answers the key for a zh-CN key missing from zh-CN, which is its own fallback', async () => {
    const { read } = filesReader({ 'assets/i18n/zh-CN.json': '{"a":"甲","b":""}' });
    const zh = await ZvLocalizations.load(zhCN, read);
    expect([zh.t('a'), zh.t('b'), zh.t('c')]).toEqual(['甲', 'b', 'c']);
    expect(zh.fallbackStrings).toBe(zh.strings);
  });

  it('owns read-only copies of its tables', () => {
    const strings = new Map([['k', 'v']]);
    const instance = ZvLocalizations.fromMaps(en, strings, new Map());
    strings.set('k', 'changed');
    expect(instance.t('k')).toBe('v');
    // The cast gets the call past the type check, so the refusal has to come from the map itself
    // at run time.
    expect(() => (instance.strings as Map<string, string>).set('k', 'x')).toThrow(TypeError);
  });

  // en_GB is reduced to en, and zh_HK to the traditional Chinese table's language, so locales
  // sharing a table share its wording.
  it('keeps the locale of its language, whatever locale it was made for', () => {
    expect(ZvLocalizations.fromMaps(new Locale('en', 'GB'), {}, {}).locale.toString()).toBe('en');
    expect(ZvLocalizations.fromMaps(new Locale('zh', 'HK'), {}, {}).language).toBe('zhHant');
  });
});

describe('ZvLocalizations counts', () => {
  // The letter in the answer tells which key was used and the brackets show the exact argument.
  // Both tables are the same, so the fallback cannot change a result.
  const tables = { app_general_step_0k: 'S[{arg1}]', app_general_used_by_users: 'U[{arg1}]', app_general_used_by_0k_users: 'K[{arg1}]' };
  const of = (locale: Locale) => ZvLocalizations.fromMaps(locale, tables, tables);

  // Below 10000 the plain number is shown, with negatives as 0. From there zh and ja count in
  // units of 10000 and keep one decimal, so 10500 gives 1.05 and then "1.1", and 10000 gives
  // "1.0". The other languages here count in thousands and drop a zero decimal: 10050 gives 10.05
  // and then "10.1", while 10049 rounds to 10.0 and shows "10".
  it.each([
    { locale: zhCN, count: -3, text: '0' },
    { locale: zhCN, count: 9999, text: '9999' },
    { locale: zhCN, count: 10000, text: 'S[1.0]' },
    { locale: en, count: 10000, text: 'S[10]' },
    { locale: en, count: 5000, text: '5000' },
    { locale: en, count: 12345, text: 'S[12.3]' },
    { locale: en, count: 10050, text: 'S[10.1]' },
    { locale: en, count: 10049, text: 'S[10]' },
    { locale: new Locale('ja'), count: 15000, text: 'S[1.5]' },
    { locale: new Locale('zh', 'TW'), count: 125000, text: 'S[12.5]' },
    { locale: zhCN, count: 10500, text: 'S[1.1]' },
    { locale: new Locale('ko'), count: 1_234_567, text: 'S[1234.6]' },
  ])('formatCompactCount($count) in $locale gives $text', ({ locale, count, text }) => {
    expect(of(locale).formatCompactCount(count)).toBe(text);
  });

  // Unlike the compact count, a number below 10000 also goes through a key, so -1 gives "U[0]" and
  // not a bare 0. From 10000 another key takes over with the same units: 20000 is "2.0" in Chinese
  // and "20" in German.
  it.each([
    { locale: zhCN, count: -1, text: 'U[0]' },
    { locale: zhCN, count: 9999, text: 'U[9999]' },
    { locale: zhCN, count: 20000, text: 'K[2.0]' },
    { locale: new Locale('de'), count: 20000, text: 'K[20]' },
  ])('formatPeopleUsed($count) in $locale gives $text', ({ locale, count, text }) => {
    expect(of(locale).formatPeopleUsed(count)).toBe(text);
  });
});

describe('ZvLocalizations formatters', () => {
  const keys = {
    app_general_min_ago: 'min {arg1}',
    app_general_hr_ago: 'hr {arg1}',
    app_general_days_ago_count: 'days {arg1}',
    app_general_yesterday: 'yesterday {arg1}',
    app_general_reply_to: 'reply {arg1}',
    app_general_comments: 'comments {arg1}',
    app_general_view_replies: 'replies {arg1}',
    app_general_views: 'views {arg1}',
    community_general_latest: 'latest',
    app_general_most_liked: 'liked',
    points_editor_default: 'default',
  };
  // The fallback is empty, so a formatter that asked for a wrong key would answer that key's name
  // and fail the comparison.
  const l10n = ZvLocalizations.fromMaps(en, keys, {});

  it('passes each argument as arg1 of its key', () => {
    expect([
      l10n.minutesAgo(3),
      l10n.hoursAgo(2),
      l10n.daysAgo(4),
      l10n.yesterday('09:15'),
      l10n.replyPrefix('Ann'),
      l10n.commentTotal(12),
      l10n.expandReplies(5),
      l10n.compactViews('1.2k'),
      l10n.sortLatest(),
      l10n.sortMostLiked(),
      l10n.sortRecommended(),
    ]).toEqual(['min 3', 'hr 2', 'days 4', 'yesterday 09:15', 'reply Ann', 'comments 12', 'replies 5', 'views 1.2k', 'latest', 'liked', 'default']);
  });

  it.each([
    { locale: en, monthDay: 'Dec 5', fullDate: 'Dec 5, 2025' },
    { locale: zhCN, monthDay: '12月5日', fullDate: '2025年12月5日' },
    { locale: new Locale('zh', 'TW'), monthDay: '12月5日', fullDate: '2025年12月5日' },
    { locale: new Locale('ja'), monthDay: '12月5日', fullDate: '2025年12月5日' },
    { locale: new Locale('de'), monthDay: '5. Dez.', fullDate: '5. Dez. 2025' },
    { locale: new Locale('fr'), monthDay: '5 déc.', fullDate: '5 déc. 2025' },
  ])('writes calendar dates in $locale', ({ locale, monthDay, fullDate }) => {
    // Both tables are empty, so the month names and the order of the parts must come from the
    // locale and not from a table text.
    const instance = ZvLocalizations.fromMaps(locale, {}, {});
    const date = new Date(2025, 11, 5, 23, 59); // late evening: the date's own day, whatever the zone
    expect([instance.monthDay(date), instance.fullDate(date)]).toEqual([monthDay, fullDate]);
  });

  // Months count from 0 in Date, so 0 must be written as 1, and neither the month nor the day is
  // padded to two digits.
  it('writes January without leading zeros', () => {
    expect(ZvLocalizations.fromMaps(zhCN, {}, {}).fullDate(new Date(2026, 0, 7))).toBe('2026年1月7日');
    expect(ZvLocalizations.fromMaps(en, {}, {}).monthDay(new Date(2026, 0, 7))).toBe('Jan 7');
  });
});

describe('ZvLocalizations.load', () => {
  // ja_JP and ja belong to one language, so the second load returns the same instance without a
  // read. An earlier test read zh-CN.json through another reader, yet it is expected again here: a
  // fallback table read by one reader does not serve another.
  it('reads the table and the zh-CN fallback once, then answers from the cache', async () => {
    const { read, reads } = filesReader({ 'assets/i18n/ja.json': '{"k":"ja"}', 'assets/i18n/zh-CN.json': '{"k":"zh","z":"只"}' });
    const first = await ZvLocalizations.load(new Locale('ja', 'JP'), read);
    const second = await ZvLocalizations.load(new Locale('ja'), read);
    expect(second).toBe(first);
    expect(ZvLocalizations.cached(new Locale('ja'))).toBe(first);
    expect(reads).toEqual(['assets/i18n/ja.json', 'assets/i18n/zh-CN.json']);
    expect([first.t('k'), first.t('z')]).toEqual(['ja', '只']);
  });

  // The second language adds a read of its own table alone. Both instances hold the same fallback
  // map, so it has to be read-only, or a change through one would show in the other.
  it('reads the zh-CN table once for every language it stands behind, and shares it', async () => {
    const { read, reads } = filesReader({ 'assets/i18n/nl.json': '{"k":"nl"}', 'assets/i18n/pt.json': '{"k":"pt"}', 'assets/i18n/zh-CN.json': '{"z":"只"}' });
    const dutch = await ZvLocalizations.load(new Locale('nl'), read);
    const portuguese = await ZvLocalizations.load(new Locale('pt'), read);
    expect(reads).toEqual(['assets/i18n/nl.json', 'assets/i18n/zh-CN.json', 'assets/i18n/pt.json']);
    expect(portuguese.fallbackStrings).toBe(dutch.fallbackStrings);
    expect([dutch.t('k'), portuguese.t('k'), portuguese.t('z')]).toEqual(['nl', 'pt', '只']);
    expect(() => (dutch.fallbackStrings as Map<string, string>).set('z', 'x')).toThrow(TypeError);
  });

  // The three rows load the same language in turn. Each must get the message for its own text,
  // which would fail if an earlier failure were remembered.
  it.each([
    { name: 'a top level that is not an object', text: '["a"]', message: 'Invalid i18n JSON object: assets/i18n/fr.json' },
    { name: 'a value that is a number', text: '{"ok":"x","count":3}', message: 'Invalid i18n value for count in assets/i18n/fr.json' },
    { name: 'text that is not JSON', text: '{"a":', message: 'Invalid i18n JSON: assets/i18n/fr.json' },
  ])('fails on $name, caches nothing, and a later load tries again', async ({ text, message }) => {
    const bad = filesReader({ 'assets/i18n/fr.json': text, 'assets/i18n/zh-CN.json': '{}' });
    // The rejection is turned into a value; had the load succeeded, the value would be an instance
    // of ZvLocalizations and the next check would fail.
    const error = await ZvLocalizations.load(new Locale('fr'), bad.read).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(message);
    expect(ZvLocalizations.cached(new Locale('fr')).strings.size).toBe(0);
  });

  // The language's own table is readable here, but a load without its fallback is still refused.
  // The second reader then succeeds, so the failed attempt leaves nothing behind that blocks the
  // language.
  it('fails when the fallback table cannot be read', async () => {
    const { read } = filesReader({ 'assets/i18n/de.json': '{"k":"de"}' });
    await expect(ZvLocalizations.load(new Locale('de'), read)).rejects.toThrow('assets/i18n/zh-CN.json');
    const { read: good } = filesReader({ 'assets/i18n/de.json': '{"k":"de"}', 'assets/i18n/zh-CN.json': '{}' });
    await expect(ZvLocalizations.load(new Locale('de'), good)).resolves.toMatchObject({ language: 'de' });
  });

  // No other test loads Polish, so cached() has nothing to return and makes an empty instance on
  // each call, whose lookups end at the key. Keeping that instance would hide the real table from
  // a later load.
  it('answers keys from an instance of a language never loaded, without caching it', () => {
    const never = ZvLocalizations.cached(new Locale('pl'));
    expect(never.t('common_dialog_close')).toBe('common_dialog_close');
    expect(ZvLocalizations.cached(new Locale('pl'))).not.toBe(never);
  });

  // Without a reader the load goes to the module's own bundle. The two texts differ between
  // traditional and simplified Chinese, which shows that the table and its fallback are not
  // swapped.
  it('loads the shipped tables from the bundle', async () => {
    const zhTw = await ZvLocalizations.load(new Locale('zh', 'TW'));
    expect(zhTw.t('common_dialog_close')).toBe('關閉');
    expect(zhTw.fallbackStrings.get('common_dialog_close')).toBe('关闭');
  });
});
