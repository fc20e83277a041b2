import type { ReactNode } from 'react';
import { Route } from '../../platform/ui/navigator/route';
import type { RouteSettings } from '../../platform/ui/navigator/route';

/** The route of a screen the host opened as its entry: no animation either way; the entry observer knows it by its class. */
export class NativeEntryPageRoute extends Route {
  constructor(settings: RouteSettings, build: () => ReactNode) {
    super(settings, build, { kind: 'none', transitionMs: 0, reverseTransitionMs: 0 });
  }
}
