import { VisionFrozenMap } from './vision_frozen_map';
import { string } from './vision_readers';
import type { VisionJsonMap } from './vision_readers';

/** The identity of the phone calendar entry. */
export const PHONE_CALENDAR_IDENTITY = 'phone_calendar';
/** The key that marks the phone calendar entry and holds its selection. */
export const PHONE_SCHEDULE_KEY = 'phone-schedule';

const IDENTITY_KEYS = [
  'id',
  'source_id',
  'sourceId',
  'location_id',
  'locationId',
  'city_id',
  'cityId',
  'feed_id',
  'feedId',
  'calendar_id',
  'calendarId',
  'event_id',
  'eventId',
  'schedule_id',
  'scheduleId',
  'rss_link',
  'rssLink',
  'rss_url',
  'rssUrl',
  'url',
  'link',
  'feed_url',
  'feedUrl',
] as const;

/** One chosen entry of a template source: a weather place, a news feed or the phone calendar. `raw` is kept whole and saved back. */
export class TemplateSyncItem {
  readonly raw: VisionFrozenMap;

  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly iconUrl: string,
    readonly iconKey: string,
    readonly selected: boolean,
    raw: VisionJsonMap,
  ) {
    this.raw = VisionFrozenMap.of(raw);
    Object.freeze(this);
  }

  /** The first id or address of the raw map that reads as text; without one, or when it is empty, title "|" subtitle. */
  get identityKey(): string {
    for (const key of IDENTITY_KEYS) {
      const value = this.raw.get(key);
      if (value === undefined || value === null) continue;
      const text = string(value);
      if (text === undefined) continue;
      if (text !== '') return text;
      break;
    }
    return `${this.title}|${this.subtitle}`;
  }

  matches(other: TemplateSyncItem): boolean {
    return this.identityKey === other.identityKey;
  }

  copyWith(changes: { readonly selected?: boolean; readonly subtitle?: string }): TemplateSyncItem {
    return new TemplateSyncItem(this.title, changes.subtitle ?? this.subtitle, this.iconUrl, this.iconKey, changes.selected ?? this.selected, this.raw);
  }

  /** The entry as it is saved: its raw map with missing texts filled in and the selection set; present values are never overwritten. */
  toConfigMap(): VisionFrozenMap {
    const map = new Map(this.raw);
    const fill = (keys: readonly string[], value: string) => {
      if (value === '') return;
      for (const key of keys) if (map.get(key) === undefined || map.get(key) === null) map.set(key, value);
    };
    const isPhoneCalendar = this.identityKey === PHONE_CALENDAR_IDENTITY || map.has(PHONE_SCHEDULE_KEY);
    if (isPhoneCalendar) map.set(PHONE_SCHEDULE_KEY, this.selected);
    fill(['name', 'title', 'label'], this.title);
    if (!isPhoneCalendar) fill(['subtitle', 'description'], this.subtitle);
    fill(['icon_url', 'iconUrl'], this.iconUrl);
    fill(['icon_key', 'iconKey'], this.iconKey);
    for (const key of ['selected', 'is_selected', 'isSelected']) map.set(key, this.selected);
    return new VisionFrozenMap(map);
  }
}
