import { MethodChannel } from '../../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import type { ChannelContext, HostChannelDefinition } from '../channel_registry';
import type { HostState } from '../host_state';

export const COMMUNITY_IMAGE_CACHE_CHANNEL = 'com.velmor.lumenpad/community_image_cache';

/** "all": files and decoded pictures; "decoded": the decoded pictures only. */
export type ImageCacheClearScope = 'all' | 'decoded';

const METHOD_OF_SCOPE: Readonly<Record<ImageCacheClearScope, string>> = {
  all: 'clearCommunityImageCache',
  decoded: 'clearCommunityDecodedImageCache',
};

const connections = new WeakMap<HostState, Set<ChannelContext>>();

export interface ImageCacheClearOutcome {
  readonly answer?: unknown;
  readonly failure?: 'missing' | 'error' | 'closed';
}

/**
 * Asks every module connected to this host to clear its community image caches, as the host does
 * when its user clears the app's caches. Each outcome is noted in the log.
 */
export async function clearCommunityImageCaches(state: HostState, scope: ImageCacheClearScope): Promise<ImageCacheClearOutcome[]> {
  const method = METHOD_OF_SCOPE[scope];
  if (!method) throw new RangeError(`Cannot clear the image caches in scope ${String(scope)}`);
  return Promise.all(
    [...(connections.get(state) ?? [])].map(async ({ messenger, note }): Promise<ImageCacheClearOutcome> => {
      try {
        const answer = await new MethodChannel(COMMUNITY_IMAGE_CACHE_CHANNEL, messenger).invokeMethod(method);
        note(COMMUNITY_IMAGE_CACHE_CHANNEL, `${method} answered`, answer);
        return { answer };
      } catch (error) {
        const failure = error instanceof MissingPluginException ? 'missing' : error instanceof PlatformException ? 'error' : 'closed';
        note(COMMUNITY_IMAGE_CACHE_CHANNEL, `${method} failed (${failure})`, error instanceof Error ? error.message : String(error));
        return { failure };
      }
    }),
  );
}

/**
 * The module answers this channel, so the host installs no handler (and the channel has no answer
 * mode); the definition only keeps each connection, so the shell can send the clear commands.
 */
export const communityImageCacheChannel: HostChannelDefinition = {
  channels: [],
  install(context) {
    let open = connections.get(context.state);
    if (!open) {
      open = new Set();
      connections.set(context.state, open);
    }
    const set = open;
    set.add(context);
    return () => {
      set.delete(context);
    };
  },
};
