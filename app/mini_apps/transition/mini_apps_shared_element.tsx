import type { ReactNode } from 'react';
import { Hero } from '../../../platform/ui/navigator/hero';
import { MiniAppsDetailCardHeroEndpoint } from './mini_apps_flight_shuttles';
import type { MiniAppsFlightShuttleBuilder } from './mini_apps_flight_shuttles';
import { MiniAppsSharedRectTween } from './mini_apps_shared_rect_tween';
import styles from './mini_apps_shared_element.module.css';

export interface MiniAppsSharedElementProps {
  /** `miniAppsDetailCardHeroTag` or `miniAppsStorySharedHeroTag`. */
  readonly tag: string;
  /** What this end shows at rest, or an endpoint whose `child` it shows and whose surfaces fly. */
  readonly content: ReactNode | MiniAppsDetailCardHeroEndpoint;
  readonly builder: MiniAppsFlightShuttleBuilder;
  /** The rect tween's flags for flights that arrive here. */
  readonly swell?: boolean;
  readonly storySideFirst?: boolean;
  /** The tween turns linear while the user's back gesture drives the flight; true unless told. */
  readonly followsGesture?: boolean;
  /** Whether this end's box takes taps; an empty box over a screen must not. */
  readonly passesTaps?: boolean;
  readonly className?: string;
  readonly dataKey?: string;
}

/**
 * One end of a mini apps flight on the navigator's hero engine: it flies with `builder` and a
 * `MiniAppsSharedRectTween`, also while the user's back gesture drives the route.
 */
export function MiniAppsSharedElement({ tag, content, builder, swell = false, storySideFirst = false, followsGesture = true, passesTaps = false, className, dataKey }: MiniAppsSharedElementProps) {
  const child = content instanceof MiniAppsDetailCardHeroEndpoint ? content.child : content;
  return (
    <Hero
      tag={tag}
      payload={content}
      flightShuttleBuilder={builder}
      createRectTween={MiniAppsSharedRectTween.factory({ swell, storySideFirst, followsGesture })}
      transitionOnUserGestures
      className={[passesTaps ? styles.passThrough : undefined, className].filter(Boolean).join(' ') || undefined}
      dataKey={dataKey}
    >
      {child}
    </Hero>
  );
}
