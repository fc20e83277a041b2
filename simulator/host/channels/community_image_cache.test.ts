/*
 * Checks that a clear command reaches each module still connected to a `HostState`, and that a
 * reply or an error becomes that connection's outcome. Each connection is an in-memory messenger
 * pair: the registry is installed on the host end, and a handler may be set on the module end.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { COMMUNITY_IMAGE_CACHE_CHANNEL, clearCommunityImageCaches, communityImageCacheChannel } from './community_image_cache';

describe('the host\'s image cache clear commands', () => {
  it('asks every module still connected and reports each answer', async () => {
    const state = new HostState();
    const registry = new ChannelRegistry();
    registry.register(communityImageCacheChannel);
    const connect = (answer: (method: string) => unknown) => {
      const [module, host] = createInMemoryMessengerPair();
      const notes: string[] = [];
      const uninstall = registry.install(host, state, (_channel, text) => notes.push(text));
      new MethodChannel(COMMUNITY_IMAGE_CACHE_CHANNEL, module).setMethodCallHandler((call) => answer(call.method));
      return { notes, uninstall };
    };
    const bound = connect(() => true);
    const failing = connect(() => {
      throw new PlatformException('error', 'disk full');
    });
    const gone = connect(() => true);
    // Uninstalling takes the connection out of the set that the clear command walks, so it adds
    // neither an outcome nor a note, though its handler is still set.
    gone.uninstall();

    // Outcomes keep install order, and the handler's exception becomes an entry instead of
    // rejecting the whole call.
    expect(await clearCommunityImageCaches(state, 'decoded')).toEqual([{ answer: true }, { failure: 'error' }]);
    expect(bound.notes).toEqual(['clearCommunityDecodedImageCache answered']);
    expect(failing.notes).toEqual(['clearCommunityDecodedImageCache failed (error)']);
    expect(gone.notes).toEqual([]);
  });

  it('reports a module without the handler as missing', async () => {
    const state = new HostState();
    const registry = new ChannelRegistry();
    registry.register(communityImageCacheChannel);
    // The module end is dropped, so nothing handles the method there.
    const [, host] = createInMemoryMessengerPair();
    registry.install(host, state, () => undefined);
    expect(await clearCommunityImageCaches(state, 'all')).toEqual([{ failure: 'missing' }]);
  });
});
