import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';

/** What every device view consults before it animates. */
export interface InterconnectMotion {
  /** The page's reduced-motion setting, followed live, or the host's request for no animations. */
  readonly animationsDisabled: boolean;
}

const MotionContext = createContext<InterconnectMotion | undefined>(undefined);

/** Wraps the device module's view tree: its one motion flag, from the surrounding media query. */
export function InterconnectMotionEnvironment({ children }: { children: ReactNode }) {
  const { animationsDisabled, reducedMotion } = useMediaQuery();
  // a subtree that fixes only reducedMotion (a test, the gallery) still counts as disabled
  const disabled = animationsDisabled || reducedMotion;
  const value = useMemo(() => Object.freeze({ animationsDisabled: disabled }), [disabled]);
  return <MotionContext.Provider value={value}>{children}</MotionContext.Provider>;
}

/** The nearest environment's motion; outside one, the media query's own flag. */
export function useInterconnectMotion(): InterconnectMotion {
  const inner = useContext(MotionContext);
  const { animationsDisabled, reducedMotion } = useMediaQuery();
  return inner ?? { animationsDisabled: animationsDisabled || reducedMotion };
}
