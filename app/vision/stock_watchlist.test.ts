/*
 * Checks how a subscription's stock watch list and sync plan are read from loosely shaped maps and
 * written back. Most cases build a subscription through `draft`, hand it to one reader or writer,
 * and compare the result as plain values. Writers are also checked for leaving their input alone,
 * and several results are fed back into the matching reader, so the two sides must agree on keys
 * and formats. Log lines are part of the expected result of a list read, and are captured afresh
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import { STOCK_SYNC_CYCLE_OPTIONS } from './stock_sync_cycle_option';
import {
  parseStockSyncTime,
  stockAutoSyncEnabled,
  stockRawWithSyncConfig,
  stockSyncConfigWithAutoSync,
  stockSyncConfigWithCycle,
  stockSyncConfigWithTime,
  stockSyncCycleCodeFromSubscription,
  stockSyncCycleCodeFromValue,
  stockSyncCycleOptionFor,
  stockSyncTimeValue,
} from './stock_plan_settings';
import { hasSelectedStockWatchlistItem, normalizeStockMarket, stockItemFromMap, stockItemsFrom, stockPersonalConfigWithItems } from './stock_watchlist';
import { StockWatchlistItem } from './stock_watchlist_item';
import { firstNonEmptyString, twoDigits } from './vision_detail_readers';
import { VisionSubscription } from './vision_subscription';
import { jsonMap, plainOf } from './testing/vision_maps';

/**
 * Filled while a test runs and read only after the call under test, so the captured array has to
 * be the one the log keeps appending to.
 */
let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
// Ends the capture even when a test fails, so it does not carry over into the next one.
afterEach(() => stopCapture());

/** A draft as the detail page holds it: its maps exactly as given, not normalised by a read. */
function draft({ personal = {}, sync = {}, raw = {} }: { personal?: Record<string, unknown>; sync?: Record<string, unknown>; raw?: Record<string, unknown> } = {}): VisionSubscription {
  // The case's raw keys are spread last, so they can replace the default id and source_id. Those
  // two defaults are why the raw map is never empty in the expected log lines and mirrored maps
  // below.
  return VisionSubscription.empty('101').copyWith({ id: 'sub-1', personalConfig: jsonMap(personal), syncConfig: jsonMap(sync), raw: jsonMap({ id: 'sub-1', source_id: '101', ...raw }) });
}

/**
 * The default raw map has only name and code, which leaves the other saved keys for `toConfigMap`
 * to fill in.
 */
const item = (name: string, code: string, market: string, selected: boolean, raw: Record<string, unknown> = { name, code }) => new StockWatchlistItem(name, code, market, selected, jsonMap(raw));
/**
 * Leaves out the raw map each entry carries, so a mismatch shows only the four values that were
 * read.
 */
const summary = (items: readonly StockWatchlistItem[]) => items.map((entry) => [entry.name, entry.code, entry.market, entry.selected]);

// The cases follow the search order: the personal configuration's keys first, then the raw map's.
// An empty array in the personal configuration stops the search, while a value that yields no
// entry is logged and passed over. In the second case "data" has three elements, none with a code
// or name, so the list comes from "stocks".
describe('stockItemsFrom', () => {
  it.each([
    {
      name: 'an empty "data" list ends the search even with "stocks" entries',
      subscription: draft({ personal: { data: [], stocks: [{ code: '600519' }] } }),
      read: [],
      line: '[VisionDetail][StockWatchlist] use empty draft from /api/v1/subscription/my field=personal_config.data',
    },
    {
      name: 'unreadable "data" elements go on to "stocks"',
      subscription: draft({ personal: { data: ['600519', { market: 'cn' }, null], stocks: [{ stock_code: '00700', stock_name: '腾讯控股', stock_type: 'H-shares', selected: 'no' }] } }),
      read: [['腾讯控股', '00700', 'hk', false]],
      line: '[VisionDetail][StockWatchlist] checked source=/api/v1/subscription/my field=personal_config.data rawCount=3 parsedCount=0 raw=[600519, {market: cn}, null]',
    },
    {
      name: 'a list inside a map under "watchlist"',
      subscription: draft({ personal: { watchlist: { items: [{ ticker: 'AAPL', exchange: 'NASDAQ' }] } } }),
      read: [['', 'AAPL', 'us', true]],
      line: '[VisionDetail][StockWatchlist] stocks source=/api/v1/subscription/my field=personal_config.watchlist rawCount=1 parsedCount=1 parsed=[{name: , code: AAPL, market: us, selected: true}] raw={items: [{ticker: AAPL, exchange: NASDAQ}]}',
    },
    {
      name: 'the raw map\'s "items" after the personal configuration',
      subscription: draft({ personal: { items: 'none' }, raw: { items: [{ title: '宁德时代', symbol: '300750', market: '深圳', checked: 1 }] } }),
      read: [['宁德时代', '300750', 'cn', true]],
      line: expect.stringContaining('field=raw.items rawCount=1 parsedCount=1'),
    },
    {
      name: 'nothing anywhere',
      subscription: draft({ personal: { note: 'x' } }),
      read: [],
      line: '[VisionDetail][StockWatchlist] no stock data found from /api/v1/subscription/my fields=personal_config/raw personal_config={note: x} raw={id: sub-1, source_id: 101}',
    },
  ])('$name', ({ subscription, read, line }) => {
    const items = stockItemsFrom(subscription);
    expect(summary(items)).toEqual(read);
    // Callers share the returned list, so both the filled and the empty result must be frozen.
    expect(Object.isFrozen(items)).toBe(true);
    // One read can log several lines, one for each unreadable candidate and then the outcome, so
    // the expected line may stand anywhere. The equality form is needed because one case gives a
    // `stringContaining` matcher instead of a full text.
    expect(lines).toContainEqual(line);
  });
});

