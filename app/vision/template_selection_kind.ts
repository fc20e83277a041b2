/** The kind of a template sync source's entries: weather places, news feeds, or the phone calendar. */
export type TemplateSelectionKind = 'weather' | 'rss' | 'schedule';

export const TEMPLATE_SELECTION_KINDS: readonly TemplateSelectionKind[] = Object.freeze(['weather', 'rss', 'schedule'] as const);

/** Where each kind's entries may stand in a personal configuration, in the order they are looked for and written. */
export const TEMPLATE_LIST_KEYS: Readonly<Record<TemplateSelectionKind, readonly string[]>> = Object.freeze({
  weather: Object.freeze(['data', 'addresses', 'address_list', 'addressList', 'locations', 'location_list', 'locationList', 'cities', 'city_list', 'cityList', 'weather', 'items', 'list']),
  rss: Object.freeze(['data', 'rss', 'rss_list', 'rssList', 'sources', 'source_list', 'sourceList', 'feeds', 'feed_list', 'feedList', 'items', 'list']),
  schedule: Object.freeze(['data', 'calendar', 'calendars', 'calendar_list', 'calendarList', 'schedule', 'schedules', 'schedule_list', 'scheduleList', 'events', 'event_list', 'eventList', 'items', 'list']),
});

/** The kind's list keys without "data": the keys looked for inside a "data" map. */
export function templateListKeysInsideData(kind: TemplateSelectionKind): readonly string[] {
  return TEMPLATE_LIST_KEYS[kind].filter((key) => key !== 'data');
}

/** The built-in icon of an entry without its own: the kind's name. */
export function templateDefaultIconKey(kind: TemplateSelectionKind): string {
  return kind;
}
