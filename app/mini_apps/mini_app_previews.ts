import { miniAppsStringList, miniAppsUniqueStrings } from './mini_apps_json';
import type { MiniAppsJsonMap } from './mini_apps_json';

/** The screenshot addresses of an app: portrait, then landscape, then plain shots, each address once. */
export class MiniAppPreviews {
  readonly urls: readonly string[];

  constructor(urls: Iterable<string>) {
    this.urls = Object.freeze([...urls]);
  }

  static fromJson(map: MiniAppsJsonMap): MiniAppPreviews {
    return new MiniAppPreviews(
      miniAppsUniqueStrings([...miniAppsStringList(map.get('shot_portrait_urls')), ...miniAppsStringList(map.get('shot_landscape_urls')), ...miniAppsStringList(map.get('shot_urls'))]),
    );
  }
}
