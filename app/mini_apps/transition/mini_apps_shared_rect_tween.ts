import type { HeroRectTweenFactory } from '../../../platform/ui/navigator/hero';
import { miniAppsInverseStandardEasing, miniAppsTimelineProgress } from './mini_apps_timeline';

/** A box in CSS pixels. */
export interface MiniAppsRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Moves a flying part between its two boxes on the mini apps' own timeline. `storySideFirst`
 * names the begin box as the screen's side (a tween made by the home side on the way back);
 * `swell` grows the part by up to 4 % of the screen-side box mid-flight; `linear` follows the
 * finger of a back swipe.
 */
export class MiniAppsSharedRectTween {
  constructor(
    readonly begin: MiniAppsRect | undefined,
    readonly end: MiniAppsRect | undefined,
    readonly swell: boolean,
    readonly storySideFirst: boolean,
    readonly linear: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * The tween an end hands the navigator's flight: the flight's boxes as begin and end, `linear`
   * when the user's back gesture drives it as it starts, unless `followsGesture` is false (a
   * story part keeps its own timeline under the finger too).
   */
  static factory(options: { readonly swell?: boolean; readonly storySideFirst?: boolean; readonly followsGesture?: boolean } = {}): HeroRectTweenFactory {
    const { swell = false, storySideFirst = false, followsGesture = true } = options;
    return (begin, end, userGestureInProgress) => new MiniAppsSharedRectTween(begin, end, swell, storySideFirst, followsGesture && userGestureInProgress);
  }

  /** The box at flight progress `t` (0 … 1, as the navigator eases it). */
  lerp(t: number): MiniAppsRect | undefined {
    const { begin, end } = this;
    if (begin === undefined || end === undefined) return plainLerp(begin, end, t);
    const p = sharedRectTimelineProgress(this.storySideFirst, this.linear, t);
    const target = this.storySideFirst ? begin : end;
    const origin = this.storySideFirst ? end : begin;
    const r = lerpRect(origin, target, p);
    if (!this.swell) return r;
    const s = 0.04 * Math.sin(Math.PI * p) ** 2;
    const width = r.width + target.width * s;
    const height = r.height + target.height * s;
    return { left: r.left + r.width / 2 - width / 2, top: r.top + r.height / 2 - height / 2, width, height };
  }
}

/** How far towards the screen's side a part stands at flight progress `t`. */
export function sharedRectTimelineProgress(storySideFirst: boolean, linear: boolean, t: number): number {
  if (linear) return miniAppsInverseStandardEasing(storySideFirst ? 1 - t : t);
  const c = miniAppsTimelineProgress(miniAppsInverseStandardEasing(t));
  return storySideFirst ? 1 - c : c;
}

function lerpRect(a: MiniAppsRect, b: MiniAppsRect, t: number): MiniAppsRect {
  const at = (x: number, y: number) => x + (y - x) * t;
  return { left: at(a.left, b.left), top: at(a.top, b.top), width: at(a.width, b.width), height: at(a.height, b.height) };
}

// one box missing: grow from or shrink to nothing at the other's place
function plainLerp(begin: MiniAppsRect | undefined, end: MiniAppsRect | undefined, t: number): MiniAppsRect | undefined {
  if (begin === undefined && end === undefined) return undefined;
  const zero = (r: MiniAppsRect): MiniAppsRect => ({ left: r.left, top: r.top, width: 0, height: 0 });
  return lerpRect(begin ?? zero(end!), end ?? zero(begin!), t);
}
