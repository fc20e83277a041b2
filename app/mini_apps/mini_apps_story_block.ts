import { miniAppsNullableString, miniAppsString } from './mini_apps_json';
import type { MiniAppsJsonMap } from './mini_apps_json';
import { MiniAppsStoryApp } from './mini_apps_story_app';

/** One block of a story's body: "heading", "paragraph", "image", "app" or a type the screen skips. */
export class MiniAppsStoryBlock {
  constructor(
    readonly type: string,
    readonly text: string | undefined,
    readonly imageUrl: string | undefined,
    /** Only for an "app" block, whose own map describes the app. */
    readonly app: MiniAppsStoryApp | undefined,
  ) {}

  static fromJson(map: MiniAppsJsonMap): MiniAppsStoryBlock {
    const type = miniAppsString(map.get('type'));
    return new MiniAppsStoryBlock(type, miniAppsNullableString(map.get('text')), miniAppsNullableString(map.get('image_url')), type === 'app' ? MiniAppsStoryApp.fromJson(map) : undefined);
  }
}
