import { createElement, Fragment } from 'react';
import type { ReactNode } from 'react';
import { Route } from '../../platform/ui/navigator/route';
import { PointsNativeThemeScope } from './points_theme_scope';

/**
 * A standard page route, without route settings, whose page is `build()` inside the points theme
 * scope with no brightness of its own; its result is what the page pops with.
 */
export function pointsMaterialRoute<T = unknown>(build: () => ReactNode): Route<T> {
  return new Route<T>({ name: '' }, () => createElement(PointsNativeThemeScope, null, createElement(PointsPageBuilder, { build })));
}

// builds the page inside the scope, so what it reads of the theme is the scope's
function PointsPageBuilder({ build }: { build: () => ReactNode }) {
  return createElement(Fragment, null, build());
}
