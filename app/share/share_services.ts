import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import type { FileSystem } from '../../platform/files/file_system';
import { HostFileSystem } from '../../platform/files/file_system_host';
import { renderElementToPng } from '../../platform/ui/render_element_to_png';
import { browserTicker } from '../design/animation_controller';
import type { FrameTicker } from '../design/animation_controller';
import { CommunityImageCache } from '../community/community_image_cache';
import type { SharePosterImageCache, SharePreviewServices } from './preview/share_preview_services';

/**
 * What the share flows and views work with, built once by the app's start-up and handed to the
 * share routes and to the features whose screens start a share.
 */
export type ShareServices = SharePreviewServices;

export interface ShareServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message. */
  readonly messenger?: BinaryMessenger;
  readonly clock?: Clock;
  readonly ticker?: FrameTicker;
  readonly files?: FileSystem;
  readonly images?: SharePosterImageCache;
  readonly renderPng?: SharePreviewServices['renderPng'];
}

/** Builds the share services. Nothing is sent and no cache opens until a share asks for something. */
export function createShareServices(options: ShareServicesOptions = {}): ShareServices {
  const messenger = options.messenger ?? lazyHostMessenger();
  return Object.freeze({
    files: options.files ?? new HostFileSystem(messenger),
    // the app's one cache of community pictures, made when a poster first needs a picture
    images: options.images ?? { getSingleFile: (url: string) => CommunityImageCache.manager.getSingleFile(url) },
    clock: options.clock ?? systemClock,
    ticker: options.ticker ?? browserTicker,
    renderPng: options.renderPng ?? renderElementToPng,
  });
}
