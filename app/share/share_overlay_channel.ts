import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import { SHARE_OVERLAY_CHANNEL } from './share_native_bridge';

/** The module's side of the host's window of transparent share pages. */
export class ShareOverlayChannel {
  private readonly channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(SHARE_OVERLAY_CHANNEL, messenger);
  }

  /** Asks the host to close the overlay window. Failures pass on. */
  async closeShareOverlay(): Promise<void> {
    await this.channel.invokeMethod('closeShareOverlay');
  }

  /** Asks the host to open an encoded app route; true only when it answers true. Failures pass on. */
  async openShareCommandRoute(route: string): Promise<boolean> {
    return (await this.channel.invokeMethod('openShareCommandRoute', new Map([['route', route]]))) === true;
  }

  /** Asks the host to open its community publisher for a picture; answers what the host answers. Failures pass on. */
  async openPublishSelector(args: ReadonlyMap<string, unknown>): Promise<unknown> {
    return await this.channel.invokeMethod('openPublishSelector', args);
  }
}
