import { assertNever } from '../../../platform/assert_never';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import type { SharePanelData } from '../panel/share_panel_data';
import type { ShareImagePreviewResult } from '../preview/share_image_preview_result';
import { ShareCapabilities } from '../share_capabilities';
import { ShareChannel } from '../share_channel';
import { ShareDispatchResult } from '../share_dispatch_result';
import { ShareDispatchStatus } from '../share_dispatch_status';
import { ShareForm } from '../share_form';
import type { ShareImageContent } from '../share_image_content';
import { shareTrim } from '../share_json_readers';
import type { ShareNativeBridge } from '../share_native_bridge';
import { SharePayloadType } from '../share_payload_type';
import type { ShareScene } from '../share_scene';
import type { ShareServices } from '../share_services';
import { trackShareDelivery, trackShareImageSave } from '../tracking/track_share';
import type { ShareFlowContext } from './share_flow_context';

/** The flow's toasts, by key. */
type ShareFlowText =
  | 'share_copy_failed'
  | 'share_copy_success'
  | 'share_copy_command_success'
  | 'share_channel_unavailable'
  | 'share_privacy_consent_required'
  | 'share_failed'
  | 'share_not_supported'
  | 'share_image_saved'
  | 'share_image_save_failed';

/** Shows the text of `key`, only while the screen is there. */
export function shareFlowToast(context: ShareFlowContext, services: Pick<ShareServices, 'toast'>, key: ShareFlowText): void {
  if (context.isMounted()) services.toast(context, context.localizations.t(key));
}

/**
 * The one road of a prepared share to the user: asks the host what it can share, opens the panel
 * and carries out the pick (a link to a channel or the system sheet, a copy, or the poster
 * preview whose result is shared or saved). Deliveries and saves are tracked, and answered with a
 * toast while the screen is there. Failures other than the host's pass to the caller.
 */
export async function showShareFlow(context: ShareFlowContext, data: SharePanelData, services: ShareServices): Promise<void> {
  const offerImage = data.supports(ShareForm.image) && data.poster !== undefined;
  // both questions are in flight together
  const [linkAnswer, imageAnswer] = await Promise.all([getCapabilities(services.bridge, SharePayloadType.link, data.scene), offerImage ? getCapabilities(services.bridge, SharePayloadType.image, data.scene) : Promise.resolve(ShareCapabilities.none)]);
  if (!context.isMounted()) return;
  const linkCapabilities = effectiveShareCapabilities(data, linkAnswer);
  const imageCapabilities = offerImage ? effectiveShareCapabilities(data, imageAnswer, SharePayloadType.image) : ShareCapabilities.none;
  const offerCopyLink = data.supports(ShareForm.copyLink);
  const offerCopyCommand = data.supports(ShareForm.code) && shareTrim(data.shareCodeText ?? '') !== '';
  const action = await services.openPanel(context, offerCopyCommand, offerCopyLink, offerImage, linkCapabilities);
  if (!action || !context.isMounted()) return;
  switch (action.type) {
    case 'channel': {
      const channel = action.channel!;
      await dispatchShare(
        context,
        services,
        () => services.bridge.shareLink(channel, data.link, data.objectId, data.scene),
        (result) => trackShareDelivery(channel, data, result.message, SharePayloadType.link, result.status, services.queue),
      );
      return;
    }
    case 'copyLink':
      await copyShareText(context, services, data.link.url);
      return;
    case 'copyCommand':
      await copyShareText(context, services, data.shareCodeText ?? '', true);
      return;
    case 'shareImage': {
      if (!data.poster) return;
      const result = await services.openPreview(context, imageCapabilities, data.objectId, data.poster);
      if (result && context.isMounted()) await dispatchShareImagePreviewResult(context, data, result, services);
      return;
    }
    case 'more':
      await dispatchShare(
        context,
        services,
        () => services.bridge.shareLink(ShareChannel.systemMore, data.link, data.objectId, data.scene),
        (result) => trackShareDelivery(ShareChannel.systemMore, data, result.message, SharePayloadType.link, result.status, services.queue),
      );
      return;
    default:
      assertNever(action.type);
  }
}

/** Shares the preview's poster to its channel (the system sheet included), or saves it. A channel action without a channel does nothing. */
export async function dispatchShareImagePreviewResult(context: ShareFlowContext, data: SharePanelData, result: ShareImagePreviewResult, services: ShareServices): Promise<void> {
  switch (result.action) {
    case 'channel': {
      const channel = result.channel;
      if (!channel) return;
      await dispatchShare(
        context,
        services,
        () => services.bridge.shareImage(channel, result.image, data.objectId, data.scene),
        (answer) => trackShareDelivery(channel, data, answer.message, SharePayloadType.image, answer.status, services.queue),
      );
      return;
    }
    case 'save':
      await saveShareImage(context, data, result.image, services);
      return;
    default:
      assertNever(result.action);
  }
}

