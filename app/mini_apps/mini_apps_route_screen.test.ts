/*
 * Checks how a route location is read and which screen, with which inputs, each route name gives.
 * The readers are tested alone first, then the whole mapping through a table of fields and
 * expected screens. The trial's callback has a case of its own, since a function has to be called
 * to be checked. The seeds and the detail at the top are shared by the cases, which only pass them
 * through.
 */
import { describe, expect, it, vi } from 'vitest';
import { MiniAppDetail } from './mini_app_detail';
import { miniAppsAppIdFromRouteLocation, miniAppsStoryIdFromRouteLocation } from './mini_apps_route_location';
import { miniAppsRouteScreen } from './mini_apps_route_screen';
import { MiniAppsDetailTransitionSeed, MiniAppsStoryTransitionSeed } from './transition/mini_apps_detail_transition_seed';
import { MiniAppsTrialRouteArguments } from './trial/mini_apps_trial_route_arguments';
import { miniAppsJsonMap } from './mini_apps_json';

const detailSeed = new MiniAppsDetailTransitionSeed('abc', 'Clock', undefined, undefined, undefined, false, false);
const storySeed = new MiniAppsStoryTransitionSeed('s1', 'feature', undefined, 'Title', undefined, false, undefined);
/**
 * Made through the JSON reader from two fields, the id and the name, which is all these cases
 * need.
 */
const detail = MiniAppDetail.fromJson(miniAppsJsonMap(new Map<string, unknown>([['app_id', 'abc'], ['name', 'Clock']])));

describe('the location readers', () => {
  // A query is form-decoded before it is trimmed. "%20" and "+" both become spaces, which go at
  // the ends but stay inside, so "a+b" reads as "a b". "%2B" becomes a real plus sign and is kept.
  // "+++" decodes to three spaces, trims to nothing and counts as absent, just like an empty
  // value.
  it.each([
    ['/mini-apps/detail?app_id=%20abc%20', 'abc'],
    ['/mini-apps/detail?app_id=a+b', 'a b'],
    ['/mini-apps/detail?app_id=a%2Bb', 'a+b'],
    ['/mini-apps/detail?app_id=+++', undefined],
    ['/mini-apps/detail?app_id=', undefined],
    ['/mini-apps/detail', undefined],
    ['/mini-apps/detail?other=1', undefined],
  ])('reads the app id of %s as %s', (location, expected) => {
    expect(miniAppsAppIdFromRouteLocation(location)).toBe(expected);
  });

  it('reads the story id the same way', () => {
    // "+s1+" decodes to " s1 " and trims to "s1"; the app id beside it is not mistaken for the
    // story's.
    expect(miniAppsStoryIdFromRouteLocation('/mini-apps/story?story_id=+s1+&app_id=x')).toBe('s1');
    expect(miniAppsStoryIdFromRouteLocation('/mini-apps/story?app_id=x')).toBeUndefined();
  });
});

