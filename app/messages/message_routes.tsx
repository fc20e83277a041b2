/*
 * Builds the route rows that turn a message path into a page. Opening a path first starts the
 * build of the services its screens need, then hands the kit a callback that makes the screen. The
 * centre and the two plain channel pages warm the message services, while likes, follows and
 * comments warm the community services. The centre's row also reads its inputs from the request's
 * query and route name.
 */
import { decimalOrNone, entryRequested, isTrue } from '../navigation/route_request';
import type { RouteKit, RouteRequest, RouteRow } from '../navigation/route_request';
import type { ServicesLoader } from '../navigation/services_loader';
import { pushArrivalReceiptFromRouteName } from '../push/push_arrival_receipt';
import { messageChannelFromQuery } from './message_channel_query';
import { MessageNativeThemeScope } from './message_native_theme_scope';
import { communityInteractionMessagePage, messageChannelPage, messagePage, preloadMessagePage } from './message_screens';
import type { MessageServices } from './message_services_contract';
import type { CommunityServices } from '../community/community_services';

/**
 * The message centre's rows of the route table. Its screens take the services of `services` from
 * the scope around the navigator; opening a route starts their build beside the screen's script.
 */
export function messageRoutes(kit: RouteKit, services: ServicesLoader<MessageServices>, community: ServicesLoader<CommunityServices>): RouteRow[] {
  const page = (r: RouteRequest, screen: () => ReturnType<typeof messageChannelPage>) => {
    services.preload();
    return kit.page(r, 'none', undefined, screen);
  };
  // Starts the community loader alone; the message services are not preloaded on these three
  // paths.
  const interactions = (r: RouteRequest, channel: 'like' | 'follow' | 'comment') => {
    community.preload();
    return kit.page(r, 'none', undefined, () => communityInteractionMessagePage(channel));
  };
  return [
    [
      '/messages',
      (r) => {
        kit.registerGeneration('messages', decimalOrNone(r.query.get('entry_generation')));
        // Read while the route is opened, not in the screen callback, so later calls of that
        // callback see the same inputs.
        const inputs = { entryRequested: entryRequested(r), prewarm: isTrue(r.query.get('prewarm')), initialChannel: messageChannelFromQuery(r.query), pushArrivalReceipt: pushArrivalReceiptFromRouteName(r.settings.name) };
        const brightness = kit.hostChoice(r);
        // Starts the script before the page is built; on other openings it loads with the screen.
        if (r.isEntryRoute) preloadMessagePage();
        return page(r, () => <MessageNativeThemeScope brightness={brightness}>{messagePage(inputs)}</MessageNativeThemeScope>);
      },
    ],
    ['/messages/system', (r) => page(r, () => messageChannelPage('system'))],
    ['/messages/community-assistant', (r) => page(r, () => messageChannelPage('community_assistant'))],
    ['/messages/likes', (r) => interactions(r, 'like')],
    ['/messages/follows', (r) => interactions(r, 'follow')],
    ['/messages/comments', (r) => interactions(r, 'comment')],
  ];
}
