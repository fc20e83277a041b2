/*
 * Checks how the vision models are built from loosely shaped service answers, where a value may
 * sit under several key names, be nested or be given as text. The first group pins the small
 * readers that turn a raw value into a map, list, text, number, switch or address; the later
 * groups build models with `fromJson` and rely on those rules. From there the tests move to how
 * models combine: a plan is found for a source and subscription, laid over that subscription, and
 * shown as one home page row. Most groups are tables whose rows differ in one rule, so a failing
 * row names the rule that changed. The tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { VisionDevice } from './vision_device';
import { VisionHomeData } from './vision_home_data';
import { VisionPlan } from './vision_plan';
import { VisionPlanOverview } from './vision_plan_overview';
import { bool, httpUrl, int, list, string, visionDataOf, visionMap } from './vision_readers';
import { VisionSource } from './vision_source';
import { VisionSourceViewModel } from './vision_source_view_model';
import { VisionStockValidationResult } from './vision_stock_validation_result';
import { VisionSubscription } from './vision_subscription';
import { VisionUiField } from './vision_ui_field';
import { VisionWeatherLocation } from './vision_weather_location';
import { jsonMap, plainOf } from './testing/vision_maps';

const m = jsonMap;
/**
 * Turns the maps of a result back into object literals, because `toEqual` does not take a `Map`
 * and a plain object as equal.
 */
const plain = plainOf;

/**
 * These three helpers go through `fromJson`, so a case always exercises the reading of keys and
 * not just the finished fields. Some tables below have columns with the same names and rename them
 * when destructuring (`subscription: map`, `source: shown`), which keeps the helpers callable
 * inside the test.
 */
const subscription = (value: Record<string, unknown>) => VisionSubscription.fromJson(m(value));
const source = (value: Record<string, unknown>) => VisionSource.fromJson(m(value));
const plan = (value: Record<string, unknown>) => VisionPlan.fromJson(m(value));

describe('the vision readers', () => {
  // What is not a map gives an empty map instead of an error, so a caller can look up keys without
  // checking first. The deeply nested text is valid JSON, unlike the broken one, and still has to
  // come out empty.
  it.each([
    { name: 'a map with other keys', value: new Map<unknown, unknown>([[1, 'a'], ['b', 2]]), map: { 1: 'a', b: 2 } },
    { name: 'a plain object', value: { a: 1 }, map: { a: 1 } },
    { name: 'a JSON object text', value: ' {"a": {"b": [1]}} ', map: { a: { b: [1] } } },
    { name: 'a JSON list text', value: '[1, 2]', map: {} },
    { name: 'broken JSON', value: '{"a": ', map: {} },
    { name: 'a JSON object text nested 10,000 deep, left undecoded', value: `{"a": ${'['.repeat(10_000)}${']'.repeat(10_000)}}`, map: {} },
    { name: 'a number', value: 3, map: {} },
    { name: 'null', value: null, map: {} },
  ])('visionMap reads $name', ({ value, map }) => {
    const read = visionMap(value);
    // Checked apart from the content, because the comparison after `plain` no longer shows whether
    // a real `Map` came back.
    expect(read).toBeInstanceOf(Map);
    expect(plain(read)).toEqual(map);
  });

  // Compared with a `Map` directly: the table above converts the result first and so would not
  // notice an inner object left as a plain object.
  it('decodes the objects inside a JSON text as maps, as the service sends them', () => {
    expect(visionMap('{"a": {"b": 1}}').get('a')).toEqual(new Map([['b', 1]]));
  });

  // A null `data` counts as missing and lets `result` through; with both present, `data` wins (1,
  // not 2).
  it.each([
    { name: 'data', answer: m({ data: 1, result: 2 }), payload: 1 },
    { name: 'result when data is null', answer: m({ data: null, result: 2 }), payload: 2 },
  ])('visionDataOf takes $name', ({ answer, payload }) => {
    expect(visionDataOf(answer)).toBe(payload);
  });

  it('visionDataOf falls back to the whole answer', () => {
    const answer = m({ success: true });
    // `toBe` asks for the very same map, not an equal copy.
    expect(visionDataOf(answer)).toBe(answer);
  });

  // The order of the key names is the reader's own, not the map's: `items` wins although
  // `subscriptions` was put in first. A key whose value is no list is passed over, so `list: 'no'`
  // leads on to `sources`. A JSON array text gives nothing, in line with `visionMap`, which reads
  // such a text as an empty map.
  it.each([
    { name: 'a list', value: [1, 'a'], items: [1, 'a'] },
    { name: 'a map with a list under "sources"', value: m({ list: 'no', sources: [1] }), items: [1] },
    { name: 'a map whose "items" comes first', value: m({ subscriptions: [2], items: [1] }), items: [1] },
    { name: 'a JSON object text', value: '{"list": [3]}', items: [3] },
    { name: 'a JSON array text', value: '[1]', items: [] },
    { name: 'a map without a list', value: m({ total: 3 }), items: [] },
  ])('list reads $name', ({ value, items }) => {
    expect(list(value)).toEqual(items);
  });

  // A blank text becomes an empty text, not `undefined`. The difference matters to the models
  // below, where an empty text is a found value that ends the search through further key names,
  // while `undefined` means there was no text to read.
  it.each([
    { value: '  a ', text: 'a' },
    { value: '   ', text: '' },
    { value: 1, text: '1' },
    { value: 1.5, text: '1.5' },
    { value: true, text: 'true' },
    { value: m({}), text: undefined },
    { value: [], text: undefined },
  ])('string of $value is $text', ({ value, text }) => {
    expect(string(value)).toBe(text);
  });

  // Numbers lose their fraction towards zero, so -2.9 gives -2 where rounding down would give -3.
  // Texts are stricter: ' 12 ' is trimmed and read, but '12.5' is refused rather than cut to 12. A
  // boolean is not taken as 0 or 1.
  it.each([
    { value: 7, read: 7 },
    { value: -2.9, read: -2 },
    { value: ' 12 ', read: 12 },
    { value: '12.5', read: undefined },
    { value: 'x', read: undefined },
    { value: true, read: undefined },
  ])('int of $value is $read', ({ value, read }) => {
    expect(int(value)).toBe(read);
  });

  // Besides true and false there is a third answer, `undefined`, for a value that says neither, so
  // that a caller can apply its own default. Texts are compared without regard to case or
  // surrounding blanks, and a number other than 0 is true.
  it.each([
    { value: false, read: false },
    { value: 2, read: true },
    { value: 0, read: false },
    { value: ' YES ', read: true },
    { value: 'No', read: false },
    { value: '1', read: true },
    { value: 'maybe', read: undefined },
    { value: null, read: undefined },
  ])('bool of $value is $read', ({ value, read }) => {
    expect(bool(value)).toBe(read);
  });

  it.each([
    { value: 'https:\\/\\/img.test\\/a.png', url: 'https://img.test/a.png' },
    { value: ' http://img.test/a ', url: 'http://img.test/a' },
    { value: 'ftp://img.test/a', url: undefined },
    { value: 'https:///a', url: undefined },
    { value: 'icon-stock', url: undefined },
  ])('httpUrl of $value is $url', ({ value, url }) => {
    expect(httpUrl(value)).toBe(url);
  });
});

