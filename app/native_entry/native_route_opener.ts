import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { hostMessenger } from '../../platform/channels/host_connection';
import { MethodChannel } from '../../platform/channels/method_channel';
import { NATIVE_ENTRY_ROUTER_CHANNEL } from './native_entry_channels';

export interface NativeRouteRequest {
  readonly url: string;
  /** Names the caller in the host's own log. */
  readonly debugId: string;
  readonly debugTitle: string;
}

/**
 * Asks the host to open one of its own routes ("openNativeRoute"); true only when it answers
 * true, none counting as false. A missing handler or a host error is passed on, for the caller
 * to log in its own words.
 */
export async function openNativeRoute(request: NativeRouteRequest, messenger: BinaryMessenger = hostMessenger()): Promise<boolean> {
  const answer = await new MethodChannel(NATIVE_ENTRY_ROUTER_CHANNEL, messenger).invokeMethod(
    'openNativeRoute',
    new Map<string, unknown>([
      ['url', request.url],
      ['debug_id', request.debugId],
      ['debug_title', request.debugTitle],
    ]),
  );
  return answer === true;
}
