/** A story header's parts that fly between the banner and the story. */
export const MINI_APPS_STORY_SHARED_PARTS = ['cover', 'badge', 'title', 'summary'] as const;
export type MiniAppsStorySharedPart = (typeof MINI_APPS_STORY_SHARED_PARTS)[number];

/** The tag the catalogue card and the detail share. */
export function miniAppsDetailCardHeroTag(appId: string): string {
  return `mini-app-card-container-${appId}`;
}

/** The tag of one story part, shared by the banner and the story. */
export function miniAppsStorySharedHeroTag(storyId: string, part: MiniAppsStorySharedPart): string {
  return `mini-app-story-shared-${storyId}-${part}`;
}