describe('VisionSource', () => {
  // Two kinds of fallback meet here. A missing value is replaced, as when the code stands in for
  // the id or for the icon key. A value that is present but blank is kept: `source_name: ' '`
  // gives an empty name, and `name: 'Feeds'` is not reached. For the form address the nested
  // `h5_config_url` beats the top-level `config_url`, but a nested `h5_url` loses to the top-level
  // `form_url`.
  it.each([
    {
      name: 'the id falls back to the code and the texts to the code\'s fallbacks',
      map: { code: 'stock-watchlist' },
      read: { id: 'stock-watchlist', code: 'stock-watchlist', name: '股票订阅', subtitle: '自选股票行情推送', iconKey: 'stock-watchlist', iconUrl: '' },
    },
    {
      name: 'an unknown code names the source, an empty one gives the neutral texts',
      map: { source_id: 9, type: '' },
      read: { id: '9', code: '', name: '视界应用', subtitle: '自定义视界内容副标题', iconKey: '' },
    },
    {
      name: 'an icon that is an address is the icon address, not the key',
      map: { id: 's1', code: 'rss', icon: 'https:\\/\\/img.test\\/rss.png' },
      read: { iconKey: 'rss', iconUrl: 'https://img.test/rss.png' },
    },
    {
      name: 'an icon that is no address is the icon key',
      map: { id: 's1', code: 'rss', icon: 'feed', logo_url: 'http://img.test/logo.png' },
      read: { iconKey: 'feed', iconUrl: 'http://img.test/logo.png' },
    },
    {
      name: 'a blank name is a value and stops the search',
      map: { id: 's1', code: 'rss', source_name: ' ', name: 'Feeds' },
      read: { name: '' },
    },
    {
      name: 'the web form address is the h5 address of the source configuration',
      map: { id: 's1', config_url: 'https://web.test/other', source_config: { h5_config_url: 'https://h5.test/subscription/config' } },
      read: { h5ConfigUrl: 'https://h5.test/subscription/config', configUrl: 'https://h5.test/subscription/config' },
    },
    {
      name: 'without an h5 address the first configuration address counts',
      map: { id: 's1', form_url: 'https://web.test/form', source_config: { h5_url: 'https://web.test/nested' } },
      read: { h5ConfigUrl: '', configUrl: 'https://web.test/form' },
    },
  ])('$name', ({ map, read }) => {
    // `toMatchObject` compares only the fields a row lists, so a row says nothing about the
    // others.
    expect(source(map)).toMatchObject(read);
  });

  // Both places hold a schema, so the result shows which one is used: `city` from the nested one,
  // with no trace of `top`. The lists are also thinned: the field without a key goes, and so does
  // the option whose name and code are both empty, leaving one field with one option.
  it('reads the form schema of the source configuration before the top-level one, and drops fields without a key', () => {
    const read = source({
      id: 's1',
      ui_schema: { fields: [{ field: 'top' }] },
      source_config: { ui_schema: { fields: [{ key: 'city', label: '城市', options: [{ label: '北京', value: 'bj' }, { name: '', code: '' }] }, { label: 'no key' }] } },
    });
    expect(read.uiFields.map((field) => [field.key, field.label, field.options.map((o) => [o.label, o.value])])).toEqual([['city', '城市', [['北京', 'bj']]]]);
  });

  // The preview text is kept as sent, even with two addresses joined by a comma and the first of
  // them not a web address; whoever shows it has to choose. A template that does not mention
  // `selected` is not selected.
  it('keeps every template in order and finds one by code, else the first', () => {
    const read = source({ id: 's1', available_templates: [{ code: 'a', name: 'A', preview_url: 'ftp://x,https://img.test/a.png', selected: 'yes' }, { template_code: 'b', title: 'B', image_url: '' }] });
    expect(read.availableTemplates.map((t) => [t.code, t.name, t.previewUrl, t.selected])).toEqual([
      ['a', 'A', 'ftp://x,https://img.test/a.png', true],
      ['b', 'B', '', false],
    ]);
    expect(read.templateForCode('b')?.name).toBe('B');
    // An unknown code still gives a template, the first one; only a source without templates gives
    // `undefined`.
    expect(read.templateForCode('zz')?.name).toBe('A');
    expect(source({ id: 's2' }).templateForCode('a')).toBeUndefined();
  });

  // The route is trimmed, put in lower case and written with hyphens: ' Stock_WatchList ' becomes
  // 'stock-watchlist'. This lets the different spellings of one code compare as equal.
  it('normalises its route and keeps its map frozen', () => {
    const read = source({ id: 's1', code: ' Stock_WatchList ' });
    expect(read.normalizedSourceRoute).toBe('stock-watchlist');
    // `Object.freeze` on a `Map` does not stop `set`, so the map itself has to refuse the write
    // for this to throw.
    expect(() => read.raw.set('code', 'x')).toThrow(TypeError);
  });
});

