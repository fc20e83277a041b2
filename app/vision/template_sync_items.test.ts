/*
 * Checks how the entries of a template source are found in a subscription, read one by one,
 * written back and deleted. Cases build a subscription or entry from plain objects, run one
 * function and compare the outcome as plain values. The log is captured around each test because
 * the list reader's result does not tell which field it came from, while its log line does.
 * Several cases also pin that results are frozen or that the subscription passed in stays as it
 * was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import { TemplateSyncItem } from './template_sync_item';
import type { TemplateSelectionKind } from './template_selection_kind';
import {
  defaultScheduleSyncItems,
  hasSelectedTemplateSyncItem,
  subscriptionRawWithPersonalConfig,
  templateItemsAfterDelete,
  templatePersonalConfigWithItems,
  templateSyncItemFromMap,
  templateSyncItemsFrom,
  weatherLocationSubtitle,
} from './template_sync_items';
import { VisionSubscription } from './vision_subscription';
import { jsonMap, plainOf } from './testing/vision_maps';

/**
 * Assigned anew before each test, so an index such as lines[0] means the first line of the current
 * test.
 */
let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => stopCapture());

/**
 * `personal` fills the parsed personalConfig only; it is not mirrored into the raw map. A case
 * about the raw personal configuration must therefore pass its own personal_config in `raw`.
 */
function draft({ personal = {}, raw = {} }: { personal?: Record<string, unknown>; raw?: Record<string, unknown> } = {}): VisionSubscription {
  return VisionSubscription.empty('s').copyWith({ id: 'sub-1', personalConfig: jsonMap(personal), raw: jsonMap({ id: 'sub-1', ...raw }) });
}

/**
 * The icon address is empty and the icon key is 'rss', so a saved map built from such an entry
 * gets icon_key and iconKey but no icon_url.
 */
const entry = (title: string, selected: boolean, raw: Record<string, unknown> = {}, subtitle = '') => new TemplateSyncItem(title, subtitle, '', 'rss', selected, jsonMap(raw));
/**
 * Leaves out icon and raw map, so a comparison fails on title, subtitle, selection or order alone.
 */
const summary = (items: readonly TemplateSyncItem[]) => items.map((item) => [item.title, item.subtitle, item.selected]);
/**
 * Undefined omits the `selected` key instead of storing it, which is what separates a feed without
 * a flag from one flagged false. feeds(undefined, true) gives Feed 1 without the key and Feed 2
 * with true.
 */
const feeds = (...flags: (boolean | undefined)[]) => flags.map((selected, i) => ({ rss_name: `Feed ${i + 1}`, rss_link: `https://feeds.test/${i + 1}.xml`, ...(selected === undefined ? {} : { selected }) }));

