import { setCommunityTemplateMode } from '../services/community_service';
import type { CommunityTemplateMode } from '../services/community_service';
import type { ServiceRegistry } from '../services/service_registry';
import { simulatedClipboard } from './channels/share';
import { funcPicture } from './func_pictures';
import type { FuncPictureSize } from './func_pictures';
import type { HostState } from './host_state';

/** The command overlay the host opens to look for a share command. */
export const SHARE_COMMAND_OVERLAY_ROUTE = '/share/command-overlay';

/** The route of the overlay that shares a link to a function's result. */
export const FUNC_SHARE_OVERLAY_ROUTE = '/share/func-overlay';
/** The route of the overlay that previews a function's picture. */
export const FUNC_IMAGE_SHARE_OVERLAY_ROUTE = '/share/func-image-overlay';

/** A function result's id as the host's functions make them: a UUID, which may be published. */
export const SIMULATED_FUNC_RESULT_ID = '3f2b8c1e-6a4d-4e0f-9b7a-1c2d3e4f5a6b';

/**
 * A function share overlay as the host opens it: the link overlay or the picture overlay, with
 * the query the host sends. Absent fields take the host's usual values; a null "supportForms" or
 * "channels" leaves the parameter out.
 */
export interface FuncShareOverlayRequest {
  readonly overlay: 'link' | 'image';
  readonly objectId?: string;
  readonly supportForms?: string | null;
  readonly channels?: string | null;
  /** The picture the host's function made (image overlay), of its own files folder. */
  readonly picture?: FuncPictureSize;
  /** In place of the picture's own URI. */
  readonly imageUri?: string;
  readonly creationFlowId?: string;
  readonly sourceWallpaperId?: string;
}

/**
 * What the shell or a test asks of the host's share overlays: set the clipboard's text (null
 * empties it), put there the command of a work the service prepares now, open an overlay (the
 * command overlay unless another route is named), open a function share overlay as the host
 * does, close it; and how the template service answers a function's template context.
 */
export type ShareOverlayControl =
  | { type: 'shareClipboard'; text: string | null }
  | { type: 'copyShareCommand' }
  | { type: 'openShareOverlay'; route?: string }
  | ({ type: 'openFuncShareOverlay' } & FuncShareOverlayRequest)
  | { type: 'closeShareOverlay' }
  | { type: 'communityTemplate'; mode: CommunityTemplateMode };

export const SHARE_OVERLAY_CONTROL_TYPES: readonly ShareOverlayControl['type'][] = ['shareClipboard', 'copyShareCommand', 'openShareOverlay', 'openFuncShareOverlay', 'closeShareOverlay', 'communityTemplate'];

/** The route and query with which the host opens a function share overlay. */
export function funcShareOverlayRoute(request: FuncShareOverlayRequest, hostFiles?: string): string {
  const query = new URLSearchParams();
  const put = (name: string, value: string | null | undefined) => {
    if (value !== null && value !== undefined) query.set(name, value);
  };
  put('object_id', request.objectId ?? SIMULATED_FUNC_RESULT_ID);
  if (request.overlay === 'link') {
    put('support_forms', request.supportForms === undefined ? 'h5,copy_link' : request.supportForms);
    put('channels', request.channels === undefined ? 'wechat_friend,wechat_moments,qq,system_more' : request.channels);
    return `${FUNC_SHARE_OVERLAY_ROUTE}?${query.toString()}`;
  }
  const picture = funcPicture(request.picture ?? '1080x1620', hostFiles);
  put('image_uri', request.imageUri ?? picture.uri);
  put('image_width', String(picture.width));
  put('image_height', String(picture.height));
  put('support_forms', request.supportForms === undefined ? 'image' : request.supportForms);
  put('channels', request.channels === undefined ? 'wechat_friend,wechat_moments,system_more' : request.channels);
  put('creation_flow_id', request.creationFlowId ?? 'flow-sim-1');
  put('source_wallpaper_id', request.sourceWallpaperId);
  return `${FUNC_IMAGE_SHARE_OVERLAY_ROUTE}?${query.toString()}`;
}

let preparedWorks = 0;

/** Applies one share overlay control; completes when the host has done it. */
export async function applyShareOverlayControl(message: ShareOverlayControl, state: HostState, services: ServiceRegistry): Promise<void> {
  switch (message.type) {
    case 'shareClipboard':
      if (message.text !== null && typeof message.text !== 'string') throw new TypeError('Cannot put into the clipboard what is not a text');
      simulatedClipboard(state).text = message.text;
      return;
    case 'copyShareCommand': {
      // as a user would: a work shared from the community, its command copied
      const objectId = `w-shell-${++preparedWorks}`;
      const reply = (await services.handle({
        method: 'POST',
        endpoint: '/api/v1/share/prepare',
        params: new Map(),
        body: new Map<string, unknown>([['scene', 'community_content'], ['object_id', objectId], ['share_trace_id', crypto.randomUUID()]]),
        headers: new Map(),
      })) as { data?: { share_code_text?: unknown } };
      const command = reply.data?.share_code_text;
      if (typeof command !== 'string') throw new Error('Cannot copy a share command: the service prepared none');
      simulatedClipboard(state).text = command;
      return;
    }
    case 'openShareOverlay':
      state.openShareOverlay(message.route ?? SHARE_COMMAND_OVERLAY_ROUTE);
      return;
    case 'openFuncShareOverlay':
      if (message.overlay !== 'link' && message.overlay !== 'image') throw new RangeError(`Cannot open the function share overlay ${String(message.overlay)}`);
      state.openShareOverlay(funcShareOverlayRoute(message));
      return;
    case 'closeShareOverlay':
      state.closeShareOverlay();
      return;
    case 'communityTemplate':
      setCommunityTemplateMode(services, message.mode);
      return;
  }
}
