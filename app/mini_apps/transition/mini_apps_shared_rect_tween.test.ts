/*
 * Checks where a flying box stands on its way between a 200 px wide banner and a 400 px wide
 * story. Flight progress reaches the tween already eased, so the tests feed it `standard(x)` for a
 * chosen linear time x, or search for the progress that gives a wanted place. Widths serve as the
 * measure, since every width between 200 and 400 maps to one share of the way.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier } from '../../design/curves';
import { MiniAppsSharedRectTween } from './mini_apps_shared_rect_tween';
import type { MiniAppsRect } from './mini_apps_shared_rect_tween';
import { miniAppsTimelineProgress } from './mini_apps_timeline';

const standard = cubicBezier(0.4, 0, 0.2, 1);
const banner: MiniAppsRect = { left: 16, top: 100, width: 200, height: 120 };
const story: MiniAppsRect = { left: 0, top: 0, width: 400, height: 300 };
const centre = (r: MiniAppsRect) => [r.left + r.width / 2, r.top + r.height / 2];

/** The flight progress at which the tween's own progress reaches 0.5. */
function midFlight(storySideFirst: boolean, linear: boolean): number {
  // Bisection works because the share only grows with t; 60 halvings of 0..1 go past what a double
  // can tell apart.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 60; i++) {
    const t = (low + high) / 2;
    const tween = new MiniAppsSharedRectTween(banner, story, false, storySideFirst, linear);
    const width = tween.lerp(t)!.width;
    const towardsStory = storySideFirst ? (400 - width) / 200 : (width - 200) / 200;
    // storySideFirst tweens begin at the story's box: towardsStory counts from there
    if ((storySideFirst ? 1 - towardsStory : towardsStory) < 0.5) low = t;
    else high = t;
  }
  return (low + high) / 2;
}

describe('MiniAppsSharedRectTween', () => {
  // At p = 0.5 the sine squared is 1, so the full 4 % applies: 0.04 × 400 = 16 px of width and
  // 0.04 × 300 = 12 px of height.
  it('swells the cover by 4 % of the story rectangle at p = 0.5, around the same centre', () => {
    const t = midFlight(false, false);
    const plain = new MiniAppsSharedRectTween(banner, story, false, false, false).lerp(t)!;
    const swollen = new MiniAppsSharedRectTween(banner, story, true, false, false).lerp(t)!;
    expect(swollen.width - plain.width).toBeCloseTo(0.04 * story.width, 6);
    expect(swollen.height - plain.height).toBeCloseTo(0.04 * story.height, 6);
    expect(centre(swollen)[0]).toBeCloseTo(centre(plain)[0]!, 9);
    expect(centre(swollen)[1]).toBeCloseTo(centre(plain)[1]!, 9);
  });

  it.each([
    { name: 'screen side last', storySideFirst: false, begin: banner, end: story },
    { name: 'story side first (the banner going back)', storySideFirst: true, begin: story, end: banner },
  ])('starts and ends on its boxes without a swell: $name', ({ storySideFirst, begin, end }) => {
    // Swell is on here: its sine squared vanishes at both ends, so the boxes must still match
    // exactly.
    const tween = new MiniAppsSharedRectTween(begin, end, true, storySideFirst, false);
    expect(tween.lerp(0)).toEqual(begin);
    expect(tween.lerp(1)).toEqual(end);
  });

  it('takes the story-side box as the target when storySideFirst, at the timeline of the flight', () => {
    // a home-side tween on the way back: begin is the story's box, p = 1 − timeline
    const t = standard(0.25);
    const r = new MiniAppsSharedRectTween(story, banner, false, true, false).lerp(t)!;
    const p = 1 - miniAppsTimelineProgress(0.25);
    expect(r.width).toBeCloseTo(banner.width + (story.width - banner.width) * p, 6);
  });

  // With a share of 0.3 the width is 200 + 200 × 0.3 = 260; with 0.7 it is 340.
  it.each([
    { storySideFirst: false, t: standard(0.3), expected: 0.3 },
    // the story-side-first tween reads the finger from the other end: p = inverse(1 − t)
    { storySideFirst: true, t: 1 - standard(0.7), expected: 0.7 },
  ])('moves linearly with the finger when linear (storySideFirst $storySideFirst)', ({ storySideFirst, t, expected }) => {
    const begin = storySideFirst ? story : banner;
    const end = storySideFirst ? banner : story;
    const r = new MiniAppsSharedRectTween(begin, end, false, storySideFirst, true).lerp(t)!;
    // p towards the story side: the linear time, or its complement for a story-first tween
    expect((r.width - banner.width) / (story.width - banner.width)).toBeCloseTo(expected, 6);
  });

  // The missing begin becomes an empty box at the story's corner, so raw t = 0.5 gives half of 400
  // × 300. Neither the timeline nor the requested swell applies on this path.
  it('interpolates plainly when a box is missing', () => {
    const r = new MiniAppsSharedRectTween(undefined, story, true, false, false).lerp(0.5)!;
    expect(r).toEqual({ left: 0, top: 0, width: 200, height: 150 });
    expect(new MiniAppsSharedRectTween(undefined, undefined, true, false, false).lerp(0.5)).toBeUndefined();
  });
});