describe('the mini apps route page', () => {
  // The rows pin down where each entry source comes from. The detail passes on the one in its
  // fields, the trial takes the query's or falls back to "detail", and a story with a seed is
  // "home" even when its query says "push". The padded trial session keeps its spaces while a
  // padded app id loses them, so " t1 " must not be trimmed. The last two rows reach the default
  // screen, one by an unlisted path and one by capital letters alone.
  it.each([
    { name: 'a padded app id', fields: { routeName: '/mini-apps/detail', location: '/mini-apps/detail?app_id=%20abc%20', entrySource: 'home' }, screen: { kind: 'detail', appId: 'abc', entrySource: 'home' } },
    { name: 'no query', fields: { routeName: '/mini-apps/detail', entrySource: 'unknown' }, screen: { kind: 'detail', appId: '' } },
    { name: 'a seed', fields: { routeName: '/mini-apps/detail', location: '/mini-apps/detail?app_id=abc', detailTransitionSeed: detailSeed, initialDetail: detail, entrySource: 'home' }, screen: { kind: 'detail', transitionSeed: detailSeed, initialDetail: detail } },
    { name: 'a trial with only an app id', fields: { routeName: '/mini-apps/trial', location: '/mini-apps/trial?app_id=abc', entrySource: 'unknown' }, screen: { kind: 'trial', appId: 'abc', trialSessionId: undefined, entrySource: 'detail', initialDetail: undefined, onDeliverySubmitted: undefined } },
    { name: 'a padded trial session', fields: { routeName: '/mini-apps/trial', location: '/mini-apps/trial?app_id=abc&trial_session_id=%20t1%20&entry_source=home', entrySource: 'unknown' }, screen: { kind: 'trial', trialSessionId: ' t1 ', entrySource: 'home' } },
    { name: 'the library', fields: { routeName: '/mini-apps/library', entrySource: 'unknown' }, screen: { kind: 'library' } },
    { name: 'the search', fields: { routeName: '/mini-apps/search', entrySource: 'unknown' }, screen: { kind: 'search' } },
    { name: 'a story with a seed', fields: { routeName: '/mini-apps/story', location: '/mini-apps/story?story_id=s1&entry_source=push', storyTransitionSeed: storySeed, entrySource: 'unknown' }, screen: { kind: 'story', storyId: 's1', transitionSeed: storySeed, entrySource: 'home' } },
    { name: 'a story seed without transition', fields: { routeName: '/mini-apps/story', location: '/mini-apps/story?story_id=s1&no_transition=1', storyTransitionSeed: storySeed, entrySource: 'unknown' }, screen: { kind: 'story', entrySource: 'home' } },
    { name: 'a story from a push', fields: { routeName: '/mini-apps/story', location: '/mini-apps/story?story_id=s1&entry_source=push', entrySource: 'unknown' }, screen: { kind: 'story', entrySource: 'push' } },
    { name: 'a bare story', fields: { routeName: '/mini-apps/story', location: '/mini-apps/story?story_id=s1', entrySource: 'unknown' }, screen: { kind: 'story', entrySource: 'unknown' } },
    { name: 'the versions', fields: { routeName: '/mini-apps/versions', location: '/mini-apps/versions?app_id=abc', entrySource: 'unknown' }, screen: { kind: 'versions', appId: 'abc' } },
    { name: 'the device picker', fields: { routeName: '/mini-apps/device-picker', entrySource: 'unknown' }, screen: { kind: 'placeholder', titleKey: 'mini_apps_device_picker_title' } },
    { name: 'the delivery', fields: { routeName: '/mini-apps/delivery', entrySource: 'unknown' }, screen: { kind: 'placeholder', titleKey: 'mini_apps_delivery_title' } },
    { name: 'an unnamed route', fields: { routeName: '/mini-apps/else', entrySource: 'unknown' }, screen: { kind: 'placeholder', titleKey: 'mini_apps_detail_title' } },
    { name: 'a name that differs in case', fields: { routeName: '/Mini-Apps/detail', entrySource: 'unknown' }, screen: { kind: 'placeholder', titleKey: 'mini_apps_detail_title' } },
  ])('builds $name', ({ fields, screen }) => {
    // Matches only the keys a row lists, so a row may leave out the inputs it is not about. A key
    // listed as undefined is still compared.
    expect(miniAppsRouteScreen(fields)).toMatchObject(screen);
  });

  it("hands the trial its arguments' detail and a delivery callback that answers true", () => {
    const delivered = vi.fn();
    const trial = miniAppsRouteScreen({ routeName: '/mini-apps/trial', location: '/mini-apps/trial?app_id=abc', entrySource: 'unknown', trialArguments: new MiniAppsTrialRouteArguments(detail, delivered) });
    // Narrows the union to the trial, so its own fields can be read below; a wrong screen fails
    // with its kind as the message.
    if (trial.kind !== 'trial') throw new Error(trial.kind);
    expect(trial.initialDetail).toBe(detail);
    // The mock returns undefined, so the true comes from the route arguments' notify method and
    // not from the callback they were given.
    expect(trial.onDeliverySubmitted?.()).toBe(true);
    expect(delivered).toHaveBeenCalledOnce();
  });
});