// Two different search rules are pinned here. For code and name, the first key holding a text
// decides even if that text is empty, so an empty "code" hides the "symbol" AAPL. For the
// selection, null values are skipped, and only the first non-null value is read, with true as the
// result when it cannot be understood.
describe('stockItemFromMap', () => {
  it.each([
    { name: 'an empty "code" stops the search before "symbol"', map: { code: '', symbol: 'AAPL', name: 'Apple' }, read: ['Apple', '', '', true] },
    { name: 'no selected key means selected', map: { stock_code: '00700', market: 'hk' }, read: ['', '00700', 'hk', true] },
    { name: 'an unreadable selected value means selected', map: { code: '1', isChecked: 'maybe' }, read: ['', '1', '', true] },
    { name: 'a null selected key gives way to the next', map: { code: '1', selected: null, is_checked: false }, read: ['', '1', '', false] },
    { name: 'numbers as texts', map: { code: 600519, name: '贵州茅台', stock_type: 'A-shares' }, read: ['贵州茅台', '600519', 'cn', true] },
  ])('$name', ({ map, read }) => {
    // Each map above has a code or a name, so an entry is expected; a row with neither would fail
    // on the next line.
    const entry = stockItemFromMap(jsonMap(map))!;
    expect([entry.name, entry.code, entry.market, entry.selected]).toEqual(read);
  });

  // The empty map is turned away by its size, the second because a blank code and an empty name
  // both count as missing, and the third because a market alone does not identify a stock.
  it.each([{}, { code: ' ', name: '' }, { market: 'cn' }])('gives nothing for %j', (map) => {
    expect(stockItemFromMap(jsonMap(map))).toBeUndefined();
  });
});

// Texts are trimmed and lowercased before matching, so " NASDAQ " becomes "nasdaq". Hong Kong
// rules run before the US ones, and those before the mainland ones. "us" counts only as the whole
// text, whereas "hong" or "深" may stand anywhere in it. "LSE" fits no rule and gives the empty
// text.
describe('normalizeStockMarket', () => {
  it.each([
    ['H-shares', 'hk'],
    ['hong kong', 'hk'],
    ['港股', 'hk'],
    ['U.S-stocks', 'us'],
    ['us', 'us'],
    [' NASDAQ ', 'us'],
    ['美股', 'us'],
    ['A-shares', 'cn'],
    ['China', 'cn'],
    ['深圳', 'cn'],
    ['沪', 'cn'],
    ['LSE', ''],
    ['', ''],
    // a market code reads back as itself
    ['cn', 'cn'],
    ['hk', 'hk'],
  ])('reads %s as "%s"', (text, market) => {
    // The codes must survive a second pass because a saved entry stores "hk" or "cn" as its
    // market, and the next read normalises that value again.
    expect(normalizeStockMarket(text)).toBe(market);
  });
});

