/*
 * Turns the live objects of a showing into one state object for the view. Values are read from the
 * directory, panel, status, pictures and binding flows at the moment of the call, and the scene is
 * derived from the selection and the open module. Building a state is not a pure read: it can set
 * `surfaceShown` on the showing.
 */
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { DeviceModuleFeature } from '../shell/device_module_feature';
import type { DeviceModule } from '../shell/panel_types';
import type { ProductBindingFlows } from './product_binding_flows';
import type { ProductControllers } from './product_controllers';
import type { ProductShowing } from './product_showing';
import type { ProductScene, ProductState } from './product_state';

/** The scene of the selection: a module's only on a supported device, the more page's never. */
export function productScene(selected: InterconnectDirectoryEntry | undefined, module: DeviceModule | undefined, feature: DeviceModuleFeature | undefined): ProductScene {
  // Comes first so that an unsupported or missing selection gives the overview even while a module
  // is open; `undefined` fails the comparison too.
  if (selected?.supported !== true) return { kind: 'overview' };
  // Checked before the named modules, so a feature registered for `files` or `settings` would take
  // the place of the built-in scene.
  if (feature !== undefined && module !== 'more') return { kind: 'feature', feature };
  if (module === 'files') return { kind: 'files' };
  if (module === 'settings') return { kind: 'settings' };
  return { kind: 'overview' };
}

/** What the snapshot reads besides the showing and its controllers. */
export interface ProductSnapshotReads {
  readonly selectedLinked: boolean;
  readonly offersShown: boolean;
  readonly identifying: boolean;
}

/** The page's state as the view reads it, frozen; the surface stays shown once a supported device was selected. */
export function productSnapshot(showing: ProductShowing, parts: ProductControllers, binding: ProductBindingFlows, reads: ProductSnapshotReads): ProductState {
  const directory = parts.directory;
  const selected = directory.selected;
  // Must run before the object below reads the flag. Nothing here sets it back, so selecting an
  // unsupported device later leaves the surface shown.
  if (selected?.supported === true) showing.surfaceShown = true;
  const module = parts.panel.module;
  // Read once, so `motion` and `motionIgnoresTouches` agree within one snapshot.
  const motion = showing.selection.motion;
  // The freeze is shallow: controllers such as `panel` and `directory` stay live and can change
  // after the snapshot is taken. `connectingId` needs a running connect and an unlinked selection:
  // with `record-1` selected it is `record-1` until `selectedLinked` turns true, then undefined.
  return Object.freeze({
    kind: 'shown',
    entries: directory.entries,
    selectedId: directory.state.selectedId,
    selected,
    connectedId: parts.connection.connectedId,
    connectingId: directory.connecting && selected !== undefined && !reads.selectedLinked ? selected.id : undefined,
    connection: parts.status.connection,
    identifying: reads.identifying,
    statuses: showing.status.statuses,
    refreshingSelected: showing.status.refreshingSelected,
    pictures: showing.pictures.pictures,
    overseas: showing.pictures.overseas,
    surfaceShown: showing.surfaceShown,
    scene: productScene(selected, module, module === undefined ? undefined : parts.features.get(module)),
    motion,
    preview: showing.selection.preview,
    offers: reads.offersShown ? parts.discovery.offers : [],
    connectIssues: binding.state.connectIssues,
    linkBusy: parts.connection.busy,
    binding: binding.state,
    panel: parts.panel,
    reconnect: parts.reconnect,
    discovery: parts.discovery,
    directory,
    motionIgnoresTouches: motion !== undefined,
  } satisfies ProductState);
}
