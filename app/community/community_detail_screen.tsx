/*
 * Declares what a caller must supply to show a community work, and a page function that turns
 * those inputs into labelled rows. The function keeps no state and loads nothing itself: its rows
 * follow from its argument alone. Most inputs go into their row as they are, while the work and
 * the comment anchor are first condensed to short texts.
 */
import type { ReactNode } from 'react';
import type { Brightness } from '../design/app_color_palette';
import { placeholderScreen } from '../navigation/feature_screens';
import type { CommunityCommentAnchor } from '../community_detail/community_comment_anchor';
import type { CommunityDetailItem } from '../community_detail/community_detail_item';
import type { CommunityDetailPageMode } from '../community_detail/community_detail_page_mode';

// The community detail as the route table, the host calls and the app links build it; it stands
// in with a placeholder until the feature's screen lands.

export interface CommunityDetailPageInputs {
  readonly entryRequested: boolean;
  readonly item: CommunityDetailItem;
  /**
   * May be undefined, but the key is still required: a caller has to say that it has no brightness
   * rather than leave it out.
   */
  readonly nativeBrightness: Brightness | undefined;
  readonly showsDeleteAction: boolean;
  readonly mode: CommunityDetailPageMode;
  readonly currentUserName: string;
  readonly currentUserAvatarUrl: string;
  readonly currentUserAvatarPendantUrl: string;
  readonly commentAnchor: CommunityCommentAnchor | undefined;
  readonly deferInitialHero: boolean;
  readonly entry: string;
  readonly entrySessionId: string;
  readonly pushArrivalReceipt: string | undefined;
  readonly entryGeneration: number | undefined;
}

/** The page of one community work. */
export function communityDetailPage(inputs: CommunityDetailPageInputs): ReactNode {
  // An item with an empty id shows as "—" whatever its title. Otherwise the trim removes the
  // joining space when the title is empty, so id "42" with title "" gives "42". An absent anchor
  // stays undefined because `&&` stops before its ids are read; comment "7" with reply "9" gives
  // "7/9".
  return placeholderScreen('CommunityDetailPage', [
    ['isEntryRoute', inputs.entryRequested],
    ['item', inputs.item.id === '' ? '—' : `${inputs.item.id} ${inputs.item.title}`.trim()],
    ['nativeBrightness', inputs.nativeBrightness],
    ['showsDeleteAction', inputs.showsDeleteAction],
    ['mode', inputs.mode],
    ['currentUserName', inputs.currentUserName],
    ['currentUserAvatarUrl', inputs.currentUserAvatarUrl],
    ['currentUserAvatarPendantUrl', inputs.currentUserAvatarPendantUrl],
    ['commentAnchor', inputs.commentAnchor && `${inputs.commentAnchor.normalizedCommentId}/${inputs.commentAnchor.normalizedReplyId}`],
    ['deferInitialHero', inputs.deferInitialHero],
    ['entry', inputs.entry],
    ['entrySessionId', inputs.entrySessionId],
    ['pushArrivalReceipt', inputs.pushArrivalReceipt],
    ['entryGeneration', inputs.entryGeneration],
  ]);
}
