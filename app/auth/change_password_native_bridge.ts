import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import { AUTH_CHANNEL, authAnswerMessage } from './auth_channel';

/** The host's side of the password change; host errors and a missing handler reach the caller unchanged. */
export class ChangePasswordNativeBridge {
  private readonly channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(AUTH_CHANNEL, messenger);
  }

  /** Both passwords as typed; answers the host's optional message. */
  async changePassword(currentPassword: string, newPassword: string): Promise<string | undefined> {
    const answer = await this.channel.invokeMethod('changePassword', new Map<string, unknown>([['current_password', currentPassword], ['new_password', newPassword]]));
    return authAnswerMessage('changePassword', answer);
  }
}
