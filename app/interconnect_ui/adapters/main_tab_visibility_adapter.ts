import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { FormatError } from '../../../platform/errors';
import type { MainTabVisibilityPort } from '../contracts/main_tab_visibility_port';
import { INTERCONNECT_HOST_CHANNEL } from './interconnect_host_bridge';

/** Hides or shows the host's main tab bar while the device module needs the whole screen. */
export class MainTabVisibilityAdapter implements MainTabVisibilityPort {
  private readonly channel: MethodChannel;

  constructor(
    messenger: BinaryMessenger,
    private readonly hostId: string,
  ) {
    this.channel = new MethodChannel(INTERCONNECT_HOST_CHANNEL, messenger);
  }

  /**
   * Completes once the host acknowledged exactly this request.
   * @throws FormatError "Invalid main Tab visibility acknowledgement"; the channel's failures unchanged.
   */
  async setHidden(hidden: boolean): Promise<void> {
    const reply: unknown = await this.channel.invokeMethod('setMainTabHidden', new Map<string, unknown>([['hostId', this.hostId], ['hidden', hidden]]));
    if (!(reply instanceof Map) || reply.get('hostId') !== this.hostId || reply.get('hidden') !== hidden) {
      throw new FormatError('Invalid main Tab visibility acknowledgement');
    }
  }
}
