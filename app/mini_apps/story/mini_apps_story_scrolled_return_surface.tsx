/*
 * Draws a motionless copy of a story at a given scroll offset, for the flight back to the banner.
 * The content, the navigation bar and, when cover apps are passed, the floating bar all get no
 * route animation and handlers that do nothing. The surrounding scope has tracking switched off,
 * so the copy does not count as a second visit.
 */
import { useState } from 'react';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import type { MiniAppsStory } from '../mini_apps_story';
import type { MiniAppsStoryCoverApps } from '../mini_apps_story_cover_apps';
import type { MiniAppsStoryTransitionSeed } from '../transition/mini_apps_detail_transition_seed';
import { MiniAppsStoryNavigationBar } from './mini_apps_story_chrome';
import { MiniAppsStoryContent } from './mini_apps_story_content';
import { MiniAppsStoryTrackingScope } from './mini_apps_story_tracking_scope';
import { MiniAppsStoryFloatingAppBar } from './mini_apps_story_views';
import styles from './mini_apps_story_page.module.css';

/**
 * Shared by every render, so the scope gets the same map each time; with tracking disabled no app
 * needs a position.
 */
const NO_POSITIONS: ReadonlyMap<string, number> = new Map();
const nothing = () => undefined;

export interface MiniAppsStoryScrolledReturnSurfaceProps {
  readonly story: MiniAppsStory;
  readonly seed: MiniAppsStoryTransitionSeed | undefined;
  /**
   * Should stay constant while mounted: the notifier takes it on the first render only, while
   * `fixedOffset` gets the value of each render.
   */
  readonly offset: number;
  readonly bottomInset: number;
  /** The floating single cover app, when the story has one. */
  readonly floatingCoverApps?: MiniAppsStoryCoverApps | undefined;
  /**
   * Reaches only the floating bar, so it has no effect without `floatingCoverApps`; the article
   * takes `bottomInset` instead.
   */
  readonly bottomSafeInset: number;
}

/** A still picture of the scrolled story for the flight back into the banner: nothing in it reacts or reports. */
export function MiniAppsStoryScrolledReturnSurface({ story, seed, offset, bottomInset, floatingCoverApps, bottomSafeInset }: MiniAppsStoryScrolledReturnSurfaceProps) {
  // its own offset, not the screen's, and not kept in page storage
  const [flightOffset] = useState(() => new ValueNotifier(offset));
  // `inert` keeps pointer and focus out of the whole subtree, so the copy cannot be operated while
  // it covers the flight.
  return (
    <MiniAppsStoryTrackingScope pageVisitId="" storyId={story.storyId} positions={NO_POSITIONS} enabled={false}>
      <div className={styles.returnSurface} inert data-key="mini-apps-story-scrolled-return-surface">
        <MiniAppsStoryContent story={story} seed={seed} offset={flightOffset} bottomInset={bottomInset} bodyReveal={undefined} routeAnimation={undefined} onOpen={nothing} partsFly={false} fixedOffset={offset} listKey="mini-apps-story-return-scroll" />
        <MiniAppsStoryNavigationBar onBack={nothing} onMore={nothing} revealWithRoute={false} routeAnimation={undefined} animationsDisabled={false} />
        {floatingCoverApps && <MiniAppsStoryFloatingAppBar coverApps={floatingCoverApps} revealWithRoute={false} routeAnimation={undefined} animationsDisabled={false} interactive={false} bottomInset={bottomSafeInset} onOpen={nothing} />}
      </div>
    </MiniAppsStoryTrackingScope>
  );
}
