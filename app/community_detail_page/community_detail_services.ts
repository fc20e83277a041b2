import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import { HostSystem } from '../../platform/system/host_system';
import type { AppLifecycleState } from '../../platform/system/host_system';
import type { ValueNotifier } from '../../platform/ui/change_notifier';
import { CommunityApi } from '../community/community_api';
import { CommunityTemplateApi } from '../community/community_template_api';
import { APP_ENVIRONMENT_CHANNEL } from '../core/app_web_environment';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import { browserTicker } from '../design/animation_controller';
import type { FrameTicker } from '../design/animation_controller';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { COMMUNITY_CHANNEL } from '../native_entry/native_entry_channels';
import { PushNativeBridge } from '../push/push_native_bridge';
import { ShareNativeBridge } from '../share/share_native_bridge';
import { ShareRepository } from '../share/share_repository';
import type { ShareServices } from '../share/share_services';
import { CommunityCommentApi } from './comments/community_comment_api';

/**
 * What the community detail page and its comments section work with, built once by the app's
 * start-up and handed to the detail routes. The clients keep no state, so one set serves every page.
 */
export interface CommunityDetailServices {
  readonly comments: CommunityCommentApi;
  /** The process's one listener on the host's detail entries, theme and transfer notices. */
  readonly bridge: CommunityDetailNativeBridge;
  readonly api: CommunityApi;
  readonly templateApi: CommunityTemplateApi;
  readonly shareRepository: ShareRepository;
  readonly push: PushNativeBridge;
  /** "com.velmor.lumenpad/community": the page's entry report and its actions. */
  readonly communityChannel: MethodChannel;
  /** "com.velmor.lumenpad/app_environment": the viewer's identity. */
  readonly environmentChannel: MethodChannel;
  readonly lifecycle: ValueNotifier<AppLifecycleState>;
  readonly clock: Clock;
  readonly ticker: FrameTicker;
  /** The host's app version and the plain link of a work, for sharing. */
  readonly shareBridge: ShareNativeBridge;
  readonly messenger: BinaryMessenger;
  /** The system bars while the page shows; left as they are without one. */
  readonly hostSystem: HostSystem | undefined;
  /** The share flow's services, built at the first share. */
  readonly shareServices: () => Promise<ShareServices>;
}

export interface CommunityDetailServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message. */
  readonly messenger?: BinaryMessenger | undefined;
  readonly clock?: Clock | undefined;
  /** The host system's lifecycle when absent. */
  readonly lifecycle?: ValueNotifier<AppLifecycleState> | undefined;
  /** The process's bridge when absent. */
  readonly bridge?: CommunityDetailNativeBridge | undefined;
  /** The process's repository when absent, so that its scene list is loaded once. */
  readonly shareRepository?: ShareRepository | undefined;
  readonly ticker?: FrameTicker | undefined;
  readonly hostSystem?: HostSystem | undefined;
  /** The app's share services; built on the messenger at the first share when absent. */
  readonly shareServices?: (() => Promise<ShareServices>) | undefined;
}

/** Builds the detail page's services. Nothing is sent and no transport opens until a screen asks for something. */
export function createCommunityDetailServices(options: CommunityDetailServicesOptions = {}): CommunityDetailServices {
  const messenger = options.messenger ?? lazyHostMessenger();
  const clock = options.clock ?? systemClock;
  const network = () => new ZvNetworkClient({ messenger, nowMs: () => clock.now() });
  let shareRepository = options.shareRepository;
  let lifecycle = options.lifecycle;
  let shareServices: ShareServices | undefined;
  return Object.freeze({
    comments: new CommunityCommentApi(messenger),
    bridge: options.bridge ?? CommunityDetailNativeBridge.instance,
    api: new CommunityApi(network()),
    templateApi: new CommunityTemplateApi(network()),
    // the process's repository reaches the host at its first request, not at its creation
    get shareRepository() {
      return (shareRepository ??= ShareRepository.instance);
    },
    push: new PushNativeBridge(messenger),
    communityChannel: new MethodChannel(COMMUNITY_CHANNEL, messenger),
    environmentChannel: new MethodChannel(APP_ENVIRONMENT_CHANNEL, messenger),
    get lifecycle() {
      return (lifecycle ??= new HostSystem(messenger).lifecycle);
    },
    clock,
    ticker: options.ticker ?? browserTicker,
    shareBridge: new ShareNativeBridge({ messenger, clock }),
    messenger,
    hostSystem: options.hostSystem,
    shareServices: options.shareServices ?? (() => import('../share/share_services').then((m) => (shareServices ??= m.createShareServices({ messenger, clock })))),
  });
}
