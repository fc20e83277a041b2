import type { ReactNode } from 'react';
import { Disposer } from '../../../platform/disposer';
import type { RouteScope } from '../../../platform/ui/navigator/navigator_context';
import { Route } from '../../../platform/ui/navigator/route';
import type { FileUiContext } from './file_ui_context';

/** The dimmed backdrop of every file dialog. */
export const FILE_MODAL_BARRIER = 'rgb(0 0 0 / 0.4)';

/**
 * Shows a file dialog as a dialog route of the context's navigator and completes with the value it
 * closes with (nothing when removed without one). The backdrop never closes it; with animations
 * disabled it opens and closes at once. `setup` gets the route's scope and a disposer that runs
 * once the route has left, for the listeners the dialog holds while shown.
 */
export function fileModal<T>(context: FileUiContext, name: string, setup: (scope: RouteScope, disposer: Disposer) => () => ReactNode): Promise<T | undefined> {
  const disposer = new Disposer();
  let build: () => ReactNode = () => null;
  const route = new Route<T>({ name }, () => build(), {
    kind: 'dialog',
    barrierColor: FILE_MODAL_BARRIER,
    barrierDismissible: false,
    ...(context.animationsDisabled ? { transitionMs: 0, reverseTransitionMs: 0 } : {}),
  });
  build = setup({ navigator: context.navigator, route: route as Route }, disposer);
  const popped = context.navigator.push(route);
  return popped.finally(() => disposer.dispose());
}
