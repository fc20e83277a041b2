/*
 * Turns one route's settings into the full set of inputs for the community detail page. Most
 * values come from a reader of their own over the same settings, while the two entry values pass
 * through from the caller. The route table imports this module's reader dynamically, together with
 * the screen, and elsewhere only its type; a plain import of the function there would pull all
 * these readers into the start-up code.
 */
import type { RouteSettings } from '../../platform/ui/navigator/route';
import type { CommunityCommentAnchor } from '../community_detail/community_comment_anchor';
import type { CommunityDetailItem } from '../community_detail/community_detail_item';
import type { CommunityDetailPageMode } from '../community_detail/community_detail_page_mode';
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
} from '../community_detail/community_detail_route_settings';
import { nativeBrightnessFromRouteSettings } from '../community_detail/community_detail_route_brightness';
import type { Brightness } from '../design/app_color_palette';
import { pushArrivalReceiptFromRouteName } from '../push/push_arrival_receipt';

/** What the community detail page is given by the route table, the host calls and the app links. */
export interface CommunityDetailPageInputs {
  /** The page is the root of an entry the host opened. */
  readonly entryRequested: boolean;
  readonly item: CommunityDetailItem;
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
  /**
   * Read from the route's name, not from its arguments, so a route renamed on the way loses it.
   */
  readonly pushArrivalReceipt: string | undefined;
  /**
   * The route row prefers the bridge's latest payload to the query: payload 7 with query 5 gives
   * 7, and a payload's 0 still wins, as only null or undefined falls through.
   */
  readonly entryGeneration: number | undefined;
}

/** What the community detail page is given, read from a route's settings. */
export function communityDetailPageInputsFromRouteSettings(settings: RouteSettings, entryRequested: boolean, entryGeneration: number | undefined): CommunityDetailPageInputs {
  // A new object on every call, and the route page calls this each time it renders. Code that
  // compares inputs between renders has to compare fields, not the object.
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
