/**
 * The standard ease, cubic (0.4, 0, 0.2, 1), that shapes a route's progress into the progress a
 * shared-element flight runs on; for a pop the flipped curve on the falling value.
 */
export function standardEase(t: number): number {
  if (!(t > 0)) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, u: number) => 3 * a * (1 - u) * (1 - u) * u + 3 * b * (1 - u) * u * u + u * u * u;
  // x(u) rises on 0..1: bisection to well under a thousandth of a pixel on a phone screen
  let low = 0;
  let high = 1;
  for (let i = 0; i < 32; i++) {
    const mid = (low + high) / 2;
    if (at(0.4, 0.2, mid) < t) low = mid;
    else high = mid;
  }
  return at(0, 1, (low + high) / 2);
}

/** The standard ease flipped, for the falling value of a pop: 1 − ease(1 − t). */
export function flippedStandardEase(t: number): number {
  return 1 - standardEase(1 - t);
}
