import { createElement, Fragment } from 'react';
import type { ReactNode } from 'react';
import { Route } from '../../platform/ui/navigator/route';
import type { RouteSettings } from '../../platform/ui/navigator/route';
import { VisionNativeThemeScope } from './vision_native_theme_scope';

/**
 * The platform's standard page route with `settings`, whose page is `builder()` inside the vision
 * theme scope; pushed, it completes with the result the page pops with.
 */
export function visionMaterialRoute<T = unknown>(builder: () => ReactNode, settings: RouteSettings = { name: '' }): Route<T> {
  return new Route<T>(settings, () => createElement(VisionNativeThemeScope, null, createElement(VisionPageBuilder, { builder })), { kind: 'page' });
}

// builds the page inside the scope, so what it reads of the theme is the scope's
function VisionPageBuilder({ builder }: { builder: () => ReactNode }) {
  return createElement(Fragment, null, builder());
}
