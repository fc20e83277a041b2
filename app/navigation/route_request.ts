import type { ReactNode } from 'react';
import type { Route, RouteSettings } from '../../platform/ui/navigator/route';
import type { Brightness } from '../design/app_color_palette';
import type { NativeEntryKind } from '../native_entry/native_entry_kind';
import type { NativeEntryRouteMatch } from '../native_entry/native_entry_route_match';
import type { RouteThemeScopeKind } from './route_theme_scope';

/** One route being made: its settings, the route parser's match and the name's query. */
export interface RouteRequest {
  readonly settings: RouteSettings;
  readonly isEntryRoute: boolean;
  readonly match: NativeEntryRouteMatch;
  readonly query: ReadonlyMap<string, string>;
  /** The route's own light or dark choice. */
  readonly routeChoice: Brightness | undefined;
}

/** One row of the route table: a path and how its route is made. */
export type RouteRow = readonly [path: string, build: (request: RouteRequest) => Route];

/** What a feature's route rows make their routes with; the route table gives it. */
export interface RouteKit {
  /**
   * A page of `screen` in the theme scope `scope` with `brightness` (a function is asked each
   * time the page is built), in the page route of its kind.
   */
  page(request: RouteRequest, scope: RouteThemeScopeKind, brightness: Brightness | undefined | (() => Brightness | undefined), screen: () => ReactNode): Route;
  /** The page route of `build`, which brings its own theme scope. */
  buildPageRoute(settings: RouteSettings, build: () => ReactNode, entryRoute: boolean): Route;
  /** A transparent overlay of `screen`, without transition. */
  overlay(request: RouteRequest, screen: () => ReactNode): Route;
  /** The host's choice: the route's, else the bridge's, as the route is made. */
  hostChoice(request: RouteRequest): Brightness | undefined;
  /** Whether a pushed route may fly in: never as the host's entry or without transition. */
  canFly(request: RouteRequest): boolean;
  registerGeneration(kind: NativeEntryKind, generation: number | undefined): void;
}

/** The query's `key`, else `fallback`. */
export const queryText = (request: RouteRequest, key: string, fallback = ''): string => request.query.get(key) ?? fallback;

/** The query's `key` as a decimal integer, else `fallback`. */
export const queryInteger = (request: RouteRequest, key: string, fallback = 0): number => decimalOr(request.query.get(key), fallback);

/** Whether the route was asked for as the host's entry. */
export const entryRequested = (request: RouteRequest): boolean => request.match.entryRequested;

/** "true" or "1". */
export const isTrue = (value: string | undefined): boolean => value === 'true' || value === '1';

/** A whole decimal number that is a safe integer ("-0" is 0), else none. */
export function decimalOrNone(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

function decimalOr(text: string | undefined, fallback: number): number {
  return decimalOrNone(text) ?? fallback;
}
