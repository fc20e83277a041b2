import type { ScreenPortView } from '../../../platform/ui/screen_port';
import type { CommunityDetailPageMessage } from './community_detail_page_message';
import type { CommunityDetailPageFields, CommunityDetailPageState } from './community_detail_page_state';

/**
 * The detail page as its collaborators see it: the one state they all change, whether the page's
 * work runs, and its one-line messages.
 */
export interface CommunityDetailPagePort extends ScreenPortView<CommunityDetailPageState> {
  /** Replaces the state by one with `changes` laid over it, and tells the screen once. */
  update(changes: Partial<CommunityDetailPageFields>): void;
  /** Shows the message; a blank text shows nothing. */
  showMessage(message: CommunityDetailPageMessage): void;
}
