import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { hostMessenger } from '../../platform/channels/host_connection';
import { MethodChannel } from '../../platform/channels/method_channel';
import type { CommunityImageCacheCommandHandler } from '../community/community_image_cache_command_handler';
import { COMMUNITY_IMAGE_CACHE_CHANNEL } from '../native_entry/native_entry_channels';

// the process's handler, whose caches' code loads with the host's first command
const processHandler = async () => (await import('../community/community_image_cache_commands')).CommunityImageCacheCommands.handler;

/**
 * The host's community image cache commands, answered from `bind` to `unbind` as the community's
 * own commands answer them; the caches' code loads with the first command, not with the start.
 */
export function lazyCommunityImageCacheCommands(
  messenger: BinaryMessenger | undefined,
  handler: () => Promise<CommunityImageCacheCommandHandler> = processHandler,
): { bind(): void; unbind(): void } {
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
        const [{ communityImageCacheMethodHandler }, commands] = await Promise.all([import('../community/community_image_cache_commands'), handler()]);
        return communityImageCacheMethodHandler(commands)(call);
      });
    },
    unbind,
  };
}
