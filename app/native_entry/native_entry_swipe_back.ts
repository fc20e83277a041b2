/*
 * Sends a screen's swipe-back switch to the host over the community, router or points channel. The
 * exported functions differ only in the channel they pick and share one sender, which builds a
 * channel for each call and remembers nothing, so a caller must send again whenever the value
 * changes.
 */
import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { hostMessenger } from '../../platform/channels/host_connection';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { COMMUNITY_CHANNEL, NATIVE_ENTRY_ROUTER_CHANNEL, POINTS_CHANNEL } from './native_entry_channels';

// "setSwipeBackEnabled" tells the host whether its edge-swipe gesture may close the screen. A
// missing handler or a host error is ignored; other failures are passed on.
async function sendSwipeBack(channelName: string, enabled: boolean, messenger: BinaryMessenger): Promise<void> {
  try {
    // The await keeps a rejection inside this try; a bare returned promise would bypass the catch.
    await new MethodChannel(channelName, messenger).invokeMethod('setSwipeBackEnabled', enabled);
  } catch (error) {
    if (!(error instanceof MissingPluginException) && !(error instanceof PlatformException)) throw error;
  }
}

/**
 * The default is evaluated per call, so the host messenger is looked up only when none is passed,
 * not at import.
 */
export function notifyCommunitySwipeBackEnabled(enabled: boolean, messenger: BinaryMessenger = hostMessenger()): Promise<void> {
  return sendSwipeBack(COMMUNITY_CHANNEL, enabled, messenger);
}

export function notifyNativeEntrySwipeBackEnabled(enabled: boolean, messenger: BinaryMessenger = hostMessenger()): Promise<void> {
  return sendSwipeBack(NATIVE_ENTRY_ROUTER_CHANNEL, enabled, messenger);
}

export function notifyPointsSwipeBackEnabled(enabled: boolean, messenger: BinaryMessenger = hostMessenger()): Promise<void> {
  return sendSwipeBack(POINTS_CHANNEL, enabled, messenger);
}
