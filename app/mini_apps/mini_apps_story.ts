/*
 * Builds the typed model of one story from its decoded JSON map. Scalar fields go through the
 * shared readers, while the cover apps and the blocks are handed to their own fromJson, and the
 * constructor freezes the block list. Whether the story is shown is worked out from the stored
 * availability on each read.
 */
import { miniAppsJsonMap, miniAppsJsonMaps, miniAppsNullableString, miniAppsString } from './mini_apps_json';
import type { MiniAppsJsonMap } from './mini_apps_json';
import { MiniAppsStoryBlock } from './mini_apps_story_block';
import { MiniAppsStoryCoverApps } from './mini_apps_story_cover_apps';

/** An editorial article that presents apps. */
export class MiniAppsStory {
  readonly blocks: readonly MiniAppsStoryBlock[];

  constructor(
    readonly storyId: string,
    /** "unavailable" unless the service says otherwise. */
    readonly availability: string,
    readonly kind: string | undefined,
    readonly coverUrl: string | undefined,
    readonly title: string | undefined,
    readonly summary: string | undefined,
    readonly authorName: string | undefined,
    /** Kept as the service wrote it. */
    readonly publishedOn: string | undefined,
    readonly coverApps: MiniAppsStoryCoverApps,
    blocks: Iterable<MiniAppsStoryBlock>,
  ) {
    // The copy cuts the tie to the caller's iterable, and the freeze makes the readonly type hold
    // at run time too.
    this.blocks = Object.freeze([...blocks]);
  }

  static fromJson(map: MiniAppsJsonMap): MiniAppsStory {
    return new MiniAppsStory(
      miniAppsString(map.get('story_id')),
      miniAppsNullableString(map.get('availability')) ?? 'unavailable',
      miniAppsNullableString(map.get('kind')),
      miniAppsNullableString(map.get('cover_url')),
      miniAppsNullableString(map.get('title')),
      miniAppsNullableString(map.get('summary')),
      miniAppsNullableString(map.get('author_name')),
      miniAppsNullableString(map.get('published_on')),
      MiniAppsStoryCoverApps.fromJson(miniAppsJsonMap(map.get('cover_apps'))),
      miniAppsJsonMaps(map.get('blocks')).map((block) => MiniAppsStoryBlock.fromJson(block)),
    );
  }

  /** Only an explicit "available" shows the story. */
  get isAvailable(): boolean {
    // Case matters, and the "unavailable" default from fromJson keeps a story without the field
    // hidden.
    return this.availability === 'available';
  }
}