describe('VisionSubscription', () => {
  // The first key that is present decides, even when its value is empty: `source_id: ''` hides
  // `sourceId: 'rss'`. A `source` given as a map supplies id and code separately, while one given
  // as a text serves as both. Having an id does not make a subscription active. The template code
  // inside the sync plan (`t2`) goes before the flat one (`t3`).
  it.each([
    { name: 'an empty "source_id" stops the search before "sourceId"', map: { source_id: '', sourceId: 'rss' }, read: { sourceId: '', sourceCode: '' } },
    { name: 'an empty "source_id" with a "source_code"', map: { source_id: '', sourceId: 'rss', source_code: 'feeds' }, read: { sourceId: '', sourceCode: 'feeds' } },
    { name: '"source" as a map', map: { source: { id: 7, code: 'rss' } }, read: { sourceId: '7', sourceCode: 'rss' } },
    { name: '"source" as a text', map: { source: 'rss' }, read: { sourceId: 'rss', sourceCode: 'rss' } },
    { name: 'the subscription id under its alias', map: { subscriptionId: 42, source_id: 's' }, read: { id: '42', isActive: false } },
    { name: 'activity as a text', map: { id: 1, source_id: 's', active: 'yes' }, read: { isActive: true } },
    { name: 'the template code of the sync plan', map: { source_id: 's', sync_config: { vision_plan: { selected_template_code: 't2' } }, template_code: 't3' }, read: { selectedTemplateCode: 't2' } },
  ])('$name', ({ map, read }) => {
    expect(subscription(map)).toMatchObject(read);
  });

  // The configuration may arrive as encoded text. Only an object text has keys to offer, so a list
  // text leaves the configuration empty instead of failing.
  it.each([
    { name: 'a JSON object text', value: '{"data": [{"code": "AAPL"}]}', config: { data: [{ code: 'AAPL' }] } },
    { name: 'a JSON list text', value: '[{"code": "AAPL"}]', config: {} },
  ])('reads "personal_config" given as $name', ({ value, config }) => {
    expect(plain(subscription({ source_id: 's', personal_config: value }).personalConfig)).toEqual(config);
  });

  // One cycle type has to be readable under four flat names and inside `vision_plan`, so code that
  // knows only one of them sees the same value. The whole map is compared, which also shows that
  // no time or switch entries appear when none were sent.
  it('normalises a plan cycle type under all its aliases', () => {
    const read = subscription({ source_id: 's', plan_cycle_type: 'daily', sync_config: {} });
    expect(plain(read.syncConfig)).toEqual({ vision_plan: { cycle_type: 'daily' }, cycle: 'daily', cycle_type: 'daily', frequency: 'daily', repeat: 'daily' });
  });

  // The values come from different places and end up in one map. The time is found under
  // `syncTime` and copied to the other time names; the text 'no' becomes a real `false` under the
  // switch names, replacing the original text; the template comes from the separate `vision_plan`
  // map. Unrelated entries such as `keep` must survive the merge.
  it('normalises the start time, switch, template and status found in the plan maps', () => {
    const read = subscription({
      source_id: 's',
      sync_config: { syncTime: '08:30', effective_plan_enabled: 'no', vision_plan: { plan_status: 'using', keep: 1 } },
      vision_plan: { selected_template_code: 'tpl' },
    });
    expect(plain(read.syncConfig)).toEqual({
      syncTime: '08:30',
      effective_plan_enabled: false,
      vision_plan: { plan_status: 'using', keep: 1, selected_template_code: 'tpl', start_time: '08:30', plan_enabled: false, effective_plan_enabled: false },
      time: '08:30',
      sync_time: '08:30',
      start_time: '08:30',
      plan_enabled: false,
      auto_sync: false,
      enabled: false,
      selected_template_code: 'tpl',
      plan_status: 'using',
    });
  });

  // Seconds and milliseconds are told apart by size alone: 1,700,000,000 is multiplied by 1000,
  // while 1,700,000,000,000 is taken as it is. The fraction .9 is dropped before that, otherwise
  // the result would be 900 ms later.
  it.each([
    { name: 'in seconds', value: 1_700_000_000 },
    { name: 'in milliseconds', value: 1_700_000_000_000 },
    { name: 'as a text', value: ' 1700000000 ' },
    { name: 'as a real', value: 1_700_000_000.9 },
  ])('reads a push time $name as one instant', ({ value }) => {
    expect(subscription({ source_id: 's', last_push_success_at_ts: value }).lastPushSuccessAt?.getTime()).toBe(1_700_000_000_000);
  });

  // A numeric stamp is looked for first, and one that cannot be a push time must not end the
  // search. Zero and negative stamps count as absent, and 9e20 lies far beyond the 8.64e15 ms a
  // `Date` can hold. The last row's text, 11:04:05 at +08:00, is the same instant as 03:04:05 UTC.
  it.each([
    { name: '0 in the raw map', map: { source_id: 's', last_push_success_at_ts: 0, last_push_success_at: '2024-01-02T03:04:05Z' } },
    { name: 'a negative stamp in the sync configuration', map: { source_id: 's', sync_config: { lastPushSuccessAtTs: -5 }, data: { last_push_success_at: '2024-01-02T03:04:05Z' } } },
    { name: 'a stamp beyond the range of dates', map: { source_id: 's', last_push_success_at_ts: 9e20, lastPushSuccessAt: '2024-01-02T11:04:05+08:00' } },
  ])('skips $name and takes the text pass', ({ map }) => {
    expect(subscription(map).lastPushSuccessAt?.toISOString()).toBe('2024-01-02T03:04:05.000Z');
  });

  it('reads an ISO text without a zone as local time, and nothing unreadable', () => {
    // The expected value is built from local parts (month 0 is January), so the test holds in any
    // time zone. The unreadable 'soon' under the first key is skipped and the next key is tried.
    expect(subscription({ source_id: 's', last_push_success_at: 'soon', lastPushSuccessAt: '2024-01-02 03:04:05' }).lastPushSuccessAt?.getTime()).toBe(new Date(2024, 0, 2, 3, 4, 5).getTime());
    // With nothing readable the field is `undefined`, not an invalid `Date`, so a check for
    // `undefined` is enough.
    expect(subscription({ source_id: 's', last_push_success_at: 'soon' }).lastPushSuccessAt).toBeUndefined();
  });

  // The status code is trimmed and put in lower case before a text is looked up for it. A text
  // sent by the service goes before the built-in one, and a code without a known text keeps its
  // code and shows an empty text.
  it.each([
    { name: 'the raw status code', map: { source_id: 's', plan_status: ' USING ' }, status: 'using', text: '使用中' },
    { name: 'the sync plan status', map: { source_id: 's', sync_config: { vision_plan: { planStatus: 'configured' } } }, status: 'configured', text: '已设置' },
    { name: 'a status text of the service', map: { source_id: 's', plan_status: 'not_set', plan_status_text: '待配置' }, status: 'not_set', text: '待配置' },
    { name: 'an unknown status', map: { source_id: 's', plan_status: 'paused' }, status: 'paused', text: '' },
  ])('reads $name', ({ map, status, text }) => {
    const read = subscription(map);
    expect([read.planStatus, read.planStatusText]).toEqual([status, text]);
  });

  // What counts is whether the user has entered something, not whether the value is truthy: 0 and
  // `false` are answers, while blank texts, null, empty lists and empty maps are not. `{ data: []
  // }` therefore has a key and still counts as no configuration.
  it.each([
    { config: { data: [] }, has: false },
    { config: { data: [{ code: 'AAPL' }] }, has: true },
    { config: { data: {} }, has: false },
    { config: { city: '  ' }, has: false },
    { config: { count: 0 }, has: true },
    { config: { enabled: false }, has: true },
    { config: { tags: [], note: null }, has: false },
  ])('hasPersonalConfig of $config is $has', ({ config, has }) => {
    expect(subscription({ source_id: 's', personal_config: config }).hasPersonalConfig).toBe(has);
  });

  // The one argument fills both the id and the code. The home data passes a source's id here to
  // give a row to a source nobody subscribed to, so `hasMatchedSource` has to stay false to tell
  // such a row from a real subscription.
  it('gives an empty subscription frozen empty maps that match no source', () => {
    const empty = VisionSubscription.empty('rss');
    expect(empty).toMatchObject({ id: '', sourceId: 'rss', sourceCode: 'rss', isActive: false, selectedTemplateCode: '', hasMatchedSource: false });
    expect(() => empty.personalConfig.set('a', 1)).toThrow(TypeError);
  });

  // Fields that are not passed keep their values, here the id and the display configuration. The
  // original must stay as it was, since a subscription can be shared by several holders.
  it('copies with changed fields and carries the display configuration over', () => {
    const read = subscription({ id: '1', source_id: 's', display_config: { font: 'big' } });
    const copy = read.copyWith({ isActive: true, personalConfig: m({ data: [1] }) });
    expect([copy.id, copy.isActive, plain(copy.personalConfig), plain(copy.displayConfig)]).toEqual(['1', true, { data: [1] }, { font: 'big' }]);
    expect(read.isActive).toBe(false);
  });

  // The plan's values are laid over the subscription rather than replacing it: ids, times, cycle,
  // switch and status come from the plan, and what the plan does not mention stays.
  it('takes over what the sync plan reports', () => {
    const read = subscription({ source: { code: 'stock-watchlist' }, sync_config: { vision_plan: { keep: 1 } }, personal_config: { data: [1] } });
    const reported = read.withVisionPlan(plan({ subscription_id: 'sub-9', source_id: 's9', source: 'stock-watchlist', plan_start_time: ' 09:00 ', cycle_type: 'workday', selected_template_code: 'tpl', plan_enabled: false, plan_status: 'using' }));
    expect(reported).toMatchObject({ id: 'sub-9', sourceId: 's9', sourceCode: 'stock-watchlist', isActive: false, selectedTemplateCode: 'tpl' });
    // The start time ' 09:00 ' arrives trimmed and is written under all its names, as when a
    // subscription is read from an answer; the same goes for the cycle and the switch.
    expect(plain(reported.syncConfig)).toMatchObject({ time: '09:00', sync_time: '09:00', start_time: '09:00', cycle: 'workday', repeat: 'workday', plan_enabled: false, auto_sync: false, enabled: false });
    // The nested plan is merged key by key, so the earlier `keep` entry is still there beside the
    // new ones.
    expect(plain(reported.syncConfig.get('vision_plan'))).toMatchObject({ keep: 1, subscription_id: 'sub-9', start_time: '09:00', cycle_type: 'workday', plan_enabled: false, effective_plan_enabled: false, plan_status: 'using' });
    // The raw map has to follow too, otherwise it would contradict the fields of the same
    // subscription.
    expect(plain(reported.raw)).toMatchObject({ plan_start_time: '09:00', plan_cycle_type: 'workday', plan_enabled: false, plan_status: 'using' });
    expect(reported.planStatusText).toBe('使用中');
    expect(plain(reported.personalConfig)).toEqual({ data: [1] });
  });
});

