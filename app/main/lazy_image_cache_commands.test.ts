/*
 * Runs the lazy image cache commands over an in-memory messenger pair, with one end as the app and
 * the other as the host. The handler records its effects in a list, so the tests can see what each
 * command cleared and when the handler was first asked for.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException } from '../../platform/channels/platform_exception';
import { CommunityImageCacheCommandHandler } from '../community/community_image_cache_command_handler';
import { COMMUNITY_IMAGE_CACHE_CHANNEL } from '../native_entry/native_entry_channels';
import { lazyCommunityImageCacheCommands } from './lazy_image_cache_commands';

function setUp() {
  const [module, host] = createInMemoryMessengerPair();
  const effects: string[] = [];
  const handler = new CommunityImageCacheCommandHandler(
    async () => void effects.push('files'),
    () => effects.push('decoded'),
  );
  let loads = 0;
  const commands = lazyCommunityImageCacheCommands(module, async () => (loads++, handler));
  const channel = new MethodChannel(COMMUNITY_IMAGE_CACHE_CHANNEL, host);
  // A rejected call is turned into its error as a value, so tests can check the error's class with
  // a plain expect.
  return { commands, effects, loads: () => loads, call: (method: string) => channel.invokeMethod(method).catch((error: unknown) => error) };
}

describe('the community image cache commands of the start', () => {
  it('answers from bind, taking the handler when the first command comes', async () => {
    const { commands, effects, loads, call } = setUp();
    commands.bind();
    // Binding alone must not ask for the handler.
    expect(loads()).toBe(0);
    expect(await call('clearCommunityImageCache')).toBe(true);
    expect(await call('clearCommunityDecodedImageCache')).toBe(true);
    // The first command clears files and then decoded images; the second adds only 'decoded'.
    expect(effects).toEqual(['files', 'decoded', 'decoded']);
  });

  it('answers an unknown method as not implemented, and nothing after unbind', async () => {
    const { commands, effects, call } = setUp();
    commands.bind();
    const unknown = await call('clearEverything');
    expect(unknown).toBeInstanceOf(MissingPluginException);
    commands.unbind();
    expect(await call('clearCommunityImageCache')).toBeInstanceOf(MissingPluginException);
    // Neither the unknown method nor the call after unbind reached a cache.
    expect(effects).toEqual([]);
  });
});
