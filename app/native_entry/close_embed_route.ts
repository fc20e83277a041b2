import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { NATIVE_ENTRY_ROUTER_CHANNEL } from './native_entry_channels';
import { closeNativeEntryViaChannel, exitNativeEntryRoute } from './native_entry_closer';

/**
 * Leaves a screen the host opened as its entry: asks the host to close it ("closeEmbedRoute" on
 * the native-entry channel, no arguments); when the host does not, leaves the host screen and
 * resets the navigator to "/".
 */
export function closeEmbedRouteThroughHost(navigator: NavigatorController | undefined, messenger: BinaryMessenger): Promise<void> {
  return exitNativeEntryRoute(navigator, {
    closeWithNative: () => closeNativeEntryViaChannel(new MethodChannel(NATIVE_ENTRY_ROUTER_CHANNEL, messenger), 'closeEmbedRoute'),
  });
}