describe('templateSyncItemsFrom', () => {
  // The cases fix where the search stops. An empty "addresses" list ends it with no entries,
  // though the raw map has a place; a list holding only the unreadable {} does not, and the raw
  // map is read next. When nothing is found, a calendar source falls back to the phone calendar
  // and a weather source gives an empty list. Feeds and places without any flag get their first
  // entry selected, whereas the calendar event stays unselected.
  it.each([
    {
      name: '"addresses" as an empty list, with places in the raw map',
      kind: 'weather' as const,
      subscription: draft({ personal: { addresses: [] }, raw: { addresses: [{ city_name: '上海' }] } }),
      read: [],
      line: '[VisionDetail][TemplateSync] use empty draft from /api/v1/subscription/my kind=weather field=personal_config.addresses',
    },
    {
      name: '"data" as a map with "items"',
      kind: 'weather' as const,
      subscription: draft({ personal: { data: { items: [{ city_name: '上海', secondaryname: '上海市' }] } } }),
      read: [['上海', '上海市', true]],
      line: expect.stringContaining('items source=/api/v1/subscription/my kind=weather field=personal_config.data rawCount=1 parsedCount=1 parsed=[{title: 上海, subtitle: 上海市, selected: true}]'),
    },
    {
      name: 'JSON object texts read, plain texts dropped',
      kind: 'rss' as const,
      subscription: draft({ personal: { feeds: ['{"rss_name": "少数派", "selected": true}', 'https://feeds.test/plain.xml'] } }),
      read: [['少数派', '', true]],
      line: expect.stringContaining('field=personal_config.feeds rawCount=2 parsedCount=1'),
    },
    {
      name: 'three feeds without flags: the first selected',
      kind: 'rss' as const,
      subscription: draft({ personal: { rss: feeds(undefined, undefined, undefined) } }),
      read: [
        ['Feed 1', 'https://feeds.test/1.xml', true],
        ['Feed 2', 'https://feeds.test/2.xml', false],
        ['Feed 3', 'https://feeds.test/3.xml', false],
      ],
      line: expect.stringContaining('parsed=[{title: Feed 1, subtitle: https://feeds.test/1.xml, selected: true}, {title: Feed 2'),
    },
    {
      name: 'three feeds with the second flagged: kept',
      kind: 'rss' as const,
      subscription: draft({ personal: { rss: feeds(undefined, true, false) } }),
      read: [
        ['Feed 1', 'https://feeds.test/1.xml', false],
        ['Feed 2', 'https://feeds.test/2.xml', true],
        ['Feed 3', 'https://feeds.test/3.xml', false],
      ],
      line: expect.stringContaining('field=personal_config.rss rawCount=3 parsedCount=3'),
    },
    {
      name: 'unreadable entries in the personal configuration, then the raw map\'s data',
      kind: 'schedule' as const,
      subscription: draft({ personal: { calendars: [{}] }, raw: { data: { events: [{ event_name: '例会', remark: '每周一' }] } } }),
      read: [['例会', '每周一', false]],
      line: expect.stringContaining('field=raw.data.events'),
    },
    {
      name: 'places inside the raw personal configuration\'s data',
      kind: 'weather' as const,
      subscription: draft({ raw: { personal_config: { data: { cities: [{ city: '杭州', city_id: 'hz' }] } } } }),
      read: [['杭州', '', true]],
      line: expect.stringContaining('field=raw.personal_config.data.cities'),
    },
    {
      name: 'an empty schedule subscription: the phone calendar, unselected',
      kind: 'schedule' as const,
      subscription: draft(),
      read: [['手机日程', '', false]],
      line: '[VisionDetail][TemplateSync] items source=/api/v1/subscription/my kind=schedule field=fallback.phone_calendar rawCount=1 parsedCount=1 parsed=[{title: 手机日程, subtitle: , selected: false}] raw={id: sub-1}',
    },
    {
      name: 'an empty weather subscription',
      kind: 'weather' as const,
      subscription: draft({ personal: { note: 'x' } }),
      read: [],
      line: '[VisionDetail][TemplateSync] no item data found from /api/v1/subscription/my kind=weather personal_config={note: x} raw={id: sub-1}',
    },
  ])('reads $name', ({ kind, subscription, read, line }) => {
    // The subscriptions in the table were built when the tests were collected, before capturing
    // began; the reading itself happens here, so its log lines are captured.
    const items = templateSyncItemsFrom(subscription, kind);
    expect(summary(items)).toEqual(read);
    expect(Object.isFrozen(items)).toBe(true);
    // `line` is either a whole text or a stringContaining matcher. toContainEqual accepts both and
    // lets other lines stand before or after it.
    expect(lines).toContainEqual(line);
  });

  // "data" comes first among the weather keys, so the text 'none' is tried before "addresses" and
  // its line is the first one logged. It counts as zero raw entries.
  it('logs a value that held no entry and goes on', () => {
    templateSyncItemsFrom(draft({ personal: { data: 'none', addresses: [{ city_name: '北京' }] } }), 'weather');
    expect(lines[0]).toBe('[VisionDetail][TemplateSync] checked source=/api/v1/subscription/my kind=weather field=personal_config.data rawCount=0 parsedCount=0 raw=none');
  });

  // The keys stay in the log and only the values become ***. Joining all lines makes the second
  // check cover each logged line, not just the one listing the parsed places.
  it('masks the coordinates of the places it logs', () => {
    templateSyncItemsFrom(draft({ personal: { data: [{ city_name: '上海', lat: 31.23, lon: 121.47, latitude: 31.23, longitude: 121.47 }] } }), 'weather');
    expect(lines.join('\n')).toContain('{city_name: 上海, lat: ***, lon: ***, latitude: ***, longitude: ***}');
    expect(lines.join('\n')).not.toContain('31.23');
  });
});

