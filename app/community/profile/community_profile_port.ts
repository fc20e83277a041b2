import type { ScreenPortView } from '../../../platform/ui/screen_port';
import type { CommunityProfileState } from './community_profile_state';

/** The profile page as its collaborators see it: the one state they all change and whether the page's work runs. */
export interface CommunityProfilePort extends ScreenPortView<CommunityProfileState> {
  /** Lays `patch` over the state; a patch that changes nothing keeps the state and tells no one. */
  update(patch: Partial<CommunityProfileState>): void;
}
