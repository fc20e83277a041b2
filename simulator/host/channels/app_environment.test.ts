/*
 * Checks the app-environment channel through a real registry and an in-memory messenger pair, and
 * that HostState refuses wrong flag types. The tests change the HostState that was given to
 * install and then call the channel, which shows that answers follow the state. No command is sent
 * here, so the module-wide overseas answer stays at "flag" and the region arrives as a boolean.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { redact } from '../redact';
import { APP_ENVIRONMENT_CHANNEL, SIMULATED_ACCESS_TOKEN, appEnvironmentChannel } from './app_environment';

function setUp() {
  const state = new HostState();
  const registry = new ChannelRegistry();
  registry.register(appEnvironmentChannel);
  const [module, host] = createInMemoryMessengerPair();
  registry.install(host, state, () => undefined);
  // The state returned is the object the handler reads, so updating it changes later answers
  // without installing again.
  return { state, channel: new MethodChannel(APP_ENVIRONMENT_CHANNEL, module) };
}

describe('the app-environment channel', () => {
  it('answers the shell\'s current switches and locale on every call', async () => {
    const { state, channel } = setUp();
    expect(await channel.invokeMethod('getEnvironmentInfo')).toEqual(new Map<string, unknown>([['is_overseas', false], ['is_test', false], ['language', 'zh-CN']]));
    // Comes after a first call on purpose: an answer remembered from that call would fail the next
    // expectation.
    state.update({ overseas: true, test: true, locale: 'ja' });
    expect(await channel.invokeMethod('getEnvironmentInfo')).toEqual(new Map<string, unknown>([['is_overseas', true], ['is_test', true], ['language', 'ja']]));
  });

  it('gives web pages a token of this start, which the shell\'s log masks', async () => {
    const { channel } = setUp();
    const context = (await channel.invokeMethod('getH5BridgeContext')) as Map<string, unknown>;
    expect(context.get('access_token')).toBe(SIMULATED_ACCESS_TOKEN);
    // Twelve random bytes written in hex make 24 digits.
    expect(SIMULATED_ACCESS_TOKEN).toMatch(/^sim-at-[0-9a-f]{24}$/);
    expect(redact(context)).toMatchObject({ access_token: '***', is_logged_in: true, user: { user_id: 'sim-user-1001' } });
    // Searches the whole text, so a copy of the token under any other key would be caught as well.
    expect(JSON.stringify(redact(context))).not.toContain(SIMULATED_ACCESS_TOKEN);
  });

  // The last two names are inherited by ordinary objects. A plain lookup in the method table would
  // find them; the handler's Object.hasOwn check makes them unhandled like the first.
  it.each(['getSomethingElse', 'toString', '__proto__'])('answers %s as unhandled', async (method) => {
    const { channel } = setUp();
    await expect(channel.invokeMethod(method)).rejects.toMatchObject({ name: 'MissingPluginException' });
  });
});

describe('HostState environment flags', () => {
  // The cast lets a wrongly typed patch past the compiler, so that the run-time check is what gets
  // tested.
  it.each([{ overseas: 'yes' }, { test: 1 }])('refuses a flag that is not a boolean: %o', (patch) => {
    expect(() => new HostState().update(patch as never)).toThrow(TypeError);
  });
});
