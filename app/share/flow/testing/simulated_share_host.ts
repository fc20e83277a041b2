import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInMemoryMessengerPair } from '../../../../platform/channels/in_memory_transport';
import { NodeFileSystem } from '../../../../platform/files/file_system_node';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { NavigatorController } from '../../../../platform/ui/navigator/navigator_controller';
import { ChannelRegistry } from '../../../../simulator/host/channel_registry';
import { appEnvironmentChannel } from '../../../../simulator/host/channels/app_environment';
import { networkChannel } from '../../../../simulator/host/channels/network';
import { shareChannel } from '../../../../simulator/host/channels/share';
import { shareOverlayChannel } from '../../../../simulator/host/channels/share_overlay';
import { HostState } from '../../../../simulator/host/host_state';
import { ServiceRegistry } from '../../../../simulator/services/service_registry';
import { registerCommunityService } from '../../../../simulator/services/community_service';
import { registerShareService } from '../../../../simulator/services/share_service';
import { ZvNetworkClient } from '../../../core/network/zv_network_client';
import { Locale } from '../../../localization/locale';
import { ZvLocalizations } from '../../../localization/zv_localizations';
import type { SharePanelAction } from '../../panel/share_panel_action';
import type { SharePosterData } from '../../posters/share_poster_data';
import type { ShareImagePreviewResult } from '../../preview/share_image_preview_result';
import { ShareApi } from '../../share_api';
import type { ShareCapabilities } from '../../share_capabilities';
import { ShareNativeBridge } from '../../share_native_bridge';
import { ShareRepository } from '../../share_repository';
import { createShareServices } from '../../share_services';
import type { ShareServices } from '../../share_services';
import { ShareTrackingQueue } from '../../tracking/share_tracking_queue';
import type { ShareFlowContext } from '../share_flow_context';

/** What the scripted panel was offered. */
export interface PanelOffer {
  readonly offerCopyCommand: boolean;
  readonly offerCopyLink: boolean;
  readonly offerImage: boolean;
  readonly capabilities: ShareCapabilities;
}

/** What the scripted preview was opened with. */
export interface PreviewOffer {
  readonly capabilities: ShareCapabilities;
  readonly fileNameSeed: string;
  readonly poster: SharePosterData;
  readonly onCommunity: (() => Promise<void>) | undefined;
}

/**
 * The share flows in Node against the simulator's own share channel and share service over an
 * in-memory messenger pair, with the panel, the preview and the toasts answered by script. The
 * phone's storage is a scratch folder: `root` is the simulator's file root, its "temporary" the
 * module's temporary directory.
 */
export async function simulatedShareHost() {
  const root = await mkdtemp(join(tmpdir(), 'share-flow-'));
  await mkdir(join(root, 'temporary'), { recursive: true });
  const state = new HostState();
  const services = new ServiceRegistry();
  registerShareService(services);
  registerCommunityService(services);
  // the service requests as the host hands them on, "METHOD endpoint"
  const requests: string[] = [];
  const handle = services.handle.bind(services);
  services.handle = (request) => {
    requests.push(`${request.method} ${request.endpoint}`);
    return handle(request);
  };
  const channels = new ChannelRegistry();
  const share = shareChannel({ root });
  channels.register(networkChannel(services));
  channels.register(share);
  channels.register(appEnvironmentChannel);
  channels.register(shareOverlayChannel({ root }));
  const [module, host] = createInMemoryMessengerPair();
  const notes: string[] = [];
  /** Called with each note as the host writes it, while it answers. */
  const onNote: ((text: string) => void)[] = [];
  const uninstall = channels.install(host, state, (_channel, text) => {
    notes.push(text);
    for (const listener of onNote) listener(text);
  });
  const clock = new FakeClock();
  const files = new NodeFileSystem({ support: join(root, 'support'), documents: join(root, 'documents'), temporary: join(root, 'temporary') });
  const repository = new ShareRepository(new ShareApi(new ZvNetworkClient({ messenger: module })));
  const queue = new ShareTrackingQueue({ sender: repository, files, clock });

  const offers: PanelOffer[] = [];
  const panelAnswers: (SharePanelAction | undefined)[] = [];
  const previews: PreviewOffer[] = [];
  const previewAnswers: (ShareImagePreviewResult | undefined)[] = [];
  const toasts: string[] = [];
  const clipboard: string[] = [];
  const shareServices: ShareServices = createShareServices({
    messenger: module,
    clock,
    files,
    repository,
    bridge: new ShareNativeBridge({ messenger: module, clock }),
    queue,
    clipboard: { writeText: (text) => Promise.resolve(void clipboard.push(text)) },
    openPanel: (_context, offerCopyCommand, offerCopyLink, offerImage, capabilities) => {
      offers.push({ offerCopyCommand, offerCopyLink, offerImage, capabilities });
      return Promise.resolve(panelAnswers.shift());
    },
    openPreview: (_context, capabilities, fileNameSeed, poster, onCommunity) => {
      previews.push({ capabilities, fileNameSeed, poster, onCommunity });
      return Promise.resolve(previewAnswers.shift());
    },
    toast: (_context, text) => void toasts.push(text),
  });
  let mounted = true;
  const context: ShareFlowContext = { navigator: new NavigatorController(), isMounted: () => mounted, overlay: undefined, localizations: shareKeyLocalizations() };
  return {
    root,
    /** The module's side of the in-memory pair. */
    messenger: module,
    services,
    requests,
    channels,
    state,
    notes,
    onNote,
    shareServices,
    repository,
    queue,
    context,
    offers,
    panelAnswers,
    previews,
    previewAnswers,
    toasts,
    clipboard,
    /** Sends a command to the simulated share channel. */
    command: (command: unknown) => share.command!(command),
    leave: () => {
      mounted = false;
    },
    async close() {
      // a delivery recorded last may still be writing its queue file
      await queue.idle();
      uninstall();
      await rm(root, { recursive: true, force: true, maxRetries: 3 });
    },
  };
}

/** Texts that read as their keys, the profile link title with its name: "share_profile_link_title Ada". */
export function shareKeyLocalizations(): ZvLocalizations {
  const table = new Map([['share_profile_link_title', 'share_profile_link_title {arg1}']]);
  return ZvLocalizations.fromMaps(new Locale('zh', 'CN'), table, table);
}
