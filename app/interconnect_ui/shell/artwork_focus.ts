import { ArtworkZoom } from './artwork_zoom';
import type { StageOffset } from './artwork_zoom';

/** A rectangle in stage or scene coordinates. */
export interface StageRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const MIN_FIT = 0.5;
const FOCUS_MIN = 1;
const FOCUS_MAX = 3;

/** The geometry of the stage camera's decisions; lengths in stage coordinates. */
export const ArtworkFocus = Object.freeze({
  /** Scaling by `scale` about the point `center`. */
  about(center: StageOffset, scale: number): ArtworkZoom {
    if (scale === 1) return ArtworkZoom.identity;
    return new ArtworkZoom(scale, { x: center.x - scale * center.x, y: center.y - scale * center.y });
  },

  /** Shrinks an `extent` that does not fit `room`, never below half size. */
  fit(center: StageOffset, extent: number, room: number): ArtworkZoom {
    if (extent <= 0 || extent <= room) return ArtworkZoom.identity;
    return ArtworkFocus.about(center, Math.max(MIN_FIT, room / extent));
  },

  /** How much a region may be magnified to fill `width` × `height`: 1 to 3. */
  fitScale(rect: StageRect, width: number, height: number): number {
    const w = rect.right - rect.left;
    const h = rect.bottom - rect.top;
    if (!(w > 0) || !(h > 0)) return 1;
    return Math.min(FOCUS_MAX, Math.max(FOCUS_MIN, Math.min(width / w, height / h)));
  },

  /** Puts the target's centre on the viewport's centre; the viewport is in scene coordinates, `lift` the stage's top. */
  zoom(viewport: StageRect, target: StageRect, lift: number): ArtworkZoom {
    const f = ArtworkFocus.fitScale(target, viewport.right - viewport.left, viewport.bottom - viewport.top);
    const centre = { x: (viewport.left + viewport.right) / 2, y: (viewport.top + viewport.bottom) / 2 - lift };
    return new ArtworkZoom(f, { x: centre.x - f * ((target.left + target.right) / 2), y: centre.y - f * ((target.top + target.bottom) / 2) });
  },

  /** The panel height that leaves the focused region, magnified 1 to 3 times, at most 32 % of the screen. */
  panelHeight(target: StageRect, height: number, screenHeight: number, width: number): number {
    const f = ArtworkFocus.fitScale(target, width - 48, 0.32 * screenHeight);
    return height - ((target.bottom - target.top) * f + 32);
  },
});
