/*
 * Tests how plan drafts are compared and whether their entries survive being written back. The
 * first group covers the key-ordered JSON text and the draft signature: the order of map keys must
 * not matter, while changed values must. The second group reads entries from a personal
 * configuration, writes them back and reads them again, expecting the same entries at the expected
 * key. Property tests on generated input stand beside a few fixed examples, and jsonMap turns
 * plain literals into the maps that the tested code reads.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { normalizeJson, stableJson, stockWatchlistDraftEquals, visionPlanDraftSignature } from './plan_draft_signature';
import { stockSyncConfigWithTime } from './stock_plan_settings';
import { stockItemsFrom, stockPersonalConfigWithItems } from './stock_watchlist';
import type { TemplateSelectionKind } from './template_selection_kind';
import { templatePersonalConfigWithItems, templateSyncItemsFrom } from './template_sync_items';
import { VisionSubscription } from './vision_subscription';
import { jsonMap } from './testing/vision_maps';

/** JSON values with their objects as maps, as the service's answers arrive. */
const jsonValues = fc.jsonValue({ maxDepth: 4 }).map((value) => jsonMap({ value }).get('value'));

/** `value` with the entries of every map, at every depth, in another order drawn from `seed`. */
function reordered(value: unknown, seed: number): unknown {
  // Turns any integer seed, negative ones included, into an unsigned 32-bit number, with 1 in
  // place of 0. The same seed gives the same order, so a failing case can be replayed.
  let state = seed >>> 0 || 1;
  // A linear congruential generator. Math.imul wraps at 32 bits, where a plain product could lose
  // its low digits to rounding, and the final shift keeps the state from going negative, which the
  // index below relies on. From 1 the next state is 1103527590.
  const next = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0);
  const walk = (item: unknown): unknown => {
    // Arrays keep their order, because position carries meaning in JSON; only the maps inside them
    // are shuffled.
    if (Array.isArray(item)) return item.map(walk);
    if (item instanceof Map) {
      const entries = [...(item as Map<string, unknown>)].map(([key, inner]) => [key, walk(inner)] as [string, unknown]);
      // A Fisher-Yates shuffle from the end, where an entry may also stay in place. For three
      // plain entries and seed 1, the first j is 1103527590 % 3, which is 0, so the first and last
      // entries swap. With fewer than two entries the loop does not run.
      for (let i = entries.length - 1; i > 0; i--) {
        const j = next() % (i + 1);
        [entries[i], entries[j]] = [entries[j]!, entries[i]!];
      }
      // A Map iterates in insertion order, so rebuilding it from the shuffled entries is what
      // changes the order.
      return new Map(entries);
    }
    return item;
  };
  return walk(value);
}

/** A subscription read from the service with these personal and display configurations. */
function subscriptionWith(personal: unknown, display: unknown = new Map()): VisionSubscription {
  // Generated values may be numbers, strings, lists or null; wrapping those under "value" lets
  // them reach the signature inside a map.
  const asConfig = (value: unknown) => (value instanceof Map ? value : new Map([['value', value]]));
  return VisionSubscription.fromJson(
    new Map<string, unknown>([
      ['id', 'sub-1'],
      ['source_id', '101'],
      ['personal_config', asConfig(personal)],
      ['display_config', asConfig(display)],
    ]),
  );
}

