import { FormatError } from '../../../platform/errors';
import { createRandomUuid } from '../../core/random_uuid';
import { showShareCallerFailure } from '../flow/share_caller_failure';
import type { ShareFlowContext } from '../flow/share_flow_context';
import { shareFlowToast, showShareFlow } from '../flow/show_share_flow';
import { SharePanelData } from '../panel/share_panel_data';
import { isShareAppVersionSupported } from '../share_app_version';
import { shareTrim } from '../share_json_readers';
import { ShareLinkContent } from '../share_link_content';
import { ShareScene } from '../share_scene';
import type { ShareSceneConfig } from '../share_scene_config';
import type { ShareServices } from '../share_services';

/**
 * Shares a link to a function's result: checks the id, the scene and the app version, prepares
 * the share and runs the share flow with the route's forms and channels (no poster, no share
 * command). Failures become toasts while the page is there; errors of other kinds pass on.
 */
export async function showFuncShareFlow(context: ShareFlowContext, config: ShareSceneConfig, objectId: string, services: ShareServices): Promise<void> {
  const id = shareTrim(objectId);
  if (id === '' || config.scene !== ShareScene.func) {
    shareFlowToast(context, services, 'share_failed');
    return;
  }
  try {
    if (!(await isFuncAppVersionSupported(config, services))) {
      shareFlowToast(context, services, 'share_not_supported');
      return;
    }
    const prepared = await services.repository.prepare(id, ShareScene.func, createRandomUuid());
    if (!context.isMounted()) return;
    if (prepared.scene !== ShareScene.func) throw new FormatError('prepared func share scene mismatched');
    const link = new ShareLinkContent(shareTrim(prepared.meta.title), prepared.shareUrl, prepared.meta.summary, prepared.meta.imageUrl);
    await showShareFlow(
      context,
      new SharePanelData({ scene: ShareScene.func, objectId: id, link, supportForms: config.supportForms, channels: config.channels, shareTraceId: prepared.shareTraceId, objectRef: prepared.objectRef }),
      services,
    );
  } catch (error) {
    if (!showShareCallerFailure(context, services, error)) throw error;
  }
}

/** Whether the host's app version reaches the scene's minimum. */
export async function isFuncAppVersionSupported(config: ShareSceneConfig, services: Pick<ShareServices, 'bridge'>): Promise<boolean> {
  return isShareAppVersionSupported(await services.bridge.appVersion(), config.minAppVersion);
}
