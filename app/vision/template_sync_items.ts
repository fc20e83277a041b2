import { log } from '../../platform/log';
import { TEMPLATE_LIST_KEYS, templateDefaultIconKey, templateListKeysInsideData } from './template_selection_kind';
import type { TemplateSelectionKind } from './template_selection_kind';
import { PHONE_CALENDAR_IDENTITY, PHONE_SCHEDULE_KEY, TemplateSyncItem } from './template_sync_item';
import { boolValue, firstNonEmptyString } from './vision_detail_readers';
import { VisionFrozenMap } from './vision_frozen_map';
import { visionLogValue } from './vision_log_value';
import { list, visionMap } from './vision_readers';
import type { VisionJsonMap } from './vision_readers';
import type { VisionSubscription } from './vision_subscription';

const TAG = '[VisionDetail][TemplateSync]';
const SOURCE = '/api/v1/subscription/my';
const PHONE_CALENDAR_TITLE = '手机日程';

const TITLE_KEYS = ['name', 'title', 'display_name', 'displayName', 'label'] as const;
const KIND_TITLE_KEYS: Readonly<Record<TemplateSelectionKind, readonly string[]>> = {
  weather: ['city', 'city_name', 'cityName', 'address', 'location', 'area', 'district'],
  rss: ['rss_name', 'rssName', 'feed_name', 'feedName', 'source_name', 'sourceName'],
  schedule: ['calendar_name', 'calendarName', 'event_name', 'eventName', 'schedule_name', 'scheduleName', 'source_name', 'sourceName'],
};
const SUBTITLE_KEYS = ['subtitle', 'description', 'desc'] as const;
const KIND_SUBTITLE_KEYS: Readonly<Record<Exclude<TemplateSelectionKind, 'weather'>, readonly string[]>> = {
  rss: ['rss_des', 'rssDes', 'url', 'link', 'rss_link', 'rssLink', 'rss_url', 'rssUrl', 'feed_url', 'feedUrl'],
  schedule: ['account', 'provider', 'calendar_type', 'calendarType', 'remark'],
};
const ICON_URL_KEYS = ['icon_url', 'iconUrl', 'icon', 'image_url', 'imageUrl'] as const;
const SELECTED_KEYS = ['selected', 'is_selected', 'isSelected', 'checked', 'is_checked', 'isChecked', PHONE_SCHEDULE_KEY] as const;
const SECONDARY_NAME_KEYS = ['secondaryname', 'secondaryName', 'secondary_name', 'psecondaryname', 'psecondaryName', 'p_secondary_name'] as const;
const REGION_KEYS = ['pname', 'province', 'region', 'country', 'counname'] as const;
const CALENDAR_SELECTED_KEYS = ['selected', 'is_selected', 'isSelected', PHONE_SCHEDULE_KEY] as const;

const textsOf = (map: VisionJsonMap, keys: readonly string[]) => firstNonEmptyString(keys.map((key) => map.get(key)));

