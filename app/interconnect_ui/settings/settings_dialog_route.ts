import type { ReactNode } from 'react';
import { Disposer } from '../../../platform/disposer';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import type { RouteScope } from '../../../platform/ui/navigator/navigator_context';
import { Route } from '../../../platform/ui/navigator/route';
import type { ZvLocalizations } from '../../localization/zv_localizations';

/** The dimmed page behind a settings dialog. */
export const SETTINGS_DIALOG_BARRIER = 'rgb(0 0 0 / 0.4)';

/** Where the settings screens show their dialogs. */
export interface SettingsDialogContext {
  /** The module's navigator: each dialog is one of its dialog routes, so the popup count sees it. */
  readonly navigator: NavigatorController;
  readonly localizations: ZvLocalizations;
  /** The platform asks for no motion: dialogs open and close at once. */
  readonly animationsDisabled: boolean;
}

/**
 * Shows a dialog route on the context's navigator and completes with the value it closes with
 * (nothing when it went without one). The barrier never closes it by itself: a dialog that takes
 * outside taps handles them. `setup` gets the route's scope and a disposer that runs once the
 * route has left, for what the dialog holds while shown.
 */
export function showSettingsDialog<T>(context: SettingsDialogContext, name: string, setup: (scope: RouteScope, disposer: Disposer) => () => ReactNode): Promise<T | undefined> {
  const disposer = new Disposer();
  let build: () => ReactNode = () => null;
  const route = new Route<T>({ name }, () => build(), {
    kind: 'dialog',
    barrierColor: SETTINGS_DIALOG_BARRIER,
    barrierDismissible: false,
    ...(context.animationsDisabled ? { transitionMs: 0, reverseTransitionMs: 0 } : {}),
  });
  build = setup({ navigator: context.navigator, route: route as Route }, disposer);
  return context.navigator.push(route).finally(() => disposer.dispose());
}
