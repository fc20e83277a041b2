/*
 * Pins how a route's settings become detail arguments, and how the seed and the hero tags are
 * built. The settings reader meets ready arguments, a bare seed and values it doesn't recognise.
 * The seed reader calls that same function first, then lets the transition decide whether the seed
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { MiniAppCatalogItem } from '../mini_app_catalog_item';
import { MiniAppsDetailRouteArguments, miniAppsDetailRouteArgumentsFromSettings, miniAppsDetailTransitionSeedFromSettings } from './mini_apps_detail_route_arguments';
import { MiniAppsDetailTransitionSeed } from './mini_apps_detail_transition_seed';
import { miniAppsDetailCardHeroTag, miniAppsStorySharedHeroTag } from './mini_apps_hero_tags';

const seed = new MiniAppsDetailTransitionSeed('a1', 'Clock', 'Tells time', 'https://i/1.png', 'https://c/1.png', false, true);

describe('the detail route arguments', () => {
  it('takes arguments as they are', () => {
    const args = new MiniAppsDetailRouteArguments('sharedElement', seed, 'profile');
    // Identity, not equality: the same instance must come back, so a callback or initial detail
    // put into it can't be lost in a copy.
    expect(miniAppsDetailRouteArgumentsFromSettings({ name: '/mini-apps/detail', arguments: args })).toBe(args);
  });

  it('flies a bare seed with the entry source "unknown"', () => {
    const args = miniAppsDetailRouteArgumentsFromSettings({ name: '/mini-apps/detail', arguments: seed });
    expect(args).toMatchObject({ transition: 'sharedElement', transitionSeed: seed, entrySource: 'unknown', initialDetail: undefined, onEntitlementChanged: undefined });
  });

  // Recognition is by instanceof on the value itself, so a seed inside a Map is not unpacked and
  // ends in the plain push.
  it.each([undefined, { appId: 'a1' }, 'a1', new Map([['seed', seed]])])('pushes plainly for the arguments %s', (given) => {
    const args = miniAppsDetailRouteArgumentsFromSettings({ name: '/mini-apps/detail', arguments: given });
    expect(args).toMatchObject({ transition: 'standardPush', transitionSeed: undefined, entrySource: 'unknown' });
  });

  // The third case carries a seed yet expects none: the transition decides, not the seed's
  // presence.
  it.each([
    { args: seed, expected: seed },
    { args: new MiniAppsDetailRouteArguments('sharedElement'), expected: undefined },
    { args: new MiniAppsDetailRouteArguments('standardPush', seed), expected: undefined },
  ])('reads the seed only of a shared-element route ($expected)', ({ args, expected }) => {
    expect(miniAppsDetailTransitionSeedFromSettings({ name: '/mini-apps/detail', arguments: args })).toBe(expected);
  });
});

describe('the seed and tags', () => {
  it('copies a catalogue item and takes the two flags in their order', () => {
    const item = new MiniAppCatalogItem('a1', 'Clock', 'Tells time', 'https://i/1.png', 'https://c/1.png', 'Tools', [], undefined, undefined);
    // The factory takes hasUsableCover before disableAnimations and the constructor the other way
    // round, so true, false here must equal the seed built above with false, true.
    expect(MiniAppsDetailTransitionSeed.fromCatalogItem(item, true, false)).toEqual(seed);
    expect(MiniAppsDetailTransitionSeed.fromCatalogItem(item, false, true)).toMatchObject({ hasUsableCover: false, disableAnimations: true });
  });

  it('names the shared elements', () => {
    expect(miniAppsDetailCardHeroTag('a1')).toBe('mini-app-card-container-a1');
    expect(miniAppsStorySharedHeroTag('s9', 'badge')).toBe('mini-app-story-shared-s9-badge');
  });
});
