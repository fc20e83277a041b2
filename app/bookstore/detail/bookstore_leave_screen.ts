import { log } from '../../../platform/log';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { exitNativeEntryRoute } from '../../native_entry/native_entry_closer';

/** Closes a bookstore screen: a pop, or at the bottom of the stack the host's screen is left. */
export function leaveBookstoreScreen(navigator: NavigatorController, routeName: string): void {
  if (navigator.canPop) {
    navigator.pop();
    return;
  }
  exitNativeEntryRoute(navigator, { resetRouteName: routeName }).catch((error: unknown) => log.warn('[Bookstore] leaving the host screen failed', error));
}
