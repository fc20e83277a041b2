import { PlatformException } from '../../../platform/channels/platform_exception';
import { pathOfFileUri } from '../../../platform/files/file_uri';
import { log } from '../../../platform/log';
import { createRandomUuid } from '../../core/random_uuid';
import { showShareCallerFailure } from '../flow/share_caller_failure';
import type { ShareFlowContext } from '../flow/share_flow_context';
import { dispatchShareImagePreviewResult, shareFlowToast } from '../flow/show_share_flow';
import { SharePanelData } from '../panel/share_panel_data';
import { ShareH5PosterContent } from '../posters/share_h5_poster_content';
import type { PreparedShareData } from '../prepared_share_data';
import { ShareCapabilities } from '../share_capabilities';
import { ShareChannel } from '../share_channel';
import { ShareForm } from '../share_form';
import { shareTrim } from '../share_json_readers';
import { ShareLinkContent } from '../share_link_content';
import { SharePayloadType } from '../share_payload_type';
import { ShareScene } from '../share_scene';
import type { ShareSceneConfig } from '../share_scene_config';
import type { ShareServices } from '../share_services';
import { isFuncAppVersionSupported } from './show_func_share_flow';

const PROPER_ID = /^[0-9a-fA-F]{8}(?:-[0-9a-fA-F]{4}){3}-[0-9a-fA-F]{12}$/;

/** Whether a function result's id (trimmed) is a UUID, which may be published to the community. */
export function isProperFuncObjectId(objectId: string): boolean {
  return PROPER_ID.test(shareTrim(objectId));
}

/** The device series the publisher starts on: "K7" for a 2 : 3 picture, else "K8". */
export function funcInitialDeviceSeries(width: number, height: number): 'K7' | 'K8' {
  return width * 3 === height * 2 ? 'K7' : 'K8';
}

/**
 * Where a published picture comes from: the function's id, its creation flow (`newId()` when
 * empty) and the wallpaper it started from (only when not empty), in this order.
 */
export function funcSourceProperties(objectId: string, creationFlowId: string, sourceWallpaperId: string | undefined, newId: () => string = createRandomUuid): ReadonlyMap<string, string> {
  const properties = new Map([
    ['source_func_id', objectId],
    ['creation_flow_id', creationFlowId === '' ? newId() : creationFlowId],
  ]);
  if (sourceWallpaperId !== undefined && sourceWallpaperId !== '') properties.set('source_wallpaper_id', sourceWallpaperId);
  return properties;
}

/**
 * What the picture's preview offers: nothing without a prepared share (save, and publish, only);
 * with one, the route's channels in their order that the host also has, and the system share
 * exactly when the host has it, whatever the route's channels say.
 */
export function funcImagePreviewCapabilities(config: ShareSceneConfig, isPrepared: boolean, host: ShareCapabilities): ShareCapabilities {
  if (!isPrepared) return ShareCapabilities.none;
  return new ShareCapabilities(
    config.channels.filter((channel) => channel !== ShareChannel.systemMore && host.channels.includes(channel)),
    host.supportsSystemMore,
  );
}

/** The picture a function made, as the host hands it to the image overlay. */
export interface FuncImageShareInput {
  readonly objectId: string;
  /** Its "file" URI. */
  readonly imageUri: string;
  /** In pixels. */
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly creationFlowId: string;
  readonly sourceWallpaperId: string | undefined;
}

/**
 * Previews a picture a function made, with save, the channels the host and the route share and,
 * for a result with a proper id, publishing to the community through the host. A preparation
 * that fails is not shown: the preview then offers save (and publish) alone, and its save is
 * silent and untracked. Failures become toasts while the page is there; others pass on.
 */