describe('VisionPlan', () => {
  // Sources of a value are ranked per key, not per map: `vision_plan` gives the start time 08:00
  // over 07:00, yet the cycle it lacks still comes from the sync plan. Without any switch a plan
  // is enabled. An empty `sourceName` is a value and hides `name`, and an icon that is no web
  // address gives no icon address.
  it.each([
    { name: 'the entry\'s own plan over the sync plan', map: { id: 'p1', sync_config: { vision_plan: { start_time: '07:00', cycle_type: 'daily' } }, vision_plan: { start_time: '08:00' } }, read: { subscriptionId: 'p1', startTime: '08:00', cycleType: 'daily', planEnabled: true } },
    { name: 'the flat keys after the plan', map: { subscriptionId: 'p1', sync_time: '06:00', cycleType: 'workday', active: 0 }, read: { startTime: '06:00', cycleType: 'workday', planEnabled: false } },
    { name: 'the source and its number', map: { id: 'p1', source_code: 'rss', sourceName: '', name: 'Feeds', source_num: '3', icon: 'rss' }, read: { source: 'rss', sourceName: '', sourceNum: 3, iconUrl: '' } },
  ])('reads $name', ({ map, read }) => {
    expect(plan(map)).toMatchObject(read);
  });

  // The name comes from the plan's own source name, then from the known name of its source code,
  // then from the bare code, and last from a neutral text. For the cycle a label sent with the
  // plan is shown as it is, and a plan without a cycle type reads as daily.
  it.each([
    { map: { cycle_type: 'workday' }, name: '视界应用', cycle: 'app_general_weekdays' },
    { map: { cycle_type: 'daily', source_name: '早报' }, name: '早报', cycle: 'app_general_daily' },
    { map: { cycle_type: 'weekly', cycle_label: '每周一', source: 'rss' }, name: 'RSS订阅', cycle: '每周一' },
    { map: { source: 'x' }, name: 'x', cycle: 'app_general_daily' },
  ])('shows $map as $name, $cycle', ({ map, name, cycle }) => {
    const read = plan(map);
    expect([read.displayName, read.displayCycle]).toEqual([name, cycle]);
  });
});

