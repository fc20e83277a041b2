import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import type { FileSystem } from '../../platform/files/file_system';
import { HostFileSystem } from '../../platform/files/file_system_host';
import { renderElementToPng } from '../../platform/ui/render_element_to_png';
import { browserTicker } from '../design/animation_controller';
import type { FrameTicker } from '../design/animation_controller';
import { ZvToast } from '../design/zv_toast';
import { CommunityImageCache } from '../community/community_image_cache';
import { CommunityTemplateApi } from '../community/community_template_api';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import type { ShareRouteLinks } from './command/share_route_links';
import type { ShareFlowContext } from './flow/share_flow_context';
import type { SharePanelAction } from './panel/share_panel_action';
import type { SharePosterData } from './posters/share_poster_data';
import type { ShareImagePreviewResult } from './preview/share_image_preview_result';
import type { SharePosterImageCache, SharePreviewServices } from './preview/share_preview_services';
import { ShareApi } from './share_api';
import type { ShareCapabilities } from './share_capabilities';
import { ShareNativeBridge } from './share_native_bridge';
import { ShareOverlayChannel } from './share_overlay_channel';
import { ShareRepository } from './share_repository';
import { ShareTrackingQueue } from './tracking/share_tracking_queue';

/** The system clipboard of the page. */
export interface ShareClipboardWriter {
  /** @throws when the page may not write it (no permission, no focus). */
  writeText(text: string): Promise<void>;
}

/** Opens the share panel and answers the picked action, none when cancelled. */
export type SharePanelOpener = (context: ShareFlowContext, offerCopyCommand: boolean, offerCopyLink: boolean, offerImage: boolean, capabilities: ShareCapabilities) => Promise<SharePanelAction | undefined>;

/** Opens the image preview and answers its result, none when closed without one. */
export type ShareImagePreviewOpener = (context: ShareFlowContext, capabilities: ShareCapabilities, fileNameSeed: string, poster: SharePosterData, onCommunity?: () => Promise<void>) => Promise<ShareImagePreviewResult | undefined>;

/**
 * What the share flows and views work with, built once by the app's start-up and handed to the
 * share routes and to the features whose screens start a share.
 */
export interface ShareServices extends SharePreviewServices {
  readonly repository: ShareRepository;
  readonly bridge: ShareNativeBridge;
  readonly queue: ShareTrackingQueue;
  readonly clipboard: ShareClipboardWriter;
  readonly openPanel: SharePanelOpener;
  readonly openPreview: ShareImagePreviewOpener;
  /** Shows a text on the context's overlay. */
  readonly toast: (context: ShareFlowContext, text: string) => void;
  /** The host's window of the transparent share pages. */
  readonly overlayChannel: ShareOverlayChannel;
  /** The app-link router's functions, which the app start-up hands in; without them no share command opens a route. */
  readonly routeLinks: ShareRouteLinks | undefined;
  /** The community's template service, for publishing a function's picture. */
  readonly templateApi: CommunityTemplateApi;
}

export interface ShareServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message, with the process's share repository. */
  readonly messenger?: BinaryMessenger;
  readonly clock?: Clock;
  readonly ticker?: FrameTicker;
  readonly files?: FileSystem;
  readonly images?: SharePosterImageCache;
  readonly renderPng?: SharePreviewServices['renderPng'];
  readonly repository?: ShareRepository;
  readonly bridge?: ShareNativeBridge;
  readonly queue?: ShareTrackingQueue;
  readonly clipboard?: ShareClipboardWriter;
  readonly openPanel?: SharePanelOpener;
  readonly openPreview?: ShareImagePreviewOpener;
  readonly toast?: ShareServices['toast'];
  readonly overlayChannel?: ShareOverlayChannel;
  readonly routeLinks?: ShareRouteLinks;
  readonly templateApi?: CommunityTemplateApi;
}

/** The page's clipboard, looked up when written. */
const pageClipboard: ShareClipboardWriter = {
  writeText: (text) => {
    if (!globalThis.navigator?.clipboard) return Promise.reject(new Error('Cannot write the clipboard: the page has none'));
    return globalThis.navigator.clipboard.writeText(text);
  },
};

/**
 * Builds the share services. Nothing is sent, no cache opens and neither the sheets nor the
 * posters load until a share asks for them.
 */
export function createShareServices(options: ShareServicesOptions = {}): ShareServices {
  const messenger = options.messenger ?? lazyHostMessenger();
  const clock = options.clock ?? systemClock;
  const files = options.files ?? new HostFileSystem(messenger);
  const ticker = options.ticker ?? browserTicker;
  // the process's repository keeps the scene list the app start preloads; a messenger of the caller's gets its own
  let repository = options.repository;
  const repositoryOf = () => (repository ??= options.messenger ? new ShareRepository(new ShareApi(new ZvNetworkClient({ messenger }))) : ShareRepository.instance);
  let queue = options.queue;
  const queueOf = () => (queue ??= new ShareTrackingQueue({ sender: repositoryOf(), files, clock }));
  const bridge = options.bridge ?? new ShareNativeBridge({ messenger, clock });
  let templateApi = options.templateApi;
  const services: ShareServices = {
    files,
    // the app's one cache of community pictures, made when a poster first needs a picture
    images: options.images ?? { getSingleFile: (url: string) => CommunityImageCache.manager.getSingleFile(url) },
    clock,
    ticker,
    renderPng: options.renderPng ?? renderElementToPng,
    get repository() {
      return repositoryOf();
    },
    bridge,
    get queue() {
      return queueOf();
    },
    clipboard: options.clipboard ?? pageClipboard,
    // the sheets and the posters load with the first share
    openPanel:
      options.openPanel ?? (async (context, offerCopyCommand, offerCopyLink, offerImage, capabilities) => (await import('./panel/show_zv_share_panel')).showZvSharePanel(context.navigator, offerCopyCommand, offerCopyLink, offerImage, capabilities)),
    openPreview:
      options.openPreview ?? (async (context, capabilities, fileNameSeed, poster, onCommunity) => (await import('./preview/show_share_image_preview')).showShareImagePreview({ navigator: context.navigator, services }, capabilities, fileNameSeed, poster, onCommunity)),
    toast: options.toast ?? ((context, text) => ZvToast.show(context.overlay, text)),
    overlayChannel: options.overlayChannel ?? new ShareOverlayChannel(messenger),
    routeLinks: options.routeLinks,
    // the one client of the template service, over the messenger of these services
    get templateApi() {
      return (templateApi ??= new CommunityTemplateApi(new ZvNetworkClient({ messenger })));
    },
  };
  return Object.freeze(services);
}
