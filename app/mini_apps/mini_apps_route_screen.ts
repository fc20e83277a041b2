/*
 * Turns the fields of a matched route into a tagged description of the screen to draw, without
 * drawing anything itself. The route name alone picks the kind, while ids come from the location's
 * query and seeds, details and callbacks are passed on from the fields. The page component
 * switches over the kind, so a new kind needs a branch there too.
 */
import type { MiniAppDetail } from './mini_app_detail';
import { miniAppsAppIdFromRouteLocation, miniAppsRouteQuery, miniAppsStoryIdFromRouteLocation } from './mini_apps_route_location';
import type { MiniAppsDetailTransitionSeed, MiniAppsStoryTransitionSeed } from './transition/mini_apps_detail_transition_seed';
import type { MiniAppsTrialRouteArguments } from './trial/mini_apps_trial_route_arguments';

/** What the route table hands the mini apps route page. */
export interface MiniAppsRoutePageFields {
  /** The path the route table matched, such as "/mini-apps/detail". */
  readonly routeName: string;
  /** The whole route name as the navigator was given it, query included. */
  readonly location?: string | undefined;
  /**
   * Read for the detail route only, as are the change callback and the entry source.
   */
  readonly detailTransitionSeed?: MiniAppsDetailTransitionSeed | undefined;
  readonly initialDetail?: MiniAppDetail | undefined;
  /** The detail route's entry source; "unknown" on every other route. */
  readonly entrySource: string;
  readonly onDetailChanged?: (() => void) | undefined;
  /**
   * Its presence also decides the story's entry source, not just how the story opens.
   */
  readonly storyTransitionSeed?: MiniAppsStoryTransitionSeed | undefined;
  /**
   * Supplies both the trial's initial detail and its delivery callback; without it the two are
   * undefined.
   */
  readonly trialArguments?: MiniAppsTrialRouteArguments | undefined;
}

/** The screen a mini apps route name stands for, with its inputs. */
export type MiniAppsRouteScreen =
  | {
      readonly kind: 'detail';
      /**
       * Empty, not undefined, when the location names no app; the trial, the story and the
       * versions treat their ids the same way.
       */
      readonly appId: string;
      readonly transitionSeed: MiniAppsDetailTransitionSeed | undefined;
      readonly initialDetail: MiniAppDetail | undefined;
      readonly onChanged: (() => void) | undefined;
      readonly entrySource: string;
    }
  | {
      readonly kind: 'trial';
      readonly appId: string;
      /**
       * The query's value as decoded, without trimming, or undefined when the query has none.
       */
      readonly trialSessionId: string | undefined;
      readonly entrySource: string;
      readonly initialDetail: MiniAppDetail | undefined;
      readonly onDeliverySubmitted: (() => boolean) | undefined;
    }
  | { readonly kind: 'library' }
  | { readonly kind: 'search' }
  | { readonly kind: 'story'; readonly storyId: string; readonly transitionSeed: MiniAppsStoryTransitionSeed | undefined; readonly entrySource: string }
  | { readonly kind: 'versions'; readonly appId: string }
  | { readonly kind: 'placeholder'; readonly titleKey: 'mini_apps_device_picker_title' | 'mini_apps_delivery_title' | 'mini_apps_detail_title' };

/** The screen of `fields.routeName`, compared exactly in the order the mini apps list them. */
export function miniAppsRouteScreen(fields: MiniAppsRoutePageFields): MiniAppsRouteScreen {
  // The route name stands in for a missing location. A bare path such as "/mini-apps/detail" has
  // no query, so the id ends up as an empty string.
  const location = fields.location ?? fields.routeName;
  // The comparison is case-sensitive and takes the path without its query; "/Mini-Apps/detail"
  // falls to the default placeholder.
  switch (fields.routeName) {
    case '/mini-apps/detail':
      return {
        kind: 'detail',
        appId: miniAppsAppIdFromRouteLocation(location) ?? '',
        transitionSeed: fields.detailTransitionSeed,
        initialDetail: fields.initialDetail,
        onChanged: fields.onDetailChanged,
        entrySource: fields.entrySource,
      };
    case '/mini-apps/trial': {
      // only a location carries the trial's query; its session id keeps its spaces
      const query = miniAppsRouteQuery(fields.location);
      const trial = fields.trialArguments;
      // The entry source in the fields is not used here: it comes from the query, and a trial
      // without one counts as opened from the detail.
      return {
        kind: 'trial',
        appId: miniAppsAppIdFromRouteLocation(location) ?? '',
        trialSessionId: query.get('trial_session_id'),
        entrySource: query.get('entry_source') ?? 'detail',
        initialDetail: trial?.detail,
        onDeliverySubmitted: trial ? () => trial.notifyDeliverySubmitted() : undefined,
      };
    }
    case '/mini-apps/library':
      return LIBRARY;
    case '/mini-apps/search':
      return SEARCH;
    case '/mini-apps/story': {
      // A seed outweighs the query: "entry_source=push" gives "home" with a seed and "push"
      // without one.
      const seed = fields.storyTransitionSeed;
      return {
        kind: 'story',
        storyId: miniAppsStoryIdFromRouteLocation(location) ?? '',
        transitionSeed: seed,
        entrySource: seed !== undefined ? 'home' : (miniAppsRouteQuery(fields.location).get('entry_source') ?? 'unknown'),
      };
    }
    case '/mini-apps/versions':
      return { kind: 'versions', appId: miniAppsAppIdFromRouteLocation(location) ?? '' };
    case '/mini-apps/device-picker':
      return { kind: 'placeholder', titleKey: 'mini_apps_device_picker_title' };
    case '/mini-apps/delivery':
      return { kind: 'placeholder', titleKey: 'mini_apps_delivery_title' };
    default:
      return { kind: 'placeholder', titleKey: 'mini_apps_detail_title' };
  }
}

/**
 * Neither screen has inputs, so one frozen object serves every call. The constants may stand below
 * the function because it reads them when called, after the module has run.
 */
const LIBRARY: MiniAppsRouteScreen = Object.freeze({ kind: 'library' });
const SEARCH: MiniAppsRouteScreen = Object.freeze({ kind: 'search' });
