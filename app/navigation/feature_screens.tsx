import type { ReactNode } from 'react';
import type { CommunityCommentAnchor } from '../community_detail/community_comment_anchor';
import type { CommunityDetailItem } from '../community_detail/community_detail_item';
import type { CommunityDetailPageMode } from '../community_detail/community_detail_page_mode';
import type { Brightness } from '../design/app_color_palette';
import { normalizeMessageChannel } from '../messages/normalize_message_channel';
import type { MessageChannelName } from '../messages/normalize_message_channel';
import { RoutePlaceholderPage } from './route_placeholder_page';
import type { ScreenArgument } from './route_placeholder_page';
import { RouteThemeScope } from './route_theme_scope';

// The screens of later features, as the route table, the host calls and the app links build
// them. Each stands in with a placeholder that names the screen and what it is given; the
// feature's own issue puts its screen here.

/** A placeholder for `screen` given `args`. */
export function placeholderScreen(screen: string, args: readonly ScreenArgument[] = [], variant?: 'page' | 'sheet'): ReactNode {
  return <RoutePlaceholderPage screen={screen} args={args} variant={variant} />;
}

export interface MessagePageInputs {
  readonly entryRequested: boolean;
  readonly prewarm: boolean;
  readonly initialChannel: MessageChannelName | undefined;
  readonly pushArrivalReceipt: string | undefined;
}

/** The message centre. */
export function messagePage(inputs: MessagePageInputs): ReactNode {
  return placeholderScreen('MessagePage', [
    ['isEntryRoute', inputs.entryRequested],
    ['prewarm', inputs.prewarm],
    ['initialChannel', inputs.initialChannel],
    ['pushArrivalReceipt', inputs.pushArrivalReceipt],
  ]);
}

/** The received likes, follows or comments. */
export function communityInteractionMessagePage(channel: 'like' | 'follow' | 'comment'): ReactNode {
  return placeholderScreen('CommunityInteractionMessagePage', [['channel', channel]]);
}

/** The page of one message channel; system and assistant pages inside the message theme scope. */
export function messageChannelPage(name: string): ReactNode {
  const channel = normalizeMessageChannel(name);
  switch (channel) {
    case 'like':
    case 'follow':
    case 'comment':
      return communityInteractionMessagePage(channel);
    case 'system':
      return (
        <RouteThemeScope scope="message" brightness={undefined}>
          {placeholderScreen('SystemMessagePage', [['channel', 'system']])}
        </RouteThemeScope>
      );
    case 'community_assistant':
    case undefined:
      return (
        <RouteThemeScope scope="message" brightness={undefined}>
          {placeholderScreen('CommunityAssistantPage', [['channel', channel ?? name]])}
        </RouteThemeScope>
      );
  }
}

export interface PointsCenterInputs {
  readonly entryRequested: boolean;
  readonly initialTab: number;
  readonly entryNonce: string;
  readonly pushArrivalReceipt: string | undefined;
}

/** The points centre, keyed by its entry nonce so that a new entry is a new screen. */
export function pointsCenterPage(inputs: PointsCenterInputs): ReactNode {
  return (
    <RoutePlaceholderPage
      key={`points-center-${inputs.entryNonce}`}
      screen="PointsCenterPage"
      args={[
        ['isEntryRoute', inputs.entryRequested],
        ['initialTab', inputs.initialTab],
        ['entryNonce', inputs.entryNonce],
        ['pushArrivalReceipt', inputs.pushArrivalReceipt],
      ]}
    />
  );
}

// Each points page gets a new points client over a new network client when its screen lands.
const NEW_POINTS_API = 'PointsApi(ZvNetworkClient)';

export function pointsLedgerPage(): ReactNode {
  return placeholderScreen('PointsLedgerPage', [['api', NEW_POINTS_API]]);
}

export function pointsBagPage(initialTab: number): ReactNode {
  return placeholderScreen('PointsBagPage', [
    ['api', NEW_POINTS_API],
    ['initialTab', initialTab],
  ]);
}

export function pointsAddressBookPage(entryRequested: boolean): ReactNode {
  return placeholderScreen('PointsAddressBookPage', [
    ['api', NEW_POINTS_API],
    ['isEntryRoute', entryRequested],
    ['selectMode', false],
  ]);
}

export interface CommunityDetailPageInputs {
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
  readonly pushArrivalReceipt: string | undefined;
  readonly entryGeneration: number | undefined;
}

/** The page of one community work. */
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

export interface MessageH5PageInputs {
  readonly title: string;
  readonly url: string;
  readonly showsTitleBar: boolean;
}

/** The general web page with its script bridge. */
export function messageH5Page(inputs: MessageH5PageInputs): ReactNode {
  return placeholderScreen('MessageH5Page', [
    ['title', inputs.title],
    ['url', inputs.url],
    ['showsTitleBar', inputs.showsTitleBar],
    ['bridgeData', {}],
  ]);
}

/** The vision home. */
export function newVisionHomePage(entryRequested: boolean): ReactNode {
  return placeholderScreen('NewVisionHomePage', [['isEntryRoute', entryRequested]]);
}
