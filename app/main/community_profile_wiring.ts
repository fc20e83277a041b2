import { createCommunityServices } from '../community/community_services';
import type { CommunityServices, CommunityServicesOptions } from '../community/community_services';
import type { CommunityProfileSeam } from '../community/profile/community_profile_seam';
import { COMMUNITY_PROFILE_STAND_INS } from '../community/profile/community_profile_stand_ins';
import { MiniAppsAnalytics } from '../mini_apps/mini_apps_analytics';
import { ShareProfilePosterContent } from '../share/posters/share_profile_poster_content';
import { isCommunityProfileShareAvailable, showCommunityProfileShareFlow } from '../share/profile/community_profile_share_flow';
import { ShareRepository } from '../share/share_repository';
import type { ShareServices } from '../share/share_services';

/** The parts of the profile's seam that are built already: the profile share and the mini apps' page visit ids; stand-ins for the rest. */
export function communityProfileSeamParts(shareServices: () => Promise<ShareServices>, repository: () => ShareRepository = () => ShareRepository.instance): Partial<CommunityProfileSeam> {
  return {
    shareAvailable: () => isCommunityProfileShareAvailable(repository()),
    shareProfile: async (context, content, userId) => showCommunityProfileShareFlow(context, new ShareProfilePosterContent(content), repository(), userId, await shareServices()),
    // the author's apps stay the stand-ins' empty page until the mini app card lands
    authorApps: { ...COMMUNITY_PROFILE_STAND_INS.authorApps, newPageVisitId: () => MiniAppsAnalytics.newPageVisitId() },
  };
}

/** The community's services with the profile's seam wired to the features beside it. */
export function createAppCommunityServices(options: CommunityServicesOptions, shareServices: () => Promise<ShareServices>): CommunityServices {
  return createCommunityServices({ ...options, profile: { ...communityProfileSeamParts(shareServices), ...options.profile } });
}
