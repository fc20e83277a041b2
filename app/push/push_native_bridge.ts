import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { hostMessenger } from '../../platform/channels/host_connection';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';

export const PUSH_CHANNEL = 'com.velmor.lumenpad/push';

/** Tells the host that the target of a push is on screen, so it can record the push as delivered. */
export class PushNativeBridge {
  private static shared: PushNativeBridge | undefined;

  /** The bridge on the module's host messenger. */
  static get instance(): PushNativeBridge {
    PushNativeBridge.shared ??= new PushNativeBridge();
    return PushNativeBridge.shared;
  }

  private readonly channel: MethodChannel;

  constructor(messenger: BinaryMessenger = hostMessenger()) {
    this.channel = new MethodChannel(PUSH_CHANNEL, messenger);
  }

  /**
   * Reports the push arrival `receipt` ("targetContentDisplayed"); true only when the host answers
   * true. A blank receipt answers false without calling; no handler or a host error gives false;
   * any other failure is passed on. Nothing is retried.
   */
  async reportTargetContentDisplayed(receipt: string): Promise<boolean> {
    const trimmed = receipt.trim();
    if (trimmed === '') return false;
    try {
      const answer = await this.channel.invokeMethod('targetContentDisplayed', new Map([['arrival_receipt', trimmed]]));
      return answer === true;
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) return false;
      throw error;
    }
  }
}