describe('templateSyncItemFromMap', () => {
  // A single map is read without the list's rule of selecting the first entry, so a place without
  // a flag is false here. Other points: an empty name lets the subtitle move up to become the
  // title, leaving the subtitle empty; a secondary name wins over a description; 'yes' reads as
  // true and 'no' as false; and a missing icon key becomes the name of the kind.
  it.each([
    { name: 'only "phone-schedule" true', kind: 'schedule' as const, map: { 'phone-schedule': true }, read: ['手机日程', '', true, 'schedule'] },
    { name: 'a feed whose name is empty', kind: 'rss' as const, map: { name: '', subtitle: '科技新闻', icon_key: 'news' }, read: ['科技新闻', '', false, 'news'] },
    { name: 'a feed named by its address', kind: 'rss' as const, map: { feed_name: 'Tech', feedUrl: 'https://feeds.test/t.xml', checked: 'yes' }, read: ['Tech', 'https://feeds.test/t.xml', true, 'rss'] },
    { name: 'a place with its secondary name', kind: 'weather' as const, map: { cityName: '杭州', description: 'fallback', psecondaryName: '浙江' }, read: ['杭州', '浙江', false, 'weather'] },
    { name: 'a place with only a fallback', kind: 'weather' as const, map: { location: '西湖', desc: '景区', pname: '浙江' }, read: ['西湖', '景区', false, 'weather'] },
    { name: 'a calendar with a marked title', kind: 'schedule' as const, map: { 'phone-schedule': 'no', calendar_name: '工作', account: 'me@mail.test' }, read: ['工作', 'me@mail.test', false, 'schedule'] },
  ])('reads $name', ({ kind, map, read }) => {
    const item = templateSyncItemFromMap(jsonMap(map), kind)!;
    expect([item.title, item.subtitle, item.selected, item.iconKey]).toEqual(read);
    // Compares the first key of each case with the raw map, showing that the source value is kept
    // as it was, for instance the empty name and the 'no'.
    expect(item.raw.get(Object.keys(map)[0]!)).toEqual(Object.values(map)[0]);
  });

  // An entry needs some text to show: a selection flag or an empty address is not enough.
  // "phone-schedule" yields an entry for the calendar kind but means nothing for weather.
  it.each([
    { kind: 'rss' as const, map: {} },
    { kind: 'rss' as const, map: { selected: true, url: '' } },
    { kind: 'weather' as const, map: { 'phone-schedule': true } },
  ])('gives nothing for $map as $kind', ({ kind, map }) => {
    expect(templateSyncItemFromMap(jsonMap(map), kind)).toBeUndefined();
  });

  // A secondary name wins over the fallback at different depths, and a blank one such as ' ' is
  // passed over. The province loses to the fallback, which comes back trimmed, ' 深圳 ' as '深圳'. The
  // country name is used once the fallback is empty.
  it.each([
    { map: { weather: { data: { city: { p_secondary_name: '浙江' } } } }, fallback: 'f', subtitle: '浙江' },
    { map: { data: { city: { secondaryName: '江苏' } }, secondaryname: ' ' }, fallback: 'f', subtitle: '江苏' },
    { map: { city: { province: '广东' } }, fallback: ' 深圳 ', subtitle: '深圳' },
    { map: { weather: { data: { counname: '中国' } } }, fallback: '', subtitle: '中国' },
    { map: {}, fallback: '', subtitle: '' },
  ])('weatherLocationSubtitle of $map with "$fallback"', ({ map, fallback, subtitle }) => {
    expect(weatherLocationSubtitle(jsonMap(map), fallback)).toBe(subtitle);
  });
});

