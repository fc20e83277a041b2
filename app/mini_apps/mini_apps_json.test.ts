/*
 * Feeds the JSON readers values of the wrong type as well as the right one, and pins what each
 * gives instead of throwing. The text and number tables check a strict reader and its optional
 * twin on the same input, so the two cannot drift apart. List, map, firmware and app id readers
 * follow, which build on the text and map readers or apply narrower rules of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  miniAppsAppIdWithAlias,
  miniAppsFirmwareRequirementText,
  miniAppsFlag,
  miniAppsInteger,
  miniAppsJsonMap,
  miniAppsJsonMaps,
  miniAppsNullableFlag,
  miniAppsNullableInteger,
  miniAppsNullableString,
  miniAppsString,
  miniAppsStringList,
  miniAppsUniqueStrings,
} from './mini_apps_json';

describe('the mini apps text readers', () => {
  // Blank, null and undefined all end as the empty text, which the optional reader turns into
  // undefined; numbers and booleans go through their text form first.
  it.each([
    { value: '  K7 ', text: 'K7', optional: 'K7' },
    { value: 42, text: '42', optional: '42' },
    { value: true, text: 'true', optional: 'true' },
    { value: '   ', text: '', optional: undefined },
    { value: null, text: '', optional: undefined },
    { value: undefined, text: '', optional: undefined },
  ])('reads $value as "$text"', ({ value, text, optional }) => {
    expect(miniAppsString(value)).toBe(text);
    expect(miniAppsNullableString(value)).toBe(optional);
  });
});

describe('the mini apps number readers', () => {
  // Numbers are truncated toward zero, so 45.9 gives 45 and -5.5 gives -5, not -6. Texts must be
  // whole decimal integers after trimming, so '4.5' is refused although the number 4.5 would be
  // cut to 4. The boolean true fails as well, because its text form has no digits.
  it.each([
    { value: 45, optional: 45 },
    { value: 45.9, optional: 45 },
    { value: -5.5, optional: -5 },
    { value: '45', optional: 45 },
    { value: ' 12 ', optional: 12 },
    { value: '4.5', optional: undefined },
    { value: 'abc', optional: undefined },
    { value: Number.NaN, optional: undefined },
    { value: true, optional: undefined },
    { value: null, optional: undefined },
  ])('reads $value as $optional', ({ value, optional }) => {
    expect(miniAppsNullableInteger(value)).toBe(optional);
    // The fallback 300 appears exactly where the optional reader gives undefined.
    expect(miniAppsInteger(value, 300)).toBe(optional ?? 300);
  });
});

describe('the mini apps truth readers', () => {
  // A known false and an unknown value look the same to the plain reader; only the optional one
  // tells them apart.
  it.each([
    { value: true, flag: true, optional: true },
    { value: false, flag: false, optional: false },
    { value: 'true', flag: false, optional: undefined },
    { value: 1, flag: false, optional: undefined },
    { value: undefined, flag: false, optional: undefined },
  ])('reads $value as $flag, or $optional when it may be unknown', ({ value, flag, optional }) => {
    expect(miniAppsFlag(value)).toBe(flag);
    expect(miniAppsNullableFlag(value)).toBe(optional);
  });
});

describe('the mini apps list readers', () => {
  // Null reads as the empty text and is dropped along with the blank one, while the number 3 stays
  // as '3'. A lone text is not wrapped into a list.
  it.each([
    { value: [' zh ', '', null, 'en', 3], list: ['zh', 'en', '3'] },
    { value: 'zh', list: [] },
    { value: undefined, list: [] },
  ])('reads $value as the text list $list', ({ value, list }) => {
    const read = miniAppsStringList(value);
    expect(read).toEqual(list);
    // Frozen is checked for the empty results too, since the reader builds those on a separate
    // path.
    expect(Object.isFrozen(read)).toBe(true);
  });

  it('keeps the first of repeated texts in its place', () => {
    expect(miniAppsUniqueStrings(['b', 'a', 'b', 'c', 'a'])).toEqual(['b', 'a', 'c']);
  });

  it('keeps only the map elements of a list, with text keys', () => {
    // The number key 1 becomes the text '1', and the plain object comes out as a Map like its
    // neighbour; 'text' and null are dropped without leaving a gap.
    const maps = miniAppsJsonMaps([new Map<unknown, unknown>([[1, 'one']]), 'text', null, { a: 2 }]);
    expect(maps).toEqual([new Map([['1', 'one']]), new Map([['a', 2]])]);
    expect(miniAppsJsonMaps({ a: 1 })).toEqual([]);
  });

  // An array is an object too, but its prototype is not Object.prototype, so it is not taken for a
  // plain map.
  it.each([{ value: null }, { value: 'map' }, { value: [1] }])('reads $value as an empty map', ({ value }) => {
    expect(miniAppsJsonMap(value)).toEqual(new Map());
  });
});

describe('the minimum firmware reader', () => {
  // Unlike the text list reader, this one drops the number 3 from a list instead of reading it as
  // '3', and a bare number gives none.
  it.each([
    { name: 'a text', value: ' 2.0 ', text: '2.0' },
    { name: 'a blank text', value: '  ', text: undefined },
    { name: 'a list of two versions', value: ['1.2', ' 1.3 '], text: '1.2\n1.3' },
    { name: 'a list with a blank and a number', value: ['1.2', ' ', 3], text: '1.2' },
    { name: 'a list of nothing usable', value: [' ', 3], text: undefined },
    { name: 'a number', value: 3, text: undefined },
  ])('reads $name as $text', ({ value, text }) => {
    expect(miniAppsFirmwareRequirementText(value)).toBe(text);
  });
});

describe('the app id alias', () => {
  it.each([
    { name: 'only "id"', map: { id: 'a1' }, appId: 'a1' },
    { name: 'a blank "app_id" beside "id"', map: { app_id: '  ', id: 'a1' }, appId: 'a1' },
    { name: 'both given', map: { app_id: 'a2', id: 'a1' }, appId: 'a2' },
    { name: 'neither', map: {}, appId: '' },
  ])('reads $name as "$appId"', ({ map, appId }) => {
    // The plain object goes through the map reader first because the alias reader calls get. The
    // blank "app_id" trims to the empty text, so "id" is used; with neither key the result is the
    // empty text, not undefined.
    expect(miniAppsAppIdWithAlias(miniAppsJsonMap(map))).toBe(appId);
  });
});