/** The value of the first key of `map` that holds one (not null). */
function firstPresent(map: VisionJsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map.get(key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** One entry of `kind` read from a map, or none when it has neither title nor subtitle (nor the phone calendar mark). */
export function templateSyncItemFromMap(map: VisionJsonMap, kind: TemplateSelectionKind): TemplateSyncItem | undefined {
  if (map.size === 0) return undefined;
  let title = textsOf(map, [...TITLE_KEYS, ...KIND_TITLE_KEYS[kind]]);
  const phoneMark = kind === 'schedule' && map.has(PHONE_SCHEDULE_KEY);
  let subtitle = kind === 'weather' ? weatherLocationSubtitle(map, textsOf(map, SUBTITLE_KEYS)) : textsOf(map, [...SUBTITLE_KEYS, ...KIND_SUBTITLE_KEYS[kind]]);
  if (title === '' && subtitle === '' && !phoneMark) return undefined;
  if (title === '') {
    title = phoneMark ? PHONE_CALENDAR_TITLE : subtitle;
    subtitle = '';
  }
  const iconKey = textsOf(map, ['icon_key', 'iconKey']);
  const selected = boolValue(firstPresent(map, SELECTED_KEYS)) ?? false;
  return new TemplateSyncItem(title, subtitle, textsOf(map, ICON_URL_KEYS), iconKey !== '' ? iconKey : templateDefaultIconKey(kind), selected, map);
}

/**
 * The second line of a weather place: its secondary name at the first of its nested places that
 * has one, else `fallback`, else its province or country.
 */
export function weatherLocationSubtitle(map: VisionJsonMap, fallback: string): string {
  const data = visionMap(map.get('data'));
  const weather = visionMap(map.get('weather'));
  const weatherData = visionMap(weather.get('data'));
  const places = [map, visionMap(map.get('city')), data, visionMap(data.get('city')), weather, weatherData, visionMap(weatherData.get('city'))];
  for (const place of places) {
    const secondary = textsOf(place, SECONDARY_NAME_KEYS);
    if (secondary !== '') return secondary;
  }
  const trimmed = fallback.trim();
  if (trimmed !== '') return trimmed;
  for (const place of places) {
    const region = textsOf(place, REGION_KEYS);
    if (region !== '') return region;
  }
  return '';
}

/** Where a subscription's entries may stand, in order, with the field path the log lines name. */
function candidatesOf(subscription: VisionSubscription, kind: TemplateSelectionKind): { readonly path: string; readonly value: unknown }[] {
  const keys = TEMPLATE_LIST_KEYS[kind];
  const insideData = templateListKeysInsideData(kind);
  const personal = subscription.personalConfig;
  const personalData = visionMap(personal.get('data'));
  const rawPersonal = visionMap(subscription.raw.get('personal_config'));
  const rawPersonalData = visionMap(rawPersonal.get('data'));
  const rawData = visionMap(subscription.raw.get('data'));
  const from = (prefix: string, map: VisionJsonMap, names: readonly string[]) => names.map((key) => ({ path: `${prefix}${key}`, value: map.get(key) }));
  return [
    ...from('personal_config.', personal, keys),
    ...from('personal_config.data.', personalData, insideData),
    ...from('raw.personal_config.', rawPersonal, keys),
    ...from('raw.personal_config.data.', rawPersonalData, insideData),
    ...from('raw.', subscription.raw, keys),
    ...from('raw.data.', rawData, insideData),
  ];
}

/**
 * The entries of `kind` that a subscription holds, from the first place that has readable ones.
 * An empty list saved in the personal configuration is the user's empty choice. Places and feeds
 * read with no entry selected get the first one selected; a calendar source without entries gets
 * the phone calendar entry.
 */
export function templateSyncItemsFrom(subscription: VisionSubscription, kind: TemplateSelectionKind): readonly TemplateSyncItem[] {
  for (const { path, value } of candidatesOf(subscription, kind)) {
    if (path.startsWith('personal_config') && Array.isArray(value) && value.length === 0) {
      log.debug(`${TAG} use empty draft from ${SOURCE} kind=${kind} field=${path}`);
      return Object.freeze([]);
    }
    const elements = list(value);
    let entries = elements.flatMap((element) => templateSyncItemFromMap(visionMap(element), kind) ?? []);
    if (entries.length > 0) {
      if (kind !== 'schedule' && !hasSelectedTemplateSyncItem(entries)) entries = [entries[0]!.copyWith({ selected: true }), ...entries.slice(1)];
      logTemplateSyncItems(entries, kind, value, elements.length, path);
      return Object.freeze(entries);
    }
    if (value !== undefined && value !== null) {
      log.debug(`${TAG} checked source=${SOURCE} kind=${kind} field=${path} rawCount=${elements.length} parsedCount=0 raw=${visionLogValue(value)}`);
    }
  }
  log.debug(`${TAG} no item data found from ${SOURCE} kind=${kind} personal_config=${visionLogValue(subscription.personalConfig)} raw=${visionLogValue(subscription.raw)}`);
  if (kind !== 'schedule') return Object.freeze([]);
  const fallback = defaultScheduleSyncItems(subscription);
  logTemplateSyncItems(fallback, kind, subscription.raw, 1, 'fallback.phone_calendar');
  return fallback;
}

export function hasSelectedTemplateSyncItem(items: readonly TemplateSyncItem[]): boolean {
  return items.some((item) => item.selected);
}

/** The one phone calendar entry, selected as the subscription's personal configuration says (false when it says nothing readable). */
export function defaultScheduleSyncItems(subscription: VisionSubscription): readonly TemplateSyncItem[] {
  const value = firstPresent(subscription.personalConfig, CALENDAR_SELECTED_KEYS) ?? firstPresent(visionMap(subscription.raw.get('personal_config')), CALENDAR_SELECTED_KEYS);
  const selected = boolValue(value) ?? false;
  const raw = new Map<string, unknown>([
    ['id', PHONE_CALENDAR_IDENTITY],
    ['calendar_id', PHONE_CALENDAR_IDENTITY],
    ['type', PHONE_CALENDAR_IDENTITY],
    ['source', PHONE_CALENDAR_IDENTITY],
    [PHONE_SCHEDULE_KEY, selected],
    ['name', PHONE_CALENDAR_TITLE],
    ['title', PHONE_CALENDAR_TITLE],
    ['icon_key', 'schedule'],
    ['selected', selected],
  ]);
  return Object.freeze([new TemplateSyncItem(PHONE_CALENDAR_TITLE, '', '', 'schedule', selected, raw)]);
}

/**
 * A new personal configuration holding the entries as saved maps: inside a non-empty "data" map
 * when it has one of the kind's keys (the calendar adds "schedules" there), else under the first
 * of the kind's keys the configuration has, else under "data".
 */
export function templatePersonalConfigWithItems(subscription: VisionSubscription, kind: TemplateSelectionKind, items: readonly TemplateSyncItem[]): VisionFrozenMap {
  const config = new Map(subscription.personalConfig);
  const saved = Object.freeze(items.map((item) => item.toConfigMap()));
  const data = visionMap(config.get('data'));
  if (data.size > 0) {
    const inside = templateListKeysInsideData(kind).find((key) => data.has(key)) ?? (kind === 'schedule' ? 'schedules' : undefined);
    if (inside !== undefined) {
      data.set(inside, saved);
      config.set('data', new VisionFrozenMap(data));
      return new VisionFrozenMap(config);
    }
  }
  config.set(TEMPLATE_LIST_KEYS[kind].find((key) => config.has(key)) ?? 'data', saved);
  return new VisionFrozenMap(config);
}

/** A copy of the subscription's raw map whose "personal_config" is `personalConfig`. */
export function subscriptionRawWithPersonalConfig(subscription: VisionSubscription, personalConfig: VisionJsonMap): VisionFrozenMap {
  const raw = new Map(subscription.raw);
  raw.set('personal_config', VisionFrozenMap.of(personalConfig));
  return new VisionFrozenMap(raw);
}

/**
 * The entries after `item` is deleted: the phone calendar entry is only unselected; a removed
 * place or feed moves the selection to the first remaining entry when none is left selected.
 */
export function templateItemsAfterDelete(item: TemplateSyncItem, items: readonly TemplateSyncItem[], kind: TemplateSelectionKind, subscription: VisionSubscription): readonly TemplateSyncItem[] {
  const identity = item.identityKey;
  if (kind === 'schedule') {
    const present = items.length === 0 ? defaultScheduleSyncItems(subscription) : items;
    return Object.freeze(present.map((entry) => (entry.identityKey === identity ? entry.copyWith({ selected: false }) : entry)));
  }
  const remaining = items.filter((entry) => entry.identityKey !== identity);
  if (remaining.length > 0 && !hasSelectedTemplateSyncItem(remaining)) remaining[0] = remaining[0]!.copyWith({ selected: true });
  return Object.freeze(remaining);
}

/** The items line of entries read from `field`. */
export function logTemplateSyncItems(items: readonly TemplateSyncItem[], kind: TemplateSelectionKind, raw: unknown, rawCount: number, field: string): void {
  const parsed = items.map((item) => new Map([['title', item.title], ['subtitle', item.subtitle], ['selected', String(item.selected)]]));
  log.debug(`${TAG} items source=${SOURCE} kind=${kind} field=${field} rawCount=${rawCount} parsedCount=${items.length} parsed=${visionLogValue(parsed)} raw=${visionLogValue(raw)}`);
}
