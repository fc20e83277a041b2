import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import type { AppLifecycleState } from '../../platform/system/host_system';
import type { ValueNotifier } from '../../platform/ui/change_notifier';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import type { CachedPictureSource } from '../design/cached_picture_source';
import { FreeFontApi } from './free_font_api';
import { freeFontPictureSource } from './free_font_image_cache';
import { FreeFontNativeBridge } from './free_font_native_bridge';

/** What the free font pages work with, built once by the app's start-up. */
export interface FreeFontServices {
  readonly api: Pick<FreeFontApi, 'getFontNames' | 'getResources' | 'getSceneConfig'>;
  readonly bridge: Pick<FreeFontNativeBridge, 'getDeviceContext' | 'pushFont' | 'hasBoundDevices' | 'openReaderSetup'>;
  /** The preview pictures, through their named file cache. */
  readonly pictures: CachedPictureSource;
  readonly clock: Clock;
  /** For the host's close of its entry. */
  readonly messenger: BinaryMessenger;
  /** The app's lifecycle: each return to the foreground refreshes what the list offers; none refreshes nothing. */
  readonly lifecycle: ValueNotifier<AppLifecycleState> | undefined;
}

export interface FreeFontServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message. */
  readonly messenger?: BinaryMessenger | undefined;
  readonly clock?: Clock | undefined;
  readonly lifecycle?: ValueNotifier<AppLifecycleState> | undefined;
  readonly pictures?: CachedPictureSource | undefined;
}

/** Builds the font services over one network client. Nothing is sent and no cache opens until a page asks. */
export function createFreeFontServices(options: FreeFontServicesOptions = {}): FreeFontServices {
  const messenger = options.messenger ?? lazyHostMessenger();
  const clock = options.clock ?? systemClock;
  return Object.freeze({
    api: new FreeFontApi(new ZvNetworkClient({ messenger, nowMs: () => clock.now() })),
    bridge: new FreeFontNativeBridge(messenger),
    pictures: options.pictures ?? freeFontPictureSource(),
    clock,
    messenger,
    lifecycle: options.lifecycle,
  });
}
