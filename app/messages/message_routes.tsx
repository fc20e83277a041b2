import { decimalOrNone, entryRequested, isTrue } from '../navigation/route_request';
import type { RouteKit, RouteRequest, RouteRow } from '../navigation/route_request';
import type { ServicesLoader } from '../navigation/services_loader';
import { pushArrivalReceiptFromRouteName } from '../push/push_arrival_receipt';
import { messageChannelFromQuery } from './message_channel_query';
import { MessageNativeThemeScope } from './message_native_theme_scope';
import { communityInteractionMessagePage, messageChannelPage, messagePage, preloadMessagePage } from './message_screens';
import type { MessageServices } from './message_services_contract';

/**
 * The message centre's rows of the route table. Its screens take the services of `services` from
 * the scope around the navigator; opening a route starts their build beside the screen's script.
 */
export function messageRoutes(kit: RouteKit, services: ServicesLoader<MessageServices>): RouteRow[] {
  const page = (r: RouteRequest, screen: () => ReturnType<typeof messageChannelPage>) => {
    services.preload();
    return kit.page(r, 'none', undefined, screen);
  };
  return [
    [
      '/messages',
      (r) => {
        kit.registerGeneration('messages', decimalOrNone(r.query.get('entry_generation')));
        const inputs = { entryRequested: entryRequested(r), prewarm: isTrue(r.query.get('prewarm')), initialChannel: messageChannelFromQuery(r.query), pushArrivalReceipt: pushArrivalReceiptFromRouteName(r.settings.name) };
        const brightness = kit.hostChoice(r);
        if (r.isEntryRoute) preloadMessagePage();
        return page(r, () => <MessageNativeThemeScope brightness={brightness}>{messagePage(inputs)}</MessageNativeThemeScope>);
      },
    ],
    ['/messages/system', (r) => page(r, () => messageChannelPage('system'))],
    ['/messages/community-assistant', (r) => page(r, () => messageChannelPage('community_assistant'))],
    ['/messages/likes', (r) => kit.page(r, 'none', undefined, () => communityInteractionMessagePage('like'))],
    ['/messages/follows', (r) => kit.page(r, 'none', undefined, () => communityInteractionMessagePage('follow'))],
    ['/messages/comments', (r) => kit.page(r, 'none', undefined, () => communityInteractionMessagePage('comment'))],
  ];
}