describe('TemplateSyncItem', () => {
  // An empty id and an unreadable id behave differently. The empty text ends the search, so the
  // address beside it is ignored and title and subtitle form the identity; the map cannot be read
  // as text, so the search goes on to rss_url.
  it.each([
    { name: '"id" 12', raw: { id: 12, url: 'https://feeds.test/a.xml' }, identity: '12' },
    { name: 'an empty "id" beside a "url"', raw: { id: '', url: 'https://feeds.test/a.xml' }, identity: 'Feed|sub' },
    { name: 'a map "id" passed over for the address', raw: { id: { v: 1 }, rss_url: 'https://feeds.test/a.xml' }, identity: 'https://feeds.test/a.xml' },
    { name: 'no id', raw: { name: 'x' }, identity: 'Feed|sub' },
  ])('has the identity of $name', ({ raw, identity }) => {
    expect(entry('Feed', false, raw, 'sub').identityKey).toBe(identity);
  });

  it('saves its raw map, keeping a raw "title" and following the selection', () => {
    // Covers the three treatments in one map: the raw title is present and stays, so 'Shown' goes
    // only into name and label; the null description counts as missing and gets 'Sub'; is_selected
    // is false but is overwritten, since the selection keys always follow the entry.
    const item = new TemplateSyncItem('Shown', 'Sub', 'https://img.test/i.png', 'rss', true, jsonMap({ title: 'Raw title', is_selected: false, description: null }));
    expect(plainOf(item.toConfigMap())).toEqual({ title: 'Raw title', is_selected: true, description: 'Sub', name: 'Shown', label: 'Shown', subtitle: 'Sub', icon_url: 'https://img.test/i.png', iconUrl: 'https://img.test/i.png', icon_key: 'rss', iconKey: 'rss', selected: true, isSelected: true });
  });

  it('saves the phone calendar without a subtitle and with its mark', () => {
    // The 'yes' under isSelected makes the calendar start selected, which is why each selection
    // key and "phone-schedule" are true in the saved map.
    const [calendar] = defaultScheduleSyncItems(draft({ personal: { isSelected: 'yes' } }));
    expect(calendar!.identityKey).toBe('phone_calendar');
    // The subtitle '已同步' given to the copy must not show up here, so a sync text put on for
    // display is not saved. The icon address is empty and is left out as well.
    expect(plainOf(calendar!.copyWith({ subtitle: '已同步' }).toConfigMap())).toEqual({
      id: 'phone_calendar',
      calendar_id: 'phone_calendar',
      type: 'phone_calendar',
      source: 'phone_calendar',
      'phone-schedule': true,
      name: '手机日程',
      title: '手机日程',
      icon_key: 'schedule',
      selected: true,
      label: '手机日程',
      iconKey: 'schedule',
      is_selected: true,
      isSelected: true,
    });
  });

  // A null is passed over, so the search reaches the raw personal configuration and reads 'true'
  // there. The text 'often' is present but is no yes or no: it counts as unselected and ends the
  // search, although the raw side says true.
  it.each([
    { personal: { 'phone-schedule': 1 }, raw: {}, selected: true },
    { personal: { selected: null }, raw: { personal_config: { is_selected: 'true' } }, selected: true },
    { personal: { selected: 'often' }, raw: { personal_config: { selected: true } }, selected: false },
    { personal: {}, raw: {}, selected: false },
  ])('reads the phone calendar selection from $personal and $raw', ({ personal, raw, selected }) => {
    expect(defaultScheduleSyncItems(draft({ personal, raw }))[0]!.selected).toBe(selected);
  });
});