describe('VisionPlanOverview', () => {
  // The count is plans kept over the maximum. In the first row four entries arrive, but the one
  // with only a `source` is dropped, giving 3/5. A maximum of 0 is replaced by the number of plans
  // (3/3), while a negative one is ignored so that the next key is tried (1/4). Without a flag at
  // the top level, the rows with plans are enabled and the row without is not.
  it.each([
    { name: 'the top-level flag and maximum', answer: { is_enabled: false, max_plan_count: '5', data: [{ id: 'a' }, { id: 'b' }, { source_name: 'c' }, { source: 'dropped' }] }, enabled: false, count: '3/5' },
    { name: 'a maximum of 0', answer: { data: { items: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] }, limit: 0 }, enabled: true, count: '3/3' },
    { name: 'the flag inside "data", which is not read', answer: { data: { is_enabled: false, items: [{ id: 'a' }] } }, enabled: true, count: '1/1' },
    { name: 'plans under "items" when "data" has none', answer: { data: [], items: [{ id: 'a' }] }, enabled: true, count: '1/1' },
    { name: 'no plans', answer: { success: true }, enabled: false, count: '0/0' },
    { name: 'a negative maximum, as none before the next key', answer: { max_plan_count: -5, limit: 4, data: [{ id: 'a' }] }, enabled: true, count: '1/4' },
  ])('reads $name', ({ answer, enabled, count }) => {
    const overview = VisionPlanOverview.fromJson(m(answer));
    expect([overview.isEnabled, overview.countText, overview.shouldShow]).toEqual([enabled, count, overview.plans.length > 0]);
  });

  const stock = source({ id: 's1', code: 'stock-watchlist' });

  // An equal subscription id outranks a shared source: in the first row `sub-1` has the source's
  // code and comes earlier, yet `sub-2` is found. Only when no plan has the id are the identities
  // compared, in normalised form, so 'STOCK_WATCHLIST' meets 'stock-watchlist'. A plan without a
  // source can still be found by its template code.
  it.each([
    { name: 'the subscription id, even when not first', subscription: { id: 'sub-2', source_id: 's1' }, plans: [{ id: 'sub-1', source: 'stock-watchlist' }, { id: 'sub-2' }], found: 'sub-2' },
    { name: 'the identities when no plan has the id', subscription: { id: 'sub-9', source_id: 's1' }, plans: [{ id: 'sub-1', source: 'rss' }, { id: 'sub-3', source: 'STOCK_WATCHLIST' }], found: 'sub-3' },
    { name: 'the template code when the plan has no source', subscription: { source_id: 'x' }, plans: [{ id: 'sub-4', selected_template_code: 'Stock_Watchlist' }], found: 'sub-4' },
    { name: 'nothing when no identity is shared', subscription: { source_id: 'x' }, plans: [{ id: 'sub-5', source: 'rss', source_name: '' }], found: undefined },
  ])('finds the plan by $name', ({ subscription: map, plans, found }) => {
    const overview = VisionPlanOverview.fromJson(m({ data: plans }));
    expect(overview.planFor(stock, subscription(map))?.subscriptionId).toBe(found);
  });
});

