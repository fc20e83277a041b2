import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import type { Clock } from '../../platform/clock';
import type { AppLifecycleState, HostSystem } from '../../platform/system/host_system';
import type { ValueNotifier } from '../../platform/ui/change_notifier';
import type { CommunityApi } from '../community/community_api';
import type { PushNativeBridge } from '../push/push_native_bridge';
import type { WebViewFactory } from '../../platform/web_view/web_view';
import type { BuildHosts } from '../core/build_hosts';
import type { CachedPictureSource } from '../design/cached_picture_source';
import type { ReadingTicketApi } from '../reading/reading_ticket_api';
import type { MessageApiClient } from './message_api_client';
import type { MessageJumpOpener } from './message_jump_opener';
import type { MessageLinkOpening } from './message_link_opening';

/**
 * What the message screens work with, built once by the app's start-up: the one message client
 * over the host's messenger, the messenger itself (the host's routes and context for web pages),
 * the host's web views and system calls, and the one clock.
 */
export interface MessageServices {
  readonly client: MessageApiClient;
  readonly messenger: BinaryMessenger;
  readonly webViews: WebViewFactory;
  /** Opening links outside the app and the clipboard. */
  readonly hostSystem: HostSystem;
  /** The build's hosts: the universal-link host and the maker's own web domains. */
  readonly hosts: BuildHosts;
  readonly clock: Clock;
  /** The app-link router as the message screens use it. */
  readonly links: MessageLinkOpening;
  /** The reading-ticket client the jump router checks tickets with. */
  readonly tickets: Pick<ReadingTicketApi, 'getDetail'>;
  /** What a tapped notification opens; one for every channel page. */
  readonly jumpRouter: MessageJumpOpener;
  /** Where the cards' pictures come from. */
  readonly pictures: CachedPictureSource;
  /** The message centre's community client: the unread summary of likes, follows and comments. */
  readonly community: Pick<CommunityApi, 'getMessageSummary'>;
  /** Tells the host that a push's target is on screen. */
  readonly push: Pick<PushNativeBridge, 'reportTargetContentDisplayed'>;
  /** The app's lifecycle as the host reports it: the centre reads the permission again on "resumed". */
  readonly lifecycle: ValueNotifier<AppLifecycleState>;
}
