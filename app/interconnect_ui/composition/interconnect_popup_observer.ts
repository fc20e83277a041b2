import { ValueNotifier } from '../../../platform/ui/change_notifier';
import type { NavigatorObserver } from '../../../platform/ui/navigator/navigator_controller';
import type { Route } from '../../../platform/ui/navigator/route';

/** The full-screen firmware update dialog is a page, yet covers the device page like a popup. */
export const INTERCONNECT_COVER_ROUTE = 'interconnect-cover';

/** Dialogs, sheets and popovers: the module pushes each as one of these kinds. */
export function isInterconnectPopup(route: Route): boolean {
  return route.kind === 'dialog' || route.kind === 'modal' || route.kind === 'overlay' || route.name === INTERCONNECT_COVER_ROUTE;
}

/**
 * Counts the popups open on the module's root navigator. One per process, the root navigator's
 * one observer; the count never falls below 0, so a pop it never saw pushed leaves it at 0.
 */
export class InterconnectPopupObserver implements NavigatorObserver {
  private static shared: InterconnectPopupObserver | undefined;

  /** The process's observer, made on first use. */
  static get instance(): InterconnectPopupObserver {
    InterconnectPopupObserver.shared ??= new InterconnectPopupObserver();
    return InterconnectPopupObserver.shared;
  }

  /** Notifies its listeners when the count changes. */
  readonly count = new ValueNotifier(0);

  didPush(route: Route): void {
    this.added(route);
  }

  didPop(route: Route): void {
    this.removed(route);
  }

  didRemove(route: Route): void {
    this.removed(route);
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    this.removed(oldRoute);
    this.added(newRoute);
  }

  private added(route: Route): void {
    if (isInterconnectPopup(route)) this.count.value += 1;
  }

  private removed(route: Route): void {
    if (isInterconnectPopup(route)) this.count.value = Math.max(0, this.count.value - 1);
  }
}