describe('VisionHomeData.items and VisionSourceViewModel', () => {
  // Three sources for both tests below; the second test picks them by index, so their order
  // matters.
  const sources = [source({ id: 's1', code: 'rss' }), source({ id: 's2', code: 'weatherscape' }), source({ id: 'z', code: 'zurazav' })];

  it('takes the first subscription of a source, an empty one for a source without, and lays the plan over it', () => {
    // Both subscriptions belong to `s1`, one by code and one by id. The order of the list decides,
    // not the kind of match, so `a` is taken and `b` gets no row.
    const subscriptions = [subscription({ id: 'a', source_code: 'rss', plan_status: 'configured' }), subscription({ id: 'b', source_id: 's1' })];
    const overview = VisionPlanOverview.fromJson(m({ data: [{ id: 'a', source: 'rss', plan_start_time: '10:30' }] }));
    const items = new VisionHomeData(sources, subscriptions, overview, undefined).items;
    expect(items.map((item) => [item.source.id, item.subscription.id, item.isConfigured, item.statusText])).toEqual([
      ['s1', 'a', true, '已设置'],
      ['s2', '', false, '未设置'],
      ['z', '', false, '未设置'],
    ]);
    // The time was sent only with the plan, so finding it in the row proves that the plan was laid
    // over the subscription.
    expect(items[0]!.subscription.syncConfig.get('start_time')).toBe('10:30');
  });

  // The rows follow the order of precedence. A `not_set` status beats `has_config: true`, and the
  // service's own flag, even as the text 'false', beats an existing personal configuration. Only
  // without those does the configuration itself decide, with the `zurazav` source as the exception
  // that needs none.
  it.each([
    { name: 'a "not_set" status', map: { id: 'a', source_id: 's1', plan_status: 'not_set', has_config: true }, source: sources[0]!, configured: false },
    { name: 'the service\'s flag', map: { id: 'a', source_id: 's1', is_configured: 'false', personal_config: { data: [1] } }, source: sources[0]!, configured: false },
    { name: 'a personal configuration', map: { id: 'a', source_id: 's1', personal_config: { data: [1] } }, source: sources[0]!, configured: true },
    { name: 'a "zurazav" source without configuration', map: { id: 'a', source_id: 'z' }, source: sources[2]!, configured: true },
    { name: 'an empty configuration', map: { id: 'a', source_id: 's1' }, source: sources[0]!, configured: false },
  ])('isConfigured follows $name', ({ map, source: shown, configured }) => {
    expect(new VisionSourceViewModel(shown, subscription(map)).isConfigured).toBe(configured);
  });
});