// Equal codes match even when name, market and selection differ, and the comparison is
// case-sensitive. Entries without codes can match on their other texts, but an entry with a code
// does not match one without, even under the same name.
describe('StockWatchlistItem', () => {
  it.each([
    { a: item('腾讯', '00700', 'hk', true), b: item('Tencent', '00700', 'us', false), match: true },
    { a: item('A', 'aapl', 'us', true), b: item('A', 'AAPL', 'us', true), match: false },
    { a: item('平安', '', 'cn', true), b: item('平安', '', 'cn', false), match: true },
    { a: item('平安', '', 'cn', true), b: item('平安', '000001', 'cn', false), match: false },
  ])('$a.identityKey matches $b.identityKey: $match', ({ a, b, match }) => {
    expect(a.matches(b)).toBe(match);
  });

  it('saves its raw map with the missing texts filled and the selection set', () => {
    const entry = stockItemFromMap(jsonMap({ stock_name: '腾讯控股', stock_code: '00700', stock_type: 'H-shares', market: null, extra: 1 }))!;
    // The null market is replaced by "hk", derived from "H-shares", while `stock_type` keeps its
    // original text. Name and code are added beside the keys they were read from, and the
    // unrelated `extra` passes through.
    expect(plainOf(entry.copyWith(false).toConfigMap())).toEqual({ stock_name: '腾讯控股', stock_code: '00700', stock_type: 'H-shares', market: 'hk', extra: 1, name: '腾讯控股', code: '00700', selected: false });
  });
});

// The key is chosen by presence, not by value, so a null "data" is still the one written.
describe('stockPersonalConfigWithItems', () => {
  it.each([
    { name: 'under a "data" that is null', personal: { data: null, stocks: [{ code: '1' }], other: 'kept' }, key: 'data' },
    { name: 'under "stock_list", the first key present', personal: { stock_list: [], items: [] }, key: 'stock_list' },
    { name: 'under "data" when none is present', personal: { note: 'kept' }, key: 'data' },
  ])('writes the list back $name', ({ personal, key }) => {
    const subscription = draft({ personal });
    const written = stockPersonalConfigWithItems(subscription, [item('贵州茅台', '600519', 'cn', true)]);
    expect(plainOf(written.get(key))).toEqual([{ name: '贵州茅台', code: '600519', stock_name: '贵州茅台', stock_code: '600519', market: 'cn', selected: true }]);
    // In the first case the old "stocks" list stays next to the new "data"; a later read reaches
    // "data" first.
    for (const [other, value] of Object.entries(personal)) if (other !== key) expect(plainOf(written.get(other))).toEqual(value);
    // The writer works on a copy, so the subscription it was given must still hold the old list.
    expect(plainOf(subscription.personalConfig)).toEqual(personal);
  });

  it('tells whether any entry is selected', () => {
    expect([hasSelectedStockWatchlistItem([item('a', '1', 'cn', false), item('b', '2', 'cn', true)]), hasSelectedStockWatchlistItem([item('a', '1', 'cn', false)]), hasSelectedStockWatchlistItem([])]).toEqual([true, false, false]);
  });
});

