import { Disposer } from '../../../platform/disposer';
import { interconnectNoticeObstruction } from '../components/interconnect_notice_obstruction';
import { DeviceConnection } from '../contracts/device_connection';
import type { DeviceTarget } from '../contracts/device_target';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { InterconnectProductInputs, ProductViewPort } from './interconnect_product_inputs';
import type { ProductControllers, ProductMade } from './product_controllers';
import { ProductDisconnectWatch } from './product_disconnect_watch';
import type { ProductFiles } from './product_files';
import { ProductHeader } from './product_header';
import type { ProductPagePort } from './product_page_port';
import { ProductPictures } from './product_pictures';
import { ProductSelectionMotion } from './product_selection_motion';
import { ProductSettingsLink } from './product_settings_link';
import { ProductStatus } from './product_status';

const NO_CONNECTION = new DeviceConnection('idle', 0);

/** What one showing takes of the page; the controllers are read at the time of asking, as the page makes them again at its tear-down. */
export interface ProductShowingHost {
  readonly inputs: InterconnectProductInputs;
  parts(): ProductControllers;
  view(): ProductViewPort | undefined;
  /** The showing as its collaborators see it. */
  port(showing: ProductShowing): ProductPagePort;
  selected(): InterconnectDirectoryEntry | undefined;
  selectedLinked(): boolean;
  /** The plain target of a status read. */
  target(): DeviceTarget;
  clientSettings(): object | undefined;
  syncSettingsConnection(): Promise<void>;
  followSelection(showing: ProductShowing): Promise<void>;
  /** The discovery's offers are on view. */
  offersShown(): boolean;
  animationsDisabled(): boolean;
}

/**
 * One showing of the device page: its flags and the collaborators made for it, the settings
 * link, the status, the selection's motion, the header, the pictures and the disconnect watch,
 * and its tear-down, which disposes them with the controllers of the showing in their order.
 */
export class ProductShowing {
  shown = true;
  initialized = false;
  foreground = true;
  lastConnection = NO_CONNECTION;
  openingModule = false;
  morePageOpen = false;
  nearbyOpen = false;
  pairedProbeDone = false;
  surfaceShown = false;
  discoveryVisibilityChain: Promise<void> = Promise.resolve();
  connectionSubscription: { cancel(): void } | undefined;
  hotspotConsent: (() => void) | undefined;
  readonly disposer = new Disposer();
  readonly settings: ProductSettingsLink;
  readonly status: ProductStatus;
  readonly selection: ProductSelectionMotion;
  readonly header: ProductHeader;
  readonly pictures: ProductPictures;
  readonly disconnectWatch: ProductDisconnectWatch;

  constructor(host: ProductShowingHost) {
    const { services, scope } = host.inputs;
    const parts = () => host.parts();
    const page = host.port(this);
    this.settings = new ProductSettingsLink({
      scope,
      connectedId: () => parts().connection.connectedId,
      entries: () => parts().directory.entries,
      selected: () => host.selected(),
      clientSettings: () => host.clientSettings(),
    });
    this.status = new ProductStatus({
      page,
      clock: services.clock,
      readStatus: (target, fresh) => parts().status.readStatus(target, fresh),
      target: () => host.target(),
      pollWanted: () => this.shown && this.foreground && parts().panel.module === undefined && !this.morePageOpen && host.selectedLinked(),
      linkBusy: () => parts().connection.busy || parts().directory.connecting,
      connectSelected: async () => {
        await parts().directory.connectSelected();
        await host.syncSettingsConnection();
      },
      lastConnectError: () => parts().directory.lastConnectError,
    });
    this.selection = new ProductSelectionMotion({
      page,
      clock: services.clock,
      ticker: services.ticker,
      directory: parts().directory,
      registry: parts().registry,
      artworkRect: (id) => host.view()?.artworkRect(id),
      animationsDisabled: () => host.animationsDisabled(),
      followSelection: () => host.followSelection(this),
    });
    this.header = new ProductHeader({
      page,
      clock: services.clock,
      ticker: services.ticker,
      selection: this.selection,
      headerActions: (frame, visible) => parts().registry.headerActions(frame, visible),
      slotRect: () => host.view()?.headerSlotRect(),
      covered: () => host.offersShown() || services.popups.count.value !== 0 || this.morePageOpen,
    });
    this.pictures = new ProductPictures({ page, artworks: () => parts().registry.artworks(), overseas: () => services.overseas(), preload: (url) => services.preload(url) });
    this.disconnectWatch = new ProductDisconnectWatch({ page, clock: services.clock, navigator: services.navigator, panel: () => parts().panel, channels: () => this.lastConnection.channels });
  }

  /** Ends the showing: its collaborators and the controllers `made` for it go, in the order each one's listeners need. */
  tearDown(made: ProductMade, files: ProductFiles | undefined): void {
    this.shown = false;
    this.header.dispose();
    this.hotspotConsent?.();
    this.status.dispose();
    made.tabVisibility?.dispose();
    interconnectNoticeObstruction.value = undefined;
    // the lifecycle, metrics, discovery and popup listeners, and every other one, go with the disposer
    made.binding?.dispose();
    made.discovery?.dispose();
    this.disconnectWatch.dispose();
    made.featureCloser?.dispose();
    made.panel?.dispose();
    this.selection.dispose();
    files?.dispose();
    this.connectionSubscription?.cancel();
    this.disposer.dispose();
    made.directory?.dispose();
    made.reconnect?.dispose();
    made.autoReconnect?.dispose();
    this.pictures.dispose();
  }
}
