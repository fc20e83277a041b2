import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { hostMessenger } from '../../platform/channels/host_connection';
import { MethodChannel } from '../../platform/channels/method_channel';
import type { MethodCallHandler } from '../../platform/channels/method_channel';
import { MissingPluginException } from '../../platform/channels/platform_exception';
import { decodedImageCache } from '../../platform/image_cache/decoded_image_cache';
import { CommunityImageCache } from './community_image_cache';
import { CommunityImageCacheCommandHandler } from './community_image_cache_command_handler';
import { COMMUNITY_IMAGE_CACHE_CHANNEL } from '../native_entry/native_entry_channels';

export { COMMUNITY_IMAGE_CACHE_CHANNEL };

const NOT_IMPLEMENTED_MESSAGE = '未实现的社区图片缓存命令：';

export interface CommunityImageCacheCommandsOptions {
  readonly messenger?: BinaryMessenger;
  /** The handler to bind; the process's one handler when absent. */
  readonly handler?: CommunityImageCacheCommandHandler;
}

/**
 * The host's clear commands of the community pictures on "com.velmor.lumenpad/community_image_cache",
 * answered between `bind` (application start) and `unbind` (application dispose).
 */
export class CommunityImageCacheCommands {
  private static sharedHandler: CommunityImageCacheCommandHandler | undefined;
  private static bound: MethodChannel | undefined;

  /** The one handler: empties `CommunityImageCache.manager` and the decoded-image cache; made on first use. */
  static get handler(): CommunityImageCacheCommandHandler {
    CommunityImageCacheCommands.sharedHandler ??= new CommunityImageCacheCommandHandler(
      () => CommunityImageCache.manager.emptyCache(),
      () => decodedImageCache.clear(),
    );
    return CommunityImageCacheCommands.sharedHandler;
  }

  /**
   * Installs the channel's handler (replacing one bound before). An unknown method is answered as
   * not implemented; a failure to empty the files reaches the host as an error answer.
   */
  static bind(options: CommunityImageCacheCommandsOptions = {}): void {
    CommunityImageCacheCommands.unbind();
    const channel = new MethodChannel(COMMUNITY_IMAGE_CACHE_CHANNEL, options.messenger ?? hostMessenger());
    channel.setMethodCallHandler(communityImageCacheMethodHandler(options.handler ?? CommunityImageCacheCommands.handler));
    CommunityImageCacheCommands.bound = channel;
  }

  /** Removes the handler; calls from the host then find none. */
  static unbind(): void {
    CommunityImageCacheCommands.bound?.setMethodCallHandler(null);
    CommunityImageCacheCommands.bound = undefined;
  }
}

/**
 * The channel handler over `handler`: true for a known command; any other method fails with the
 * missing-handler error "未实现的社区图片缓存命令：" and its name, which the channel answers as a
 * method without implementation (the text itself stays in the module).
 */
export function communityImageCacheMethodHandler(handler: CommunityImageCacheCommandHandler): MethodCallHandler {
  return async (call) => {
    if (await handler.handle(call)) return true;
    throw new MissingPluginException(`${NOT_IMPLEMENTED_MESSAGE}${call.method}`);
  };
}
