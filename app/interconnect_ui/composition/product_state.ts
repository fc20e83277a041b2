import type { DeviceReconnectController } from '../application/device_reconnect_controller';
import type { InterconnectDirectoryController } from '../application/interconnect_directory_controller';
import type { InterconnectDiscoveryController } from '../application/interconnect_discovery_controller';
import type { DeviceConnection } from '../contracts/device_connection';
import type { DeviceStatus } from '../contracts/device_status';
import type { InterconnectCandidate } from '../contracts/interconnect_candidate';
import type { InterconnectConnectIssue } from '../contracts/interconnect_connect_issue';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { DeviceModuleFeature } from '../shell/device_module_feature';
import type { PanelController } from '../shell/panel_controller';
import type { ProductBindingState } from './product_binding_flows';
import type { ProductRect } from './product_rect';

/** A host picture the page keeps: its address or the object address of its bytes. */
export interface ProductPicture {
  readonly url: string;
}

/** The scene the surface shows, one of these at each build. */
export type ProductScene =
  | { readonly kind: 'overview' }
  | { readonly kind: 'feature'; readonly feature: DeviceModuleFeature }
  | { readonly kind: 'files' }
  | { readonly kind: 'settings' };

/** One selection motion's picture path. */
export interface ProductMotion {
  readonly id: string;
  readonly supported: boolean;
  readonly from: ProductRect | undefined;
  readonly to: ProductRect | undefined;
  readonly value: number;
}

export interface ProductPreview {
  readonly id: string;
  readonly progress: number;
  readonly rect: ProductRect | undefined;
}

/** What the view draws, replaced whole at every change. */
export interface ProductSnapshot {
  readonly entries: readonly InterconnectDirectoryEntry[];
  readonly selectedId: string | undefined;
  readonly selected: InterconnectDirectoryEntry | undefined;
  readonly connectedId: string | undefined;
  /** A connect runs for the selected device, which is not linked. */
  readonly connectingId: string | undefined;
  readonly connection: DeviceConnection;
  readonly identifying: boolean;
  readonly statuses: ReadonlyMap<string, DeviceStatus>;
  readonly refreshingSelected: boolean;
  readonly pictures: ReadonlyMap<string, ProductPicture>;
  readonly overseas: boolean;
  readonly surfaceShown: boolean;
  readonly scene: ProductScene;
  readonly motion: ProductMotion | undefined;
  readonly preview: ProductPreview | undefined;
  readonly offers: readonly InterconnectCandidate[];
  readonly connectIssues: ReadonlyMap<string, InterconnectConnectIssue>;
  /** The link is busy with the page's work: a forget or a rename waits. */
  readonly linkBusy: boolean;
  /** The binding flows' part: a rename or a name alignment running, the names tried, the connect issues. */
  readonly binding: ProductBindingState;
  readonly panel: PanelController;
  readonly reconnect: DeviceReconnectController;
  readonly discovery: InterconnectDiscoveryController;
  readonly directory: InterconnectDirectoryController;
  readonly motionIgnoresTouches: boolean;
}

/** The page's state: nothing before it is shown, then the latest snapshot. */
export type ProductState = { readonly kind: 'hidden' } | ({ readonly kind: 'shown' } & ProductSnapshot);
