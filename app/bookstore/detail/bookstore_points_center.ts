import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { hostMessenger } from '../../../platform/channels/host_connection';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { log } from '../../../platform/log';
import { STOREFRONT_NAVIGATION_CHANNEL } from '../../native_entry/native_entry_channels';

/** The route the bookstore opens when the host does not open its own points centre. */
export const BOOKSTORE_POINTS_CENTER_ROUTE = '/points-center';

export interface BookstorePointsCenterRequest {
  /** The start of the debug line written when the host fails. */
  readonly failureLogPrefix: string;
  /** What of the host's error the line names: its message (detail screen) or its code (sample reader). */
  readonly describe: 'message' | 'code';
  readonly messenger?: BinaryMessenger;
}

/**
 * Asks the host to open its points centre ("openPointsCenter" with {"initial_tab": 0}): true only
 * when the host answers true. No handler, no answer and a host error (logged) answer false.
 * @throws any other failure.
 */
export async function askHostToOpenPointsCenter(request: BookstorePointsCenterRequest): Promise<boolean> {
  const channel = new MethodChannel(STOREFRONT_NAVIGATION_CHANNEL, request.messenger ?? hostMessenger());
  try {
    return (await channel.invokeMethod('openPointsCenter', new Map<string, unknown>([['initial_tab', 0]]))) === true;
  } catch (error) {
    if (error instanceof MissingPluginException) return false;
    if (error instanceof PlatformException) {
      log.debug(`${request.failureLogPrefix}${request.describe === 'code' ? error.code : (error.hostMessage ?? '')}`);
      return false;
    }
    throw error;
  }
}