// The readers treat unreadable values differently. For auto sync, an unknown text ends the search
// and means off, even with a true `plan_enabled` beside it, and only null gives way to the next
// key. For the cycle, an unknown text is skipped: "fortnightly" is passed over and "weekdays"
// gives workday.
describe('the plan readers', () => {
  it.each([
    { name: 'nothing', subscription: draft(), enabled: false },
    { name: 'an unknown text in "vision_plan"\'s "effective_plan_enabled", beside "plan_enabled" true', subscription: draft({ sync: { vision_plan: { effective_plan_enabled: 'sometimes', plan_enabled: true } } }), enabled: false },
    { name: 'a null there gives way to "plan_enabled"', subscription: draft({ sync: { vision_plan: { effective_plan_enabled: null, plan_enabled: 'yes' } } }), enabled: true },
    { name: '"isAutoSync" of the sync configuration', subscription: draft({ sync: { isAutoSync: 1 } }), enabled: true },
    { name: 'the raw map\'s "vision_plan"', subscription: draft({ raw: { vision_plan: { enabled: 'true' } } }), enabled: true },
  ])('auto sync from $name: $enabled', ({ subscription, enabled }) => {
    expect(stockAutoSyncEnabled(subscription)).toBe(enabled);
  });

  it.each([
    { name: '"每天"', sync: { cycle: '每天' }, code: 'daily' },
    { name: 'an unknown "cycle" with "frequency" weekdays', sync: { cycle: 'fortnightly', frequency: 'weekdays' }, code: 'workday' },
    { name: 'the plan\'s cycle first', sync: { vision_plan: { cycleType: ' WORKDAY ' }, cycle: 'daily' }, code: 'workday' },
    { name: 'a label', sync: { repeat_label: '工作日' }, code: 'workday' },
    { name: 'nothing readable', sync: { cycle: 7 }, code: 'daily' },
  ])('cycle from $name: $code', ({ sync, code }) => {
    const subscription = draft({ sync });
    expect(stockSyncCycleCodeFromSubscription(subscription)).toBe(code);
    // The option shown to the user must come from the same search as the code, including the
    // fallback to daily.
    expect(stockSyncCycleOptionFor(subscription).code).toBe(code);
  });

  it('reads the cycle from the raw map after the sync configuration', () => {
    expect(stockSyncCycleCodeFromSubscription(draft({ raw: { planCycleType: 'weekday' } }))).toBe('workday');
    // The single-value reader returns undefined instead of a default, which lets the subscription
    // reader go on to other keys before settling on daily.
    expect([stockSyncCycleCodeFromValue('Every_Day'), stockSyncCycleCodeFromValue(''), stockSyncCycleCodeFromValue(null)]).toEqual(['daily', undefined, undefined]);
  });

  // Minutes are rounded down to the half hour and hours are held to at most 23. So 21:45 gives
  // 21:30, and 25:10 gives 23:00 because the hour is capped and minute 10 falls to 0. An
  // unreadable text falls back to the separate hour and minute, here 9 and 40, giving 09:30.
  it.each([
    { name: '8:5', sync: { time: '8:5' }, time: '08:00' },
    { name: '21：45 with a full-width colon', sync: { sync_time: '21：45' }, time: '21:30' },
    { name: 'a bare 7', sync: { start_time: '7' }, time: '07:00' },
    { name: '25:10', sync: { vision_plan: { start_time: '25:10' } }, time: '23:00' },
    { name: 'a time inside a text', sync: { time: '每天 9 : 45 推送' }, time: '09:30' },
    { name: 'an unreadable text with hour 9 and minute 40', sync: { time: 'soon', hour: 9, minute: '40' }, time: '09:30' },
    { name: 'an hour alone', sync: { sync_hour: 30 }, time: '23:00' },
    { name: 'the raw plan start time', raw: { planStartTime: '6:30' }, time: '06:30' },
    { name: 'the personal configuration\'s sync time', personal: { sync_time: '18:00' }, time: '18:00' },
    { name: 'nothing at all', time: '10:00' },
  ])('start time from $name: $time', ({ sync, raw, personal, time }) => {
    // Maps a row leaves out arrive as undefined, which `draft` replaces with empty ones.
    expect(stockSyncTimeValue(draft({ sync, raw, personal }))).toBe(time);
  });

  it('stops at an empty start time text', () => {
    // The empty "time" text ends the search among the text keys, so 08:00 in "sync_time" is not
    // used and the separate hour decides.
    expect(stockSyncTimeValue(draft({ sync: { time: '', sync_time: '08:00', hour: 9 } }))).toBe('09:00');
  });

  it.each([
    { text: undefined, time: undefined },
    { text: '  ', time: undefined },
    { text: 'noon', time: undefined },
    { text: '-3', time: { hour: 0, minute: 0 } },
    { text: '12:59', time: { hour: 12, minute: 30 } },
  ])('parseStockSyncTime($text)', ({ text, time }) => {
    // Undefined tells the caller that there is no time, as opposed to midnight. "-3" is read with
    // its sign and raised to hour 0; dropping the sign would give 3.
    expect(parseStockSyncTime(text)).toEqual(time);
  });
});