describe('VisionUiField.displayValue', () => {
  // The options cover the three shapes that matter: label with value, value without a label, and
  // the alias pair `name` and `code`.
  const field = VisionUiField.fromJson(m({ key: 'topics', options: [{ label: '科技', value: 'tech' }, { label: '', value: 'raw' }, { name: '体育', code: 'sport' }] }));

  // A plain value is looked up among the options and shown as itself when there is no label for
  // it. A map is not looked up: it shows its own label, else its name, else nothing, so `{ value:
  // 'tech' }` stays blank although an option has that value. Blank entries are left out of a list
  // before joining, so no stray separator appears.
  it.each([
    { name: 'a list of option values', value: ['tech', 'sport'], shown: '科技、体育' },
    { name: 'a value no option has', value: 'other', shown: 'other' },
    { name: 'an option without a label', value: 'raw', shown: 'raw' },
    { name: 'a list with blanks', value: ['tech', ' ', null], shown: '科技' },
    { name: 'a map with a label', value: m({ label: '自定义', value: 'tech' }), shown: '自定义' },
    { name: 'a map with only a name', value: m({ name: '名称' }), shown: '名称' },
    { name: 'a map without label or name', value: m({ value: 'tech' }), shown: '' },
    { name: 'a number', value: 3, shown: '3' },
    { name: 'nothing', value: undefined, shown: '' },
  ])('shows $name', ({ value, shown }) => {
    expect(field.displayValue(value)).toBe(shown);
  });
});

