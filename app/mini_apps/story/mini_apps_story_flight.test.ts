/*
 * Checks what the shared flights between a story and its banner are given: tag, corner radii, and
 * the tween each end makes. The first test compares the story end with the home end of four parts,
 * the second looks at the frozen copy of a scrolled story. Both pass the flight's flags through
 * tweenOf, so a flag counts by the tween it leads to.
 */
import { describe, expect, it } from 'vitest';
import { MiniAppsSharedRectTween } from '../transition/mini_apps_shared_rect_tween';
import { miniAppsStoryPartFlight } from '../transition/mini_apps_story_shared_part';
import { miniAppsStoryScrolledReturnFlight } from './mini_apps_story_flight';

const begin = { left: 0, top: 0, width: 100, height: 100 };
const end = { left: 0, top: 0, width: 300, height: 300 };
/**
 * The flags go in first, the two boxes and the gesture later, so one flight can be asked about a
 * swipe and about a plain pop.
 */
const tweenOf = (flags: { swell: boolean; storySideFirst: boolean; followsGesture: boolean }, byGesture: boolean) => MiniAppsSharedRectTween.factory(flags)(begin, end, byGesture) as MiniAppsSharedRectTween;

describe('the ends of the story flights', () => {
  it.each([
    { part: 'cover', swell: true, home: 16, story: 0 },
    { part: 'badge', swell: false, home: 40, story: 40 },
    { part: 'title', swell: false, home: 0, story: 0 },
    { part: 'summary', swell: false, home: 0, story: 0 },
  ] as const)('flies the $part under its tag, swelling: $swell', ({ part, swell, home, story }) => {
    const storyEnd = miniAppsStoryPartFlight('s1', part, 'story');
    const homeEnd = miniAppsStoryPartFlight('s1', part, 'home');
    expect(storyEnd).toMatchObject({ tag: `mini-app-story-shared-s1-${part}`, homeRadius: home, storyRadius: story });
    expect(homeEnd).toMatchObject({ tag: storyEnd.tag, homeRadius: home, storyRadius: story });
    // a part's tween never follows the finger; the banner's takes the story's box as its first
    expect(tweenOf(storyEnd, true)).toMatchObject({ swell, storySideFirst: false, linear: false });
    expect(tweenOf(homeEnd, true)).toMatchObject({ swell, storySideFirst: true, linear: false });
    // both ends draw with the same shuttle
    expect(homeEnd.builder).toBe(storyEnd.builder);
  });

  it('flies the frozen copy under the cover tag, following the finger of a back swipe', () => {
    const flight = miniAppsStoryScrolledReturnFlight('s1');
    expect(flight).toMatchObject({ tag: 'mini-app-story-shared-s1-cover', homeRadius: 16, storyRadius: 0 });
    expect(tweenOf(flight, true)).toMatchObject({ swell: false, storySideFirst: false, linear: true });
    // followsGesture alone does not make the tween linear; without a gesture the same flight gets
    // a tween that is not.
    expect(tweenOf(flight, false).linear).toBe(false);
  });
});
