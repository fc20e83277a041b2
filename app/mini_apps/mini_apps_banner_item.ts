import { miniAppsNullableString, miniAppsString } from './mini_apps_json';
import type { MiniAppsJsonMap } from './mini_apps_json';

/** One banner of the home carousel, pointing at a story. */
export class MiniAppsBannerItem {
  constructor(
    readonly storyId: string,
    readonly kind: string,
    readonly coverUrl: string | undefined,
    readonly title: string,
    readonly summary: string | undefined,
    readonly authorName: string | undefined,
  ) {}

  static fromJson(map: MiniAppsJsonMap): MiniAppsBannerItem {
    return new MiniAppsBannerItem(
      miniAppsString(map.get('story_id')),
      miniAppsString(map.get('kind')),
      miniAppsNullableString(map.get('cover_url')),
      miniAppsString(map.get('title')),
      miniAppsNullableString(map.get('summary')),
      miniAppsNullableString(map.get('author_name')),
    );
  }
}
