/*
 * Pins down the readers that the points models share, table by table: single values, fallbacks,
 * maps and moments. The cases sit mostly at the edges, where a value stops being readable and the
 * default takes over. Models rely on these defaults instead of checking for themselves, so a
 * changed expectation here changes what they read. The last group also switches the process's time
 * zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bool, count, date, firstNonEmptyMap, fromNullableJson, int, list, map, optionalCount, optionalInt, string, strings } from './points_json';

describe('the points reading rules', () => {
  // Close pairs show the rules. The number 15.9 is truncated to 15, but the text "15.9" does not
  // parse and gives 0. White space is trimmed for int and not for bool, so " -15 " reads and "
  // true" does not. 2n ** 40n fits a safe integer and 2n ** 60n does not. -0.5 truncates to 0
  // before the sign is checked, so optionalCount keeps it, while -20 is none.
  it.each([
    { reader: 'string', value: '  a b ', read: 'a b' },
    { reader: 'string', value: '   ', read: undefined },
    { reader: 'string', value: 15, read: '15' },
    { reader: 'string', value: 12.5, read: '12.5' },
    { reader: 'string', value: false, read: 'false' },
    { reader: 'string', value: 9007199254740993n, read: '9007199254740993' },
    { reader: 'string', value: null, read: undefined },
    { reader: 'strings', value: [' a', 1, null, '  ', true], read: ['a', '1', 'true'] },
    { reader: 'strings', value: 'a', read: [] },
    { reader: 'int', value: 15, read: 15 },
    { reader: 'int', value: 15.9, read: 15 },
    { reader: 'int', value: -15.9, read: -15 },
    { reader: 'int', value: '15', read: 15 },
    { reader: 'int', value: ' -15 ', read: -15 },
    { reader: 'int', value: '+7', read: 7 },
    { reader: 'int', value: '15.9', read: 0 },
    { reader: 'int', value: '12.5', read: 0 },
    { reader: 'int', value: '0x1F', read: 31 },
    { reader: 'int', value: '-0x10', read: -16 },
    { reader: 'int', value: '1e3', read: 0 },
    { reader: 'int', value: '', read: 0 },
    { reader: 'int', value: true, read: 0 },
    { reader: 'int', value: 2n ** 40n, read: 2 ** 40 },
    { reader: 'int', value: 2n ** 60n, read: 0 },
    { reader: 'int', value: '99999999999999999999', read: 0 },
    { reader: 'int', value: Number.NaN, read: 0 },
    { reader: 'optionalInt', value: undefined, read: undefined },
    { reader: 'optionalInt', value: 'abc', read: undefined },
    { reader: 'optionalInt', value: 0, read: 0 },
    { reader: 'optionalInt', value: -0.5, read: 0 },
    { reader: 'optionalCount', value: -20, read: undefined },
    { reader: 'optionalCount', value: '-5', read: undefined },
    { reader: 'optionalCount', value: -0.5, read: 0 },
    { reader: 'optionalCount', value: '20', read: 20 },
    { reader: 'count', value: -100, read: 0 },
    { reader: 'bool', value: true, read: true },
    { reader: 'bool', value: 'TRUE', read: true },
    { reader: 'bool', value: 1, read: true },
    { reader: 'bool', value: '1', read: true },
    { reader: 'bool', value: 'False', read: false },
    { reader: 'bool', value: 0, read: false },
    { reader: 'bool', value: ' true', read: false },
    { reader: 'bool', value: 'yes', read: false },
    { reader: 'bool', value: 2, read: false },
    { reader: 'bool', value: null, read: false },
    { reader: 'list', value: [1, 2], read: [1, 2] },
    { reader: 'list', value: new Map([['items', [1]]]), read: [] },
  ])('$reader reads $value as $read', ({ reader, value, read }) => {
    const readers: Record<string, (value: unknown) => unknown> = { string, strings, int, optionalInt, optionalCount, count: (value) => count(value), bool, list };
    expect(readers[reader]!(value)).toEqual(read);
  });

  it('takes the fallback of int and bool only when the value does not read', () => {
    // count(-1, 20) gives 20, since a negative count is treated as absent. bool('0', true) gives
    // false, because "0" does read, and the fallback is left for "maybe" and undefined.
    expect([int('x', 7), int('3', 7), count(-1, 20), bool('maybe', true), bool('0', true), bool(undefined, true)]).toEqual([7, 3, 20, true, false, true]);
  });

  // A list of pairs and a JSON text look like maps but are not converted; both read as empty.
  it.each([
    { name: 'a map with text keys', value: new Map([['a', 1]]), read: [['a', 1]] },
    { name: 'a map with other keys', value: new Map<unknown, unknown>([[1, 'x'], [true, 'y']]), read: [['1', 'x'], ['true', 'y']] },
    { name: 'a plain object', value: { a: 1 }, read: [['a', 1]] },
    { name: 'a list', value: [['a', 1]], read: [] },
    { name: 'a JSON text', value: '{"a": 1}', read: [] },
  ])('map reads $name', ({ value, read }) => {
    expect([...map(value)]).toEqual(read);
  });

  it('takes the first non-empty map and reads nullable records only from non-empty maps', () => {
    // undefined, an empty map and a text all read as empty, so { b: 2 } is the first to count and
    // { c: 3 } is not reached.
    expect([...firstNonEmptyMap([undefined, new Map(), 'x', { b: 2 }, { c: 3 }])]).toEqual([['b', 2]]);
    expect(firstNonEmptyMap([null, []]).size).toBe(0);
    // Stands in for a model's fromJson and shows which map it was handed.
    const keys = (json: ReadonlyMap<string, unknown>) => [...json.keys()];
    expect([fromNullableJson(null, keys), fromNullableJson(new Map(), keys), fromNullableJson('text', keys), fromNullableJson({ a: 1 }, keys)]).toEqual([undefined, undefined, undefined, ['a']]);
  });
});

describe('date', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  const moment = (value: Date | undefined) => value?.getTime();
  // Months count from 0 here, so this is 1 March 2026, 08:30:15 UTC.
  const AT = Date.UTC(2026, 2, 1, 8, 30, 15);

  // The unit is told by size: 999,999,999,999 is still seconds and is multiplied by 1000, while
  // 10^12 is already milliseconds. A timestamp of 0, below 0 or unparseable yields to the text.
  // Offsets are subtracted: 16:30:15 at +08:00 is 08:30:15 UTC, the same moment as AT.
  it.each([
    { name: 'a timestamp in seconds', value: undefined, timestamp: AT / 1000, at: AT },
    { name: 'the same moment in milliseconds', value: undefined, timestamp: AT, at: AT },
    { name: 'a timestamp given as a text', value: undefined, timestamp: String(AT / 1000), at: AT },
    { name: 'the largest seconds value', value: undefined, timestamp: 999_999_999_999, at: 999_999_999_999_000 },
    { name: 'the first milliseconds value', value: undefined, timestamp: 1_000_000_000_000, at: 1_000_000_000_000 },
    { name: 'a timestamp 0 beside a text ending in Z', value: '2026-03-01T08:30:15Z', timestamp: 0, at: AT },
    { name: 'a negative timestamp beside a text with an offset', value: '2026-03-01 16:30:15+08:00', timestamp: -5, at: AT },
    { name: 'a basic offset and a fraction', value: '2026-03-01T10:30:15.250+0200', timestamp: undefined, at: AT + 250 },
    { name: 'an unparseable timestamp beside a text', value: '2026-03-01T08:30:15z', timestamp: 'soon', at: AT },
  ])('reads $name', ({ value, timestamp, at }) => {
    expect(moment(date(value, timestamp))).toBe(at);
  });

  // Each case passes one check and fails a later one. 2026 is no leap year, so February ends at
  // 28; hour 24 and offset hour 25 match the pattern but exceed 23. The large timestamp is a safe
  // integer, yet lies beyond the 8.64e15 milliseconds a Date can hold.
  it.each([
    { name: 'nothing', value: undefined, timestamp: undefined },
    { name: 'a date in words', value: 'March 1, 2026', timestamp: undefined },
    { name: 'a day that does not exist', value: '2026-02-29T00:00:00Z', timestamp: undefined },
    { name: 'an hour past the day', value: '2026-03-01T24:00:00Z', timestamp: undefined },
    { name: 'a timestamp past the dates JS can hold', value: undefined, timestamp: 9_000_000_000_000_000 },
    { name: 'an offset past a day', value: '2026-03-01T08:00:00+25:00', timestamp: undefined },
  ])('reads $name as none', ({ value, timestamp }) => {
    expect(date(value, timestamp)).toBeUndefined();
  });

  // 08:30 in Shanghai, at +8, is 00:30 UTC; in New York, still on winter time at -5, it is 13:30
  // UTC.
  it.each([
    { zone: 'Asia/Shanghai', at: Date.UTC(2026, 2, 1, 0, 30) },
    { zone: 'America/New_York', at: Date.UTC(2026, 2, 1, 13, 30) },
  ])('reads a text without an offset as local time in $zone', ({ zone, at }) => {
    // Set before any text is read, because local time is worked out in the zone in force at that
    // moment.
    process.env.TZ = zone;
    // A date alone means local midnight, 8.5 hours before 08:30, and not midnight UTC as the
    // built-in Date parser takes it.
    expect([moment(date('2026-03-01T08:30:00')), moment(date('2026-03-01 08:30')), moment(date('2026-03-01'))]).toEqual([at, at, at - 8.5 * 3_600_000]);
  });
});