export async function showFuncImageShareFlow(context: ShareFlowContext, config: ShareSceneConfig, input: FuncImageShareInput, services: ShareServices): Promise<void> {
  const id = shareTrim(input.objectId);
  const uri = shareTrim(input.imageUri);
  if (id === '' || config.scene !== ShareScene.func) {
    shareFlowToast(context, services, 'share_failed');
    return;
  }
  try {
    if (!/^file:/i.test(uri) || !(input.imageWidth > 0) || !(input.imageHeight > 0)) {
      shareFlowToast(context, services, 'share_failed');
      return;
    }
    if (!(await isPictureThere(uri, services))) {
      shareFlowToast(context, services, 'share_failed');
      return;
    }
    if (!(await isFuncAppVersionSupported(config, services))) {
      shareFlowToast(context, services, 'share_not_supported');
      return;
    }
    const prepared = await tryPrepare(id, services);
    if (!context.isMounted()) return;
    const source = funcSourceProperties(id, input.creationFlowId, input.sourceWallpaperId);
    const host = await imageCapabilities(services);
    if (!context.isMounted()) return;
    const capabilities = funcImagePreviewCapabilities(config, prepared !== undefined, host);
    const poster = new ShareH5PosterContent(uri, input.imageWidth, input.imageHeight);
    const data = prepared
      ? new SharePanelData({
          scene: ShareScene.func,
          objectId: id,
          link: new ShareLinkContent(prepared.meta.title, prepared.shareUrl, prepared.meta.summary, prepared.meta.imageUrl),
          poster,
          supportForms: [ShareForm.image],
          channels: config.channels,
          shareTraceId: prepared.shareTraceId,
          objectRef: prepared.objectRef,
        })
      : undefined;
    const publish = isProperFuncObjectId(id) ? () => publishToCommunity(services, id, uri, input.imageWidth, input.imageHeight, source) : undefined;
    const result = await services.openPreview(context, capabilities, id, poster, publish);
    if (!result || !context.isMounted()) return;
    if (data) {
      await dispatchShareImagePreviewResult(context, data, result, services);
      return;
    }
    // nothing prepared: nothing to track, and the host's answer is not shown
    if (result.action === 'save') await services.bridge.saveImage(result.image);
  } catch (error) {
    if (!showShareCallerFailure(context, services, error)) throw error;
  }
}

/** Whether the URI names a file the host's file channel shows; false for a malformed URI or a refusal. */
async function isPictureThere(uri: string, services: Pick<ShareServices, 'files'>): Promise<boolean> {
  const path = pathOfFileUri(uri);
  if (path === undefined || path === '') return false;
  try {
    return (await services.files.stat(path))?.kind === 'file';
  } catch {
    return false;
  }
}

/** The prepared share of the result, none on any failure (the flow goes on without). */
async function tryPrepare(id: string, services: Pick<ShareServices, 'repository'>): Promise<PreparedShareData | undefined> {
  try {
    const prepared = await services.repository.prepare(id, ShareScene.func, createRandomUuid());
    return prepared.scene === ShareScene.func ? prepared : undefined;
  } catch (error) {
    log.debug(`[ShareImage][Embed] func share not prepared: ${error instanceof Error ? error.name : 'unknown failure'}`);
    return undefined;
  }
}

/** The host's image channels for the scene; none on a host error. A host without the handler fails the flow. */
async function imageCapabilities(services: Pick<ShareServices, 'bridge'>): Promise<ShareCapabilities> {
  try {
    return await services.bridge.getCapabilities(ShareScene.func, SharePayloadType.image);
  } catch (error) {
    if (error instanceof PlatformException) return ShareCapabilities.none;
    throw error;
  }
}

/**
 * Opens the host's community publisher on the picture, with the function's default topic.
 * @throws Error "Community publisher did not open" unless the host answers {"opened": true}.
 */
async function publishToCommunity(services: Pick<ShareServices, 'templateApi' | 'overlayChannel'>, id: string, uri: string, width: number, height: number, source: ReadonlyMap<string, string>): Promise<void> {
  void services.templateApi.track('publish_click', source).catch(() => undefined);
  const topic = await services.templateApi.defaultTopic(id);
  const templateSource = new Map<string, unknown>([...source, ['topics', topic ? [topic] : []]]);
  const answer = await services.overlayChannel.openPublishSelector(
    new Map<string, unknown>([
      ['image_uri', uri],
      ['initial_device_series', funcInitialDeviceSeries(width, height)],
      ['template_source', templateSource],
    ]),
  );
  if (!(answer instanceof Map) || answer.get('opened') !== true) throw new Error('Community publisher did not open');
}
