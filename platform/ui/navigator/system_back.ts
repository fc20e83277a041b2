import type { Unsubscribe } from '../../disposer';
import type { NavigatorController } from './navigator_controller';

/** Where the host's system back arrives: handlers answer true when they took it. */
export interface SystemBackSource {
  addBackHandler(handler: () => boolean | Promise<boolean>): Unsubscribe;
}

/**
 * Delivers the host's system back to the root navigator's top route (nested navigators first,
 * back vetoes asked). At the bottom of the stack it is not taken, so the host leaves its screen.
 */
export function bindSystemBack(source: SystemBackSource, navigatorOf: () => NavigatorController | undefined): Unsubscribe {
  return source.addBackHandler(async () => {
    const navigator = navigatorOf();
    if (!navigator || navigator.isDisposed) return false;
    return (await navigator.root.handleBack()) !== 'bottom';
  });
}