describe('the plan draft signature', () => {
  it('does not depend on the order of map keys at any depth', () => {
    fc.assert(
      fc.property(jsonValues, jsonValues, fc.integer(), (personal, display, seed) => {
        expect(stableJson(reordered(personal, seed))).toBe(stableJson(personal));
        // The two configurations are shuffled with different seeds. Checking the signature besides
        // the text catches an order that leaks in outside stableJson.
        expect(visionPlanDraftSignature(subscriptionWith(reordered(personal, seed), reordered(display, seed + 1)))).toBe(visionPlanDraftSignature(subscriptionWith(personal, display)));
      }),
    );
  });

  it('tells a changed value apart', () => {
    fc.assert(
      fc.property(jsonValues, fc.string(), (personal, text) => {
        // The added key exists on one side only, so the texts must differ even when the generated
        // string is empty.
        const changed = new Map([['value', personal], ['added', text]]);
        expect(stableJson(changed)).not.toBe(stableJson(new Map([['value', personal]])));
      }),
    );
  });

  it('writes keys in ascending order of their code units and other values in their text form', () => {
    // "10" sorts before "2" because strings are compared, not numbers, and "é" comes last because
    // its code unit lies above ASCII. The bigint and the Set are there because JSON.stringify
    // alone would throw on the first and write the second as {}.
    expect(stableJson(new Map<unknown, unknown>([['b', 1], ['a', [new Map([['z', true], ['B', null]])]], [10, 'x'], ['2', 5n], ['é', new Set([1])]]))).toBe('{"10":"x","2":5,"a":[{"B":null,"z":true}],"b":1,"é":[1]}');
    expect(normalizeJson({ d: new Date(0).toString() })).toEqual(new Map([['d', new Date(0).toString()]]));
    // JSON.stringify would return undefined here instead of a string.
    expect(stableJson(undefined)).toBe('null');
  });

  it('follows the plan values, the template code and the configurations, not other sync keys', () => {
    const saved = VisionSubscription.fromJson(jsonMap({ id: 'sub-1', source_id: '101', selected_template_code: 'a', personal_config: { data: [{ code: '1' }] }, sync_config: { time: '08:00', other: 1 } }));
    expect(stockWatchlistDraftEquals(saved, saved.copyWith({ syncConfig: new Map([...saved.syncConfig, ['other', 2]]) }))).toBe(true);
    // Spaces around the template code do not count as a change.
    expect(stockWatchlistDraftEquals(saved, saved.copyWith({ selectedTemplateCode: ' a ' }))).toBe(true);
    expect(stockWatchlistDraftEquals(saved, saved.copyWith({ selectedTemplateCode: 'b' }))).toBe(false);
    // The saved time is 08:00, so this is a different time and not another spelling of the same
    // one.
    expect(stockWatchlistDraftEquals(saved, saved.copyWith({ syncConfig: stockSyncConfigWithTime(saved, '9:00') }))).toBe(false);
    // Even an added key with an empty value makes the personal configuration differ.
    expect(stockWatchlistDraftEquals(saved, saved.copyWith({ personalConfig: jsonMap({ data: [{ code: '1', note: '' }] }) }))).toBe(false);
  });
});

/**
 * At least one entry is generated, so the round trip is not tried on an empty input. Codes may
 * repeat within a list, which is why the tests compare with the first read and not with the
 * generated entries.
 */
const stockEntries = fc.array(
  fc.record({
    code: fc.stringMatching(/^[0-9A-Z]{1,6}$/),
    name: fc.string({ maxLength: 6 }),
    market: fc.constantFrom('A-shares', 'H-shares', 'U.S-stocks', 'NASDAQ', '深圳', 'LSE'),
    selected: fc.option(fc.boolean(), { nil: undefined }),
  }),
  { minLength: 1, maxLength: 5 },
);

/**
 * Keeps the list order, so a lost, moved or toggled entry shows up; other fields are outside this
 * comparison.
 */
const summary = (items: readonly { readonly identityKey: string; readonly selected: boolean }[]) => items.map((item) => [item.identityKey, item.selected]);

