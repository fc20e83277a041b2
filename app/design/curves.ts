/** An easing curve: progress 0..1 in, eased progress out (0 at 0, 1 at 1). */
export type Curve = (t: number) => number;

/**
 * The cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as CSS's cubic-bezier().
 * Ours rather than an easing package: solving one cubic for x is all the components' fixed curves need.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  const slope = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) + 6 * (b - a) * (1 - t) * t + 3 * (1 - b) * t * t;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(u) is increasing on 0..1: bisect, with a few Newton steps first for speed
    let u = t;
    for (let i = 0; i < 6; i++) {
      const d = slope(x1, x2, u);
      if (Math.abs(d) < 1e-6) break;
      u -= (at(x1, x2, u) - t) / d;
    }
    if (!(u >= 0 && u <= 1) || Math.abs(at(x1, x2, u) - t) > 1e-7) {
      let low = 0;
      let high = 1;
      for (let i = 0; i < 40; i++) {
        u = (low + high) / 2;
        if (at(x1, x2, u) < t) low = u;
        else high = u;
      }
    }
    return at(y1, y2, u);
  };
}

/** The curves the components name, with the control points of the toolkit they were drawn in. */
export const Curves = {
  linear: ((t: number) => Math.min(1, Math.max(0, t))) as Curve,
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
  easeInCubic: cubicBezier(0.55, 0.055, 0.675, 0.19),
  easeInOutCubic: cubicBezier(0.645, 0.045, 0.355, 1),
} as const;

/** `curve` run over the part begin..end of the progress: 0 before it, 1 after it. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}
