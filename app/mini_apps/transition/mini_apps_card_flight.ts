import { miniAppsSharedArtworkTimelineProgress, miniAppsTransitionRamp } from './mini_apps_timeline';
import type { MiniAppsFlightDirection } from './mini_apps_timeline';

/** One layer a flight frame draws, bottom first. */
export type MiniAppsCardFlightLayer =
  | { readonly kind: 'card' }
  | { readonly kind: 'detail' }
  | { readonly kind: 'overlay'; readonly opacity: number }
  | { readonly kind: 'cardLanding'; readonly fraction: number };

/** What the card flight draws on one frame: the corner radius of its clip and its layers. */
export interface MiniAppsCardFlightFrame {
  readonly radius: number;
  readonly layers: readonly MiniAppsCardFlightLayer[];
}

/**
 * One frame of the card flight: the card's corners round off into the screen's, a push shows
 * the card until 0.1 and then the detail with the card fading off it, a pop shows the detail
 * with the card landing over it from its top edge.
 */
export function miniAppsCardFlightFrame(
  direction: MiniAppsFlightDirection,
  value: number,
  options: { readonly linearTransition: boolean; readonly hasOverlay: boolean; readonly cardRadius?: number; readonly screenRadius?: number },
): MiniAppsCardFlightFrame {
  const cardRadius = options.cardRadius ?? 16;
  const screenRadius = options.screenRadius ?? 0;
  const t = miniAppsSharedArtworkTimelineProgress(direction, value, options.linearTransition);
  const radius = cardRadius + (screenRadius - cardRadius) * miniAppsTransitionRamp(t, 0.04, 0.92);
  if (direction === 'push') {
    if (t < 0.1) return { radius, layers: [{ kind: 'card' }] };
    const overlay = 1 - miniAppsTransitionRamp(t, 0.1, 0.3);
    return { radius, layers: options.hasOverlay && overlay > 0 ? [{ kind: 'detail' }, { kind: 'overlay', opacity: overlay }] : [{ kind: 'detail' }] };
  }
  const landing = miniAppsTransitionRamp(1 - t, 0.44, 0.92);
  return { radius, layers: landing > 0 ? [{ kind: 'detail' }, { kind: 'cardLanding', fraction: landing }] : [{ kind: 'detail' }] };
}

/** The corner radius of a story part in flight: the home side's, turning into the story's between 0.08 and 0.72. */
export function miniAppsCoverFlightRadius(direction: MiniAppsFlightDirection, value: number, storyRadius: number, homeRadius: number): number {
  return homeRadius + (storyRadius - homeRadius) * miniAppsTransitionRamp(miniAppsSharedArtworkTimelineProgress(direction, value), 0.08, 0.72);
}

/** The decode width of a full-width story artwork in device pixels: 1 … 4096. */
export function miniAppsStoryArtworkCacheWidth(screenWidth: number, devicePixelRatio: number): number {
  const product = screenWidth * devicePixelRatio;
  // halves away from zero: Math.round takes -0.5 up
  const rounded = Math.sign(product) * Math.round(Math.abs(product));
  if (Number.isNaN(rounded)) return 1;
  return Math.min(4096, Math.max(1, rounded));
}
