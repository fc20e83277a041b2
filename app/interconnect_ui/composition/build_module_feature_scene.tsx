import type { ReactNode } from 'react';
import type { DeviceModuleFeature } from '../shell/device_module_feature';
import { DeviceOverviewItem } from '../shell/device_overview_item';
import { DeviceSceneMotionTarget } from '../shell/device_scene_motion';
import { ModuleScene } from '../shell/module_scene';
import type { DeviceModule } from '../shell/panel_types';
import type { ProductFeatureHost } from '../shell/product_feature_host';

/** Builds the device carousel of the module scene from its items. */
export type ProductCarouselBuilder = (items: readonly DeviceOverviewItem[]) => ReactNode;

/**
 * The scene of an open module that has its own feature: the feature's panel, and its picture of
 * the device in place of the device's own in the carousel (caption and banner left out). Items
 * stay as they are when the feature gives no picture.
 */
export function buildModuleFeatureScene(
  carousel: ProductCarouselBuilder,
  items: readonly DeviceOverviewItem[],
  feature: DeviceModuleFeature,
  host: ProductFeatureHost,
  model: string,
  labels: ReadonlyMap<DeviceModule, string>,
  openModule: (module: DeviceModule) => void,
): ReactNode {
  const picture = feature.buildArtwork(host);
  const shown = picture === undefined ? items : items.map((item) => (item.id === host.deviceId ? featureItem(item, picture, host.deviceId) : item));
  const selected = shown.find((item) => item.id === host.deviceId) ?? shown[0];
  return (
    <ModuleScene
      controller={host.panel}
      immersive={feature.immersive}
      modelLabel={model}
      name={selected?.name ?? ''}
      artwork={carousel(shown)}
      moduleLabels={labels}
      onModule={openModule}
      panel={() => feature.buildPanel(host)}
    />
  );
}

function featureItem(item: DeviceOverviewItem, picture: ReactNode, deviceId: string): DeviceOverviewItem {
  return new DeviceOverviewItem({
    id: item.id,
    name: item.name,
    connection: item.connection,
    ...(item.status ? { status: item.status } : {}),
    connectionLabel: '',
    transportLabel: item.transportLabel,
    artwork: (
      <DeviceSceneMotionTarget tag={`artwork:${deviceId}`} role="artwork">
        {picture}
      </DeviceSceneMotionTarget>
    ),
    busy: item.busy,
    ...(item.visualState ? { visualState: item.visualState } : {}),
  });
}