describe('templatePersonalConfigWithItems', () => {
  const items = [entry('Feed', true, { rss_link: 'https://feeds.test/a.xml' })];
  // What the entry above becomes when saved. It has no subtitle, description or icon address
  // because those are empty in the entry, and empty texts are not filled in.
  const saved = [{ rss_link: 'https://feeds.test/a.xml', name: 'Feed', title: 'Feed', label: 'Feed', icon_key: 'rss', iconKey: 'rss', selected: true, is_selected: true, isSelected: true }];

  // The target is the first key of the kind that is present, with "data" ahead of the others; a
  // null under "feeds" still counts as present, and without any key "data" is created. A "data"
  // map holding one of the kind's keys is updated inside and keeps the rest. Without one, weather
  // replaces the map as a whole, so `keep` is lost, while the calendar adds "schedules" and keeps
  // `account`.
  it.each([
    { name: 'a "data" map that holds "cities"', kind: 'weather' as const, personal: { data: { cities: [], keep: 1 } }, written: { data: { cities: saved, keep: 1 } } },
    { name: 'a non-empty "data" map without the kind\'s keys, replaced as a whole', kind: 'weather' as const, personal: { data: { keep: 1 }, addresses: [] }, written: { data: saved, addresses: [] } },
    { name: 'an empty "data" map beside an "addresses" list', kind: 'weather' as const, personal: { data: {}, addresses: [{ city: 'x' }] }, written: { data: saved, addresses: [{ city: 'x' }] } },
    { name: 'no key of the kind', kind: 'rss' as const, personal: { note: 'kept' }, written: { note: 'kept', data: saved } },
    { name: 'the first key of the kind present', kind: 'rss' as const, personal: { feeds: null, list: [] }, written: { feeds: saved, list: [] } },
    { name: 'the calendar into a non-empty "data" map without its keys', kind: 'schedule' as const, personal: { data: { account: 'me' } }, written: { data: { account: 'me', schedules: saved } } },
  ])('writes into $name', ({ kind, personal, written }) => {
    const subscription = draft({ personal });
    expect(plainOf(templatePersonalConfigWithItems(subscription, kind, items))).toEqual(written);
    // The new configuration must be a separate map: the subscription still holds what it was built
    // with.
    expect(plainOf(subscription.personalConfig)).toEqual(personal);
  });

  it('puts a personal configuration into a copy of the raw map', () => {
    const subscription = draft({ raw: { personal_config: { old: 1 }, other: 2 } });
    // The new personal configuration replaces the old one and is not merged with it, so `old` is
    // gone, while the other raw keys stay. The next check shows the original raw map still has it.
    expect(plainOf(subscriptionRawWithPersonalConfig(subscription, jsonMap({ data: [] })))).toEqual({ id: 'sub-1', personal_config: { data: [] }, other: 2 });
    expect(plainOf(subscription.raw.get('personal_config'))).toEqual({ old: 1 });
  });
});

describe('templateItemsAfterDelete', () => {
  // The calendar is left out because deleting it does not remove the entry; it has its own test
  // below.
  const kinds: TemplateSelectionKind[] = ['weather', 'rss'];

  it.each(kinds)('moves the selection to the other of two when the selected %s is deleted', (kind) => {
    // The ids give the two entries distinct identities, so the deleted one is found by 'a' and not
    // by its title.
    const a = entry('A', true, { id: 'a' });
    const b = entry('B', false, { id: 'b' });
    const after = templateItemsAfterDelete(a, [a, b], kind, draft());
    expect(summary(after)).toEqual([['B', '', true]]);
    expect(Object.isFrozen(after)).toBe(true);
  });

  // The selection moves only when the selected entry goes. Here C is already selected, so B must
  // not become selected although it is now first.
  it('keeps the selection when an unselected entry is deleted', () => {
    const a = entry('A', false, { id: 'a' });
    const b = entry('B', false, { id: 'b' });
    const c = entry('C', true, { id: 'c' });
    expect(summary(templateItemsAfterDelete(a, [a, b, c], 'rss', draft()))).toEqual([
      ['B', '', false],
      ['C', '', true],
    ]);
  });

  it('only unselects the phone calendar, also in an empty list', () => {
    const subscription = draft({ personal: { 'phone-schedule': true } });
    // Starts out selected through "phone-schedule", so the false expected after the deletion is a
    // real change.
    const [calendar] = defaultScheduleSyncItems(subscription);
    expect(summary(templateItemsAfterDelete(calendar!, [calendar!], 'schedule', subscription))).toEqual([['手机日程', '', false]]);
    // Even with no entries passed in, the result holds the unselected calendar, so its row does
    // not vanish and it can be switched on again.
    expect(summary(templateItemsAfterDelete(calendar!, [], 'schedule', draft()))).toEqual([['手机日程', '', false]]);
    expect(hasSelectedTemplateSyncItem(templateItemsAfterDelete(calendar!, [calendar!], 'schedule', subscription))).toBe(false);
  });
});
