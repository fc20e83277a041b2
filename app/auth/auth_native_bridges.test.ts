/*
 * Checks what the password bridges send over the auth channel and what they make of its answers. A
 * recording host stands in for the native side: it gives a prepared answer and keeps each call
 * with its arguments. The tests hand the host's module to a bridge, await the bridge's promise,
 * then look at the recorded calls or at the result.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { FormatError } from '../../platform/errors';
import { RecordingHost } from '../core/testing/recording_host';
import { AUTH_CHANNEL } from './auth_channel';
import { ChangePasswordNativeBridge } from './change_password_native_bridge';
import { ForgotPasswordNativeBridge } from './forgot_password_native_bridge';

/**
 * The same function answers all three methods, so a test need not say which one its bridge will
 * call. Throwing inside it is how a test makes a host error.
 */
function host(answer: (args: unknown) => unknown) {
  const recording = new RecordingHost([AUTH_CHANNEL]);
  for (const method of ['sendForgotPasswordCode', 'resetForgotPassword', 'changePassword']) recording.answer(AUTH_CHANNEL, method, answer);
  return recording;
}

describe('the password bridges', () => {
  it('send the trimmed identifier and code, and the passwords as typed', async () => {
    const recording = host(() => null);
    const forgot = new ForgotPasswordNativeBridge(recording.module);
    await forgot.sendCode('  reader@example.com ', 'email');
    await forgot.resetPassword(' 13812345678 ', 'phone', '  pass word ', ' 123456 ');
    await new ChangePasswordNativeBridge(recording.module).changePassword(' old ', 'new one ');
    // Arguments travel as a `Map`, turned into plain objects here for comparison. Identifier and
    // code lose their outer blanks; passwords keep theirs, as a blank can be part of a password.
    expect(recording.calls.map((call) => [call.method, Object.fromEntries(call.args as Map<string, unknown>)])).toEqual([
      ['sendForgotPasswordCode', { mode: 'email', identifier: 'reader@example.com' }],
      ['resetForgotPassword', { mode: 'phone', identifier: '13812345678', verification_code: '123456', new_password: '  pass word ' }],
      ['changePassword', { current_password: ' old ', new_password: 'new one ' }],
    ]);
  });

  it.each([
    { case: 'a map with a message', answer: new Map([['message', '已发送']]), message: '已发送' },
    { case: 'a map with a number as message', answer: new Map([['message', 7]]), message: '7' },
    { case: 'a map with a null message', answer: new Map([['message', null]]), message: undefined },
    { case: 'a map without one', answer: new Map([['success', true]]), message: undefined },
    { case: 'nothing', answer: null, message: undefined },
  ])('answer $case as its message', async ({ answer, message }) => {
    await expect(new ChangePasswordNativeBridge(host(() => answer).module).changePassword('a', 'b')).resolves.toBe(message);
  });

  it('fails for an answer that is not a map, and passes host errors and a missing handler on', async () => {
    // The text 'ok' is neither empty nor a map, so reading the message from it throws and the
    // bridge's promise rejects.
    await expect(new ForgotPasswordNativeBridge(host(() => 'ok').module).sendCode('13812345678', 'phone')).rejects.toBeInstanceOf(FormatError);
    await expect(
      new ForgotPasswordNativeBridge(
        host(() => {
          throw new PlatformException('AUTH_FAILED', '验证码错误');
        }).module,
      ).resetPassword('13812345678', 'phone', 'secret1', '123456'),
    ).rejects.toMatchObject({ code: 'AUTH_FAILED', hostMessage: '验证码错误' });
    await expect(new ChangePasswordNativeBridge(host(RecordingHost.missing).module).changePassword('a', 'b')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
