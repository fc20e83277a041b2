import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import { HostSystem } from '../../platform/system/host_system';
import type { AppLifecycleState } from '../../platform/system/host_system';
import type { ValueNotifier } from '../../platform/ui/change_notifier';
import { CommunityApi } from '../community/community_api';
import { PushNativeBridge } from '../push/push_native_bridge';
import type { WebViewFactory } from '../../platform/web_view/web_view';
import { HostWebViewFactory } from '../../platform/web_view/web_view_host';
import { buildHosts } from '../core/build_hosts';
import type { BuildHosts } from '../core/build_hosts';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import { networkPictureSource } from '../design/cached_picture_source';
import type { CachedPictureSource } from '../design/cached_picture_source';
import { createPointsServices } from '../points/points_services';
import type { PointsServices } from '../points/points_services';
import { ReadingTicketApi } from '../reading/reading_ticket_api';
import { MessageApiClient } from './message_api_client';
import { MessageJumpRouter } from './message_jump_router';
import { NO_MESSAGE_LINKS } from './message_link_opening';
import type { MessageLinkOpening } from './message_link_opening';
import type { MessageServices } from './message_services_contract';

export type { MessageServices } from './message_services_contract';

export interface MessageServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message. */
  readonly messenger?: BinaryMessenger;
  /** The app's system calls; one of their own over the messenger when absent. */
  readonly hostSystem?: HostSystem;
  /** The host's web views over the messenger when absent. */
  readonly webViews?: WebViewFactory;
  /** The build's hosts of this start when absent. */
  readonly hosts?: BuildHosts;
  readonly clock?: Clock;
  /** The app's link router; opens nothing when absent. */
  readonly links?: MessageLinkOpening;
  /** The points pages' services; their own over the messenger when absent. */
  readonly points?: PointsServices;
  /** The cards' pictures straight from the network when absent. */
  readonly pictures?: CachedPictureSource;
  /** The host system's lifecycle when absent. */
  readonly lifecycle?: ValueNotifier<AppLifecycleState>;
  /** The reading screens' ticket client, so both ask through one; their own over the messenger when absent. */
  readonly tickets?: ReadingTicketApi;
  /** The app's one community client; one of its own over the messenger when absent. */
  readonly community?: CommunityApi;
}

/** Builds the message services. Nothing is sent and no transport opens until a screen asks for something. */
export function createMessageServices(options: MessageServicesOptions = {}): MessageServices {
  const messenger = options.messenger ?? lazyHostMessenger();
  const clock = options.clock ?? systemClock;
  const client = new MessageApiClient(messenger);
  const hostSystem = options.hostSystem ?? new HostSystem(messenger);
  const links = options.links ?? NO_MESSAGE_LINKS;
  const tickets = options.tickets ?? new ReadingTicketApi(new ZvNetworkClient({ messenger, nowMs: () => clock.now() }));
  const points = options.points ?? createPointsServices({ messenger, clock });
  return Object.freeze({
    client,
    messenger,
    webViews: options.webViews ?? new HostWebViewFactory(messenger),
    hostSystem,
    hosts: options.hosts ?? buildHosts(),
    clock,
    links,
    tickets,
    jumpRouter: new MessageJumpRouter({ client, links, tickets, system: hostSystem, points }),
    pictures: options.pictures ?? networkPictureSource(),
    community: options.community ?? new CommunityApi(new ZvNetworkClient({ messenger, nowMs: () => clock.now() })),
    push: new PushNativeBridge(messenger),
    lifecycle: options.lifecycle ?? hostSystem.lifecycle,
  });
}