describe('VisionDevice', () => {
  // An empty `device_id` is a found value and keeps `id` from being used. Vision is on unless the
  // answer says otherwise, so a missing key must not be read as off, whereas selection needs an
  // explicit yes.
  it.each([
    { name: 'an id under "id"', map: { id: 12 }, read: { deviceId: '12', visionEnabled: true, selected: false } },
    { name: 'an empty "device_id" before "id"', map: { device_id: '', id: 12 }, read: { deviceId: '' } },
    { name: 'no enabled key', map: { device_id: 'd1', name: 'K7' }, read: { visionEnabled: true, deviceName: 'K7' } },
    { name: '"enabled" as the text no', map: { device_id: 'd1', enabled: 'no' }, read: { visionEnabled: false } },
    { name: 'the aliases', map: { deviceId: 'd1', alias: 'Desk', nickName: 'Mine', model: 'k8s', modelTitle: 'K8s', device_version: '1.2', is_selected: 1 }, read: { deviceName: 'Desk', nickname: 'Mine', deviceType: 'k8s', modelName: 'K8s', version: '1.2', selected: true } },
  ])('reads $name', ({ map, read }) => {
    expect(VisionDevice.fromJson(m(map))).toMatchObject(read);
  });

  // When both records have an id, the ids alone decide, whatever the names say. When an id is
  // missing on either side, name and type are compared instead. Two records with neither id nor
  // name must not match, or any two blank records would pass for one device.
  it.each([
    { name: 'different ids with equal names', a: { device_id: '1', name: 'K7' }, b: { device_id: '2', name: 'K7' }, match: false },
    { name: 'equal ids', a: { device_id: '1', name: 'A' }, b: { device_id: '1', name: 'B' }, match: true },
    { name: 'no ids, equal types and names', a: { name: 'K7', type: 'k7' }, b: { name: 'K7', type: 'k7' }, match: true },
    { name: 'no ids, other types', a: { name: 'K7', type: 'k7' }, b: { name: 'K7', type: 'k8' }, match: false },
    { name: 'one id only, equal names', a: { device_id: '1', name: 'K7' }, b: { name: 'K7' }, match: true },
    { name: 'a record without id and name', a: {}, b: {}, match: false },
  ])('matches $name: $match', ({ a, b, match }) => {
    expect(VisionDevice.fromJson(m(a)).matches(VisionDevice.fromJson(m(b)))).toBe(match);
  });

  // A route describes a device only if it carries something that identifies one; a nickname and a
  // version do not, so the result is `undefined`. The value is percent-decoded but not trimmed:
  // '%20d1%20' becomes ' d1 '. A device read from a route counts as selected.
  it.each([
    { route: '/vision-new?device_id=d1', device: { deviceId: 'd1', deviceName: '', deviceType: '', selected: true, visionEnabled: true } },
    { route: '/vision-new?deviceId=%20d1%20&deviceName=K7&deviceType=k7&modelName=K7&version=2', device: { deviceId: ' d1 ', deviceName: 'K7', deviceType: 'k7', modelName: 'K7', version: '2' } },
    { route: '/vision-new?nickname=Mine&version=2', device: undefined },
    { route: undefined, device: undefined },
  ])('fromRouteName of $route', ({ route, device }) => {
    const read = VisionDevice.fromRouteName(route);
    // `toMatchObject` needs an object to compare with, so the rows that expect no device take
    // their own branch.
    if (device === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(device);
  });

  // A header is sent only for a field that has a value, and a model name does not stand in for the
  // type: the second row has no `Device-Type`. For display it is the other way round, with the
  // type shown when no model name is known.
  it.each([
    { fields: { deviceId: 'd1', deviceType: 'k7' }, headers: { 'Device-Id': 'd1', 'Device-Type': 'k7' }, model: 'k7' },
    { fields: { deviceId: 'd1', modelName: 'K7 Pro' }, headers: { 'Device-Id': 'd1' }, model: 'K7 Pro' },
    { fields: {}, headers: {}, model: '已选择设备' },
  ])('gives the headers $headers and the model $model', ({ fields, headers, model }) => {
    const device = VisionDevice.of(fields);
    expect([Object.fromEntries(device.requestHeaders), device.displayModel]).toEqual([headers, model]);
  });

  // Here a blank nickname does not end the search, unlike a blank value under a key name in the
  // readers: ' ' leads on to the model name, and the caller's text comes last.
  it.each([
    { fields: { nickname: ' Mine ', modelName: 'K7' }, shown: 'Mine' },
    { fields: { nickname: ' ', modelName: ' K7 ' }, shown: 'K7' },
    { fields: {}, shown: 'fallback' },
  ])('displayName of $fields is $shown', ({ fields, shown }) => {
    expect(VisionDevice.of(fields).displayName('fallback')).toBe(shown);
  });
});

describe('VisionWeatherLocation.fromResponse', () => {
  // The blank `city_name` is passed over for `cityName`, so blanks do not stop this search, and
  // the outer `name` is not used once the inner city has one. The coordinates are those the caller
  // passed: 30.25 stands, not the 30.2 in the answer.
  it('reads the deepest city map first and passes blank names over', () => {
    const answer = m({ name: 'Top', data: { weather: { data: { city: { city_name: '  ', cityName: '杭州', cityId: 'hz', secondaryname: '浙江', lat: 30.2 } } } } });
    const location = VisionWeatherLocation.fromResponse(answer, 30.25, 120.16);
    expect([location.cityName, location.cityCode, location.secondaryName, location.latitude, location.longitude]).toEqual(['杭州', 'hz', '浙江', 30.25, 120.16]);
    expect(location.city.get('cityId')).toBe('hz');
  });

  // The city may sit at several depths or be missing altogether. A numeric id is turned into text,
  // and a code without a name is kept with an empty name.
  it.each([
    { name: 'a city map under the answer\'s weather', answer: { weather: { data: { city: { name: '上海' } } } }, city: '上海', code: '' },
    { name: 'a city directly under data', answer: { data: { city: { city: '北京', id: 101 } } }, city: '北京', code: '101' },
    { name: 'only a city code', answer: { data: { city_code: '101' } }, city: '', code: '101' },
  ])('reads $name', ({ answer, city, code }) => {
    const location = VisionWeatherLocation.fromResponse(m(answer), 0, 0);
    expect([location.cityName, location.cityCode]).toEqual([city, code]);
  });
});

describe('VisionStockValidationResult.fromJson', () => {
  // The code and type passed to `fromJson` only fill gaps. The first row has both, under `ts_code`
  // and `market`, so 'AAPL' and 'U.S-stocks' do not appear; the second has neither and takes them.
  // The third shows that `selected: false` is overwritten with true, and that no `stock_name` is
  // added when the record has no name.
  it.each([
    {
      name: 'a record with its own fields',
      record: { ts_code: '600519.SH', stock_name: '贵州茅台', market: 'A-shares', price: 1 },
      item: { ts_code: '600519.SH', stock_name: '贵州茅台', market: 'A-shares', price: 1, stock_type: 'A-shares', stock_code: '600519.SH', zv_item_code: '600519.SH', selected: true },
      read: { name: '贵州茅台', stockCode: '600519.SH', stockType: 'A-shares' },
    },
    {
      name: 'a record without code and type',
      record: { title: 'Apple' },
      item: { title: 'Apple', stock_type: 'U.S-stocks', stock_code: 'AAPL', zv_item_code: 'AAPL', stock_name: 'Apple', selected: true },
      read: { name: 'Apple', stockCode: 'AAPL', stockType: 'U.S-stocks' },
    },
    {
      name: 'a record without a name',
      record: { code: '00700', selected: false },
      item: { code: '00700', selected: true, stock_type: 'U.S-stocks', stock_code: '00700', zv_item_code: '00700' },
      read: { name: '', stockCode: '00700' },
    },
  ])('reads $name', ({ record, item, read }) => {
    const result = VisionStockValidationResult.fromJson(m(record), 'AAPL', 'U.S-stocks');
    expect(result).toMatchObject(read);
    // The item is compared whole: the record's own entries must remain beside the added ones, and
    // an unexpected extra entry fails the test.
    expect(plain(result.item)).toEqual(item);
  });
});
