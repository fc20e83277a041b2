import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { CommunityCommentApi } from './comments/community_comment_api';

/**
 * What the community detail page and its comments section work with, built once by the app's
 * start-up and handed to the detail routes: the one comment client over the host's community
 * channel.
 */
export interface CommunityDetailServices {
  readonly comments: CommunityCommentApi;
}

export interface CommunityDetailServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message. */
  readonly messenger?: BinaryMessenger | undefined;
}

/** Builds the detail page's services. Nothing is sent and no transport opens until a screen asks for something. */
export function createCommunityDetailServices(options: CommunityDetailServicesOptions = {}): CommunityDetailServices {
  const messenger = options.messenger ?? lazyHostMessenger();
  return Object.freeze({ comments: new CommunityCommentApi(messenger) });
}
