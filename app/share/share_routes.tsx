import { placeholderScreen } from '../navigation/feature_screens';
import { queryInteger, queryText } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import { LazyShareCommandOverlayPage } from './command/lazy_share_command_overlay_page';
import { ShareChannel } from './share_channel';
import { ShareForm } from './share_form';
import { ShareScene } from './share_scene';
import { ShareSceneConfig } from './share_scene_config';
import type { ShareServices } from './share_services';

/** The routes of the transparent share overlays. */
export const SHARE_OVERLAY_PATHS: readonly string[] = Object.freeze(['/share/func-overlay', '/share/func-image-overlay', '/share/command-overlay']);

/** The share overlays' rows of the route table, in the order of `SHARE_OVERLAY_PATHS`; their screens work with `services`. */
export function shareRoutes(kit: RouteKit, services: ShareServices): RouteRow[] {
  return [
    [
      '/share/func-overlay',
      (r) => kit.overlay(r, () => placeholderScreen('FuncShareOverlayPage', [['objectId', queryText(r, 'object_id')], ['config', sceneConfigShown(funcShareSceneConfigFromRoute(r.query))]], 'sheet')),
    ],
    [
      '/share/func-image-overlay',
      (r) =>
        kit.overlay(r, () =>
          placeholderScreen(
            'FuncImageShareOverlayPage',
            [
              ['objectId', queryText(r, 'object_id')],
              ['imageUri', queryText(r, 'image_uri')],
              ['imageWidth', queryInteger(r, 'image_width')],
              ['imageHeight', queryInteger(r, 'image_height')],
              ['config', sceneConfigShown(funcShareSceneConfigFromRoute(r.query))],
              ['creationFlowId', queryText(r, 'creation_flow_id')],
              ['sourceWallpaperId', r.query.get('source_wallpaper_id')],
            ],
            'sheet',
          ),
        ),
    ],
    ['/share/command-overlay', (r) => kit.overlay(r, () => <LazyShareCommandOverlayPage services={services} />)],
  ];
}

/**
 * The scene config of the two function overlays, from their query: scene func; the forms and
 * channels of the comma-separated words (unknown words dropped, channels kept in order, repeats
 * included); no share code.
 */
export function funcShareSceneConfigFromRoute(query: ReadonlyMap<string, string>): ShareSceneConfig {
  const words = (key: string) => {
    const value = query.get(key);
    return value === undefined ? [] : value.split(',');
  };
  return new ShareSceneConfig({
    scene: ShareScene.func,
    objectType: query.get('object_type') ?? '',
    supportForms: words('support_forms').flatMap((word) => ShareForm.fromWire(word) ?? []),
    channels: words('channels').flatMap((word) => ShareChannel.fromWire(word) ?? []),
    supportsCode: false,
    minAppVersion: query.get('min_app_version'),
  });
}

// What the overlay placeholders show of their scene config.
function sceneConfigShown(config: ShareSceneConfig): Record<string, unknown> {
  return {
    scene: config.scene.wire,
    objectType: config.objectType,
    supportForms: [...config.supportForms].map((form) => form.wire),
    channels: config.channels.map((channel) => channel.wire),
    supportsCode: config.supportsCode,
    minAppVersion: config.minAppVersion ?? null,
  };
}
