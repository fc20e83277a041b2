import { miniAppsCoverFlightBuilder, miniAppsDetailCardFlightBuilder } from '../transition/mini_apps_flight_shuttles';
import type { MiniAppsFlightShuttleBuilder } from '../transition/mini_apps_flight_shuttles';
import { miniAppsStorySharedHeroTag } from '../transition/mini_apps_hero_tags';
import type { MiniAppsStorySharedPart } from '../transition/mini_apps_hero_tags';
import { MiniAppsSharedRectTween } from '../transition/mini_apps_shared_rect_tween';
import type { MiniAppsRect } from '../transition/mini_apps_shared_rect_tween';

/** The story side of one flight: its tag, the tween the flight takes from it, its shuttle. */
export interface MiniAppsStoryHeroFlight {
  readonly tag: string;
  /** The corner radius on the home's side and on the story's. */
  readonly homeRadius: number;
  readonly storyRadius: number;
  createTween(begin: MiniAppsRect | undefined, end: MiniAppsRect | undefined, userGestureInProgress: boolean): MiniAppsSharedRectTween;
  readonly shuttle: MiniAppsFlightShuttleBuilder;
  /** The part flies also while a back swipe drives the route. */
  readonly fliesDuringGesture: true;
}

const PART_RADII: Record<MiniAppsStorySharedPart, { readonly home: number; readonly story: number }> = {
  cover: { home: 16, story: 0 },
  badge: { home: 40, story: 40 },
  title: { home: 0, story: 0 },
  summary: { home: 0, story: 0 },
};

/** A header part's end on the story: only the cover swells, and none follows the finger. */
export function miniAppsStoryPartFlight(storyId: string, part: MiniAppsStorySharedPart): MiniAppsStoryHeroFlight {
  const radii = PART_RADII[part];
  return Object.freeze({
    tag: miniAppsStorySharedHeroTag(storyId, part),
    homeRadius: radii.home,
    storyRadius: radii.story,
    createTween: (begin: MiniAppsRect | undefined, end: MiniAppsRect | undefined) => new MiniAppsSharedRectTween(begin, end, part === 'cover', false, false),
    shuttle: miniAppsCoverFlightBuilder(radii.story, radii.home),
    fliesDuringGesture: true,
  });
}

/** The frozen copy of a scrolled story flying back into the banner under the cover's tag, with the card flight. */
export function miniAppsStoryScrolledReturnFlight(storyId: string): MiniAppsStoryHeroFlight {
  return Object.freeze({
    tag: miniAppsStorySharedHeroTag(storyId, 'cover'),
    homeRadius: 16,
    storyRadius: 0,
    createTween: (begin: MiniAppsRect | undefined, end: MiniAppsRect | undefined, userGestureInProgress: boolean) => new MiniAppsSharedRectTween(begin, end, false, false, userGestureInProgress),
    shuttle: miniAppsDetailCardFlightBuilder(16, 0),
    fliesDuringGesture: true,
  });
}
