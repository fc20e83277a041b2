import { createContext, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { miniAppsStoryPositionsEqual } from './mini_apps_story_tracking';

/** What the story's app views report their exposures and clicks with. */
export interface MiniAppsStoryTracking {
  readonly pageVisitId: string;
  readonly storyId: string;
  /** App id to position, from 1. */
  readonly positions: ReadonlyMap<string, number>;
  readonly enabled: boolean;
}

const TrackingContext = createContext<MiniAppsStoryTracking | undefined>(undefined);

/**
 * Carries the story's tracking to its app views. Its dependants rebuild only when the enabled flag,
 * the visit id, the story id or any position differs, not for a new map of the same entries.
 */
export function MiniAppsStoryTrackingScope({ pageVisitId, storyId, positions, enabled, children }: MiniAppsStoryTracking & { children: ReactNode }) {
  const [stablePositions, setStablePositions] = useState(positions);
  // a map of other entries replaces the kept one; a new map of the same entries does not
  if (!miniAppsStoryPositionsEqual(stablePositions, positions)) setStablePositions(positions);
  const value = useMemo(() => Object.freeze({ pageVisitId, storyId, positions: stablePositions, enabled }), [pageVisitId, storyId, stablePositions, enabled]);
  return <TrackingContext.Provider value={value}>{children}</TrackingContext.Provider>;
}

/** The nearest tracking scope, only when it is enabled: a disabled one counts as none. */
export function useMiniAppsStoryTracking(): MiniAppsStoryTracking | undefined {
  const scope = useContext(TrackingContext);
  return scope?.enabled ? scope : undefined;
}
