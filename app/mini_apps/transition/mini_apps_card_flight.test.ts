/*
 * Checks the pure functions that decide what a mini apps flight draws on one frame: the card's
 * corner radius and layers, the scale and reveal of its surfaces, and the radius and decode width
 * of story artwork. The card cases name a timeline position t, which `push` and `pop` turn into
 * the flight value the frame function takes. The expected numbers follow from ramp bounds and
 * clamps in the tested functions, so moving a bound there means recalculating these tables.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier } from '../../design/curves';
import { miniAppsCardFlightFrame, miniAppsCoverFlightRadius, miniAppsStoryArtworkCacheWidth } from './mini_apps_card_flight';
import { miniAppsTopRevealHeight, miniAppsSurfaceScale } from './mini_apps_flight_surfaces';
import { miniAppsTimelineProgress } from './mini_apps_timeline';

const standard = cubicBezier(0.4, 0, 0.2, 1);

/** The navigator's flight value at which the push's timeline reads `target`. */
function pushValueAt(target: number): number {
  // Bisection, which relies on the timeline never falling as its input grows; sixty halvings
  // narrow the interval to 2^-60, far below the tolerances used here.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (low + high) / 2;
    if (miniAppsTimelineProgress(mid) < target) low = mid;
    else high = mid;
  }
  // The search runs on the value before easing, while the frame function is handed the eased one.
  return standard((low + high) / 2);
}
const push = (t: number, hasOverlay = true) => miniAppsCardFlightFrame('push', pushValueAt(t), { linearTransition: false, hasOverlay });
// a linear pop reads t straight from the eased value
const pop = (t: number) => miniAppsCardFlightFrame('pop', standard(t), { linearTransition: true, hasOverlay: true });

describe('the card flight', () => {
  it.each([
    [0, 16],
    [0.03, 16],
    [0.04, 16],
    [0.92, 0],
    [0.99, 0],
  ])('rounds the corners at t = %s to %s', (t, radius) => {
    expect(push(t).radius).toBeCloseTo(radius, 6);
  });

  it.each([
    { t: 0.05, layers: [{ kind: 'card' }] },
    { t: 0.2, layers: [{ kind: 'detail' }, { kind: 'overlay', opacity: 0.5 }] },
    { t: 0.3, layers: [{ kind: 'detail' }] },
    { t: 0.8, layers: [{ kind: 'detail' }] },
  ])('pushes the layers $layers at t = $t', ({ t, layers }) => {
    const frame = push(t);
    expect(frame.layers.map((layer) => layer.kind)).toEqual(layers.map((layer) => layer.kind));
    const overlay = frame.layers.find((layer) => layer.kind === 'overlay');
    // t = 0.2 is halfway through the fade from 0.1 to 0.3, so the opacity is 1 − 0.5.
    if (overlay && overlay.kind === 'overlay') expect(overlay.opacity).toBeCloseTo(0.5, 2);
  });

  it('shows no overlay on a push whose card end gave none', () => {
    expect(push(0.15, false).layers).toEqual([{ kind: 'detail' }]);
  });

  // At t = 0.32 the ramp receives 0.68, and (0.68 − 0.44) / 0.48 = 0.5.
  it.each([
    // landing = ramp(1 − t, 0.44, 0.92)
    { t: 0.8, landing: 0 },
    { t: 0.32, landing: 0.5 },
    { t: 0.05, landing: 1 },
  ])('lands the card over the detail by $landing at t = $t on a pop', ({ t, landing }) => {
    const frame = pop(t);
    expect(frame.layers[0]).toEqual({ kind: 'detail' });
    const card = frame.layers[1];
    // A landing of 0 leaves the layer out instead of listing it with fraction 0.
    if (landing === 0) expect(card).toBeUndefined();
    else expect(card?.kind === 'cardLanding' && card.fraction).toBeCloseTo(landing, 6);
  });
});

describe('the scaled surfaces', () => {
  it.each([
    { design: 200, available: 400, scale: 2 },
    { design: 0, available: 400, scale: 1 },
    { design: -5, available: 400, scale: 1 },
    { design: 200, available: Infinity, scale: 1 },
  ])('scales a $design wide design into $available by $scale', ({ design, available, scale }) => {
    expect(miniAppsSurfaceScale(design, available)).toBe(scale);
  });

  it.each([
    { fraction: 1.5, shown: 300 },
    { fraction: -0.2, shown: 0 },
    { fraction: 0.5, shown: 150 },
  ])('reveals a landing of fraction $fraction down to $shown', ({ fraction, shown }) => {
    expect(miniAppsTopRevealHeight(fraction, 300, 500)).toBe(shown);
  });

  it('never reveals beyond the clipped area', () => {
    expect(miniAppsTopRevealHeight(1, 800, 500)).toBe(500);
  });
});

describe('the story parts in flight', () => {
  // Flight value 0 is the home end in both directions, so a pop ends on the radius a push starts
  // from.
  it('turns the home radius into the story radius over the flight', () => {
    expect(miniAppsCoverFlightRadius('push', 0, 0, 16)).toBe(16);
    expect(miniAppsCoverFlightRadius('push', 1, 0, 16)).toBe(0);
    expect(miniAppsCoverFlightRadius('pop', 0, 0, 16)).toBe(16);
  });

  // The last two rows hit the clamps: 0 is raised to 1, and 2000 × 3 = 6000 is cut to 4096.
  it.each([
    { width: 390, ratio: 3, expected: 1170 },
    { width: 390.5, ratio: 1, expected: 391 },
    { width: 0, ratio: 2, expected: 1 },
    { width: 2000, ratio: 3, expected: 4096 },
  ])('decodes story artwork at $expected pixels for $width × $ratio', ({ width, ratio, expected }) => {
    expect(miniAppsStoryArtworkCacheWidth(width, ratio)).toBe(expected);
  });
});
