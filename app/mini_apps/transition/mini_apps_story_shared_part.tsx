import type { ReactNode } from 'react';
import { miniAppsCoverFlightBuilder } from './mini_apps_flight_shuttles';
import type { MiniAppsFlightShuttleBuilder } from './mini_apps_flight_shuttles';
import { MINI_APPS_STORY_SHARED_PARTS, miniAppsStorySharedHeroTag } from './mini_apps_hero_tags';
import type { MiniAppsStorySharedPart } from './mini_apps_hero_tags';
import { MiniAppsSharedElement } from './mini_apps_shared_element';

/** The banner on the home, or the story screen's header. */
export type MiniAppsStoryFlightSide = 'home' | 'story';

/** How one end of a story part's flight flies: its tag, corner radii, tween flags and shuttle. */
export interface MiniAppsStoryPartFlight {
  readonly tag: string;
  /** The part's corner radius on the banner and on the story's header. */
  readonly homeRadius: number;
  readonly storyRadius: number;
  /** Only the cover swells mid-flight. */
  readonly swell: boolean;
  /** Set on the banner's end, whose tween takes its begin box as the story's. */
  readonly storySideFirst: boolean;
  /** Never: the parts keep the story's timeline under a back swipe's finger too. */
  readonly followsGesture: false;
  readonly builder: MiniAppsFlightShuttleBuilder;
}

const PART_RADII: Record<MiniAppsStorySharedPart, { readonly home: number; readonly story: number }> = {
  cover: { home: 16, story: 0 },
  badge: { home: 40, story: 40 },
  title: { home: 0, story: 0 },
  summary: { home: 0, story: 0 },
};

// one shuttle builder per part, shared by both ends and every render
const BUILDERS = Object.fromEntries(MINI_APPS_STORY_SHARED_PARTS.map((part) => [part, miniAppsCoverFlightBuilder(PART_RADII[part].story, PART_RADII[part].home)])) as Record<MiniAppsStorySharedPart, MiniAppsFlightShuttleBuilder>;

/** One end of a story part's flight, on the banner or on the story's header. */
export function miniAppsStoryPartFlight(storyId: string, part: MiniAppsStorySharedPart, side: MiniAppsStoryFlightSide): MiniAppsStoryPartFlight {
  const radii = PART_RADII[part];
  return Object.freeze({
    tag: miniAppsStorySharedHeroTag(storyId, part),
    homeRadius: radii.home,
    storyRadius: radii.story,
    swell: part === 'cover',
    storySideFirst: side === 'home',
    followsGesture: false,
    builder: BUILDERS[part],
  });
}

export interface MiniAppsStoryPartEndProps {
  readonly storyId: string;
  readonly part: MiniAppsStorySharedPart;
  readonly side: MiniAppsStoryFlightSide;
  readonly children: ReactNode;
  readonly className?: string;
  readonly dataKey?: string;
}

/** A story part as the shared element it is between the banner and the story, flying also during a back swipe. */
export function MiniAppsStoryPartEnd({ storyId, part, side, children, className, dataKey }: MiniAppsStoryPartEndProps) {
  const flight = miniAppsStoryPartFlight(storyId, part, side);
  return (
    <MiniAppsSharedElement
      tag={flight.tag}
      content={children}
      builder={flight.builder}
      swell={flight.swell}
      storySideFirst={flight.storySideFirst}
      followsGesture={flight.followsGesture}
      className={className}
      dataKey={dataKey}
    />
  );
}
