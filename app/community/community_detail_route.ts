/*
 * Turns a navigator route's settings into the one input object the detail page is built from. Each
 * value has its own reader over the same settings, and no reader uses another's result, so their
 * order here carries no meaning. Whether the entry was requested, and its generation, do not come
 * from the settings: the caller passes them in and they go through unchanged.
 */
import type { RouteSettings } from '../../platform/ui/navigator/route';
import {
  communityDetailCommentAnchorFromRouteSettings,
  communityDetailCurrentUserAvatarPendantUrlFromRouteSettings,
  communityDetailCurrentUserAvatarUrlFromRouteSettings,
  communityDetailCurrentUserNameFromRouteSettings,
  communityDetailDeferInitialHeroFromRouteSettings,
  communityDetailEntryFromRouteSettings,
  communityDetailEntrySessionIdFromRouteSettings,
  communityDetailItemFromRouteSettings,
  communityDetailModeFromRouteSettings,
  communityDetailShowsDeleteActionFromRouteSettings,
  nativeBrightnessFromRouteSettings,
} from '../community_detail/community_detail_route_settings';
import { pushArrivalReceiptFromRouteName } from '../push/push_arrival_receipt';
import type { CommunityDetailPageInputs } from './community_detail_screen';

/** What the community detail page is given, read from a route's settings. */
export function communityDetailPageInputsFromRouteSettings(settings: RouteSettings, entryRequested: boolean, entryGeneration: number | undefined): CommunityDetailPageInputs {
  // The push receipt is read from the route's name alone, while the other readers get the whole
  // settings object. No field of `CommunityDetailPageInputs` is optional, so a field added there
  // must be given here as well, even when its value is undefined.
  return {
    entryRequested,
    item: communityDetailItemFromRouteSettings(settings),
    nativeBrightness: nativeBrightnessFromRouteSettings(settings),
    showsDeleteAction: communityDetailShowsDeleteActionFromRouteSettings(settings),
    mode: communityDetailModeFromRouteSettings(settings),
    currentUserName: communityDetailCurrentUserNameFromRouteSettings(settings),
    currentUserAvatarUrl: communityDetailCurrentUserAvatarUrlFromRouteSettings(settings),
    currentUserAvatarPendantUrl: communityDetailCurrentUserAvatarPendantUrlFromRouteSettings(settings),
    commentAnchor: communityDetailCommentAnchorFromRouteSettings(settings),
    deferInitialHero: communityDetailDeferInitialHeroFromRouteSettings(settings),
    entry: communityDetailEntryFromRouteSettings(settings),
    entrySessionId: communityDetailEntrySessionIdFromRouteSettings(settings),
    pushArrivalReceipt: pushArrivalReceiptFromRouteName(settings.name),
    entryGeneration,
  };
}
