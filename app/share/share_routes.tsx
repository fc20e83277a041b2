import type { ComponentType } from 'react';
import { queryInteger, queryText } from '../navigation/route_request';
import type { RouteKit, RouteRequest, RouteRow } from '../navigation/route_request';
import type { ServicesLoader } from '../navigation/services_loader';
import type { FuncImageShareInput } from './func/show_func_image_share_flow';
import { lazyShareOverlayPage } from './lazy_share_overlay_page';
import { ShareChannel } from './share_channel';
import { ShareForm } from './share_form';
import { ShareScene } from './share_scene';
import { ShareSceneConfig } from './share_scene_config';
import type { ShareServices } from './share_services';

/** The routes of the transparent share overlays. */
export const SHARE_OVERLAY_PATHS: readonly string[] = Object.freeze(['/share/func-overlay', '/share/func-image-overlay', '/share/command-overlay']);

/** The share overlays' rows of the route table, in the order of `SHARE_OVERLAY_PATHS`; their screens work with the services of `services`. */
export function shareRoutes(kit: RouteKit, services: ServicesLoader<ShareServices>): RouteRow[] {
  // each overlay's script loads when the host first opens it, beside the services' build
  const overlayPage = <P extends { services: ShareServices }>(name: string, load: () => Promise<ComponentType<P>>) =>
    lazyShareOverlayPage<Omit<P, 'services'>>(name, async () => {
      const [Page, loaded] = await Promise.all([load(), services.load()]);
      return (props: Omit<P, 'services'>) => {
        const given = { ...props, services: loaded } as P;
        return <Page {...given} />;
      };
    });
  const FuncShareOverlayPage = overlayPage('the function share overlay', async () => (await import('./func/func_share_overlay_page')).FuncShareOverlayPage);
  const FuncImageShareOverlayPage = overlayPage('the function image overlay', async () => (await import('./func/func_image_share_overlay_page')).FuncImageShareOverlayPage);
  const ShareCommandOverlayPage = overlayPage('the command overlay', async () => (await import('./command/share_command_overlay_page')).ShareCommandOverlayPage);
  return [
    ['/share/func-overlay', (r) => kit.overlay(r, () => <FuncShareOverlayPage config={funcShareSceneConfigFromRoute(r.query)} objectId={queryText(r, 'object_id')} />)],
    ['/share/func-image-overlay', (r) => kit.overlay(r, () => <FuncImageShareOverlayPage config={funcShareSceneConfigFromRoute(r.query)} input={funcImageShareInputFromRoute(r)} />)],
    ['/share/command-overlay', (r) => kit.overlay(r, () => <ShareCommandOverlayPage />)],
  ];
}

/** The picture of the image overlay's query: its sizes whole numbers, 0 when missing or no number. */
export function funcImageShareInputFromRoute(r: RouteRequest): FuncImageShareInput {
  return Object.freeze({
    objectId: queryText(r, 'object_id'),
    imageUri: queryText(r, 'image_uri'),
    imageWidth: queryInteger(r, 'image_width'),
    imageHeight: queryInteger(r, 'image_height'),
    creationFlowId: queryText(r, 'creation_flow_id'),
    sourceWallpaperId: r.query.get('source_wallpaper_id'),
  });
}

/**
 * The scene config of the two function overlays, from their query: scene func; the forms and
 * channels of the comma-separated words (unknown words dropped, channels in order, the first of
 * each kept); no share code.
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
