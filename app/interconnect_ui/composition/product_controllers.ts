import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import { ClientAdmission } from '../adapters/client_admission';
import { ClientStatusAdapter } from '../adapters/client_status_adapter';
import { ConnectGuideFileAdapter } from '../adapters/connect_guide_file_adapter';
import { InterconnectConnectionAdapter } from '../adapters/interconnect_connection_adapter';
import { InterconnectRegistryAdapter } from '../adapters/interconnect_registry_adapter';
import type { DeviceReconnectController } from '../application/device_reconnect_controller';
import type { InterconnectAutoReconnect } from '../application/interconnect_auto_reconnect';
import { InterconnectDirectoryController } from '../application/interconnect_directory_controller';
import type { InterconnectDiscoveryController } from '../application/interconnect_discovery_controller';
import type { DeviceModuleFeature } from '../shell/device_module_feature';
import { PanelController } from '../shell/panel_controller';
import type { DeviceModule } from '../shell/panel_types';
import type { InterconnectProductInputs } from './interconnect_product_inputs';
import { MainTabVisibilitySync } from './main_tab_visibility_sync';
import type { ModuleFeatureCloser } from './module_feature_closer';
import { productAutoReconnect } from './product_auto_reconnect';
import type { ProductBindingFlows } from './product_binding_flows';
import { productDiscovery } from './product_discovery';
import { productReconnect } from './product_reconnect';

/** The controllers of one showing of the page, made on first use and gone at its tear-down. */
export interface ProductMade {
  registry?: InterconnectRegistryAdapter;
  connection?: InterconnectConnectionAdapter;
  directory?: InterconnectDirectoryController;
  reconnect?: DeviceReconnectController;
  autoReconnect?: InterconnectAutoReconnect;
  discovery?: InterconnectDiscoveryController;
  status?: ClientStatusAdapter;
  panel?: PanelController;
  features?: ReadonlyMap<DeviceModule, DeviceModuleFeature>;
  featureCloser?: ModuleFeatureCloser;
  tabVisibility?: MainTabVisibilitySync;
  binding?: ProductBindingFlows;
}

/** What the page's controllers take of the page. */
export interface ProductControllersHost {
  readonly inputs: InterconnectProductInputs;
  readonly link: InterconnectClock;
  /** The page's busy rule, which the connection consults before it takes the link. */
  pageBusy(): boolean;
  /** A reconnect ran: the link is handed on and the status read. */
  reconnected(): Promise<void>;
  refreshStatus(): Promise<void>;
  mainTabHidden(): boolean;
  nextFrame(): Promise<void>;
}

/**
 * The controllers of one showing of the device page, each made on first use: the registry, the
 * connection and the directory, the reconnects and the discovery, the status reads, the panel and
 * its features, and the tab bar sync. `made` holds those made so far, for the page's tear-down,
 * which disposes them in its own order.
 */
export class ProductControllers {
  readonly made: ProductMade = {};

  constructor(private readonly host: ProductControllersHost) {}

  get registry(): InterconnectRegistryAdapter {
    const { messenger, files, supportPath } = this.host.inputs.services;
    this.made.registry ??= new InterconnectRegistryAdapter({ messenger, hostId: this.host.inputs.hostId, files, ...(supportPath ? { supportPath } : {}) });
    return this.made.registry;
  }

  get connection(): InterconnectConnectionAdapter {
    const { client, messenger } = this.host.inputs.services;
    this.made.connection ??= new InterconnectConnectionAdapter({ client, busy: () => this.host.pageBusy(), analytics: this.host.inputs.scope.analytics, messenger, clock: this.host.link });
    return this.made.connection;
  }

  get directory(): InterconnectDirectoryController {
    this.made.directory ??= new InterconnectDirectoryController(this.host.inputs.scope.deviceDirectory, this.registry, this.connection, this.host.inputs.scope.analytics, this.host.link);
    return this.made.directory;
  }

  get reconnect(): DeviceReconnectController {
    const { files, supportPath } = this.host.inputs.services;
    this.made.reconnect ??= productReconnect(
      this.directory,
      this.connection,
      () => this.host.reconnected(),
      new ConnectGuideFileAdapter({ files, ...(supportPath ? { supportPath } : {}) }),
    );
    return this.made.reconnect;
  }

  get autoReconnect(): InterconnectAutoReconnect {
    this.made.autoReconnect ??= productAutoReconnect({
      directory: this.directory,
      connection: this.connection,
      refreshStatus: () => this.host.refreshStatus(),
      reconnect: this.reconnect,
      analytics: this.host.inputs.scope.analytics,
      clock: this.host.link,
    });
    return this.made.autoReconnect;
  }

  get discovery(): InterconnectDiscoveryController {
    this.made.discovery ??= productDiscovery(this.directory, this.connection, () => this.autoReconnect, this.registry, this.host.link);
    return this.made.discovery;
  }

  get status(): ClientStatusAdapter {
    const { client } = this.host.inputs.services;
    this.made.status ??= new ClientStatusAdapter(client, ClientAdmission.identifying(client));
    return this.made.status;
  }

  get panel(): PanelController {
    this.made.panel ??= new PanelController(async (module) => {
      const feature = this.features.get(module);
      if (feature === undefined) return true;
      return (await feature.allowExit().catch(() => false)) !== false;
    });
    return this.made.panel;
  }

  get features(): ReadonlyMap<DeviceModule, DeviceModuleFeature> {
    // a later feature of the same module replaces an earlier one
    this.made.features ??= new Map(this.host.inputs.features.modules.map((feature) => [feature.module, feature]));
    return this.made.features;
  }

  get tabVisibility(): MainTabVisibilitySync {
    this.made.tabVisibility ??= new MainTabVisibilitySync(this.host.inputs.scope.tabVisibility, () => this.host.mainTabHidden(), (operation) => void this.host.nextFrame().then(operation));
    return this.made.tabVisibility;
  }
}
