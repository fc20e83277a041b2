import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Listenable } from '../../../platform/ui/change_notifier';
import { miniAppsCardFlightFrame, miniAppsCoverFlightRadius } from './mini_apps_card_flight';
import type { MiniAppsCardFlightLayer } from './mini_apps_card_flight';
import { MiniAppsScaledPushSurface, MiniAppsScaledTopLanding } from './mini_apps_flight_surfaces';
import type { MiniAppsSize } from './mini_apps_flight_surfaces';
import type { MiniAppsFlightDirection } from './mini_apps_timeline';
import styles from './mini_apps_flight_shuttles.module.css';

/** What a shared element shows at either end of the card flight. */
export class MiniAppsDetailCardHeroEndpoint {
  constructor(
    /** What flies on a push. */
    readonly flightSurface: ReactNode,
    /** What flies on a pop; none: the flight surface. */
    readonly returnSurface: ReactNode | undefined,
    /** Drawn over the push flight at its start; none at the detail's end. */
    readonly overlay: ReactNode | undefined,
    /** What shows at rest. */
    readonly child: ReactNode,
  ) {
    Object.freeze(this);
  }
}

/** One end of a flight: what its shared element holds and its laid-out size (zero without a box). */
export interface MiniAppsFlightEnd {
  readonly content: ReactNode | MiniAppsDetailCardHeroEndpoint;
  readonly size: MiniAppsSize;
}

/** What a flight hands its shuttle builder. */
export interface MiniAppsFlightShuttleContext {
  readonly direction: MiniAppsFlightDirection;
  /** The flight's progress, 0 … 1, as the navigator eases it. */
  readonly animation: Listenable & { readonly value: number };
  readonly from: MiniAppsFlightEnd;
  readonly to: MiniAppsFlightEnd;
  /** The flight rectangle's current size. */
  readonly size: MiniAppsSize;
  /** The user's back gesture drove the route when the flight began. */
  readonly userGestureInProgress: boolean;
}

export type MiniAppsFlightShuttleBuilder = (context: MiniAppsFlightShuttleContext) => ReactNode;

// marks content drawn inside a flight; its value never changes, so nothing below rebuilds for it
const ArtworkFlightContext = createContext(false);

/** Wraps what a flight shuttle draws, marking it as drawn in flight. */
export function MiniAppsArtworkFlightScope({ children }: { children: ReactNode }) {
  return <ArtworkFlightContext.Provider value={true}>{children}</ArtworkFlightContext.Provider>;
}

/** Whether the caller is drawn inside a flight. */
export function useIsInMiniAppsArtworkFlight(): boolean {
  return useContext(ArtworkFlightContext);
}

function useProgress(animation: MiniAppsFlightShuttleContext['animation']): number {
  return useSyncExternalStore(
    (onChange) => animation.addListener(onChange),
    () => animation.value,
  );
}

const surfaceOf = (content: MiniAppsFlightEnd['content'], direction: MiniAppsFlightDirection): ReactNode =>
  content instanceof MiniAppsDetailCardHeroEndpoint ? (direction === 'pop' ? (content.returnSurface ?? content.flightSurface) : content.flightSurface) : content;

/** The card flight: the card grows into the detail's picture on a push, and the picture lands back into the card on a pop. */
export function miniAppsDetailCardFlightBuilder(cardRadius = 16, screenRadius = 0): MiniAppsFlightShuttleBuilder {
  return (context) => {
    const card = context.direction === 'push' ? context.from : context.to;
    const detail = context.direction === 'push' ? context.to : context.from;
    const overlay = context.direction === 'push' && card.content instanceof MiniAppsDetailCardHeroEndpoint ? card.content.overlay : undefined;
    return (
      <CardFlightShuttle
        context={context}
        cardRadius={cardRadius}
        screenRadius={screenRadius}
        cardSurface={surfaceOf(card.content, context.direction)}
        detailSurface={surfaceOf(detail.content, context.direction)}
        overlay={overlay}
        cardSize={card.size}
        detailSize={detail.size}
      />
    );
  };
}

