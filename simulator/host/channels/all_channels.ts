/*
 * Fills one registry with the simulated host's channel definitions and connects a few of them to
 * each other. Nothing is installed here: the definitions take effect when the registry's install
 * runs their own install for a connection, in the order registered below. Most entries come from a
 * factory call and a few are shared constants. The interconnect product channel is also given
 * callbacks into the UI host channel and the default radio, so what happens on it can reach both.
 */
import type { ServiceRegistry } from '../../services/service_registry';
import type { ChannelRegistry } from '../channel_registry';
import type { HostState } from '../host_state';
import { appEnvironmentChannel } from './app_environment';
import { authChannel } from './auth';
import { cloudSyncProgressChannel } from './cloud_sync_progress';
import { networkChannel } from './network';
import { pushChannel } from './push';
import { nativeEntryRouterChannel } from './native_entry_router';
import { storefrontNavigationChannel } from './storefront_navigation';
import { communityChannel } from './community/community_channel';
import { pointsChannel } from './points';
import { communityImageCacheChannel } from './community_image_cache';
import { shareChannel } from './share';
import { shareOverlayChannel } from './share_overlay';
import { platformFilesChannel } from './platform_files';
import { platformHttpChannel } from './platform_http';
import { platformSystemChannel } from './platform_system';
import { platformTlsChannel } from './platform_tls';
import { platformWebViewChannel } from './platform_web_view';
import { analyticsChannel } from './analytics';
import { readingBookCoverChannel } from './reading_book_cover';
import { jdReadingChannel } from './jd_reading';
import { interconnectNativeApiChannel } from './interconnect_native_api/interconnect_native_api_channel';
import { interconnectUiHostChannel } from './interconnect_ui_host';
import { interconnectProductChannel } from './interconnect_product';
import { interconnectAnalyticsChannel } from './interconnect_analytics';
import { visionLocationChannel } from './vision_location';
import { notificationChannel } from './notification';
import { opdsChannel } from './opds';
import { feedbackChannel } from './feedback';
import { fontChannel } from './font';
import { messageEntryChannel } from './message_entry';
import { defaultRadio } from './interconnect_native_api/default_radio';
import type { NativeApiCommand } from './interconnect_native_api/simulated_radio';

/**
 * Objects that some factories need before any connection exists. The registry's command method
 * passes a definition the command alone, without a ChannelContext, so a channel whose commands
 * change the state must already hold it. Pass the same HostState that goes to the registry's
 * install; with another object, handlers that read the state from their context would not see
 * those changes.
 */
export interface ChannelDependencies {
  readonly services: ServiceRegistry;
  /** The host's state, for the channels whose commands change what it keeps. */
  readonly state: HostState;
}

/** Every host channel the simulator answers; each channel file adds its registration here. */
export function registerChannels(registry: ChannelRegistry, dependencies: ChannelDependencies): void {
  // Order counts when two definitions list the same channel name: a command goes to the first one
  // that has a command method.
  registry.register(networkChannel(dependencies.services));
  // A module-level constant, so every registry filled in the same process shares this definition
  // and the answer its command sets.
  registry.register(appEnvironmentChannel);
  // The factory keeps the commanded answer and delay in its closure, so each call to
  // registerChannels starts with the defaults again.
  registry.register(authChannel());
  registry.register(pushChannel);
  registry.register(nativeEntryRouterChannel());
  registry.register(storefrontNavigationChannel());
  registry.register(communityChannel(dependencies.services));
  registry.register(pointsChannel());
  registry.register(cloudSyncProgressChannel());
  registry.register(shareChannel());
  registry.register(shareOverlayChannel());
  registry.register(communityImageCacheChannel);
  registry.register(platformFilesChannel());
  registry.register(platformHttpChannel());
  registry.register(platformTlsChannel());
  registry.register(platformWebViewChannel());
  registry.register(analyticsChannel());
  registry.register(readingBookCoverChannel());
  registry.register(jdReadingChannel(dependencies.services));
  registry.register(platformSystemChannel());
  registry.register(interconnectNativeApiChannel());
  // Kept in a variable because the product channel below forwards commands to this very object,
  // the one that is registered.
  const uiHost = interconnectUiHostChannel();
  registry.register(uiHost);
  // a stale pairing the host clears is repaired on the radio the native API plays
  registry.register(
    interconnectProductChannel({
      // The radio arrives through a promise; void drops the result, so the caller goes on without
      // waiting for the repair.
      onPairingCleared: (id) => void defaultRadio().then((radio) => radio.repairPairing(id)),
      // A definition's command method is optional. The optional call does nothing if it is absent,
      // whereas the registry's own command method throws a RangeError.
      hostCommand: (command) => uiHost.command?.(command),
      // Waits for the radio first, and a failure reaches the caller as a rejected promise. The
      // cast only satisfies the type checker; nothing is checked at this point.
      radioCommand: async (command) => (await defaultRadio()).command(command as unknown as NativeApiCommand),
    }),
  );
  registry.register(interconnectAnalyticsChannel());
  registry.register(visionLocationChannel());
  registry.register(notificationChannel(dependencies.state));
  registry.register(opdsChannel());
  registry.register(feedbackChannel());
  registry.register(fontChannel(dependencies.services));
  registry.register(messageEntryChannel());
}
