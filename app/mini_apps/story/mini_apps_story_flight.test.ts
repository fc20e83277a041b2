import { describe, expect, it } from 'vitest';
import { miniAppsStoryPartFlight, miniAppsStoryScrolledReturnFlight } from './mini_apps_story_flight';

const begin = { left: 0, top: 0, width: 100, height: 100 };
const end = { left: 0, top: 0, width: 300, height: 300 };

describe('the story ends of the flights', () => {
  it.each([
    { part: 'cover', swell: true, home: 16, story: 0 },
    { part: 'badge', swell: false, home: 40, story: 40 },
    { part: 'title', swell: false, home: 0, story: 0 },
    { part: 'summary', swell: false, home: 0, story: 0 },
  ] as const)('flies the $part under its tag, swelling: $swell', ({ part, swell, home, story }) => {
    const flight = miniAppsStoryPartFlight('s1', part);
    expect(flight).toMatchObject({ tag: `mini-app-story-shared-s1-${part}`, homeRadius: home, storyRadius: story, fliesDuringGesture: true });
    // a part's tween never follows the finger and starts at the departing end
    expect(flight.createTween(begin, end, true)).toMatchObject({ swell, storySideFirst: false, linear: false });
  });

  it('flies the frozen copy under the cover tag, following the finger of a back swipe', () => {
    const flight = miniAppsStoryScrolledReturnFlight('s1');
    expect(flight).toMatchObject({ tag: 'mini-app-story-shared-s1-cover', homeRadius: 16, storyRadius: 0 });
    expect(flight.createTween(begin, end, true)).toMatchObject({ swell: false, storySideFirst: false, linear: true });
    expect(flight.createTween(begin, end, false).linear).toBe(false);
  });
});
