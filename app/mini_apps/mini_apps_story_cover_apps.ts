import { miniAppsJsonMaps, miniAppsNullableString } from './mini_apps_json';
import type { MiniAppsJsonMap } from './mini_apps_json';
import { MiniAppsStoryApp } from './mini_apps_story_app';

/** The apps a story presents under its cover, and how ("icons", or "none" when the service says nothing). */
export class MiniAppsStoryCoverApps {
  readonly items: readonly MiniAppsStoryApp[];

  constructor(
    readonly layout: string,
    items: Iterable<MiniAppsStoryApp>,
  ) {
    this.items = Object.freeze([...items]);
  }

  static fromJson(map: MiniAppsJsonMap): MiniAppsStoryCoverApps {
    return new MiniAppsStoryCoverApps(
      miniAppsNullableString(map.get('layout')) ?? 'none',
      miniAppsJsonMaps(map.get('items'))
        .map((item) => MiniAppsStoryApp.fromJson(item))
        .filter((app) => app.appId !== ''),
    );
  }
}