interface CardFlightShuttleProps {
  readonly context: MiniAppsFlightShuttleContext;
  readonly cardRadius: number;
  readonly screenRadius: number;
  readonly cardSurface: ReactNode;
  readonly detailSurface: ReactNode;
  readonly overlay: ReactNode | undefined;
  readonly cardSize: MiniAppsSize;
  readonly detailSize: MiniAppsSize;
}

function CardFlightShuttle({ context, cardRadius, screenRadius, cardSurface, detailSurface, overlay, cardSize, detailSize }: CardFlightShuttleProps) {
  const value = useProgress(context.animation);
  // only a pop by the back gesture follows the finger
  const linearTransition = context.direction === 'pop' && context.userGestureInProgress;
  const frame = miniAppsCardFlightFrame(context.direction, value, { linearTransition, hasOverlay: overlay !== undefined, cardRadius, screenRadius });
  const width = context.size.width;
  const layer = (entry: MiniAppsCardFlightLayer) => {
    switch (entry.kind) {
      case 'card':
        return <MiniAppsScaledPushSurface key="card" size={cardSize} width={width}>{cardSurface}</MiniAppsScaledPushSurface>;
      case 'detail':
        return context.direction === 'pop' ? (
          <div key="detail" className={styles.pinned} style={{ width: detailSize.width, height: detailSize.height }}>
            {detailSurface}
          </div>
        ) : (
          <MiniAppsScaledPushSurface key="detail" size={detailSize} width={width}>{detailSurface}</MiniAppsScaledPushSurface>
        );
      case 'overlay':
        return (
          <div key="overlay" className={styles.fill} style={{ opacity: entry.opacity }}>
            <MiniAppsScaledPushSurface size={cardSize} width={width}>{overlay}</MiniAppsScaledPushSurface>
          </div>
        );
      case 'cardLanding':
        return <MiniAppsScaledTopLanding key="landing" size={cardSize} width={width} height={context.size.height} fraction={entry.fraction}>{cardSurface}</MiniAppsScaledTopLanding>;
    }
  };
  return (
    <MiniAppsArtworkFlightScope>
      <div className={styles.clip} style={{ borderRadius: frame.radius }} data-key="mini-apps-card-flight" data-layers={frame.layers.map((entry) => entry.kind).join(' ')}>
        {frame.layers.map(layer)}
      </div>
    </MiniAppsArtworkFlightScope>
  );
}

/**
 * A story part's flight: a pop from the story's scrolled-return endpoint hands over to the card
 * flight; else the home side's picture, its corners turning from the home radius into the story's.
 */
export function miniAppsCoverFlightBuilder(storyRadius: number, homeRadius: number): MiniAppsFlightShuttleBuilder {
  return (context) => {
    if (context.direction === 'pop' && context.from.content instanceof MiniAppsDetailCardHeroEndpoint) return miniAppsDetailCardFlightBuilder(homeRadius, storyRadius)(context);
    const home = context.direction === 'push' ? context.from : context.to;
    return <CoverFlightShuttle context={context} storyRadius={storyRadius} homeRadius={homeRadius} child={surfaceOf(home.content, context.direction)} />;
  };
}

function CoverFlightShuttle({ context, storyRadius, homeRadius, child }: { context: MiniAppsFlightShuttleContext; storyRadius: number; homeRadius: number; child: ReactNode }) {
  const value = useProgress(context.animation);
  return (
    <MiniAppsArtworkFlightScope>
      <div className={styles.clip} style={{ borderRadius: miniAppsCoverFlightRadius(context.direction, value, storyRadius, homeRadius) }} data-key="mini-apps-cover-flight">
        {child}
      </div>
    </MiniAppsArtworkFlightScope>
  );
}
