import { miniAppsDetailCardFlightBuilder } from '../transition/mini_apps_flight_shuttles';
import type { MiniAppsFlightShuttleBuilder } from '../transition/mini_apps_flight_shuttles';
import { miniAppsStorySharedHeroTag } from '../transition/mini_apps_hero_tags';

/** How the frozen copy of a scrolled story flies back into its banner. */
export interface MiniAppsStoryReturnFlight {
  readonly tag: string;
  /** The card flight's corner radius at the banner and at the story. */
  readonly homeRadius: number;
  readonly storyRadius: number;
  readonly swell: false;
  readonly storySideFirst: false;
  /** The rectangle follows a back swipe's finger. */
  readonly followsGesture: true;
  readonly builder: MiniAppsFlightShuttleBuilder;
}

const RETURN_BUILDER = miniAppsDetailCardFlightBuilder(16, 0);

/** The frozen copy of a scrolled story flies under the cover's tag of the banner's story, with the card flight. */
export function miniAppsStoryScrolledReturnFlight(seedStoryId: string): MiniAppsStoryReturnFlight {
  return Object.freeze({
    tag: miniAppsStorySharedHeroTag(seedStoryId, 'cover'),
    homeRadius: 16,
    storyRadius: 0,
    swell: false,
    storySideFirst: false,
    followsGesture: true,
    builder: RETURN_BUILDER,
  });
}