describe('the plan writers', () => {
  // A function, so every call gives a new draft. The sync and raw maps each have a "vision_plan"
  // with a marker of its own, which shows whether a writer merges the plans or replaces one with
  // the other.
  const base = () => draft({ sync: { vision_plan: { keep: 1 }, other: 'kept' }, raw: { vision_plan: { start_time: '07:00', note: 'raw' } } });

  it('writes the switch under every alias', () => {
    const subscription = base();
    const sync = stockSyncConfigWithAutoSync(subscription, true);
    // An exact comparison, so a missing alias or an additional key fails. It also shows that the
    // raw plan's start time is not pulled into the sync configuration.
    expect(plainOf(sync)).toEqual({
      vision_plan: { keep: 1, plan_enabled: true, effective_plan_enabled: true, enabled: true },
      other: 'kept',
      plan_enabled: true,
      effective_plan_enabled: true,
      auto_sync: true,
      is_auto_sync: true,
      auto_enabled: true,
      enabled: true,
    });
    expect(plainOf(subscription.syncConfig)).toEqual({ vision_plan: { keep: 1 }, other: 'kept' });
    expect(stockAutoSyncEnabled(subscription.copyWith({ syncConfig: sync }))).toBe(true);
  });

  it('writes the cycle code and its label key', () => {
    const sync = stockSyncConfigWithCycle(base(), STOCK_SYNC_CYCLE_OPTIONS[1]!);
    // The label fields hold a localisation key, not translated text, and only the listed keys are
    // compared.
    expect(plainOf(sync)).toMatchObject({ vision_plan: { keep: 1, cycle_type: 'workday', cycleType: 'workday' }, plan_cycle_type: 'workday', cycle: 'workday', repeatType: 'workday', cycle_label: 'app_general_weekdays', frequency_label: 'app_general_weekdays', repeat_label: 'app_general_weekdays' });
  });

  it.each([
    { text: '8:45', time: '08:30', hour: 8, minute: 30 },
    { text: 'later', time: '10:00', hour: 10, minute: 0 },
  ])('writes the start time "$text" as $time', ({ text, time, hour, minute }) => {
    // An unreadable text is written as the default 10:00 instead of being left out. The text
    // aliases and the numeric hour and minute must describe the same rounded time.
    const sync = stockSyncConfigWithTime(base(), text);
    expect(plainOf(sync)).toMatchObject({ vision_plan: { start_time: time, startTime: time }, plan_start_time: time, planStartTime: time, time, sync_time: time, syncTime: time, start_time: time, startTime: time, hour, minute });
    // The draft's raw plan still says 07:00, so this also proves that the sync configuration is
    // read first.
    expect(stockSyncTimeValue(base().copyWith({ syncConfig: sync }))).toBe(time);
  });

  it('mirrors the new sync configuration into the raw map, flat and under "vision_plan"', () => {
    const subscription = base();
    // The writers are chained by putting the first result into a copy of the subscription; passing
    // the original twice would lose the switch.
    const sync = stockSyncConfigWithTime(subscription.copyWith({ syncConfig: stockSyncConfigWithAutoSync(subscription, false) }), '21:00');
    const raw = plainOf(stockRawWithSyncConfig(subscription, sync)) as Record<string, unknown>;
    // The two plans are merged: "note" survives from the raw one, "keep" comes from the sync one,
    // and 21:00 replaces 07:00 where both have a start time.
    expect(raw).toMatchObject({
      id: 'sub-1',
      sync_config: plainOf(sync),
      vision_plan: { note: 'raw', keep: 1, start_time: '21:00', startTime: '21:00', plan_enabled: false, effective_plan_enabled: false, enabled: false },
      plan_start_time: '21:00',
      planStartTime: '21:00',
      plan_enabled: false,
      effective_plan_enabled: false,
    });
    // No cycle was set, and the mirror must not write the reader's daily default in its place.
    expect(raw).not.toHaveProperty('plan_cycle_type');
  });

  it('mirrors nothing it cannot read', () => {
    // An unreadable "enabled" yields no plan flag, but the sync configuration itself is still
    // stored unchanged.
    const raw = plainOf(stockRawWithSyncConfig(draft(), jsonMap({ enabled: 'perhaps' })));
    expect(raw).toEqual({ id: 'sub-1', source_id: '101', sync_config: { enabled: 'perhaps' } });
  });
});

describe('the small readers', () => {
  // Zero counts as a text, blanks and maps are passed over, and the chosen text is trimmed.
  it.each([
    { values: [null, '  ', 0, 'x'], text: '0' },
    { values: [undefined, jsonMap({}), ' b '], text: 'b' },
    { values: [], text: '' },
  ])('firstNonEmptyString of $values is "$text"', ({ values, text }) => {
    expect(firstNonEmptyString(values)).toBe(text);
  });

  // Padding only lengthens: 123 keeps its three digits.
  it.each([
    [7, '07'],
    [12, '12'],
    [0, '00'],
    [123, '123'],
  ])('twoDigits(%d) is %s', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });
});
