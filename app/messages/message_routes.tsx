import { decimalOrNone, entryRequested, isTrue } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import { pushArrivalReceiptFromRouteName } from '../push/push_arrival_receipt';
import { messageChannelFromQuery } from './message_channel_query';
import { MessageNativeThemeScope } from './message_native_theme_scope';
import { communityInteractionMessagePage, messageChannelPage, messagePage } from './message_screens';

/** The message centre's rows of the route table. */
export function messageRoutes(kit: RouteKit): RouteRow[] {
  return [
    [
      '/messages',
      (r) => {
        kit.registerGeneration('messages', decimalOrNone(r.query.get('entry_generation')));
        const inputs = { entryRequested: entryRequested(r), prewarm: isTrue(r.query.get('prewarm')), initialChannel: messageChannelFromQuery(r.query), pushArrivalReceipt: pushArrivalReceiptFromRouteName(r.settings.name) };
        const brightness = kit.hostChoice(r);
        return kit.page(r, 'none', undefined, () => <MessageNativeThemeScope brightness={brightness}>{messagePage(inputs)}</MessageNativeThemeScope>);
      },
    ],
    ['/messages/system', (r) => kit.page(r, 'none', undefined, () => messageChannelPage('system'))],
    ['/messages/community-assistant', (r) => kit.page(r, 'none', undefined, () => messageChannelPage('community_assistant'))],
    ['/messages/likes', (r) => kit.page(r, 'none', undefined, () => communityInteractionMessagePage('like'))],
    ['/messages/follows', (r) => kit.page(r, 'none', undefined, () => communityInteractionMessagePage('follow'))],
    ['/messages/comments', (r) => kit.page(r, 'none', undefined, () => communityInteractionMessagePage('comment'))],
  ];
}
