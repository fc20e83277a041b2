import type { ReactNode } from 'react';
import type { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { placeholderScreen } from '../navigation/feature_screens';
import { decimalOrNone, entryRequested } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import { communityDetailPageInputsFromRouteSettings } from './community_detail_page_inputs';
import type { CommunityDetailPageInputs } from './community_detail_page_inputs';

/** The page of one community work, as the route table, the host calls and the app links build it. */
export function communityDetailPage(inputs: CommunityDetailPageInputs): ReactNode {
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

/** The row of "/community-detail": the work of the route, or of the host's latest entry. */
export function communityDetailPageRoutes(kit: RouteKit, bridge: CommunityDetailNativeBridge): RouteRow[] {
  return [
    [
      '/community-detail',
      (r) => {
        const generation = () => bridge.latestPayload?.entryGeneration ?? decimalOrNone(r.query.get('entry_generation'));
        kit.registerGeneration('communityDetail', generation());
        return kit.page(r, 'none', undefined, () => communityDetailPage(communityDetailPageInputsFromRouteSettings(r.settings, entryRequested(r), generation())));
      },
    ],
  ];
}
