import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { HeroFlightContext, HeroFlightEnd, HeroShuttleBuilder } from '../../../platform/ui/navigator/hero';
import { miniAppsCardFlightFrame, miniAppsCoverFlightRadius } from './mini_apps_card_flight';
import type { MiniAppsCardFlightLayer } from './mini_apps_card_flight';
import { MiniAppsPinnedSurface, MiniAppsScaledPushSurface, MiniAppsScaledTopLanding } from './mini_apps_flight_surfaces';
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

/**
 * One end of a flight: what its shared element holds (a node, or a `MiniAppsDetailCardHeroEndpoint`)
 * and its laid-out size (zero without a box).
 */
export type MiniAppsFlightEnd = HeroFlightEnd;

/** What the navigator's flight hands its shuttle builder. */
export type MiniAppsFlightShuttleContext = HeroFlightContext;

/** A shuttle builder for the navigator's hero flights; it draws the flight rectangle's current size from its top left corner. */
export type MiniAppsFlightShuttleBuilder = HeroShuttleBuilder;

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

const surfaceOf = (content: unknown, direction: MiniAppsFlightDirection): ReactNode =>
  content instanceof MiniAppsDetailCardHeroEndpoint ? (direction === 'pop' ? (content.returnSurface ?? content.flightSurface) : content.flightSurface) : (content as ReactNode);

/** A clip to the flight rectangle's current size from the top left corner, with round corners: a clip path, so no frame lays anything out. */
function flightClip(size: MiniAppsSize, radius: number): string {
  return `inset(0 calc(100% - ${size.width}px) calc(100% - ${size.height}px) 0 round ${radius}px)`;
}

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
  const size = context.size;
  const width = size.width;
  const layer = (entry: MiniAppsCardFlightLayer) => {
    switch (entry.kind) {
      case 'card':
        return <MiniAppsScaledPushSurface key="card" size={cardSize} width={width}>{cardSurface}</MiniAppsScaledPushSurface>;
      case 'detail':
        return context.direction === 'pop' ? (
          <MiniAppsPinnedSurface key="detail" size={detailSize} width={width}>
            {detailSurface}
          </MiniAppsPinnedSurface>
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
        return <MiniAppsScaledTopLanding key="landing" size={cardSize} width={width} height={size.height} fraction={entry.fraction}>{cardSurface}</MiniAppsScaledTopLanding>;
    }
  };
  return (
    <MiniAppsArtworkFlightScope>
      <div className={styles.clip} style={{ clipPath: flightClip(size, frame.radius) }} data-key="mini-apps-card-flight" data-radius={frame.radius} data-layers={frame.layers.map((entry) => entry.kind).join(' ')}>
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
  const radius = miniAppsCoverFlightRadius(context.direction, value, storyRadius, homeRadius);
  const size = context.size;
  // the home side's picture at its own size, scaled uniformly to cover the flight rectangle from its top
  // centre: a transform, never a layout, and no text or picture stretched out of shape
  const home = context.direction === 'push' ? context.from.size : context.to.size;
  const k = home.width > 0 && home.height > 0 ? Math.max(size.width / home.width, size.height / home.height) : 1;
  const scale = `translateX(${(size.width - home.width * k) / 2}px) scale(${k})`;
  return (
    <MiniAppsArtworkFlightScope>
      <div className={styles.clip} style={{ clipPath: flightClip(size, radius) }} data-key="mini-apps-cover-flight" data-radius={radius}>
        <div className={styles.part} style={{ width: home.width, height: home.height, transform: scale }}>
          {child}
        </div>
      </div>
    </MiniAppsArtworkFlightScope>
  );
}
