/*
 * Wires the device module together and renders it. One client, messenger and file access are
 * created first and shared by the scope, the features and the product inputs. The entry context
 * builds scope and features from a host configuration, the bridge passes the host's back and
 * release to that context, and the app controller drives the view through the bridge. The root
 * navigator has to exist before the render, which reads it from the key.
 */
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { hostMessenger } from '../../../platform/channels/host_connection';
import { systemClock } from '../../../platform/clock';
import type { HostSystem } from '../../../platform/system/host_system';
import type { EdgeInsets } from '../../../platform/ui/media_query';
import { NavigatorKey } from '../../../platform/ui/navigator/navigator_key';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { interconnectHostFiles } from '../../../interconnect_bindings/interconnect_host_files';
import { createNativeInterconnect } from '../../interconnect/interconnect_client_composition';
import { ClientAdmission } from '../adapters/client_admission';
import { InterconnectHostBridge } from '../adapters/interconnect_host_bridge';
import { createInterconnectUiScope } from './create_interconnect_ui_scope';
import type { InterconnectUiScope } from './create_interconnect_ui_scope';
import { InterconnectEntryContext } from './interconnect_entry_context';
import { createInterconnectRootNavigator, InterconnectHostApp } from './interconnect_host_app';
import { InterconnectHostAppController } from './interconnect_host_app_controller';
import { createInterconnectModuleFeatures } from './create_interconnect_module_features';
import type { InterconnectModuleFeatures } from './interconnect_module_features';
import type { InterconnectProductPlace } from './interconnect_host_app';
import { InterconnectPopupObserver } from './interconnect_popup_observer';
import type { InterconnectProductInputs } from './interconnect_product_inputs';
import { preloadPicture } from './preload_picture';
import { browserTicker } from '../../design/animation_controller';
import { ShareNativeBridge } from '../../share/share_native_bridge';
import type { HostConfiguration } from '../contracts/host_configuration';

/** The module's root navigator, one per process; the host's "back" pops through it. */
const rootNavigatorKey = new NavigatorKey();

/**
 * The whole start of the device module: the one client, its "identifying" flag (false before
 * anything reads it), the entry context, the host bridge with back and release, and the root view
 * rendered into `root` with the host's safe-area `padding`. System back is not bound: back reaches
 * the module as the bridge's "back".
 */
export function runInterconnectHost(root: Root, system: HostSystem, padding?: EdgeInsets): void {
  const messenger = hostMessenger();
  const files = interconnectHostFiles();
  // The client gets the system clock through an adapter, while the UI parts below take
  // `systemClock` itself, so both run on the same time source.
  const { client, hotspotPlatform } = createNativeInterconnect(interconnectClockOf(systemClock));
  ClientAdmission.identifying(client);
  // Scope and features are passed as factories because they depend on the configuration, which is
  // not known yet at this point; both close over the same `client`.
  const entry = new InterconnectEntryContext<InterconnectUiScope, InterconnectModuleFeatures>({
    client,
    createScope: (configuration) =>
      createInterconnectUiScope({ messenger, files, clock: systemClock, now: () => new Date(), hotspotPlatform }, client, configuration.forceHotspot, configuration.hostId, configuration.staleReadProbe),
    createFeatures: (scope, configuration) => createInterconnectModuleFeatures({ messenger, files, clock: systemClock, lifecycle: system.lifecycle, haptics: system }, client, scope, configuration.hostId, configuration.nativeMore),
    navigatorKey: rootNavigatorKey,
  });
  // Called with a configuration and a place. Navigator and overlay come from that place; the
  // client, messenger, files and clock are the same objects at each call.
  const product = (configuration: HostConfiguration, place: InterconnectProductPlace): InterconnectProductInputs => ({
    hostId: configuration.hostId,
    scope: entry.dependencies(configuration),
    features: entry.moduleFeatures(configuration),
    backgroundDiscovery: configuration.backgroundDiscovery,
    services: {
      client,
      messenger,
      files,
      clock: systemClock,
      lifecycle: system.lifecycle,
      popups: InterconnectPopupObserver.instance,
      navigator: place.navigator,
      overlay: place.overlay,
      ticker: browserTicker,
      // The bridge instance is looked up when the question is asked, so building the inputs does
      // not touch it.
      overseas: () => ShareNativeBridge.instance.isOverseasEnvironment(),
      preload: preloadPicture,
    },
  });
  // Must follow `entry`, and the controller must follow the bridge it is built on. The arrows keep
  // `entry` as the receiver of both calls.
  const bridge = new InterconnectHostBridge({ messenger, back: () => entry.back(), release: () => entry.release() });
  const controller = new InterconnectHostAppController(bridge, system.lifecycle);
  // The right side runs only while the key holds no navigator, so one already there is kept and no
  // second is made.
  rootNavigatorKey.current ??= createInterconnectRootNavigator(controller, { moduleFeatures: (configuration) => entry.moduleFeatures(configuration), product });
  // In development, StrictMode renders components twice and repeats their effects once on mount,
  // so code under it must bear a second setup. The controller and bridge are made outside the tree
  // and are not repeated. `padding` is left out altogether when absent, rather than passed as
  // undefined.
  root.render(
    <StrictMode>
      <InterconnectHostApp controller={controller} navigator={rootNavigatorKey.current} {...(padding ? { padding } : {})} />
    </StrictMode>,
  );
}
