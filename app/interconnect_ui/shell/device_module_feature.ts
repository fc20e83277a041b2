import type { ReactNode } from 'react';
import type { DeviceTarget } from '../contracts/device_target';
import type { DeviceModule } from './panel_types';
import type { ProductFeatureHost } from './product_feature_host';

/**
 * A module that lives outside the device shell and plugs into the panel (the desk workshop, the
 * More page). The device module creates each feature once and disposes it once.
 */
export interface DeviceModuleFeature {
  /** The module this feature provides; the device page keeps one feature per module. */
  readonly module: DeviceModule;
  /** Called after the panel made this module the open one; a feature without per-device state does nothing. */
  open(target: DeviceTarget, deviceId: string): Promise<void>;
  /** Called once when the panel's open module changes away from this one: drop per-device state. */
  close(): void;
  /** Asked before the panel leaves the module or pops one of its pages; false keeps both. A rejection counts as false. */
  allowExit(): Promise<boolean>;
  /** The panel content; called on every rebuild of the scene, so cheap and free of side effects. */
  buildPanel(host: ProductFeatureHost): ReactNode;
  /** The picture that replaces the device's own in the module scene; undefined keeps the device's. */
  buildArtwork(host: ProductFeatureHost): ReactNode | undefined;
  /** No header and no module rail, the status bar hidden. */
  readonly immersive: boolean;
  /** Called once when the device module stops. */
  dispose(): void;
}
