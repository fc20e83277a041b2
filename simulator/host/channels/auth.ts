import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import type { HostChannelDefinition } from '../channel_registry';

export const AUTH_CHANNEL = 'com.velmor.lumenpad/auth';

const METHODS = ['sendForgotPasswordCode', 'resetForgotPassword', 'changePassword'] as const;
type AuthMethod = (typeof METHODS)[number];

/**
 * How the next calls are answered, set by the command `{ answer }`: a map with a message (as a
 * rule), a map without one, nothing, a host error with a message or a blank one, an answer that
 * is not a map, or the message after `delayMs`.
 */
export type AuthAnswer = 'message' | 'noMessage' | 'nothing' | 'hostError' | 'blankHostError' | 'notMap' | 'slow';
const ANSWERS: readonly AuthAnswer[] = ['message', 'noMessage', 'nothing', 'hostError', 'blankHostError', 'notMap', 'slow'];

/** The command of the auth channel: `{ answer, delayMs? }`; `{ reset: true }` answers with messages again. */
export interface AuthCommand {
  readonly answer?: AuthAnswer;
  readonly delayMs?: number;
  readonly reset?: boolean;
}

const MESSAGES: Readonly<Record<AuthMethod, string>> = {
  sendForgotPasswordCode: '验证码已发送，请查收',
  resetForgotPassword: '密码已重置，请重新登录',
  changePassword: '密码修改成功',
};

/**
 * The host's account side of the password pages: it takes the calls, checks what a real host
 * would (the fields are there), and answers as commanded. The values themselves never reach a
 * note: the log shows them only through its secret masking.
 */
export function authChannel(): HostChannelDefinition {
  let answer: AuthAnswer = 'message';
  let delayMs = 3_000;
  return {
    channels: [AUTH_CHANNEL],
    methods: { [AUTH_CHANNEL]: METHODS },
    install(context) {
      const channel = new MethodChannel(AUTH_CHANNEL, context.messenger);
      channel.setMethodCallHandler(async (call) => {
        if (!(METHODS as readonly string[]).includes(call.method)) notImplemented(call, AUTH_CHANNEL);
        const method = call.method as AuthMethod;
        const args = call.arguments instanceof Map ? (call.arguments as Map<string, unknown>) : new Map<string, unknown>();
        const required = method === 'changePassword' ? ['current_password', 'new_password'] : method === 'sendForgotPasswordCode' ? ['mode', 'identifier'] : ['mode', 'identifier', 'verification_code', 'new_password'];
        const missing = required.filter((name) => typeof args.get(name) !== 'string' || args.get(name) === '');
        if (missing.length > 0) throw new PlatformException('INVALID_ARGUMENTS', `缺少参数: ${missing.join(', ')}`);
        context.note(AUTH_CHANNEL, `host performs ${method} (${answer})`);
        switch (answer) {
          case 'message':
            return new Map([['message', MESSAGES[method]]]);
          case 'noMessage':
            return new Map([['success', true]]);
          case 'nothing':
            return null;
          case 'hostError':
            throw new PlatformException('AUTH_FAILED', method === 'changePassword' ? '当前密码不正确' : '验证码错误或已过期');
          case 'blankHostError':
            throw new PlatformException('AUTH_FAILED', '   ');
          case 'notMap':
            return 'ok';
          case 'slow':
            await new Promise((resolve) => setTimeout(resolve, delayMs));
            return new Map([['message', MESSAGES[method]]]);
        }
      });
      return () => channel.setMethodCallHandler(null);
    },
    command(command) {
      const { answer: next, delayMs: delay, reset } = (command ?? {}) as AuthCommand;
      if (reset) {
        answer = 'message';
        delayMs = 3_000;
      }
      if (next !== undefined) {
        if (!ANSWERS.includes(next)) throw new RangeError(`Cannot answer the auth channel with ${String(next)}`);
        answer = next;
      }
      if (delay !== undefined) {
        if (!Number.isSafeInteger(delay) || delay < 0) throw new RangeError(`Cannot delay the auth answers by ${String(delay)} ms`);
        delayMs = delay;
      }
    },
  };
}
