import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import { CommunityApi } from './community_api';
import { NO_COMMUNITY_LINKS } from './community_link_opening';
import type { CommunityLinkOpening } from './community_link_opening';
import { CommunityTemplateApi } from './community_template_api';
import { COMMUNITY_CHANNEL } from './notify_native_community_relation_changed';
import type { CommunityProfileSeam } from './profile/community_profile_seam';
import { COMMUNITY_PROFILE_STAND_INS } from './profile/community_profile_stand_ins';

/**
 * What the community pages work with, built once by the app's start-up and handed to the
 * community rows: the one service client (stateless, so each page's own in effect), the template
 * client, the host's community channel, its messenger and the one clock.
 */
export interface CommunityServices {
  readonly api: CommunityApi;
  readonly templateApi: CommunityTemplateApi;
  /** "com.velmor.lumenpad/community": likes, deletes, reports, the publish selector, uploads. */
  readonly channel: MethodChannel;
  readonly messenger: BinaryMessenger;
  readonly clock: Clock;
  /** What the profile page takes from the share, mini apps and points features. */
  readonly profile: CommunityProfileSeam;
  /** The app-link router: deep links of received messages. */
  readonly openLink: CommunityLinkOpening;
}

export interface CommunityServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message. */
  readonly messenger?: BinaryMessenger;
  readonly clock?: Clock;
  /** The app's one community client (the message centre's); one of its own when absent. */
  readonly api?: CommunityApi;
  /** The app's one template client (the share services'), asked for when first used; one of its own when absent. */
  readonly templateApi?: () => CommunityTemplateApi;
  /** The composition root's parts of the profile's seam; the rest work without the features beside the community. */
  readonly profile?: Partial<CommunityProfileSeam>;
  /** The app's link opener; one that opens nothing when absent. */
  readonly openLink?: CommunityLinkOpening;
}

/** Builds the community's services. Nothing is sent and no transport opens until a screen asks for something. */
export function createCommunityServices(options: CommunityServicesOptions = {}): CommunityServices {
  const messenger = options.messenger ?? lazyHostMessenger();
  const clock = options.clock ?? systemClock;
  const api = options.api ?? new CommunityApi(new ZvNetworkClient({ messenger, nowMs: () => clock.now() }));
  let templateApi: CommunityTemplateApi | undefined;
  const templateApiOf = options.templateApi ?? (() => new CommunityTemplateApi(new ZvNetworkClient({ messenger, nowMs: () => clock.now() })));
  const channel = new MethodChannel(COMMUNITY_CHANNEL, messenger);
  return Object.freeze({
    api,
    get templateApi() {
      return (templateApi ??= templateApiOf());
    },
    channel,
    messenger,
    clock,
    profile: Object.freeze({ ...COMMUNITY_PROFILE_STAND_INS, ...options.profile }),
    openLink: options.openLink ?? NO_COMMUNITY_LINKS,
  });
}
