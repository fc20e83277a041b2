/*
 * Pins the pure functions that turn route progress into a place on the mini apps' curve: the
 * clamped curve itself, a smoothstep ramp, the inverse of the standard ease and the artwork
 * progress built from them. Eased inputs are made with the same standard curve that the inverse
 * undoes, so expected values can be written as linear times.
 */
import { describe, expect, it } from 'vitest';
import { miniAppsInverseStandardEasing, miniAppsSharedArtworkTimelineProgress, miniAppsTimelineProgress, miniAppsTransitionRamp } from './mini_apps_timeline';
import { cubicBezier } from '../../design/curves';

const standard = cubicBezier(0.4, 0, 0.2, 1);

describe('the mini apps timeline', () => {
  it.each([
    [-0.5, 0],
    [0, 0],
    [1, 1],
    [1.7, 1],
  ])('clamps %s to %s', (x, expected) => {
    expect(miniAppsTimelineProgress(x)).toBe(expected);
  });

  it('runs ahead of linear time early on, as its fast start asks', () => {
    expect(miniAppsTimelineProgress(0.3)).toBeGreaterThan(0.4);
  });
});

describe('the transition ramp', () => {
  // For 0.48 the ramp's inner t is 0.44 / 0.88 = 0.5, which smoothsteps to 0.5; for 0.25 it is
  // 0.0625 × 2.5 = 0.15625. Equal bounds must take the step branch, as the division would
  // otherwise be by zero.
  it.each([
    { x: 0.04, start: 0.04, end: 0.92, expected: 0 },
    { x: 0.92, start: 0.04, end: 0.92, expected: 1 },
    { x: 0.48, start: 0.04, end: 0.92, expected: 0.5 },
    { x: 0.25, start: 0, end: 1, expected: 0.15625 },
    { x: -3, start: 0, end: 1, expected: 0 },
    // start not below end: a step at end
    { x: 0.49, start: 0.5, end: 0.5, expected: 0 },
    { x: 0.5, start: 0.5, end: 0.5, expected: 1 },
    { x: 0.5, start: 0.8, end: 0.2, expected: 1 },
    { x: 0.1, start: 0.8, end: 0.2, expected: 0 },
  ])('ramp($x, $start, $end) = $expected', ({ x, start, end, expected }) => {
    expect(miniAppsTransitionRamp(x, start, end)).toBeCloseTo(expected, 12);
  });
});

describe('the inverse of the standard ease', () => {
  // `toBe` demands exact ends, which the early return for 0 and 1 gives without passing through
  // rounded sines.
  it.each([
    [0, 0],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('maps %s to %s', (p, expected) => {
    expect(miniAppsInverseStandardEasing(p)).toBe(expected);
  });

  it.each([0.05, 0.2, 0.5, 0.8, 0.97])('recovers the linear time %s from its eased value', (t) => {
    expect(miniAppsInverseStandardEasing(standard(t))).toBeCloseTo(t, 6);
  });
});

describe('the shared artwork timeline', () => {
  it('reads 0 at the card and 1 at the screen in both directions', () => {
    expect([miniAppsSharedArtworkTimelineProgress('push', 0), miniAppsSharedArtworkTimelineProgress('push', 1)]).toEqual([0, 1]);
    // a pop's animation falls from 1 to 0 while the artwork goes from the screen to the card
    expect([miniAppsSharedArtworkTimelineProgress('pop', 1), miniAppsSharedArtworkTimelineProgress('pop', 0)]).toEqual([1, 0]);
  });

  // The linear flag is read before the direction, so a pop gets the bare inverse here and not the
  // mirrored curve.
  it('follows the finger linearly during a back swipe', () => {
    expect(miniAppsSharedArtworkTimelineProgress('pop', standard(0.3), true)).toBeCloseTo(0.3, 6);
  });

  it('takes the timeline of the linear time on a push', () => {
    expect(miniAppsSharedArtworkTimelineProgress('push', standard(0.4))).toBeCloseTo(miniAppsTimelineProgress(0.4), 6);
  });
});
