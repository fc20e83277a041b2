import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import { AUTH_CHANNEL, authAnswerMessage } from './auth_channel';
import type { ForgotPasswordMode } from './forgot_password_mode';

/**
 * The host's side of the forgotten password. Each call answers the host's optional message;
 * host errors and a missing handler reach the caller unchanged.
 */
export class ForgotPasswordNativeBridge {
  private readonly channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(AUTH_CHANNEL, messenger);
  }

  /** Has the host send a code to the trimmed identifier. */
  async sendCode(identifier: string, mode: ForgotPasswordMode): Promise<string | undefined> {
    const answer = await this.channel.invokeMethod('sendForgotPasswordCode', new Map<string, unknown>([['mode', mode], ['identifier', identifier.trim()]]));
    return authAnswerMessage('sendForgotPasswordCode', answer);
  }

  /** Has the host set the new password, sent as typed, with the trimmed code. */
  async resetPassword(identifier: string, mode: ForgotPasswordMode, newPassword: string, verificationCode: string): Promise<string | undefined> {
    const answer = await this.channel.invokeMethod(
      'resetForgotPassword',
      new Map<string, unknown>([
        ['mode', mode],
        ['identifier', identifier.trim()],
        ['verification_code', verificationCode.trim()],
        ['new_password', newPassword],
      ]),
    );
    return authAnswerMessage('resetForgotPassword', answer);
  }
}
