import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { APP_ENVIRONMENT_CHANNEL, appEnvironmentChannel } from './app_environment';

function setUp() {
  const state = new HostState();
  const registry = new ChannelRegistry();
  registry.register(appEnvironmentChannel);
  const [module, host] = createInMemoryMessengerPair();
  registry.install(host, state, () => undefined);
  return { state, channel: new MethodChannel(APP_ENVIRONMENT_CHANNEL, module) };
}

describe('the app-environment channel', () => {
  it('answers the shell\'s current switches and locale on every call', async () => {
    const { state, channel } = setUp();
    expect(await channel.invokeMethod('getEnvironmentInfo')).toEqual(new Map<string, unknown>([['is_overseas', false], ['is_test', false], ['language', 'zh-CN']]));
    state.update({ overseas: true, test: true, locale: 'ja' });
    expect(await channel.invokeMethod('getEnvironmentInfo')).toEqual(new Map<string, unknown>([['is_overseas', true], ['is_test', true], ['language', 'ja']]));
  });

  it.each(['getSomethingElse', 'toString', '__proto__'])('answers %s as unhandled', async (method) => {
    const { channel } = setUp();
    await expect(channel.invokeMethod(method)).rejects.toMatchObject({ name: 'MissingPluginException' });
  });
});

describe('HostState environment flags', () => {
  it.each([{ overseas: 'yes' }, { test: 1 }])('refuses a flag that is not a boolean: %o', (patch) => {
    expect(() => new HostState().update(patch as never)).toThrow(TypeError);
  });
});
