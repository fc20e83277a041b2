import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { SYSTEM_CHANNEL } from '../../../platform/system/host_system';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { SystemHub, platformSystemChannel } from './platform_system';
import { SHARE_CHANNEL, shareChannel } from './share';

function setUp() {
  const registry = new ChannelRegistry();
  registry.register(platformSystemChannel(new SystemHub()));
  registry.register(shareChannel);
  const [module, host] = createInMemoryMessengerPair();
  const notes: [string, unknown][] = [];
  registry.install(host, new HostState(), (_channel, text, value) => notes.push([text, value]));
  return { notes, system: new MethodChannel(SYSTEM_CHANNEL, module), share: new MethodChannel(SHARE_CHANNEL, module) };
}

describe('"setClipboardText" on the simulated system channel', () => {
  it('puts the text on the phone\'s one clipboard, which the share channel reads', async () => {
    const { system, share, notes } = setUp();
    expect(await system.invokeMethod('setClipboardText', new Map([['text', 'copied from a page']]))).toBeNull();
    expect(await share.invokeMethod('readShareCommandClipboard')).toBe('copied from a page');
    expect(notes).toContainEqual(['clipboard set', { text: 'copied from a page' }]);
  });

  it('refuses a call without text', async () => {
    const { system } = setUp();
    await expect(system.invokeMethod('setClipboardText', new Map())).rejects.toMatchObject({ code: 'badArguments' });
  });
});
