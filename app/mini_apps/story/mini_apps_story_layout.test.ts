/*
 * Pins the pure decisions of the story screen: where the cover apps stand, how much room stays
 * under the article, how the system bars look and which body is shown. Stories come either from
 * the simulated store or from aStory, both as parsed MiniAppsStory values. The body cases feed
 * hand-made controller states, so no load runs there.
 */
import { describe, expect, it } from 'vitest';
import { MINI_APPS_STORY_IDS } from '../../../simulator/services/mini_apps_stories';
import { MINI_APPS_STORY_SAMPLE_IDS } from '../../../simulator/services/mini_apps_story_samples';
import { AppColors } from '../../design/app_color_palette';
import { MiniAppsStory } from '../mini_apps_story';
import { asWire } from '../testing/scripted_mini_apps_host';
import { SimulatedMiniAppsStore } from '../testing/simulated_mini_apps_store';
import { miniAppsStoryBody, miniAppsStoryBottomSpacing, miniAppsStoryCoverAppsPlacement, miniAppsStorySystemBars } from './mini_apps_story_layout';
import type { MiniAppsStoryStatus } from './mini_apps_story_controller';

/**
 * Runs the fields through the wire form and the parser, so the functions get a real MiniAppsStory.
 * The overrides are spread last and can replace the id and the availability too.
 */
const aStory = (over: Record<string, unknown> = {}) => MiniAppsStory.fromJson(asWire({ story_id: 's1', availability: 'available', ...over }) as Map<string, unknown>);

describe('miniAppsStoryCoverAppsPlacement over the simulated store', () => {
  const store = new SimulatedMiniAppsStore();
  it.each([
    { storyId: MINI_APPS_STORY_IDS.editorial, placement: 'panel' },
    { storyId: MINI_APPS_STORY_IDS.collection, placement: 'none' },
    { storyId: MINI_APPS_STORY_IDS.single, placement: 'none' },
    { storyId: MINI_APPS_STORY_SAMPLE_IDS.singleOne, placement: 'floating' },
    { storyId: MINI_APPS_STORY_SAMPLE_IDS.singleTwo, placement: 'panel' },
    { storyId: MINI_APPS_STORY_SAMPLE_IDS.iconsSeven, placement: 'panel' },
    { storyId: MINI_APPS_STORY_SAMPLE_IDS.layoutNone, placement: 'none' },
  ])('places the cover apps of $storyId: $placement', async ({ storyId, placement }) => {
    expect(miniAppsStoryCoverAppsPlacement(await store.api.getStory(storyId))).toBe(placement);
  });

  // An empty list fails the "at least one app" test before the layout is compared with "single",
  // so the answer is "none" and not "floating".
  it('shows no cover apps on a "single" story without apps', () => {
    expect(miniAppsStoryCoverAppsPlacement(aStory({ cover_apps: { layout: 'single', items: [] } }))).toBe('none');
  });
});

describe('miniAppsStoryBottomSpacing', () => {
  // The inset of 34 is added to 122 under the floating bar, giving 156, and to 32 otherwise,
  // giving 66. Two apps under "single" make a panel, so the second row gets the small room
  // although its layout has the same name.
  it.each([
    { name: 'the floating bar', layout: 'single', apps: 1, spacing: 34 + 122 },
    { name: 'a panel', layout: 'single', apps: 2, spacing: 34 + 32 },
    { name: 'no story', layout: undefined, apps: 0, spacing: 34 + 32 },
  ])('leaves room for $name', ({ layout, apps, spacing }) => {
    const story = layout === undefined ? undefined : aStory({ cover_apps: { layout, items: Array.from({ length: apps }, (_, i) => ({ app_id: `a${i}`, name: 'A' })) } });
    expect(miniAppsStoryBottomSpacing(story, 34)).toBe(spacing);
  });
});

describe('miniAppsStorySystemBars', () => {
  // Only the navigation bar's color reacts to the floating bar, turning to 0. Its icons follow the
  // palette alone: the light palette asks for dark icons in the first row and in the third.
  it.each([
    { brightness: 'light', floating: false, navigationBar: AppColors.of('light').background, icons: 'dark' },
    { brightness: 'dark', floating: false, navigationBar: AppColors.of('dark').background, icons: 'light' },
    { brightness: 'light', floating: true, navigationBar: 0, icons: 'dark' },
  ] as const)('gives a $brightness screen (floating bar: $floating) a transparent status bar with light icons', ({ brightness, floating, navigationBar, icons }) => {
    expect(miniAppsStorySystemBars(AppColors.of(brightness), floating)).toEqual({
      statusBarColor: 0,
      statusBarIconBrightness: 'light',
      statusBarBrightness: 'dark',
      systemNavigationBarColor: navigationBar,
      systemNavigationBarDividerColor: 0,
      systemNavigationBarIconBrightness: icons,
      systemStatusBarContrastEnforced: false,
      systemNavigationBarContrastEnforced: false,
    });
  });
});

describe('miniAppsStoryBody', () => {
  const story = aStory();
  // As in the controller, a failure carries no story. The loading and unavailable states do carry
  // one, so a test can tell whether the body drops it.
  const state = (status: MiniAppsStoryStatus) => ({ status, story: status === 'failure' ? undefined : story, error: undefined, generation: 1 });
  // The rows follow the order of the checks. The first would also match the seeded rule, as its
  // opening is not complete, yet retrying is asked first. "Unavailable" with a seed changes from
  // seededContent to its own body once the opening is complete.
  it.each([
    { name: 'retrying wins', status: 'failure', seed: true, complete: false, retrying: true, kind: 'retrying' },
    { name: 'seeded while loading', status: 'loading', seed: true, complete: true, retrying: false, kind: 'seededContent' },
    { name: 'seeded with content', status: 'content', seed: true, complete: true, retrying: false, kind: 'seededContent' },
    { name: 'seeded failure before the opening completed', status: 'failure', seed: true, complete: false, retrying: false, kind: 'seededContent' },
    { name: 'seeded unavailable before the opening completed', status: 'unavailable', seed: true, complete: false, retrying: false, kind: 'seededContent' },
    { name: 'seeded unavailable after it', status: 'unavailable', seed: true, complete: true, retrying: false, kind: 'unavailable' },
    { name: 'loading without a seed', status: 'loading', seed: false, complete: true, retrying: false, kind: 'skeleton' },
    { name: 'content without a seed', status: 'content', seed: false, complete: true, retrying: false, kind: 'content' },
    { name: 'failure without a seed', status: 'failure', seed: false, complete: true, retrying: false, kind: 'failure' },
  ] as const)('$name: $kind', ({ status, seed, complete, retrying, kind }) => {
    expect(miniAppsStoryBody({ controller: state(status), hasSeed: seed, openingTransitionComplete: complete, isRetryingLoad: retrying }).kind).toBe(kind);
  });

  // Both states hold a story here, but only the status "content" lets it through, so the seeded
  // header stands over a skeleton.
  it('hands the seeded view no story while loading or for an unavailable story', () => {
    expect(miniAppsStoryBody({ controller: state('loading'), hasSeed: true, openingTransitionComplete: false, isRetryingLoad: false })).toEqual({ kind: 'seededContent', story: undefined });
    expect(miniAppsStoryBody({ controller: state('unavailable'), hasSeed: true, openingTransitionComplete: false, isRetryingLoad: false })).toEqual({ kind: 'seededContent', story: undefined });
  });
});
