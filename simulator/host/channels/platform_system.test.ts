/*
 * Drives the simulated system channel from the module's end over an in-memory messenger pair and
 * checks its answers, the notes it logs and the notices its hub emits. One group covers the
 * clipboard shared with the share channel, the other the addresses that apps on the phone take.
 * Each test builds its own registry, host state and hub, so nothing set in one is seen by the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { SYSTEM_CHANNEL } from '../../../platform/system/host_system';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { SystemHub, platformSystemChannel } from './platform_system';
import { SHARE_CHANNEL, shareChannel } from './share';

/**
 * Both channels are installed with the same HostState, which is what lets text written through one
 * be read through the other. The notes keep the text and value and leave out the channel name.
 */
function setUp() {
  const registry = new ChannelRegistry();
  registry.register(platformSystemChannel(new SystemHub()));
  registry.register(shareChannel());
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
    // The empty map passes as arguments; it is the missing "text" entry that is refused, with the
    // code the handler gives to format errors.
    await expect(system.invokeMethod('setClipboardText', new Map())).rejects.toMatchObject({ code: 'badArguments' });
  });
});

describe('"canOpenExternal" and "openExternal" on the simulated system channel', () => {
  function withHub() {
    // A hub of its own instead of the shared `systemHub`, since the tests change its schemes.
    const hub = new SystemHub();
    const registry = new ChannelRegistry();
    registry.register(platformSystemChannel(hub));
    const [module, host] = createInMemoryMessengerPair();
    const notes: [string, unknown][] = [];
    registry.install(host, new HostState(), (_channel, text, value) => notes.push([text, value]));
    const opened: string[] = [];
    // The hub also sends "system" notices to the same listener, one for each change of state, so
    // the type is tested before the address is recorded.
    hub.subscribe((notice) => notice.type === 'openedExternal' && opened.push(notice.url));
    return { hub, notes, opened, system: new MethodChannel(SYSTEM_CHANNEL, module) };
  }
  const ask = (system: MethodChannel, method: string, url: string) => system.invokeMethod(method, new Map([['url', url]]));

  it.each([
    { url: 'https://h5.lumenpad.test/a', answer: true },
    { url: 'HTTP://h5.lumenpad.test/a', answer: true },
    { url: 'weixin://dl/business/?t=x', answer: true },
    { url: 'otherapp://open', answer: false },
    { url: 'no scheme at all', answer: false },
  ])('answers $answer for $url from the default schemes', async ({ url, answer }) => {
    // The upper-case "HTTP" is accepted because the scheme is lower-cased before the lookup. "no
    // scheme at all" has no colon, so no scheme is found and the answer is false rather than an
    // error.
    const { system, notes } = withHub();
    expect(await ask(system, 'canOpenExternal', url)).toBe(answer);
    expect(notes).toContainEqual([answer ? 'an app takes the address' : 'no app takes the address', { url }]);
  });

  it('answers from the schemes the shell set, and opens only what an app takes', async () => {
    const { hub, system, notes, opened } = withHub();
    // Trimming and lower-casing turn " OtherApp " into "otherapp", the second "https" and the
    // empty text are dropped, and the order of first appearance stays. The list replaces the
    // defaults, which is why "weixin" is refused below.
    hub.setLaunchableSchemes([' OtherApp ', 'https', 'https', '']);
    expect(hub.state.launchableSchemes).toEqual(['otherapp', 'https']);
    expect(await ask(system, 'canOpenExternal', 'otherapp://open')).toBe(true);
    expect(await ask(system, 'canOpenExternal', 'weixin://dl')).toBe(false);
    expect(await ask(system, 'openExternal', 'weixin://dl')).toBe(false);
    expect(await ask(system, 'openExternal', 'otherapp://open')).toBe(true);
    // The refused "weixin" address must leave no notice, so the list is compared as a whole.
    expect(opened).toEqual(['otherapp://open']);
    expect(notes).toContainEqual(['openExternal', { url: 'otherapp://open' }]);
  });

  it('refuses a text that is no scheme, keeping the schemes it had', () => {
    const { hub } = withHub();
    // The slash is not allowed in a scheme. The whole list is checked before anything is stored,
    // so the valid "https" beside it is not applied either.
    expect(() => hub.setLaunchableSchemes(['https', 'no/scheme'])).toThrow(RangeError);
    expect(hub.state.launchableSchemes).toEqual(['http', 'https', 'weixin']);
  });

  it('refuses a call without an address', async () => {
    const { system } = withHub();
    await expect(system.invokeMethod('canOpenExternal', new Map())).rejects.toMatchObject({ code: 'badArguments' });
  });
});