/** The host's capabilities; none when it has no handler or reports an error. Other failures pass on. */
export async function getCapabilities(bridge: ShareNativeBridge, payloadType: SharePayloadType, scene: ShareScene): Promise<ShareCapabilities> {
  try {
    return await bridge.getCapabilities(scene, payloadType);
  } catch (error) {
    if (error instanceof MissingPluginException || error instanceof PlatformException) return ShareCapabilities.none;
    throw error;
  }
}

/**
 * What the panel or the preview offers: without channels in the data the host's; else the data's
 * in its order, less the system sheet, those the host has too; the system share only when the data
 * allows it (no channels, or the system sheet among them) and the host has it; nothing when the
 * payload's form (h5 for a link, image for an image) is not supported.
 */
export function effectiveShareCapabilities(data: SharePanelData, capabilities: ShareCapabilities, payloadType: SharePayloadType = SharePayloadType.link): ShareCapabilities {
  const form = payloadType === SharePayloadType.link ? ShareForm.h5 : ShareForm.image;
  if (!data.supports(form)) return ShareCapabilities.none;
  const channels = data.channels === undefined ? capabilities.channels : new Set(data.channels.filter((channel) => channel !== ShareChannel.systemMore && capabilities.channels.includes(channel)));
  const systemAllowed = data.channels === undefined || data.channels.includes(ShareChannel.systemMore);
  return new ShareCapabilities(channels, systemAllowed && capabilities.supportsSystemMore);
}

/**
 * Runs a host share and reports its result to `onResult` whether or not the screen is still
 * there; then toasts what the status means. A missing handler reports `unavailable` without a
 * message, a host error `failed` with its code. Other failures pass on.
 */
export async function dispatchShare(context: ShareFlowContext, services: Pick<ShareServices, 'toast'>, run: () => Promise<ShareDispatchResult>, onResult: (result: ShareDispatchResult) => void): Promise<void> {
  let result: ShareDispatchResult;
  try {
    result = await run();
  } catch (error) {
    if (error instanceof MissingPluginException) {
      onResult(new ShareDispatchResult(ShareDispatchStatus.unavailable, undefined));
      shareFlowToast(context, services, 'share_not_supported');
      return;
    }
    if (error instanceof PlatformException) {
      onResult(new ShareDispatchResult(ShareDispatchStatus.failed, error.code));
      shareFlowToast(context, services, 'share_failed');
      return;
    }
    throw error;
  }
  onResult(result);
  const text = dispatchText(result.status);
  if (text) shareFlowToast(context, services, text);
}

function dispatchText(status: ShareDispatchStatus): ShareFlowText | undefined {
  switch (status) {
    case ShareDispatchStatus.dispatched:
    case ShareDispatchStatus.cancelled:
      return undefined;
    case ShareDispatchStatus.unavailable:
    case ShareDispatchStatus.notConfigured:
      return 'share_channel_unavailable';
    case ShareDispatchStatus.privacyConsentRequired:
      return 'share_privacy_consent_required';
    default:
      return 'share_failed';
  }
}

/**
 * Copies a link to the page's clipboard, or a share command through the host (the page's
 * clipboard when the host has no handler or fails; a host that answers false fails the copy).
 */
export async function copyShareText(context: ShareFlowContext, services: Pick<ShareServices, 'bridge' | 'clipboard' | 'toast'>, text: string, isShareCommand = false): Promise<void> {
  try {
    const trimmed = shareTrim(text);
    if (trimmed === '') throw new Error('empty clipboard value');
    if (isShareCommand) {
      let written: boolean | undefined;
      try {
        written = await services.bridge.writeShareCommandClipboard(trimmed);
      } catch (error) {
        if (!(error instanceof MissingPluginException || error instanceof PlatformException)) throw error;
        written = undefined;
      }
      if (written === false) throw new Error('native clipboard write failed');
      if (written === undefined) await services.clipboard.writeText(trimmed);
    } else {
      await services.clipboard.writeText(trimmed);
    }
    shareFlowToast(context, services, isShareCommand ? 'share_copy_command_success' : 'share_copy_success');
  } catch {
    shareFlowToast(context, services, 'share_copy_failed');
  }
}

/** Asks the host to save the poster, tracks the save and toasts its outcome. */
export async function saveShareImage(context: ShareFlowContext, data: SharePanelData, image: ShareImageContent, services: ShareServices): Promise<void> {
  let result: ShareDispatchResult;
  try {
    result = await services.bridge.saveImage(image);
  } catch (error) {
    if (error instanceof MissingPluginException) {
      trackShareImageSave(data, ShareDispatchStatus.unavailable, services.queue);
      shareFlowToast(context, services, 'share_not_supported');
      return;
    }
    if (error instanceof PlatformException) {
      trackShareImageSave(data, ShareDispatchStatus.failed, services.queue);
      shareFlowToast(context, services, 'share_image_save_failed');
      return;
    }
    throw error;
  }
  trackShareImageSave(data, result.status, services.queue);
  if (result.status === ShareDispatchStatus.dispatched) shareFlowToast(context, services, 'share_image_saved');
  else if (result.status !== ShareDispatchStatus.cancelled) shareFlowToast(context, services, 'share_image_save_failed');
}
