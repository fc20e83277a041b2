import type { RouteSettings } from '../../platform/ui/navigator/route';
import { asTextKeyMap } from '../core/text_key_map';
import { parseUriReference, queryParametersOf } from '../core/uri_reference';
import type { Brightness } from '../design/app_color_palette';
import { brightnessFromNativePayload } from './community_detail_theme_payload';
import { asBoolOrNull, firstPresent } from './community_detail_values';

/**
 * The route's light or dark choice: an argument map's "isDark", "darkMode" or "is_dark"; else,
 * for a non-blank name, its query's "isDark", else "darkMode". Every route asks it, so it stands
 * apart from the detail's other route readers, which load with the detail.
 */
export function nativeBrightnessFromRouteSettings(settings: RouteSettings): Brightness | undefined {
  if (asTextKeyMap(settings.arguments)) {
    const fromArguments = brightnessFromNativePayload(settings.arguments);
    if (fromArguments) return fromArguments;
  }
  const name = settings.name ?? '';
  if (name.trim() === '') return undefined;
  const reference = parseUriReference(name);
  const query = reference ? queryParametersOf(reference.query) : new Map<string, string>();
  const value = asBoolOrNull(firstPresent(['isDark', 'darkMode'].map((key) => query.get(key))));
  return value === undefined ? undefined : value ? 'dark' : 'light';
}
