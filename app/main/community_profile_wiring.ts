import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import type { Clock } from '../../platform/clock';
import { createCommunityServices } from '../community/community_services';
import type { CommunityServices, CommunityServicesOptions } from '../community/community_services';
import type { CommunityProfileSeam } from '../community/profile/community_profile_seam';
import { ShareProfilePosterContent } from '../share/posters/share_profile_poster_content';
import { isCommunityProfileShareAvailable, showCommunityProfileShareFlow } from '../share/profile/community_profile_share_flow';
import { ShareRepository } from '../share/share_repository';
import type { ShareServices } from '../share/share_services';
import { communityProfileMiniApps } from './community_profile_mini_apps';
import { communityProfileCustomerSupport } from './community_profile_support';

export interface CommunityProfileSeamOptions {
  /** The host's messenger of the community's services. */
  readonly messenger: BinaryMessenger;
  readonly clock?: Clock | undefined;
  readonly shareServices: () => Promise<ShareServices>;
  readonly shareRepository?: () => ShareRepository;
}

/** The profile's seam, each part the feature's own: the profile share, the author's mini apps and the points customer support. */
export function communityProfileSeam(options: CommunityProfileSeamOptions): CommunityProfileSeam {
  const { messenger, shareServices, shareRepository = () => ShareRepository.instance } = options;
  const seam: CommunityProfileSeam = {
    shareAvailable: () => isCommunityProfileShareAvailable(shareRepository()),
    shareProfile: async (context, content, userId) => showCommunityProfileShareFlow(context, new ShareProfilePosterContent(content), shareRepository(), userId, await shareServices()),
    ...communityProfileMiniApps({ messenger, clock: options.clock }),
    openCustomerSupport: communityProfileCustomerSupport(messenger),
  };
  return Object.freeze(seam);
}

/** The community's services with the profile's seam wired to the features beside it. */
export function createAppCommunityServices(options: CommunityServicesOptions, shareServices: () => Promise<ShareServices>): CommunityServices {
  // one messenger for the community's calls and the seam's
  const messenger = options.messenger ?? lazyHostMessenger();
  return createCommunityServices({ ...options, messenger, profile: { ...communityProfileSeam({ messenger, clock: options.clock, shareServices }), ...options.profile } });
}