describe('reading entries, writing them back and reading again', () => {
  it.each([
    { name: '"data"', shape: (list: unknown[]) => ({ data: list }), key: 'data' },
    { name: '"stocks"', shape: (list: unknown[]) => ({ stocks: list, note: 'kept' }), key: 'stocks' },
    { name: '"stock_list" inside a map', shape: (list: unknown[]) => ({ stock_list: { items: list } }), key: 'stock_list' },
    // written under the first list key present, which is the unreadable "data"
    { name: '"watchlist" after an unreadable "data"', shape: (list: unknown[]) => ({ data: 'none', watchlist: list }), key: 'data' },
  ])('gives the same stocks, written under $key, for a list under $name', ({ shape, key }) => {
    fc.assert(
      fc.property(stockEntries, (entries) => {
        const subscription = VisionSubscription.empty('101').copyWith({ personalConfig: jsonMap(shape(entries.map((entry) => ({ ...entry, stock_type: entry.market })))) });
        const read = stockItemsFrom(subscription);
        // The items go back unedited, so a difference in the second read can only come from the
        // writing or the reading.
        const written = stockPersonalConfigWithItems(subscription, read);
        // Looks at the expected key directly. Reading again would not be enough, since the reader
        // might also find the list under another key.
        expect((written.get(key) as unknown[]).length).toBe(read.length);
        expect(summary(stockItemsFrom(subscription.copyWith({ personalConfig: written })))).toEqual(summary(read));
      }),
    );
  });

  const places = fc.array(fc.record({ city_name: fc.stringMatching(/^[a-z]{1,8}$/), city_code: fc.stringMatching(/^\d{6}$/), selected: fc.option(fc.boolean(), { nil: undefined }) }), { minLength: 1, maxLength: 5 });
  // The selection comes as a word, a number or not at all, so the round trip also starts from
  // forms other than booleans. Names begin with a letter and are therefore not blank.
  const feeds = fc.array(fc.record({ rss_name: fc.stringMatching(/^[A-Za-z][A-Za-z ]{0,7}$/), rss_link: fc.webUrl(), is_selected: fc.option(fc.constantFrom('yes', 'no', 1, 0), { nil: undefined }) }), { minLength: 1, maxLength: 5 });
  const calendars = fc.array(fc.record({ calendar_name: fc.stringMatching(/^[a-z]{1,8}$/), calendar_id: fc.uuid(), checked: fc.option(fc.boolean(), { nil: undefined }) }), { minLength: 1, maxLength: 3 });

  it.each([
    { name: 'places under "addresses"', kind: 'weather' as TemplateSelectionKind, entries: places, shape: (list: unknown[]) => ({ addresses: list }), path: ['addresses'] },
    { name: 'places under "data" inside "cities"', kind: 'weather' as TemplateSelectionKind, entries: places, shape: (list: unknown[]) => ({ data: { cities: list, keep: 1 } }), path: ['data', 'cities'] },
    { name: 'feeds under "data"', kind: 'rss' as TemplateSelectionKind, entries: feeds, shape: (list: unknown[]) => ({ data: list }), path: ['data'] },
    { name: 'feeds under "feeds"', kind: 'rss' as TemplateSelectionKind, entries: feeds, shape: (list: unknown[]) => ({ feeds: list, 'phone-schedule': false }), path: ['feeds'] },
    { name: 'calendars under "data" inside "schedules"', kind: 'schedule' as TemplateSelectionKind, entries: calendars, shape: (list: unknown[]) => ({ data: { schedules: list } }), path: ['data', 'schedules'] },
  ])('gives the same entries at the same key for $name', ({ kind, entries, shape, path }) => {
    fc.assert(
      fc.property(entries as fc.Arbitrary<Record<string, unknown>[]>, (list) => {
        const subscription = VisionSubscription.empty('s').copyWith({ personalConfig: jsonMap(shape(list)) });
        const read = templateSyncItemsFrom(subscription, kind);
        const written = templatePersonalConfigWithItems(subscription, kind, read);
        // Goes down one map per key: for "data" and "cities" it takes the map under "data", then
        // the list under "cities" in it. If the writer left out the last key, the result is
        // undefined and the next line throws, which fails the test.
        const at = path.reduce<unknown>((value, key) => (value as Map<string, unknown>).get(key), written);
        expect((at as unknown[]).length).toBe(read.length);
        const again = templateSyncItemsFrom(subscription.copyWith({ personalConfig: written }), kind);
        // Compares in list order, so entries that swapped places fail here although the count
        // above is right.
        expect(again.map((item) => [item.title, item.subtitle, item.selected, item.identityKey])).toEqual(read.map((item) => [item.title, item.subtitle, item.selected, item.identityKey]));
      }),
    );
  });
});
