import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { hostMessenger } from '../../platform/channels/host_connection';
import { MethodChannel } from '../../platform/channels/method_channel';
import { COMMUNITY_IMAGE_CACHE_CHANNEL } from '../native_entry/native_entry_channels';

/**
 * The host's community image cache commands, answered from `bind` to `unbind` as the community's
 * own commands answer them; the caches' code loads with the first command, not with the start.
 */
export function lazyCommunityImageCacheCommands(messenger: BinaryMessenger | undefined): { bind(): void; unbind(): void } {
  let channel: MethodChannel | undefined;
  const unbind = () => {
    channel?.setMethodCallHandler(null);
    channel = undefined;
  };
  return {
    bind() {
      unbind();
      channel = new MethodChannel(COMMUNITY_IMAGE_CACHE_CHANNEL, messenger ?? hostMessenger());
      channel.setMethodCallHandler(async (call) => {
        const { CommunityImageCacheCommands, communityImageCacheMethodHandler } = await import('../community/community_image_cache_commands');
        return communityImageCacheMethodHandler(CommunityImageCacheCommands.handler)(call);
      });
    },
    unbind,
  };
}
