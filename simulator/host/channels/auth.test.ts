/*
 * Drives the simulated account calls over an in-memory messenger pair and checks the shell's
 * masking of their fields. A test first commands the definition directly, then calls the channel:
 * the answer is read when the call is handled, so the command has to come first. The field check
 * runs before the commanded answer is used, which is why the reset cases share one complete set of
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { redact } from '../redact';
import { AUTH_CHANNEL, authChannel } from './auth';

/**
 * Builds a new definition each time, because the commanded answer lives inside it and would
 * otherwise carry over to the next case.
 */
function setUp() {
  const definition = authChannel();
  const registry = new ChannelRegistry();
  registry.register(definition);
  const [module, host] = createInMemoryMessengerPair();
  registry.install(host, new HostState(), () => undefined);
  return { definition, channel: new MethodChannel(AUTH_CHANNEL, module) };
}

/**
 * Holds all four fields a reset requires, each a non-empty text; dropping one would turn every
 * case below into INVALID_ARGUMENTS.
 */
const RESET = new Map<string, unknown>([['mode', 'email'], ['identifier', 'reader@example.com'], ['verification_code', '246810'], ['new_password', 'Secret-2468']]);

describe('the simulated auth channel', () => {
  // The delayed answer "slow" is not among the cases. The blank error must arrive as the same
  // three spaces, neither trimmed nor replaced.
  it.each([
    { answer: 'message', outcome: { value: new Map([['message', '密码已重置，请重新登录']]) } },
    { answer: 'noMessage', outcome: { value: new Map([['success', true]]) } },
    { answer: 'nothing', outcome: { value: null } },
    { answer: 'notMap', outcome: { value: 'ok' } },
    { answer: 'hostError', outcome: { error: '验证码错误或已过期' } },
    { answer: 'blankHostError', outcome: { error: '   ' } },
  ] as const)('answers a reset as commanded: $answer', async ({ answer, outcome }) => {
    const { definition, channel } = setUp();
    definition.command!({ answer });
    const call = channel.invokeMethod('resetForgotPassword', RESET);
    if ('error' in outcome) await expect(call).rejects.toMatchObject({ hostMessage: outcome.error });
    else await expect(call).resolves.toEqual(outcome.value);
  });

  it('refuses a call without its fields and an answer it does not know', async () => {
    const { definition, channel } = setUp();
    // Lacks current_password, so the handler throws before it looks at the commanded answer.
    await expect(channel.invokeMethod('changePassword', new Map([['new_password', 'x']]))).rejects.toMatchObject({ code: 'INVALID_ARGUMENTS' });
    // The command throws directly, not through a promise, and before it stores anything.
    expect(() => definition.command!({ answer: 'later' })).toThrow(RangeError);
  });

  it('masks every value of the password calls in the shell\'s log', () => {
    const shown = JSON.stringify(redact(new Map([...RESET, ['current_password', 'Old-pass 1']])));
    for (const secret of ['reader@example.com', '246810', 'Secret-2468', 'Old-pass 1']) expect(shown).not.toContain(secret);
    // The mode value stays readable, which shows that masking picks out fields and does not blank
    // the whole map.
    expect(shown).toContain('email');
  });
});
