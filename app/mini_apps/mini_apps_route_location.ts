import { parseUriReference, queryParametersOf } from '../core/uri_reference';

/** The "app_id" of a route location, form-decoded and trimmed; none when absent, blank or not a location. */
export function miniAppsAppIdFromRouteLocation(location: string): string | undefined {
  return trimmedQueryValue(location, 'app_id');
}

/** The "story_id" of a route location, read as the app id is. */
export function miniAppsStoryIdFromRouteLocation(location: string): string | undefined {
  return trimmedQueryValue(location, 'story_id');
}

/** The query of a route location as form-decoded pairs; empty when it has none or does not parse. */
export function miniAppsRouteQuery(location: string | undefined): ReadonlyMap<string, string> {
  if (location === undefined) return new Map();
  const reference = parseUriReference(location);
  return reference ? queryParametersOf(reference.query) : new Map();
}

function trimmedQueryValue(location: string, key: string): string | undefined {
  const value = miniAppsRouteQuery(location).get(key)?.trim();
  return value === undefined || value === '' ? undefined : value;
}
